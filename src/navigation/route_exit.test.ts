/*
 * Exercises popAboveAndSelf on a real navigator stack whose routes build nothing, so the checks
 * concern only which routes remain and when. Cases start from a stack of "/" and "/room" and hand
 * the function a context naming the route that should leave. Drawer cases add a frame that closes
 * late or not at all, and fake time is stepped to look at the stack during the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popAboveAndSelf } from './route_exit';
import { Messenger } from '../toolkit/messenger';
import { NavigatorState, Route } from '../toolkit/navigator';
import { ScaffoldState } from '../toolkit/scaffold';
import type { ViewContext } from '../toolkit/view_context';

/** A frame whose drawers report closed only some time after they were told to close. */
class SlowFrame extends ScaffoldState {
  constructor(private readonly closesAfterMs: number) {
    super();
  }
  override closeEndDrawer(): void {
    // Infinity has to skip the timer: setTimeout cannot hold such a delay and would fire almost at
    // once, closing the drawer that is meant to stay open.
    if (this.closesAfterMs < Infinity) setTimeout(() => super.closeEndDrawer(), this.closesAfterMs);
  }
  override closeDrawer(): void {
    if (this.closesAfterMs < Infinity) setTimeout(() => super.closeDrawer(), this.closesAfterMs);
  }
}

function setUp() {
  const nav = new NavigatorState();
  nav.reset({ name: '/', build: () => null });
  const room = new Route({ name: '/room', build: () => null });
  const roomPopped = nav.push(room);
  const ctx = (route: Route | null, scaffold: ScaffoldState | null = null): ViewContext => ({
    navigator: nav,
    route,
    scaffold,
    messenger: new Messenger(),
    attached: true,
  });
  return { nav, room, roomPopped, ctx, names: () => nav.routes.map((r) => r.name ?? r.kind) };
}

describe('popAboveAndSelf', () => {
  // Each 16 ms wait is scheduled only after the previous one resumes, so the tests step time with
  // the async advance, which lets promises run between timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pops a sheet above the screen, then the screen', async () => {
    const { nav, room, roomPopped, ctx, names } = setUp();
    const sheet = nav.push({ kind: 'sheet', build: () => null });
    await popAboveAndSelf(ctx(room));
    expect(names()).toEqual(['/']);
    await expect(sheet).resolves.toBeUndefined();
    await expect(roomPopped).resolves.toBeUndefined();
  });

  it.each([
    ['the end drawer', (f: ScaffoldState) => f.openEndDrawer()],
    ['the start drawer', (f: ScaffoldState) => f.openDrawer()],
  ])('closes %s and waits until it reports closed before the routes go', async (_l, open) => {
    const { room, ctx, names } = setUp();
    const frame = new SlowFrame(40);
    open(frame);
    let done = false;
    void popAboveAndSelf(ctx(room, frame)).then(() => (done = true));
    // The drawer is polled at 0, 16, 32 and 48 ms and closes at 40, so it is still open at 32 and
    // the poll at 48 lets the routes go.
    await vi.advanceTimersByTimeAsync(32);
    expect(frame.isAnyDrawerOpen).toBe(true);
    expect(names()).toEqual(['/', '/room']);
    await vi.advanceTimersByTimeAsync(16);
    expect(done).toBe(true);
    expect(frame.isAnyDrawerOpen).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('gives up waiting for a drawer after 50 waits of 16 ms', async () => {
    const { room, ctx, names } = setUp();
    const frame = new SlowFrame(Infinity);
    frame.openEndDrawer();
    void popAboveAndSelf(ctx(room, frame));
    // The waits add up to 800 ms: at 799 the last one is pending, and at 800 the routes go
    // although the drawer is still open.
    await vi.advanceTimersByTimeAsync(50 * 16 - 1);
    expect(names()).toEqual(['/', '/room']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['/']);
  });

  it('pops whatever is on top, once, from a context without a page route', async () => {
    const { nav, ctx, names } = setUp();
    nav.push({ kind: 'dialog', build: () => null });
    await popAboveAndSelf(ctx(null));
    expect(names()).toEqual(['/', '/room']);
  });

  it('never pops the last route of the app', async () => {
    const { nav, room, ctx, names } = setUp();
    nav.removeRoute(nav.routes[0]!);
    expect(names()).toEqual(['/room']);
    await popAboveAndSelf(ctx(room));
    expect(names()).toEqual(['/room']);
  });

  it('pops nothing else when the screen went away during the drawer wait', async () => {
    const { nav, room, ctx, names } = setUp();
    const other = new Route({ name: '/section', build: () => null });
    const frame = new SlowFrame(100);
    frame.openEndDrawer();
    // Not awaited yet: the call runs up to its first wait, so it has already found the room on the
    // stack when the next line removes it. After the drawer closes at 100 ms, the poll at 112 ends
    // the wait and the second lookup fails, which spares "/section".
    const leaving = popAboveAndSelf(ctx(room, frame));
    nav.removeRoute(room);
    void nav.push(other);
    await vi.advanceTimersByTimeAsync(200);
    await leaving;
    expect(names()).toEqual(['/', '/section']);
  });
});
