/*
 * Hands the navigator, route, scaffold, messenger and frame element down the React tree; each is
 * null where no provider stands above. useViewContext joins the first four into one object that
 * callbacks can keep, while the frame element has its own hook.
 */
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { Messenger } from './messenger';
import type { NavigatorState, Route } from './navigator';
import type { ScaffoldState } from './scaffold';
import type { ViewContext } from './view_context';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);
export const ScaffoldContext = createContext<ScaffoldState | null>(null);
export const MessengerContext = createContext<Messenger | null>(null);
/** The phone-width frame: dialogs, sheets, drawers and snack bars are placed inside it. */
export const PortalContainerContext = createContext<HTMLElement | null>(null);

export function usePortalContainer(): HTMLElement | null {
  return useContext(PortalContainerContext);
}

/** The view context of the calling component (its navigator, route, frame and messenger). */
export function useViewContext(): ViewContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const scaffold = useContext(ScaffoldContext);
  const messenger = useContext(MessengerContext);
  // Only these two are required; route and scaffold may stay null.
  if (!navigator || !messenger) throw new Error('useViewContext outside the app host');
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The object keeps its identity until one of the four changes, so effects may depend on it.
  return useMemo(
    () => ({
      navigator,
      route,
      scaffold,
      messenger,
      // Read at the moment of asking, so code resuming after an await sees an unmount; false until
      // the mount effect has run.
      get attached() {
        return mounted.current;
      },
    }),
    [navigator, route, scaffold, messenger],
  );
}
