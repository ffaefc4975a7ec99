// Start-up and the application root.
import { StrictMode, useContext, useEffect, useLayoutEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { arSD, enUS } from '@mui/material/locale';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import { Session } from './session';
import { RoomPrefsStore } from './settings';
import { buildZunoTheme } from './design/tokens';
import { AppRouter } from './navigation/app_router';
import { AppUpdate } from './update_service';
import { onLifecycle, type LifecycleState } from './platform/lifecycle';
import { AppHost } from './toolkit/app_host';
import { Messenger } from './toolkit/messenger';
import { NavigatorState } from './toolkit/navigator';
import { Navigator } from './toolkit/navigator_view';
import { MessengerContext, NavigatorContext } from './toolkit/contexts';
import { ScreenState } from './toolkit/screen_state';
import type { ViewContext } from './toolkit/view_context';
import { useScreenState } from './toolkit/use_screen_state';
import { emotionCacheFor } from './toolkit/rtl_cache';

export type AppLocale = 'ar' | 'en';

/** The one navigator of the app, created when first used; code outside any screen reaches it here. */
export const navigatorKey = {
  _state: null as NavigatorState | null,
  get currentState(): NavigatorState {
    return (this._state ??= new NavigatorState());
  },
};

/** The one snack-bar host of the app. */
export const appMessenger = new Messenger();

const _postFrameCallbacks: Array<() => void> = [];

/** Runs `fn` once, after the root's first frame is on screen. */
export function addPostFrameCallback(fn: () => void): void {
  _postFrameCallbacks.push(fn);
}

export class _ZunoAppState extends ScreenState<object> {
  locale: AppLocale = 'ar';
  private offLifecycle: (() => void) | null = null;

  override initState(): void {
    this.offLifecycle = onLifecycle((s) => this.didChangeAppLifecycleState(s));
    RoomPrefsStore.language.addListener(this._onLanguageChanged);
    this.reloadLanguage();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') this.reloadLanguage();
  }

  private reloadLanguage(): void {
    void RoomPrefsStore.load().then(
      (prefs) => {
        if (this.attached) this._applyLanguage(prefs.language);
      },
      () => {},
    );
  }

  _onLanguageChanged = (): void => {
    if (this.attached) this._applyLanguage(RoomPrefsStore.language.value);
  };

  _applyLanguage(code: string): void {
    const next: AppLocale = code === 'en' ? 'en' : 'ar';
    if (next === this.locale) return;
    this.setState(() => {
      this.locale = next;
    });
  }

  override dispose(): void {
    RoomPrefsStore.language.removeListener(this._onLanguageChanged);
    this.offLifecycle?.();
    this.offLifecycle = null;
  }
}

function ZunoAppFrame() {
  const state = useScreenState((p: object) => new _ZunoAppState(p), {});
  const navigator = useContext(NavigatorContext)!;
  const direction = state.locale === 'en' ? 'ltr' : 'rtl';
  const theme = useMemo(
    () => buildZunoTheme({ direction, locale: state.locale === 'en' ? enUS : arSD }),
    [direction, state.locale],
  );
  useEffect(() => {
    // The first commit is in; by the next animation frame it has been painted. Counting frames
    // from the root itself, not from render(), which only schedules the first one.
    const due = _postFrameCallbacks.splice(0);
    if (due.length === 0) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const fn of due) fn();
      }, 0),
    );
  }, []);
  useLayoutEffect(() => {
    document.documentElement.lang = state.locale;
    document.documentElement.dir = direction;
    document.title = 'Zuno ZUDU';
  }, [state.locale, direction]);
  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppHost navigator={navigator} messenger={appMessenger}>
          <Navigator state={navigator} initialRoute="/" onGenerateRoute={AppRouter.onGenerateRoute} />
        </AppHost>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The root view. */
export function ZunoApp() {
  return (
    <NavigatorContext.Provider value={navigatorKey.currentState}>
      <MessengerContext.Provider value={appMessenger}>
        <ZunoAppFrame />
      </MessengerContext.Provider>
    </NavigatorContext.Provider>
  );
}

export async function main(): Promise<void> {
  await Session.load();
  // The check runs in the background; an unreachable service keeps the stored session.
  Session.validate().catch(() => false);
  const el = document.getElementById('root');
  if (!el) return;
  addPostFrameCallback(_checkStartupUpdate);
  createRoot(el).render(
    <StrictMode>
      <ZunoApp />
    </StrictMode>,
  );
}

/** Looks for a newer release once; the dialog opens over whatever screen is shown by then. */
export function _checkStartupUpdate(): void {
  if (!navigatorContext()) return;
  void (async () => {
    const info = await AppUpdate.check();
    if (!info.available) return;
    const ctx = navigatorContext();
    // What the dialog answers is not needed here.
    if (ctx) await AppUpdate.prompt(ctx, info);
  })().catch(() => {
    // At start-up a failed check, or a dialog that could not open, shows nothing.
  });
}

/** The navigator's own context: the top route of the app's navigator, while the app is shown. */
function navigatorContext(): ViewContext | null {
  const nav = navigatorKey._state;
  if (!nav || !nav.top) return null;
  return { navigator: nav, route: nav.top, scaffold: null, messenger: appMessenger, attached: true };
}

// Browser tests only (the fake-media build): the console is offered from screens still being
// built, so a test opens it the way those screens will, with `AppRouter.toSuperAdmin`.
if (import.meta.env?.VITE_ZUNO_MEDIA === 'fake' && typeof window !== 'undefined') {
  (window as unknown as { __ZUNO_TEST_OPEN_CONSOLE__?: () => boolean }).__ZUNO_TEST_OPEN_CONSOLE__ = () => {
    const ctx = navigatorContext();
    if (!ctx) return false;
    void AppRouter.toSuperAdmin(ctx);
    return true;
  };
}
