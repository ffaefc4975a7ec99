import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import { NavigatorContext, RouteContext, useViewContext } from './contexts';
import type { NavigatorState, Route, RouteSpec, WillPopHandler } from './navigator';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface NavigatorProps {
  state: NavigatorState;
  initialRoute: string;
  /** Builds a route from its name; null when the table has no such route. */
  onGenerateRoute: (settings: RouteSettings) => RouteSpec | null;
}

/**
 * Renders every route of the stack. Pages below the top stay mounted (hidden and inert) so
 * their timers and listeners keep running; dialogs and sheets render above their page.
 */
export function Navigator({ state, initialRoute, onGenerateRoute }: NavigatorProps) {
  // The initial route is set up before the first paint, once.
  useState(() => {
    if (state.routes.length === 0)
      state.reset(onGenerateRoute({ name: initialRoute }) ?? { name: initialRoute, build: () => null });
    return null;
  });
  const routes = useSyncExternalStore(state.subscribe, () => state.routes);
  const topPage = state.topPage;
  return (
    <NavigatorContext.Provider value={state}>
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {routes.map((r, i) => (
          <RouteHost
            key={r.id}
            route={r}
            hidden={!r.isPopup && r !== topPage}
            animate={i > 0 && !r.isPopup}
          />
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

function RouteHost({ route, hidden, animate }: { route: Route; hidden: boolean; animate: boolean }) {
  const pageRef = useRef<HTMLDivElement | null>(null);
  usePageFocus(pageRef, hidden, animate);
  const body = (
    <RouteContext.Provider value={route}>
      <RouteBody route={route} />
    </RouteContext.Provider>
  );
  if (route.isPopup) return body;
  return (
    <Box
      ref={pageRef}
      data-route={route.name ?? ''}
      aria-hidden={hidden || undefined}
      // `inert` keeps hidden pages out of focus and taps while they stay mounted.
      {...(hidden ? { inert: true } : {})}
      // Focusable by script only: a pushed page takes the focus, so the keyboard goes on from it.
      tabIndex={-1}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: hidden ? 'hidden' : 'visible',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        outline: 'none',
        animation: animate ? 'zuno-page-in 220ms cubic-bezier(0.2, 0, 0, 1)' : 'none',
        '@keyframes zuno-page-in': {
          from: { opacity: 0, transform: 'translateY(4%)' },
          to: { opacity: 1, transform: 'none' },
        },
      }}
    >
      {body}
    </Box>
  );
}

/**
 * A pushed page takes the focus; a page shown again after the one above it is popped gives it
 * back to the control that last had it (the row that opened the page), else to itself.
 */
function usePageFocus(ref: RefObject<HTMLDivElement | null>, hidden: boolean, pushed: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  const wasHidden = useRef(hidden);
  useEffect(() => {
    const page = ref.current;
    if (!page) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== page) last.current = e.target;
    };
    page.addEventListener('focusin', remember);
    return () => page.removeEventListener('focusin', remember);
  }, [ref]);
  useLayoutEffect(() => {
    if (pushed) ref.current?.focus({ preventScroll: true });
    // Once, when the page is pushed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    const page = ref.current;
    const shownAgain = wasHidden.current && !hidden;
    wasHidden.current = hidden;
    if (!page || !shownAgain) return;
    const target = last.current;
    if (target?.isConnected && page.contains(target)) target.focus({ preventScroll: true });
    else page.focus({ preventScroll: true });
  }, [hidden, ref]);
}

function RouteBody({ route }: { route: Route }): ReactNode {
  const ctx = useViewContext();
  return route.build(ctx);
}

/** Lets a screen take the system back action while it is mounted; false keeps the route. */
export function useWillPop(handler: WillPopHandler | null): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route || !handler) return;
    return route.addWillPop(handler);
  }, [route, handler]);
}
