import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { MessengerContext, NavigatorContext, RouteContext, ScaffoldContext } from './contexts';
import type { ScreenState } from './screen_state';

/**
 * Binds a state object to its component. The object is created once per component instance and
 * mounted once: React's development double-mount (effect, cleanup, effect) must not start a room
 * visit twice, so the cleanup only schedules the disposal and a remount in the same turn cancels it.
 */
export function useScreenState<P, S extends ScreenState<P>>(
  create: (props: P) => S,
  props: P,
  /**
   * `follow: false` binds without redrawing on every change: the screen's parts then follow what
   * they draw themselves (`useSelect`).
   */
  { follow = true }: { follow?: boolean } = {},
): S {
  const [state] = useState(() => create(props));
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const scaffold = useContext(ScaffoldContext);
  const messenger = useContext(MessengerContext);
  if (!navigator || !messenger) throw new Error('useScreenState outside the app host');

  useSyncExternalStore(
    follow ? state.subscribe : noSubscription,
    follow ? state.getVersion : noVersion,
    follow ? state.getVersion : noVersion,
  );

  useLayoutEffect(() => {
    state.updateProps(props);
  });

  useEffect(() => {
    const pending = disposals.get(state);
    if (pending !== undefined) {
      clearTimeout(pending);
      disposals.delete(state);
    }
    state.mount({ navigator, route, scaffold, messenger });
    return () => {
      disposals.set(
        state,
        setTimeout(() => {
          disposals.delete(state);
          state.unmount();
        }, 0),
      );
    };
  }, [state, navigator, route, scaffold, messenger]);

  return state;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

const disposals = new WeakMap<object, ReturnType<typeof setTimeout>>();
