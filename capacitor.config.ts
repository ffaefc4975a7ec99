// The Android shell. `npx cap sync android` reads this file, copies the web build (webDir) into
// the Android project and links the plugins below. The Capacitor CLI is not a dependency here
// (version 8 needs Node 22), so the type is the part of its `CapacitorConfig` this file sets; with
// the CLI installed: `import type { CapacitorConfig } from '@capacitor/cli'`.

interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  includePlugins: string[];
  server: { androidScheme: 'https' | 'http' };
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

/**
 * The service's base URL, from the build setting VITE_ZUNO_BASE_URL that Vite bakes into the web
 * bundle this shell carries. In a browser an empty setting means the page's own origin; inside the
 * shell that origin is the WebView's (https://localhost), so a shell needs the service named,
 * as an https origin.
 */
export function shellBaseUrl(raw: string | undefined): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (value === '') {
    throw new Error('VITE_ZUNO_BASE_URL is not set: the Android build must name the service (https://…)');
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_ZUNO_BASE_URL is not a URL: ${value}`);
  }
  if (url.protocol !== 'https:' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error(`VITE_ZUNO_BASE_URL must be an https origin without a path: ${value}`);
  }
  return url.origin;
}

// Checked whenever the CLI reads this file: a shell without the service would talk to itself.
shellBaseUrl(process.env.VITE_ZUNO_BASE_URL);

const config: ShellConfig = {
  // The Android application id (no store listing names one).
  appId: 'com.zuno.zudu',
  appName: 'Zuno ZUDU',
  webDir: 'dist',
  // Every native plugin the app ships, and nothing else (our own "ZunoChannels" plugin lives in the
  // Android project itself). A test keeps this list and package.json in step.
  includePlugins: [
    '@aparajita/capacitor-secure-storage', // session token and cookie
    '@capacitor/app', // back button, foreground/background, installed version
    '@capacitor/app-launcher', // links opened outside the app (update download, support)
    '@capacitor/clipboard', // copying a room backup, a link or a code
    '@capacitor/device', // device properties of the fingerprint, Android id fallback
    '@capacitor/filesystem', // the update package written to the download folder
    '@capacitor/preferences', // stored preferences and the signed-in user
    '@capacitor/share', // sharing an exported room backup
    '@capawesome/capacitor-file-picker', // picking a backup file to import
  ],
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  plugins: {
    // The HTTP layer calls CapacitorHttp itself (cookies it must send and read); the WebView's own
    // fetch stays unpatched for everything else (Socket.IO polling, LiveKit).
    CapacitorHttp: { enabled: false },
  },
};

export default config;
