// The room screen mounted in jsdom as the app mounts it, for view tests (with `quietDeps`).
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { AppHost } from '../../../toolkit/app_host';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/use_screen_state';
import type { RoomVisitDeps } from './deps';
import { RoomScreenView } from './layout';
import { _RoomScreenState, type RoomScreenProps } from './state';
import { roomOf } from './test_harness';

export { quietDeps } from './test_harness';

/** Mounts the room screen ("ديوانية", room 1) on a navigator of its own. */
export function mountRoomView(deps: RoomVisitDeps, { strict = false }: { strict?: boolean } = {}) {
  // Assigned while `Screen` renders, which happens inside the `render` call below, before the
  // function returns.
  let state!: _RoomScreenState;
  function Screen(props: RoomScreenProps) {
    state = useScreenState((p: RoomScreenProps) => new _RoomScreenState(p, deps), props, { follow: false });
    return <RoomScreenView state={state} />;
  }
  const nav = new NavigatorState();
  const app = (
    <AppHost navigator={nav} messenger={new Messenger()} systemBack={false}>
      <Navigator
        state={nav}
        initialRoute="/"
        onGenerateRoute={(s) => ({ name: s.name, build: () => <Screen room={roomOf('1', 'ديوانية')} /> })}
      />
    </AppHost>
  );
  // In development, StrictMode renders components twice and runs their effects, cleanups and
  // effects again, so a strict mount also exercises a screen state that is let go and taken up
  // again.
  const view = render(strict ? <StrictMode>{app}</StrictMode> : app);
  return {
    view,
    // A getter, because each render of `Screen` assigns `state` anew; a plain property would keep
    // the one seen at mounting.
    get state() {
      return state;
    },
  };
}
