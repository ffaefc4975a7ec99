/*
 * Checks which links may leave the app and how failed fetches are sorted into connection and
 * security errors. The link tests put a scripted opener into the slot that links.ts keeps for the
 * whole module, so that slot is reset after each test. The classification tests share no state and
 * look just at the class of the error they get back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { canOpenExternal, isOpenableLink, openExternal, schemeOf, setLinkOpener } from './links';
import { DownloadConnectionError, DownloadSecurityError, classifyFetchFailure } from './download';

describe('links from the service', () => {
  afterEach(() => setLinkOpener(null));

  it.each([
    ['https://wa.me/966500000000', true],
    ['http://example.com', true],
    ['mailto:support@zuno.test', true],
    [' HTTPS://Example.com/a ', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['https://', false],
    ['//example.com', false],
    ['', false],
  ])('%j may be opened: %s', (url, want) => expect(isOpenableLink(url)).toBe(want));

  it('opens only the schemes asked for, and reports a failing opener as not opened', async () => {
    const opened: string[] = [];
    setLinkOpener({ canOpen: async () => true, open: async (u) => (opened.push(u), true) });
    // The given list replaces the default one, so mailto is refused before the opener is called
    // and never shows up in opened.
    expect(await openExternal('mailto:a@b.c', ['https'])).toBe(false);
    expect(await openExternal('https://a.test/x')).toBe(true);
    expect(opened).toEqual(['https://a.test/x']);
    setLinkOpener({ canOpen: async () => true, open: () => Promise.reject(new Error('no app')) });
    expect(await openExternal('https://a.test/x')).toBe(false);
    expect(schemeOf('MailTo:x')).toBe('mailto');
  });

  it.each([
    ['canOpenExternal', canOpenExternal],
    ['openExternal', openExternal],
  ])(
    '%s asks the opener only about an openable link, trimmed, and takes a failure as no',
    async (_, call) => {
      const asked: string[] = [];
      const answer = (u: string) => (asked.push(u), Promise.resolve(true));
      setLinkOpener({ canOpen: answer, open: answer });
      expect(await call('javascript:alert(1)')).toBe(false);
      expect(await call(' https://a.test/x ')).toBe(true);
      // One entry proves both points: the javascript link never reached the opener, and the other
      // arrived without its spaces.
      expect(asked).toEqual(['https://a.test/x']);
      const fail = () => Promise.reject(new Error('no app'));
      setLinkOpener({ canOpen: fail, open: fail });
      expect(await call('https://a.test/x')).toBe(false);
    },
  );
});

describe('classifyFetchFailure', () => {
  // The message is the same for each code, so only cause.code can tell a certificate failure from
  // a refused connection.
  const nodeFailure = (code: string) =>
    new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
  it.each([
    [nodeFailure('ECONNREFUSED'), DownloadConnectionError],
    [nodeFailure('ENOTFOUND'), DownloadConnectionError],
    [nodeFailure('DEPTH_ZERO_SELF_SIGNED_CERT'), DownloadSecurityError],
    [nodeFailure('ERR_TLS_CERT_ALTNAME_INVALID'), DownloadSecurityError],
    [new TypeError('Failed to fetch'), DownloadConnectionError],
  ])('%s', (e, kind) => expect(classifyFetchFailure(e)).toBeInstanceOf(kind));
});
