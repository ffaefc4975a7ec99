/*
 * Lays out a screen as app bar, body and bottom bar, with up to two drawers whose open flags live
 * in a ScaffoldState. The view subscribes to that state, and a drawer's own dismissal goes back
 * through it, so the flags have a single owner. Descendants reach the same state through the
 * context.
 */
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { ScaffoldContext, usePortalContainer } from './contexts';
import { useWillPop } from './navigator_view';
import type { ScaffoldState } from './scaffold';

export interface ScaffoldProps {
  state: ScaffoldState;
  appBar?: ReactNode;
  /** The drawer at the start edge (right in Arabic). */
  drawer?: ReactNode;
  /** The drawer at the end edge (left in Arabic). */
  endDrawer?: ReactNode;
  /**
   * Capped at 360 px: the default 82% gives 328 in a 400 px container, but in a 500 px one 410 is
   * cut to 360.
   */
  drawerWidth?: number | string;
  bottom?: ReactNode;
  background?: string;
  children?: ReactNode;
}

/** A screen frame: app bar, body, bottom bar and two drawers; back closes an open drawer first. */
export function Scaffold({ state, appBar, drawer, endDrawer, drawerWidth = '82%', bottom, background, children }: ScaffoldProps) {
  // Packs the flags into one number, 1 for the start drawer and 2 for the end drawer, so snapshots
  // compare by value and 0 means both are closed.
  const version = useSyncExternalStore(state.subscribe, () => (state.isDrawerOpen ? 1 : 0) | (state.isEndDrawerOpen ? 2 : 0));
  const container = usePortalContainer();
  const onBack = useCallback(() => {
    // Reads the flags when back is pressed, not when rendered; returning false spends that press
    // on the drawers and keeps the route.
    if (!state.isAnyDrawerOpen) return true;
    state.closeDrawers();
    return false;
  }, [state]);
  // Registered only while a drawer is open. A route's newest handler decides alone, so a permanent
  // one could mask the screen's own, and at the root it would keep handleBack from reaching
  // onExit.
  useWillPop(version ? onBack : null);
  const paper = { width: drawerWidth, maxWidth: 360, position: 'absolute' as const };
  return (
    <ScaffoldContext.Provider value={state}>
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: background }}>
        {appBar}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{children}</Box>
        {bottom}
        {drawer !== undefined && (
          <Drawer
            anchor="left"
            open={state.isDrawerOpen}
            onClose={() => state.closeDrawer()}
            container={container}
            sx={{ position: 'absolute' }}
            slotProps={{ paper: { sx: paper }, backdrop: { sx: { position: 'absolute' } } }}
          >
            {drawer}
          </Drawer>
        )}
        {endDrawer !== undefined && (
          <Drawer
            anchor="right"
            open={state.isEndDrawerOpen}
            onClose={() => state.closeEndDrawer()}
            container={container}
            sx={{ position: 'absolute' }}
            slotProps={{ paper: { sx: paper }, backdrop: { sx: { position: 'absolute' } } }}
          >
            {endDrawer}
          </Drawer>
        )}
      </Box>
    </ScaffoldContext.Provider>
  );
}
