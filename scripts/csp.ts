// The app's Content-Security-Policy and security headers, written once for both places that carry
// them: the meta tag the build puts into index.html (the Android shell's web view reads only that)
// and the headers the fake service sends with the built app.
//
// What the app loads: its own scripts, styles and fonts; the service's HTTP API and its Socket.IO
// WebSocket; the media server's WebSocket and HTTP (the media client calls both); pictures from
// https, the service and data: (chat pictures are base64 in the message itself). Nothing else: no
// inline or evaluated script, no plug-ins, no frames. Styles allow 'unsafe-inline': emotion, which
// MUI styles with, writes its rules into <style> elements at run time, and index.html has one.
import type { Plugin } from 'vite';

export interface CspSettings {
  /** The service's base URL (the build's VITE_ZUNO_BASE_URL); empty means the page's own origin. */
  serviceUrl: string;
  /** The media servers the token endpoint may name, ws(s) or http(s) URLs. */
  mediaUrls: readonly string[];
}

/** The fake service's media server, and the build's default when no media server is named. */
export const DEV_MEDIA_URL = 'ws://127.0.0.1:7880';

/** An URL's origin in both its HTTP and its WebSocket form; none for what is no http(s)/ws(s) URL. */
export function originPair(url: string): [string, string] | null {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return null;
  }
  const secure = u.protocol === 'https:' || u.protocol === 'wss:';
  if (!secure && u.protocol !== 'http:' && u.protocol !== 'ws:') return null;
  return [`${secure ? 'https' : 'http'}://${u.host}`, `${secure ? 'wss' : 'ws'}://${u.host}`];
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/**
 * The policy text. `frameAncestors` adds the framing rule, which only a header can carry (a meta
 * tag's frame-ancestors is ignored, so it is left out there).
 */
export function contentSecurityPolicy(
  settings: CspSettings,
  { frameAncestors = false, reportUri = '' }: { frameAncestors?: boolean; reportUri?: string } = {},
): string {
  const service = settings.serviceUrl.trim() === '' ? null : originPair(settings.serviceUrl);
  const media = settings.mediaUrls.flatMap((u) => originPair(u) ?? []);
  // 'self' covers the page's own origin, its WebSocket included.
  const connect = unique(["'self'", ...(service ?? []), ...media]);
  const img = unique(["'self'", ...(service ? [service[0]] : []), 'https:', 'data:']);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'"]],
    ['img-src', img],
    ['connect-src', connect],
    ['media-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  if (frameAncestors) directives.push(['frame-ancestors', ["'none'"]]);
  if (reportUri !== '') directives.push(['report-uri', [reportUri]]);
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** Every header sent with the app: the policy with its framing rule, and where it reports to. */
export function securityHeaders(settings: CspSettings, reportUri = ''): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, { frameAncestors: true, reportUri }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}

/** The media servers a build lists: ZUNO_CSP_MEDIA (comma-separated), else LIVEKIT_URL, else the fake's. */
export function mediaUrlsFromEnv(env: Record<string, string | undefined>): string[] {
  const listed = (env.ZUNO_CSP_MEDIA ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (listed.length > 0) return listed;
  return [env.LIVEKIT_URL?.trim() || DEV_MEDIA_URL];
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The build's meta tag, first in <head> after the charset so it governs everything after it. The
 * service's URL is the build's own setting (from .env files too); the media servers come from
 * the environment the build runs in.
 */
export function cspMetaPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  let serviceUrl = '';
  return {
    name: 'zuno-csp-meta',
    apply: 'build',
    configResolved(config) {
      const v: unknown = config.env['VITE_ZUNO_BASE_URL'];
      serviceUrl = typeof v === 'string' ? v : '';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy({ serviceUrl, mediaUrls: mediaUrlsFromEnv(env) });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${meta}`)
          : html.replace('<head>', `<head>\n    ${meta}`);
      },
    },
  };
}
