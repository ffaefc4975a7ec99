// What a member's row takes from the service's texts: the frame colours and the picture address.
// Both come from other users, so they are read strictly and reach the view only in a safe form.
import { baseUrl } from '../../platform/config';

/**
 * A frame colour: every "#" removed, then hex digits only (up to eight), made opaque. Anything
 * else, "12zz" among it, is not a colour and gives the fallback.
 */
export function _hex(text: string, fallback: number): number {
  const t = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{1,8}$/.test(t)) return fallback >>> 0;
  return (parseInt(t, 16) | 0xff000000) >>> 0;
}

/** The service's origin: the base URL setting, else the page's own (how the web build is served). */
function serviceOrigin(): string | null {
  const base = baseUrl();
  try {
    if (base !== '') return new URL(base).origin;
  } catch {
    return null;
  }
  const here = (globalThis as { location?: { origin?: string } }).location?.origin;
  return here && here !== 'null' ? here : null;
}

/**
 * The address a member's picture may be loaded from: any https address, or one on the service's
 * own origin (a path is taken on that origin). Anything else (another plain-http host, data:,
 * javascript:, a broken text) gives none, and the row shows the person glyph instead.
 */
export function safeAvatarUrl(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  const origin = serviceOrigin();
  let url: URL;
  try {
    url = origin ? new URL(t, origin) : new URL(t);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && origin !== null && url.origin === origin) return url.href;
  return null;
}
