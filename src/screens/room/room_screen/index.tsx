// The room screen: one visit to a voice room, from the entry gate to the teardown.
import { useEffect } from 'react';
import type { Room } from '../../../models';
import { useScreenState } from '../../../toolkit/use_screen_state';
import { defaultRoomVisitDeps } from './default_deps';
import type { RoomVisitDeps } from './deps';
import { RoomScreenView } from './layout';
import { _RoomScreenState, type RoomScreenProps } from './state';
import { exposeVisitHook } from './test_visit_hook';

export { _RoomScreenState } from './state';
export { _hexOf } from './hex_of';

export interface RoomScreenViewProps {
  room: Room;
  /** Replaces some of the visit's collaborators (tests). */
  deps?: Partial<RoomVisitDeps>;
}

export function RoomScreen({ room, deps }: RoomScreenViewProps) {
  const state = useScreenState(
    (p: RoomScreenProps) => new _RoomScreenState(p, { ...defaultRoomVisitDeps(), ...deps }),
    { room },
    // The screen's parts follow what they draw; the screen itself does not redraw on every change.
    { follow: false },
  );
  useEffect(() => exposeVisitHook(state), [state]);
  return <RoomScreenView state={state} />;
}
