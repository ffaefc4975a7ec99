// The browser-test build only: lets a test open a screen that has no entry on the screens built so
// far. Installed from main.tsx when VITE_ZUNO_MEDIA is "fake"; other builds never fetch this file.
import { navigatorKey, appMessenger } from '../main';
import { ZunoSocket } from '../socket';
import type { ViewContext } from '../toolkit/view_context';
import { AppRouter } from './app_router';

function topContext(): ViewContext | null {
  const nav = navigatorKey._state;
  if (!nav?.top) return null;
  return { navigator: nav, route: nav.top, scaffold: null, messenger: appMessenger, attached: true };
}

export type TestRoute = '/panel' | '/superadmin' | '/settings' | '/sales';

export interface ZunoTestHooks {
  /** Pushes the panel (over an unconnected room client), the console, or an account screen. */
  open(name: TestRoute): void;
}

export function installTestHooks(): void {
  const hooks: ZunoTestHooks = {
    open(name) {
      const ctx = topContext();
      if (!ctx) return;
      if (name === '/panel') void AppRouter.toControlPanel(ctx, { socket: new ZunoSocket(), myRank: 5 });
      else if (name === '/settings') void AppRouter.toSettings(ctx);
      else if (name === '/sales') void AppRouter.toSales(ctx);
      else void AppRouter.toSuperAdmin(ctx);
    },
  };
  (window as unknown as { __zunoTest?: ZunoTestHooks }).__zunoTest = hooks;
}
