// The public site settings as the more tab and the about screen read them, and every link built
// from them. The settings come from the service, so a link is built with the URL parser and kept
// only when it goes where it should; nothing here is glued together as raw text.
import { textOf } from '../../wire_read';

/** The JSON object of "/api/site/public". */
export type SiteSettings = Readonly<Record<string, unknown>>;

/** The service's sales room, when the settings name none. */
export const DEFAULT_SALES_ROOM_ID = '7f3c2a90-5b1e-4d6a-9c8e-2f4b6d8a1c30';

/** A key's plain text form (a number becomes its digits); missing or null reads as empty. */
export function siteText(site: SiteSettings | null, key: string): string {
  return siteValueText(site?.[key]);
}

/** One settings value as text; missing or null reads as empty. */
export function siteValueText(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v);
}

/** The settings' sales room id, trimmed, or the built-in one. */
export function salesRoomIdOf(site: SiteSettings | null): string {
  const id = siteText(site, 'salesRoomId').trim();
  return id === '' ? DEFAULT_SALES_ROOM_ID : id;
}

/** WhatsApp's click-to-chat link for the digits of a number; null when it holds none. */
export function whatsAppLink(number: string): string | null {
  const digits = _digits(number);
  return digits === '' ? null : `https://wa.me/${digits}`;
}

export function _digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * A mail link to one address. Everything but "@" is encoded, so an address such as
 * "a@b.test?cc=c@d.test" stays one odd address instead of adding a copy to someone else.
 */
export function mailtoLink(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/**
 * The package download link of "appApkUrl". An absolute http(s) link stands as it is; any other
 * text is a path on the service's origin, resolved by the URL parser, so "@other.host/x.apk" is a
 * path there and not a new host. The link is kept only when it is https or on the service's own
 * origin, and a path must stay on that origin. Null: no link (the row is disabled).
 */
export function downloadLink(text: string, origin: string | null): string | null {
  if (text === '') return null;
  const absolute = /^https?:\/\//i.test(text);
  let u: URL;
  try {
    if (absolute) u = new URL(text);
    else if (origin === null) return null;
    else u = new URL(text, `${origin}/`);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
  if (u.host === '') return null;
  const own = origin !== null && u.origin === _originOf(origin);
  if (!absolute && !own) return null;
  return u.protocol === 'https:' || own ? u.href : null;
}

function _originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The schemes a link of the about screen may open with. */
export const ABOUT_LINK_SCHEMES: readonly string[] = ['http', 'https', 'mailto'];

/** The about screen's link as built from its text: "https://" in front unless it starts "http" or "mailto:". */
export function aboutLinkText(text: string): string {
  return text.startsWith('http') || text.startsWith('mailto:') ? text : `https://${text}`;
}

export type AboutLink =
  | { readonly kind: 'open'; readonly href: string }
  /** Not a link at all: nothing happens. */
  | { readonly kind: 'unreadable' }
  /** A link of a scheme the screen does not open: treated like one no application can open. */
  | { readonly kind: 'refused' };

/**
 * The built text parsed as a link. The "http" prefix alone lets "httpx:…" through unchanged, so
 * the parsed scheme itself must be http, https or mailto.
 */
export function aboutLink(built: string): AboutLink {
  let u: URL;
  try {
    u = new URL(built);
  } catch {
    return { kind: 'unreadable' };
  }
  const scheme = u.protocol.replace(/:$/, '');
  if (!ABOUT_LINK_SCHEMES.includes(scheme)) return { kind: 'refused' };
  if (scheme !== 'mailto' && u.host === '') return { kind: 'refused' };
  return { kind: 'open', href: u.href };
}
