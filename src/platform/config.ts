// The service's origin is the app's one build setting. Empty means the page's own origin,
// which is how the fake service serves the web build.
export function baseUrl(): string {
  const v = (import.meta.env?.VITE_ZUNO_BASE_URL ?? '').trim();
  return v.replace(/\/+$/, '');
}

/** The base URL followed by a path that starts with "/". */
export function apiUrl(path: string): string {
  return `${baseUrl()}${path}`;
}

/**
 * The scheme and host of the service: the base URL's, or the page's own when the base URL is
 * empty. Null when neither can be read (a link must then stand on its own).
 */
export function serviceOrigin(): string | null {
  try {
    const base = baseUrl();
    if (base) return new URL(base).origin;
    if (typeof location !== 'undefined' && location.origin && location.origin !== 'null')
      return location.origin;
  } catch {
    // An unreadable setting names no origin.
  }
  return null;
}
