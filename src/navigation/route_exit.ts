// How a screen leaves: close its open drawer, drop what lies above it, then pop itself.
import type { ViewContext } from '../toolkit/view_context';

const DRAWER_WAITS = 50;
const DRAWER_WAIT_MS = 16;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function popAboveAndSelf(ctx: ViewContext): Promise<void> {
  const nav = ctx.navigator;
  const route = ctx.route;
  if (route && nav.contains(route)) {
    const frame = ctx.scaffold;
    if (frame && (frame.isDrawerOpen || frame.isEndDrawerOpen)) {
      if (frame.isEndDrawerOpen) frame.closeEndDrawer();
      else frame.closeDrawer();
      for (let i = 0; i < DRAWER_WAITS; i++) {
        if (!frame.isDrawerOpen && !frame.isEndDrawerOpen) break;
        await sleep(DRAWER_WAIT_MS);
      }
      // Something else removed the screen while we waited: popping now would take another one.
      if (!nav.contains(route)) return;
    }
    if (!nav.isCurrent(route) && nav.canPop()) nav.popUntil((r) => r === route);
  }
  // The navigator keeps its last route: leaving never empties the app.
  nav.pop();
}
