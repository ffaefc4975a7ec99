// The system back action: Android's back button, or the browser's back on the web.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `handler` on every system back action; gives the function that stops listening. */
export function onSystemBack(handler: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const sub = App.addListener('backButton', () => handler());
    return () => {
      sub.then((s) => s.remove()).catch(() => {});
    };
  }
  if (typeof window === 'undefined') return () => {};
  // One guard entry in the browser history: each back lands on it again, so the page never
  // leaves and our navigator decides what back means.
  const guard = { zunoGuard: true };
  if (!(window.history.state as { zunoGuard?: boolean } | null)?.zunoGuard) {
    window.history.pushState(guard, '');
  }
  const onPop = () => {
    window.history.pushState(guard, '');
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** Leaves the app (Android); the web has nothing to leave to. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) App.exitApp().catch(() => {});
}
