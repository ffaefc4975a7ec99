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
