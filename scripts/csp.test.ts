/*
 * Checks the policy at three stages: as text built straight from settings, as the meta tag the
 * build plugin writes into HTML, and as a header from a running fake service. The directive helper
 * cuts one directive out of the whole policy, so source lists are compared exactly, order
 * included. The first tests pass their settings in by hand, while the last takes its expected
 * media address from mediaSettingsFromEnv.
 */
import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { startFakeService } from '../fake-service/server';
import { mediaSettingsFromEnv } from '../fake-service/media';
import { contentSecurityPolicy, cspMetaPlugin, mediaUrlsFromEnv, originPair } from './csp';

/**
 * The space after the name stops a longer name with the same start from matching. A missing
 * directive gives undefined, which fails a toBe against text.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `));

describe('the content security policy', () => {
  // In the second case both media URLs yield the same https/wss pair, so it is listed once. In the
  // third, javascript: parses but has the wrong protocol, while the other two make the URL
  // constructor throw; all three drop out.
  it.each([
    [
      'own origin, the fake media server',
      { serviceUrl: '', mediaUrls: ['ws://127.0.0.1:7880'] },
      "connect-src 'self' http://127.0.0.1:7880 ws://127.0.0.1:7880",
      "img-src 'self' https: data:",
    ],
    [
      'a service elsewhere (its path is no part of it) and a secure media server',
      {
        serviceUrl: 'https://api.zuno.example/v1/',
        mediaUrls: ['wss://media.zuno.example', 'https://media.zuno.example'],
      },
      "connect-src 'self' https://api.zuno.example wss://api.zuno.example https://media.zuno.example wss://media.zuno.example",
      "img-src 'self' https://api.zuno.example https: data:",
    ],
    [
      'a plain-http service, and nothing that is no http or ws address',
      {
        serviceUrl: 'http://10.0.2.2:8080',
        mediaUrls: ['javascript:alert(1)', 'nonsense', "ws://x 'unsafe-eval'"],
      },
      "connect-src 'self' http://10.0.2.2:8080 ws://10.0.2.2:8080",
      "img-src 'self' http://10.0.2.2:8080 https: data:",
    ],
  ])('%s', (_label, settings, connect, img) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(img);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'default-src')).toBe("default-src 'none'");
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).not.toContain('frame-ancestors');
    expect(directive(contentSecurityPolicy(settings, { frameAncestors: true }), 'frame-ancestors')).toBe(
      "frame-ancestors 'none'",
    );
  });

  it('lists the media servers named for the build, else the configured one, else the fake one', () => {
    expect(
      mediaUrlsFromEnv({ ZUNO_CSP_MEDIA: ' wss://a.example , wss://b.example', LIVEKIT_URL: 'ws://c' }),
    ).toEqual(['wss://a.example', 'wss://b.example']);
    expect(mediaUrlsFromEnv({ LIVEKIT_URL: 'wss://lk.example' })).toEqual(['wss://lk.example']);
    expect(mediaUrlsFromEnv({})).toEqual(['ws://127.0.0.1:7880']);
  });

  it('the build writes it as a meta tag right after the charset, for the built service address', () => {
    const plugin = cspMetaPlugin({ ZUNO_CSP_MEDIA: 'wss://media.zuno.example' });
    const resolved = plugin.configResolved as (c: ResolvedConfig) => void;
    // This has to run before the handler, which reads the service URL that this hook stores;
    // otherwise the policy would name no service origin.
    resolved({ env: { VITE_ZUNO_BASE_URL: 'https://api.zuno.example' } } as unknown as ResolvedConfig);
    const transform = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = transform.handler('<html><head>\n<meta charset="UTF-8" />\n<title>t</title></head></html>');
    // The content can be matched up to the next double quote because the plugin escapes any inside
    // the policy; single quotes stay as they are.
    const meta =
      /<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(
        html,
      );
    expect(meta?.[1]).toContain(
      "connect-src 'self' https://api.zuno.example wss://api.zuno.example https://media.zuno.example",
    );
    expect(meta?.[1]).not.toContain('frame-ancestors');
  });

  it('the fake service sends the policy and the security headers with everything it serves', async () => {
    // Port 0 lets the system pick a free port, so requests go through svc.url.
    const svc = await startFakeService({ port: 0, staticDir: null });
    try {
      for (const path of ['/__fake/health', '/api/nothing-here']) {
        const res = await fetch(`${svc.url}${path}`);
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('referrer-policy')).toBe('no-referrer');
        const policy = res.headers.get('content-security-policy') ?? '';
        expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
        // If the address gave no pair, the expected text would contain "undefined" and the
        // comparison would fail instead of passing unnoticed.
        const [http, ws] = originPair(mediaSettingsFromEnv().wsUrl) ?? [];
        expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${http} ${ws}`);
      }
    } finally {
      await svc.close();
    }
  });
});
