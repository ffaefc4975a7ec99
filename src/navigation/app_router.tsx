// The one place where screens are built for navigation: the route table (which in practice only
// serves the initial route) and the push operations with which screens open each other.
import type { ReactNode } from 'react';
import { Room, type RoomSection } from '../models';
import { RoomSkin } from '../design/room_skin';
import type { ZunoSocket } from '../socket';
import { Session } from '../session';
import type { RouteSpec } from '../toolkit/navigator';
import type { ViewContext } from '../toolkit/view_context';
import { loadAboutScreen, loadSalesScreen, loadSettingsScreen } from '../screens/account';
import { HomeScreen, SectionScreen, type RoomsStore } from '../screens/lobby';
import { loadRoomScreen } from '../screens/room';
import { loadControlPanelScreen } from '../screens/panel';
import { loadSuperAdminScreen } from '../screens/console';
import { ZunoColors } from '../design/tokens';
import { lazyScreen } from '../toolkit/lazy_screen';

// The room, the panel and the console are fetched when first opened, so the lobby starts small.
const _roomLook = RoomSkin.light(null);
export const RoomScreen = lazyScreen('room', loadRoomScreen, (m) => m.RoomScreen, {
  background: _roomLook.bg,
  foreground: _roomLook.text,
  accent: _roomLook.accent,
});
const _panelLook = RoomSkin.dark(null);
export const ControlPanelScreen = lazyScreen('panel', loadControlPanelScreen, (m) => m.ControlPanelScreen, {
  background: _panelLook.bg,
  foreground: _panelLook.text,
  accent: _panelLook.accent,
});
// The account screens and the console are on the app's own dark page.
const _pageLook = { background: ZunoColors.page, foreground: ZunoColors.white, accent: ZunoColors.gold };
export const AboutScreen = lazyScreen('about', loadAboutScreen, (m) => m.AboutScreen, _pageLook);
export const SalesScreen = lazyScreen('sales', loadSalesScreen, (m) => m.SalesScreen, _pageLook);
export const SettingsScreen = lazyScreen('settings', loadSettingsScreen, (m) => m.SettingsScreen, _pageLook);
export const SuperAdminScreen = lazyScreen(
  'console',
  loadSuperAdminScreen,
  (m) => m.SuperAdminScreen,
  _pageLook,
);

/** The arguments of "/section". */
export class SectionArgs {
  constructor(
    readonly section: RoomSection,
    readonly store: RoomsStore,
    /** The lobby's reload. */
    readonly onRefresh: () => Promise<void>,
  ) {}
}

/** The arguments of "/panel". */
export class PanelArgs {
  constructor(
    readonly socket: ZunoSocket,
    /** The user's rank in the room, 1 to 5. */
    readonly rank: number,
  ) {}
}

/** What the table is asked for: a name (missing means "/") and optional arguments. */
export interface RouteRequest {
  name?: string | null;
  arguments?: unknown;
}

export class AppRoutes {
  /** Routes that need a signed-in session when asked for by name. */
  static isGuarded(name: string): boolean {
    return name === '/panel' || name === '/superadmin';
  }
}

/**
 * A full-screen page route. The screen is built once, when the route is made, and the builder
 * hands back that same element every time.
 */
export function _route(screen: ReactNode, name: string, args?: unknown): RouteSpec {
  return { kind: 'page', name, arguments: args, build: () => screen };
}

export interface ControlPanelRequest {
  myRank: number;
  onOpenVoiceControl?: (() => void) | null;
  skin?: RoomSkin | null;
  socket: ZunoSocket;
}

export interface SectionRequest {
  onRefresh: () => Promise<void>;
  section: RoomSection;
  store: RoomsStore;
}

export class AppRouter {
  /** The route table; null when the name or its arguments match nothing. */
  static onGenerateRoute(settings: RouteRequest): RouteSpec | null {
    const name = settings.name ?? '/';
    const args = settings.arguments;
    if (AppRoutes.isGuarded(name) && !Session.isLoggedIn) return _route(<HomeScreen />, '/');
    switch (name) {
      case '/':
        return _route(<HomeScreen />, '/');
      case '/room':
        return args instanceof Room ? _route(<RoomScreen room={args} />, name, args) : null;
      case '/section':
        return args instanceof SectionArgs
          ? _route(
              <SectionScreen section={args.section} store={args.store} onRefresh={args.onRefresh} />,
              name,
              args,
            )
          : null;
      case '/panel':
        // Rebuilt from its arguments alone: no settings-sheet opener, and the panel's dark palette.
        return args instanceof PanelArgs
          ? _route(<ControlPanelScreen socket={args.socket} myRank={args.rank} />, name, args)
          : null;
      case '/superadmin':
        return _route(<SuperAdminScreen />, name);
      default:
        return null;
    }
  }

  // The push operations check nothing: the room screen opens its own sign-in gate, and the
  // table's guard applies to routes asked for by name only. Each gives what its route is popped with.

  /** Completes with the flag the room screen is closed with, or undefined. */
  static toRoomWithAuth(ctx: ViewContext, room: Room): Promise<boolean | undefined> {
    return ctx.navigator.push<boolean>(_route(<RoomScreen room={room} />, '/room', room));
  }

  static toControlPanel(ctx: ViewContext, req: ControlPanelRequest): Promise<unknown> {
    const screen = (
      <ControlPanelScreen
        socket={req.socket}
        myRank={req.myRank}
        onOpenVoiceControl={req.onOpenVoiceControl ?? null}
        skin={req.skin ?? null}
      />
    );
    return ctx.navigator.push(_route(screen, '/panel', new PanelArgs(req.socket, req.myRank)));
  }

  static toSection(ctx: ViewContext, req: SectionRequest): Promise<unknown> {
    const args = new SectionArgs(req.section, req.store, req.onRefresh);
    const screen = <SectionScreen section={req.section} store={req.store} onRefresh={req.onRefresh} />;
    return ctx.navigator.push(_route(screen, '/section', args));
  }

  static toSuperAdmin(ctx: ViewContext): Promise<unknown> {
    return ctx.navigator.push(_route(<SuperAdminScreen />, '/superadmin'));
  }

  static toAbout(ctx: ViewContext): Promise<unknown> {
    return ctx.navigator.push(_route(<AboutScreen />, '/about'));
  }

  static toSales(ctx: ViewContext): Promise<unknown> {
    return ctx.navigator.push(_route(<SalesScreen />, '/sales'));
  }

  static toSettings(ctx: ViewContext): Promise<unknown> {
    return ctx.navigator.push(_route(<SettingsScreen />, '/settings'));
  }
}
