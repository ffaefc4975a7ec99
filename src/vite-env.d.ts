/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  /** The service's origin; empty means the page's own origin (the fake service serves the app). */
  readonly VITE_ZUNO_BASE_URL?: string;
  /** "fake" swaps the media room for the scriptable fake (browser tests). */
  readonly VITE_ZUNO_MEDIA?: string;
}
