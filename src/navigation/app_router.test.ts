/*
 * Pins down two ways of reaching a screen: the route table, which turns a name and arguments into
 * a route or null, and the push operations, which put a page on a navigator directly. Routes are
 * inspected by calling their builder and reading the returned element's type and props, so no
 * screen is rendered. The table's guard depends on the shared `Session.token`, which tests set as
 * needed and which is cleared after each one. Push tests follow a fixed order: reset a navigator
 * to a base route, push, inspect the top, pop, then await the result.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AboutScreen,
  AppRouter,
  AppRoutes,
  ControlPanelScreen,
  PanelArgs,
  RoomScreen,
  SalesScreen,
  SectionArgs,
  SettingsScreen,
  SuperAdminScreen,
} from './app_router';
import { Room, RoomSection } from '../models';
import { RoomSkin } from '../design/room_skin';
import { Session } from '../session';
import { ZunoSocket } from '../socket';
import { HomeScreen, RoomsStore, SectionScreen } from '../screens/lobby';
import { Messenger } from '../toolkit/messenger';
import { NavigatorState, type RouteSpec } from '../toolkit/navigator';
import type { ViewContext } from '../toolkit/view_context';

/**
 * Only the middle part carries data: base64url JSON whose `exp` is in whole seconds, hence the
 * division of the millisecond clock. At 1700000000500 ms, -5 gives 1699999995, already past, and
 * 3600 gives 1700003600.
 */
function tokenExpiringIn(seconds: number): string {
  const exp = Math.trunc(Date.now() / 1000) + seconds;
  return `h.${Buffer.from(JSON.stringify({ exp })).toString('base64url')}.s`;
}

/**
 * `route` is read from the navigator at the time of the call, so a context made before a push
 * keeps naming the route underneath.
 */
function ctxOf(nav: NavigatorState): ViewContext {
  return { navigator: nav, route: nav.top, scaffold: null, messenger: new Messenger(), attached: true };
}

/** The element a route's builder hands back. */
function screenOf(spec: RouteSpec | Route | null): ReactElement<Record<string, unknown>> {
  // A null route fails here with a clear message, so tests can pass a lookup's result straight in.
  if (!spec) throw new Error('no route');
  // The builder gets a fresh navigator, which keeps the stack under test out of the build.
  return spec.build(ctxOf(new NavigatorState())) as ReactElement<Record<string, unknown>>;
}
type Route = NavigatorState['routes'][number];

/**
 * A real `Room` instance is needed: a plain object with the same id gets no route, as a case below
 * shows.
 */
const room = Room.fromJson({ id: '7', name: 'السهرة' });
const section = RoomSection.fromJson({ key: 'sa', title: 'السعودية', rooms: [] });
// The panel only passes the room client on; an unconnected one will do.
const socket = new ZunoSocket();
const store = new RoomsStore();
const refresh = async () => {};

// The token is static state shared by all tests. The push tests rely on finding it null.
afterEach(() => {
  Session.token = null;
});

describe('the route table', () => {
  it.each([
    ['/panel', true],
    ['/superadmin', true],
    ['/', false],
    ['/room', false],
    ['/settings', false],
  ])('%s is guarded: %s', (name, want) => expect(AppRoutes.isGuarded(name)).toBe(want));

  it.each([
    ['no token', null],
    ['an expired token', tokenExpiringIn(-5)],
  ])('sends the guarded routes home under "/" with %s', (_l, token) => {
    Session.token = token;
    for (const [name, args] of [
      ['/panel', new PanelArgs(socket, 4)],
      ['/superadmin', undefined],
    ] as const) {
      const spec = AppRouter.onGenerateRoute({ name, arguments: args });
      expect(spec?.name).toBe('/');
      // The redirect drops the arguments too: the `PanelArgs` given for "/panel" must not reach
      // the home route.
      expect(spec?.arguments).toBeUndefined();
      expect(screenOf(spec).type).toBe(HomeScreen);
    }
  });

  it('with a valid token builds the panel from its arguments alone, and the console', () => {
    Session.token = tokenExpiringIn(3600);
    const args = new PanelArgs(socket, 5);
    const panel = AppRouter.onGenerateRoute({ name: '/panel', arguments: args });
    expect(panel?.name).toBe('/panel');
    expect(panel?.arguments).toBe(args);
    const el = screenOf(panel);
    expect(el.type).toBe(ControlPanelScreen);
    // `rank` arrives as the `myRank` prop. `toEqual` ignores keys that are undefined, so this
    // holds as long as the callback and palette have no value.
    expect(el.props).toEqual({ socket, myRank: 5 });
    expect(screenOf(AppRouter.onGenerateRoute({ name: '/superadmin' })).type).toBe(SuperAdminScreen);
  });

  it.each([
    ['a missing name', { name: null }, HomeScreen, '/'],
    ['"/"', { name: '/' }, HomeScreen, '/'],
    ['"/room" with a Room', { name: '/room', arguments: room }, RoomScreen, '/room'],
    [
      '"/section" with SectionArgs',
      { name: '/section', arguments: new SectionArgs(section, store, refresh) },
      SectionScreen,
      '/section',
    ],
  ])('builds %s', (_l, settings, screen, name) => {
    const spec = AppRouter.onGenerateRoute(settings);
    expect(spec?.name).toBe(name);
    expect(spec?.kind).toBe('page');
    expect(screenOf(spec).type).toBe(screen);
  });

  it('keeps the route arguments and hands them to the screen', () => {
    const args = new SectionArgs(section, store, refresh);
    const spec = AppRouter.onGenerateRoute({ name: '/section', arguments: args });
    expect(spec?.arguments).toBe(args);
    expect(screenOf(spec).props).toEqual({ section, store, onRefresh: refresh });
    expect(screenOf(AppRouter.onGenerateRoute({ name: '/room', arguments: room })).props).toEqual({ room });
  });

  // The plain objects here carry matching fields but are not instances of the argument classes,
  // and a matching shape is not enough.
  it.each([
    ['"/room" without a Room', '/room', { id: '7' }],
    ['"/section" with other arguments', '/section', { section, store, onRefresh: refresh }],
    ['"/panel" with other arguments', '/panel', { socket, rank: 4 }],
    ['"/settings"', '/settings', undefined],
    ['"/about"', '/about', undefined],
    ['"/sales"', '/sales', undefined],
    ['an unknown name', '/nowhere', undefined],
  ])('gives no route for %s', (_l, name, args) => {
    // A valid token keeps the guard from answering "/panel" with the home route, so the null comes
    // from the arguments.
    Session.token = tokenExpiringIn(3600);
    expect(AppRouter.onGenerateRoute({ name, arguments: args })).toBeNull();
  });

  it('builds the screen once: the builder hands back the same element', () => {
    const spec = AppRouter.onGenerateRoute({ name: '/room', arguments: room })!;
    // Each `screenOf` call passes a new context, so the identity check fails if the builder
    // creates its element on demand.
    expect(screenOf(spec)).toBe(screenOf(spec));
  });
});

describe('the push operations', () => {
  // Call this before popping, since it describes whatever route is on top at that moment.
  function pushed(nav: NavigatorState) {
    const r = nav.top!;
    return { name: r.name, args: r.arguments, kind: r.kind, screen: screenOf(r) };
  }

  it.each([
    ['toAbout', (c: ViewContext) => AppRouter.toAbout(c), '/about', AboutScreen],
    ['toSales', (c: ViewContext) => AppRouter.toSales(c), '/sales', SalesScreen],
    ['toSettings', (c: ViewContext) => AppRouter.toSettings(c), '/settings', SettingsScreen],
    ['toSuperAdmin', (c: ViewContext) => AppRouter.toSuperAdmin(c), '/superadmin', SuperAdminScreen],
  ])(
    '%s pushes its page whatever the session, and gives what it is popped with',
    async (_l, push, name, screen) => {
      // No token is set here, yet `toSuperAdmin` still lands on "/superadmin"; the same name
      // looked up in the table would give "/".
      const nav = new NavigatorState();
      nav.reset({ name: '/', build: () => null });
      // Not awaited yet: the promise settles with the value given to `pop`, so waiting here would
      // block the test before it gets there.
      const done = push(ctxOf(nav));
      const p = pushed(nav);
      expect([p.name, p.kind, p.args, p.screen.type]).toEqual([name, 'page', undefined, screen]);
      nav.pop('closed');
      await expect(done).resolves.toBe('closed');
    },
  );

  it('toRoomWithAuth completes with the flag the room is closed with', async () => {
    const nav = new NavigatorState();
    nav.reset({ name: '/', build: () => null });
    const done = AppRouter.toRoomWithAuth(ctxOf(nav), room);
    expect(pushed(nav)).toMatchObject({ name: '/room', args: room });
    nav.pop(true);
    await expect(done).resolves.toBe(true);
    const again = AppRouter.toRoomWithAuth(ctxOf(nav), room);
    // Popping without a value yields undefined rather than false, so a caller has three outcomes
    // to handle.
    nav.pop();
    await expect(again).resolves.toBeUndefined();
  });

  it('toControlPanel hands the callback and palette to the screen, and PanelArgs to the route', async () => {
    const nav = new NavigatorState();
    nav.reset({ name: '/', build: () => null });
    const skin = RoomSkin.light(null);
    const open = () => {};
    const done = AppRouter.toControlPanel(ctxOf(nav), { myRank: 4, onOpenVoiceControl: open, skin, socket });
    const p = pushed(nav);
    nav.pop('closed');
    await expect(done).resolves.toBe('closed');
    expect(p.name).toBe('/panel');
    expect(p.args).toBeInstanceOf(PanelArgs);
    // `PanelArgs` holds the socket and rank, while the callback and palette are looked for on the
    // element. `toMatchObject` checks just the listed keys, so extra ones would pass.
    expect(p.args).toMatchObject({ socket, rank: 4 });
    expect(p.screen.props).toMatchObject({ socket, myRank: 4, onOpenVoiceControl: open, skin });
  });

  it('toSection pushes the section with SectionArgs of the same three', async () => {
    const nav = new NavigatorState();
    nav.reset({ name: '/', build: () => null });
    const done = AppRouter.toSection(ctxOf(nav), { onRefresh: refresh, section, store });
    const p = pushed(nav);
    nav.pop('closed');
    await expect(done).resolves.toBe('closed');
    expect(p.name).toBe('/section');
    // The expected arguments are a new instance, so they are compared field by field; the
    // `refresh` function inside must still be the very same one.
    expect(p.args).toEqual(new SectionArgs(section, store, refresh));
    expect(p.screen.props).toEqual({ section, store, onRefresh: refresh });
  });
});
