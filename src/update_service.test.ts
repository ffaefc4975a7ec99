/*
 * Exercises the update service from version comparison to the install hand-over, with a real local
 * HTTP server in place of the update host. Fixed paths on that server play good and broken
 * downloads, and any other path returns `latestReply`, which a test sets before it calls `check`.
 * The native channel, link opener and package info are replaced per test and reset afterwards. The
 * flow tests need no rendered view: they watch the navigator's routes and the messages handed to
 * the messenger.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApkInstaller,
  AppUpdate,
  UntrustedLinkError,
  UpdateInfo,
  _DownloadFailure,
  _greater,
  _isTrustedUpdateLink,
  _mb,
  _reason,
} from './update_service';
import { _progressLine } from './update_dialogs';
import {
  DownloadConnectionError,
  DownloadSecurityError,
  setDownloader,
  webFile,
  type Downloader,
} from './platform/download';
import { setLinkOpener, type LinkOpener } from './platform/links';
import { setChannelMock } from './platform/method_channel';
import { setPackageInfo } from './platform/package_info';
import { Messenger, type SnackSpec } from './toolkit/messenger';
import { NavigatorState } from './toolkit/navigator';
import type { ViewContext } from './toolkit/view_context';

// ─── A download server that can misbehave ───────────────────────────────────────────────────

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Port 0 lets the system pick a free port, which can only be read once the server listens; hence
 * the wait before `address()`.
 */
async function startServer(handler: Handler) {
  const server = createServer((req, res) => handler(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        // `close` alone waits for open connections to end, so a kept-alive or unfinished one could
        // hold up the end of the run.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/**
 * 65536 bytes: large enough to arrive in several pieces, so that progress and cancelling can be
 * observed.
 */
const BYTES = Buffer.alloc(64 * 1024, 7);

/** Routes: /ok, /chunked (no length), /empty, /missing (404), /broken (dies half way), /slow. */
const routes: Record<string, Handler> = {
  '/ok': (_q, res) => {
    res.writeHead(200, { 'content-length': String(BYTES.length) });
    res.end(BYTES);
  },
  '/chunked': (_q, res) => {
    // Without a content length Node sends the body chunked, so the client cannot know the total.
    // The two writes add up to 3000 bytes.
    res.writeHead(200);
    res.write(BYTES.subarray(0, 1000));
    setTimeout(() => res.end(BYTES.subarray(1000, 3000)), 10);
  },
  '/empty': (_q, res) => {
    // The status is a success on purpose: the failure must come from the empty body.
    res.writeHead(200, { 'content-length': '0' });
    res.end();
  },
  '/missing': (_q, res) => {
    res.writeHead(404);
    res.end('gone');
  },
  '/broken': (_q, res) => {
    // Promises 65536 bytes, sends 2048 and then cuts the socket. The client sees a broken
    // transfer, not a normal end that happens to be short.
    res.writeHead(200, { 'content-length': String(BYTES.length) });
    res.write(BYTES.subarray(0, 2048));
    setTimeout(() => res.socket?.destroy(), 20);
  },
  '/slow': (_q, res) => {
    res.writeHead(200, { 'content-length': String(BYTES.length) });
    let sent = 0;
    // 4096 bytes every 15 ms takes 16 steps, about a quarter of a second, which leaves time to
    // cancel part way.
    const t = setInterval(() => {
      res.write(BYTES.subarray(sent, sent + 4096));
      sent += 4096;
      if (sent >= BYTES.length) {
        clearInterval(t);
        res.end();
      }
    }, 15);
    // A cancelled client closes the connection early, and without this the timer would go on
    // writing to it.
    res.on('close', () => clearInterval(t));
  },
};

let srv: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  srv = await startServer((req, res) => {
    // Paths outside the table get the reply of the update check, so the tests need not know which
    // path the service asks for.
    const h = routes[req.url ?? ''];
    if (h) h(req, res);
    else {
      res.writeHead(latestReply.status, { 'content-type': 'application/json' });
      res.end(latestReply.body);
    }
  });
});
afterAll(async () => {
  await srv.close();
});
/**
 * Declared after the server code that uses it, which works because the handler reads it only when
 * a request arrives. Tests replace the whole object, and it is not reset between them.
 */
let latestReply = { status: 200, body: '{}' };

beforeEach(() => {
  // Besides directing the check to the local server, this makes its plain http origin the
  // service's own. The download tests depend on that, since other http links are refused.
  vi.stubEnv('VITE_ZUNO_BASE_URL', srv.url);
});
afterEach(() => {
  // `AppUpdate._last` is not reset here, so a test that needs it empty has to clear it itself.
  vi.unstubAllEnvs();
  setChannelMock('zuno/apk', null);
  setLinkOpener(null);
  setPackageInfo(null);
});

// ─── Versions ───────────────────────────────────────────────────────────────────────────────

describe('version comparison', () => {
  // When the release has a build number, it decides: 31 beats 30 although the name falls from
  // 9.9.9 to 1.0.0. With a release build of 0 the names are compared part by part as numbers, so
  // 1.10.0 is newer than 1.2.9, and a missing part counts as 0, so 1.2 equals 1.2.0. Names that
  // differ only in their ninth part count as equal.
  it.each([
    // installed build, name, release build, name, available
    [30, '9.9.9', 31, '1.0.0', true],
    [30, '1.0.0', 0, '1.0.1', true],
    [30, '1.0.0', 0, '', false],
    [31, '1.0.0', 31, '1.0.0', false],
    [0, '1.2.9', 0, '1.10.0', true],
    [0, '1.2', 0, '1.2.0', false],
    [0, '1.2.3-beta', 0, '1.2.3', false],
    [0, '1.2.3', 0, '1.2.3-rc2', false],
    [0, '3-rc2', 0, '4', true],
    [0, '3-rc2', 0, '31', true],
    [0, '1.0.0.0.0.0.0.0.1', 0, '1.0.0.0.0.0.0.0.2', false],
    [0, '?', 1, '', true],
    [0, '?', 0, 'v2', true],
    [0, '1.2.0', 0, 'v1.3.0', true],
    [0, 'v1.3.0', 0, '1.2.9', false],
  ])('installed %s/%s, release %s/%s: %s', (ib, iname, rb, rname, want) => {
    expect(AppUpdate.isNewer(ib, iname, rb, rname)).toBe(want);
  });

  // "3-rc2" reads as 3, not as 32 with its digits joined, so it does not beat 4 while 32 does beat
  // it. A part without digits reads as 0, which is why 2.0 is greater than beta.9.
  it.each([
    ['3-rc2', '3', false],
    ['3-rc2', '4', false],
    ['32', '3-rc2', true],
    ['2.0', 'beta.9', true],
    ['v2', '1', true],
    ['1.b3', '1.2', true],
  ])('a part reads by its first run of digits: %s > %s is %s', (a, b, want) => {
    expect(_greater(a, b)).toBe(want);
  });
});

describe('names and sizes', () => {
  // Characters outside Latin letters, digits, dot, underscore and hyphen are dropped, and "update"
  // stands in when nothing is left. Losing the slashes keeps "../../etc/x" a single file name
  // inside the download folder.
  it.each([
    ['2.0 beta/1', 'ZunoLIVE-2.0beta1.apk'],
    [null, 'ZunoLIVE-update.apk'],
    ['', 'ZunoLIVE-update.apk'],
    ['نسخة', 'ZunoLIVE-update.apk'],
    ['../../etc/x', 'ZunoLIVE-....etcx.apk'],
    ['1.2_3-rc', 'ZunoLIVE-1.2_3-rc.apk'],
  ])('file name for %j is %s', (v, want) => expect(ApkInstaller.fileName(v)).toBe(want));

  // The unit is chosen before rounding: 1048575 bytes is one short of a megabyte, so it stays in
  // kilobytes and rounds up to 1024. Zero, negative and unknown sizes give an empty text.
  it.each([
    [1048576, '1.0 ميجابايت'],
    [1048575, '1024 كيلوبايت'],
    [5 * 1048576 + 104858, '5.1 ميجابايت'],
    [0, ''],
    [null, ''],
    [-3, ''],
  ])('size %s reads %j', (bytes, want) => expect(_mb(bytes)).toBe(want));

  // In the last row 3000 / 1024 rounds to 3 and 2000 / 1024 to 2, while the percentage comes from
  // the raw bytes: 3000 × 100 / 2000 = 150.
  it.each([
    [{ received: 512 * 1024, total: 1048576 }, '50٪ · 512 كيلوبايت من 1.0 ميجابايت', 0.5],
    [{ received: 0, total: null }, ' — الحجم غير معروف', null],
    [{ received: 2048, total: 0 }, '2 كيلوبايت — الحجم غير معروف', null],
    [{ received: 3000, total: 2000 }, '150٪ · 3 كيلوبايت من 2 كيلوبايت', 1],
  ])('progress %j', (p, line, fraction) => expect(_progressLine(p)).toEqual({ line, fraction }));

  // Only a `_DownloadFailure` shows its own message. Other errors are mapped by type to a fixed
  // text, so the "x" they carry never reaches the user.
  it.each([
    [new _DownloadFailure('استجابة 404 من الخادم'), 'استجابة 404 من الخادم'],
    [new DownloadConnectionError(), 'تعذّر الاتصال بالخادم'],
    [new DownloadSecurityError(), 'اتصال غير آمن بالخادم'],
    [new SyntaxError('x'), 'ردّ الخادم غير مفهوم'],
    [new TypeError('x'), 'خطأ غير متوقع'],
    ['text', 'خطأ غير متوقع'],
  ])('reason of %s', (e, want) => expect(_reason(e)).toBe(want));
});

describe('trusted links', () => {
  // A link needs an absolute https address, with the scheme in either case. A relative path is
  // refused too, rather than resolved against the service.
  it.each([
    ['https://cdn.example.com/zuno.apk', true],
    ['HTTPS://cdn.example.com/zuno.apk', true],
    ['http://cdn.example.com/zuno.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/zuno.apk', false],
    ['intent://x#Intent;end', false],
    ['/files/zuno.apk', false],
    ['', false],
  ])('%s: %s', (link, want) => expect(_isTrustedUpdateLink(link)).toBe(want));

  it("trusts the service's own origin, also over http", () => {
    expect(_isTrustedUpdateLink(`${srv.url}/ok`)).toBe(true);
    expect(_isTrustedUpdateLink(`${srv.url.replace('127.0.0.1', 'localhost')}/ok`)).toBe(false);
  });
});

// ─── The check ──────────────────────────────────────────────────────────────────────────────

describe('AppUpdate.check', () => {
  const installed = (version: string, build: string) =>
    setPackageInfo({ read: async () => ({ version, build }) });

  // The 500 reply carries a build that would count as newer, so this row passes only if the status
  // is checked as well as the body.
  it.each([
    ['a refusal', 500, '{"versionCode": 99}'],
    ['a body that is not JSON', 200, '<html>'],
    ['a body that is no object', 200, '[1]'],
  ])('fails softly on %s', async (_l, status, body) => {
    installed('1.0.0', '5');
    latestReply = { status, body };
    const info = await AppUpdate.check();
    expect(info).toEqual(new UpdateInfo(false, false, '1.0.0', null, null, null, 'تعذّر الوصول إلى الخادم'));
    // A failed check is remembered too, as the very object that was returned.
    expect(AppUpdate._last).toBe(info);
  });

  it('fails softly without a service', async () => {
    // Replaces the address set in `beforeEach` with a port where no server is expected, so that
    // the connection itself fails.
    vi.stubEnv('VITE_ZUNO_BASE_URL', 'http://127.0.0.1:1');
    installed('1.0.0', '5');
    expect((await AppUpdate.check()).error).toBe('تعذّر الوصول إلى الخادم');
  });

  // Build 5 is installed. The text "6" is accepted as a number, but 6.5 is not a whole build and,
  // with no version name to fall back on, offers nothing.
  it.each([
    ['a newer build', { versionCode: 6, version: '1.0.0' }, true],
    ['a build given as text', { versionCode: '6' }, true],
    ['a build with a fraction', { versionCode: 6.5 }, false],
    ['a newer name only', { versionCode: 0, version: '1.0.1' }, true],
    ['nothing newer', { versionCode: 5, version: '1.0.0' }, false],
  ])('reads %s', async (_l, reply, available) => {
    installed('1.0.0', '5');
    latestReply = { status: 200, body: JSON.stringify(reply) };
    expect((await AppUpdate.check()).available).toBe(available);
  });

  it('reads every key of the reply', async () => {
    installed('1.0.0', '5');
    latestReply = {
      status: 200,
      body: JSON.stringify({
        versionCode: 9,
        version: '1.1.0',
        url: 'https://x.test/a.apk',
        forceUpdate: true,
        size: 2048,
      }),
    };
    expect(await AppUpdate.check()).toEqual(
      new UpdateInfo(true, true, '1.0.0', '1.1.0', 'https://x.test/a.apk', 2048, null),
    );
    // `forceUpdate` counts only together with an available update: build 5 equals the installed
    // one, so the result is not mandatory. The fractional size is dropped to null.
    latestReply = { status: 200, body: JSON.stringify({ versionCode: 5, forceUpdate: true, size: 20.5 }) };
    expect(await AppUpdate.check()).toEqual(new UpdateInfo(false, false, '1.0.0', null, null, null, null));
    // Only a real boolean makes an update mandatory and only a real number is taken as a size,
    // although a build number may come as text.
    latestReply = {
      status: 200,
      body: JSON.stringify({ versionCode: 9, forceUpdate: 'true', size: '2048' }),
    };
    expect(await AppUpdate.check()).toMatchObject({ available: true, mandatory: false, size: null });
  });

  it('takes any numbered release as newer when the installed version cannot be read', async () => {
    // When reading fails the version becomes "?" and the build counts as 0, so release build 1 is
    // already newer.
    setPackageInfo({ read: () => Promise.reject(new Error('no package')) });
    latestReply = { status: 200, body: '{"versionCode": 1}' };
    expect(await AppUpdate.check()).toMatchObject({ available: true, currentVersion: '?' });
  });
});

// ─── The package download ───────────────────────────────────────────────────────────────────

describe('ApkInstaller.download (browser downloader)', () => {
  // Each run gets its own numbered folder, so a file stored by an earlier test cannot satisfy or
  // spoil a later check. `PATH` holds the file of the latest run.
  let n = 0;
  let PATH = '';
  // `cancelAt` is a number of bytes: the cancel callback turns true once the last reported
  // progress reaches it. The default of Infinity never cancels.
  const run = (route: string, cancelAt = Infinity) => {
    const progress: Array<[number, number | null]> = [];
    const dir = `/sdcard/Download/${++n}/`;
    PATH = `${dir}ZunoLIVE-1.apk`;
    const p = ApkInstaller.download(
      srv.url + route,
      dir,
      'ZunoLIVE-1.apk',
      () => (progress.at(-1)?.[0] ?? 0) >= cancelAt,
      (r, t) => progress.push([r, t]),
    );
    return { p, progress };
  };

  it('writes the whole file and reports each chunk against the total', async () => {
    const { p, progress } = run('/ok');
    expect(await p).toBe(PATH);
    expect(webFile(PATH)?.size).toBe(BYTES.length);
    expect(progress.at(-1)).toEqual([BYTES.length, BYTES.length]);
  });

  it('reports no total without a content length', async () => {
    const { p, progress } = run('/chunked');
    expect(await p).toBe(PATH);
    expect(progress.every(([, t]) => t === null)).toBe(true);
    expect(progress.at(-1)?.[0]).toBe(3000);
  });

  it.each([
    ['/missing', 'استجابة 404 من الخادم'],
    ['/empty', 'الملف المنزَّل فارغ'],
  ])('%s fails with its own message and leaves no file', async (route, message) => {
    const { p } = run(route);
    // The rejection is caught as a value, because both its class and its user text are checked.
    const e = await p.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(_DownloadFailure);
    expect(_reason(e)).toBe(message);
    expect(webFile(PATH)).toBeUndefined();
  });

  it('a transfer that breaks off fails as a connection failure and deletes the file', async () => {
    const { p } = run('/broken');
    await expect(p).rejects.toBeInstanceOf(DownloadConnectionError);
    expect(webFile(PATH)).toBeUndefined();
  });

  it('a cancelled transfer gives nothing and keeps the partial file', async () => {
    // How the bytes are grouped on arrival varies, so the test asks for a size between 0 and the
    // full 65536 instead of exactly 8192.
    const { p, progress } = run('/slow', 8192);
    expect(await p).toBeNull();
    const size = webFile(PATH)?.size ?? 0;
    expect(size).toBeGreaterThan(0);
    expect(size).toBeLessThan(BYTES.length);
    // Progress and the stored file have to agree: the last count reported is what was kept.
    expect(progress.at(-1)?.[0]).toBe(size);
  });

  it.each([
    ['deletes what it wrote', false, ['download', 'remove']],
    ['keeps the partial file of a cancelled one', true, ['download']],
  ])('a downloader that breaks off by failing %s', async (_name, cancelled, calls) => {
    // The native plugin fails outright where the browser reports a stream error.
    const seen: string[] = [];
    // Fails without reporting any progress, so the clean-up has to follow from the rejection
    // alone. `seen` shows whether `remove` was called after it.
    const failing: Downloader = {
      download: async () => {
        seen.push('download');
        throw new DownloadConnectionError();
      },
      remove: async () => void seen.push('remove'),
    };
    setDownloader(failing);
    try {
      const p = ApkInstaller.download(
        `${srv.url}/ok`,
        '/d',
        'f.apk',
        () => cancelled,
        () => {},
      );
      await expect(p).rejects.toBeInstanceOf(DownloadConnectionError);
      expect(seen).toEqual(calls);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the failing downloader in
      // place for later tests.
      setDownloader(null);
    }
  });

  it('refuses a link that is neither https nor the service', async () => {
    await expect(
      ApkInstaller.download(
        'http://example.com/x.apk',
        '/d',
        'f.apk',
        () => false,
        () => {},
      ),
    ).rejects.toBeInstanceOf(UntrustedLinkError);
  });
});

// ─── The flow, without a view ───────────────────────────────────────────────────────────────

describe('AppUpdate.downloadAndInstall', () => {
  // Builds a context with a real navigator and no view. `show` is replaced, so messages are only
  // collected and never displayed or timed.
  function host() {
    const nav = new NavigatorState();
    nav.reset({ name: '/', build: () => null });
    const messenger = new Messenger();
    const said: SnackSpec[] = [];
    vi.spyOn(messenger, 'show').mockImplementation((s) => {
      said.push(s);
      return {
        id: said.length,
        message: s.message,
        durationMs: s.durationMs ?? 0,
        floating: false,
        action: null,
      };
    });
    const ctx: ViewContext = { navigator: nav, route: nav.top, scaffold: null, messenger, attached: true };
    const said2 = () => said.map((s) => [s.message, s.durationMs]);
    // Every dialog that was shown at some point, in order.
    const shown: Array<string | null> = [];
    // Dialogs may open and close before a test can look, so their names are collected as the
    // routes change. `dialogs()` lists just those still open.
    nav.addListener(() => {
      const top = nav.top;
      if (top?.isPopup && !shown.includes(top.name)) shown.push(top.name);
    });
    return {
      nav,
      ctx,
      said: said2,
      shown,
      dialogs: () => nav.routes.filter((r) => r.isPopup).map((r) => r.name),
    };
  }

  // Answers are taken from the front of each list, one per call. Once a list is empty, `install`
  // answers null and `canInstall` answers false; an unexpected method throws.
  function native(answers: { dir?: string | null; install?: unknown[]; canInstall?: boolean[] }) {
    const calls: string[] = [];
    const installs = [...(answers.install ?? [])];
    const grants = [...(answers.canInstall ?? [])];
    setChannelMock('zuno/apk', async (method) => {
      calls.push(method);
      if (method === 'dir') return answers.dir ?? null;
      if (method === 'install') return installs.shift() ?? null;
      if (method === 'canInstall') return grants.shift() ?? false;
      throw new Error(method);
    });
    return calls;
  }

  const info = (url: string | null) => new UpdateInfo(true, false, '1.0.0', '1.1.0', url, null, null);

  it.each([
    ['opened', true, 'نزّلنا الملف، ثبّته من مجلد التنزيلات'],
    ['not opened', false, 'تعذّر بدء التنزيل'],
  ])('without a download folder, opens the link elsewhere: %s', async (_l, opens, message) => {
    native({ dir: null });
    const opened: string[] = [];
    const opener: LinkOpener = { canOpen: async () => true, open: async (u) => (opened.push(u), opens) };
    setLinkOpener(opener);
    const { ctx, said, dialogs } = host();
    await AppUpdate.downloadAndInstall(ctx, info('https://cdn.example.com/z.apk'));
    expect(opened).toEqual(['https://cdn.example.com/z.apk']);
    expect(said()).toEqual([[message, 6000]]);
    expect(dialogs()).toEqual([]);
  });

  it('never opens or downloads an untrusted link', async () => {
    const opened: string[] = [];
    setLinkOpener({ canOpen: async () => true, open: async (u) => (opened.push(u), true) });
    const { ctx, said, dialogs } = host();
    native({ dir: null });
    // The same refusal is checked on both ways out: without a folder the link would go to the
    // opener, with one to the downloader. Each has its own message.
    await AppUpdate.downloadAndInstall(ctx, info('http://evil.example/z.apk'));
    native({ dir: '/sdcard/Download' });
    await AppUpdate.downloadAndInstall(ctx, info('javascript:alert(1)'));
    expect(opened).toEqual([]);
    expect(said()).toEqual([
      ['تعذّر بدء التنزيل', 6000],
      ['تعذّر تنزيل التحديث', 6000],
    ]);
    expect(dialogs()).toEqual([]);
  });

  it('does nothing without a link', async () => {
    const calls = native({ dir: '/d' });
    const { ctx, said } = host();
    await AppUpdate.downloadAndInstall(ctx, info(null));
    // The missing link is noticed before the channel is asked, even for the folder.
    expect(calls).toEqual([]);
    expect(said()).toEqual([]);
  });

  it.each([
    ['/missing', 'تعذّر تنزيل التحديث: استجابة 404 من الخادم'],
    ['/empty', 'تعذّر تنزيل التحديث: الملف المنزَّل فارغ'],
  ])('shows the progress dialog, then the failure of %s', async (route, message) => {
    native({ dir: '/sdcard/Download' });
    const { ctx, said, dialogs, shown } = host();
    await AppUpdate.downloadAndInstall(ctx, info(srv.url + route));
    // The progress dialog did appear, and the next line shows that it was closed again after the
    // failure.
    expect(shown).toEqual(['update-progress']);
    expect(dialogs()).toEqual([]);
    expect(said()).toEqual([[message, 6000]]);
  });

  // An answer that the flow does not know is reported as a failure to open the installer, not
  // taken as success.
  it.each([
    ['started', [['افتح المثبّت وأكمل التثبيت', 8000]]],
    ['nonsense', [['تعذّر فتح المثبّت — نزّل التطبيق من الموقع مباشرةً', 6000]]],
  ])('hands the package to the installer: %s', async (answer, messages) => {
    const calls = native({ dir: '/sdcard/Download', install: [answer] });
    const { ctx, said } = host();
    await AppUpdate.downloadAndInstall(ctx, info(srv.url + '/ok'));
    expect(calls).toEqual(['dir', 'install']);
    expect(said()).toEqual(messages);
  });

  describe('when the system asks for the install permission', () => {
    // Only the timeouts are faked. The download still runs over a real connection to the local
    // server and needs the rest of the runtime to behave normally.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    async function untilPermissionDialog(nav: NavigatorState) {
      // The download has to finish before this dialog opens, and its duration is not fixed, so the
      // test polls instead of waiting a set time.
      await vi.waitFor(() => expect(nav.top?.name).toBe('install-permission'));
    }

    it('checks every 1.5 s and installs as soon as it is granted', async () => {
      const calls = native({
        dir: '/sdcard/Download',
        install: ['need-permission', 'started'],
        canInstall: [false, false, true],
      });
      const { nav, ctx, said } = host();
      const p = AppUpdate.downloadAndInstall(ctx, info(srv.url + '/ok'));
      await untilPermissionDialog(nav);
      nav.pop(true);
      // Three checks 1500 ms apart answer false, false and true, so the permission is seen after
      // 4500 ms and `install` is called a second time.
      await vi.advanceTimersByTimeAsync(3 * 1500);
      await p;
      expect(calls).toEqual(['dir', 'install', 'canInstall', 'canInstall', 'canInstall', 'install']);
      expect(said()).toEqual([['افتح المثبّت وأكمل التثبيت', 8000]]);
    });

    it('gives up after 60 checks', async () => {
      // No `canInstall` answers are listed, so every check gets false.
      const calls = native({ dir: '/sdcard/Download', install: ['need-permission'] });
      const { nav, ctx, said } = host();
      const p = AppUpdate.downloadAndInstall(ctx, info(srv.url + '/ok'));
      await untilPermissionDialog(nav);
      nav.pop(true);
      // After 59 checks, at 88,500 ms, nothing may have been said yet. The sixtieth, at 90,000 ms,
      // is the last and brings the message.
      await vi.advanceTimersByTimeAsync(59 * 1500);
      expect(said()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1500);
      await p;
      expect(calls.filter((c) => c === 'canInstall')).toHaveLength(60);
      expect(said()).toEqual([['لم يُفعَّل السماح. فعّله من إعدادات النظام ثم أعد التحديث.', 6000]]);
    });

    it('stops when the dialog is closed otherwise', async () => {
      const calls = native({ dir: '/sdcard/Download', install: ['need-permission'] });
      const { nav, ctx, said } = host();
      const p = AppUpdate.downloadAndInstall(ctx, info(srv.url + '/ok'));
      await untilPermissionDialog(nav);
      // Popping without a value is what going back does. The flow then ends without a single
      // permission check and without a message.
      nav.pop();
      await p;
      expect(calls).toEqual(['dir', 'install']);
      expect(said()).toEqual([]);
    });
  });
});

describe('AppUpdate.prompt', () => {
  it('checks first when there is no result, and gives false when the context went meanwhile', async () => {
    // With no remembered result and no argument, `prompt` has to run a check itself.
    AppUpdate._last = null;
    setPackageInfo({ read: async () => ({ version: '1.0.0', build: '1' }) });
    latestReply = { status: 200, body: '{"versionCode": 2}' };
    const nav = new NavigatorState();
    nav.reset({ name: '/', build: () => null });
    let attached = true;
    const ctx: ViewContext = {
      navigator: nav,
      route: nav.top,
      scaffold: null,
      messenger: new Messenger(),
      // A getter, so that the code reads the current value after its wait and not the one from
      // when the context was made.
      get attached() {
        return attached;
      },
    };
    const p = AppUpdate.prompt(ctx);
    // `prompt` is already waiting for the check here, so it finds the view gone when the reply
    // comes.
    attached = false;
    expect(await p).toBe(false);
    // The result is kept although no dialog was shown. The cast is needed because TypeScript still
    // regards the field as null after the assignment above.
    expect((AppUpdate._last as UpdateInfo | null)?.available).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    [true, 'https://cdn.example.com/z.apk', true],
    [false, 'https://cdn.example.com/z.apk', false],
    [undefined, 'https://cdn.example.com/z.apk', false],
  ])('answers with the dialog: closed with %s gives %s', async (closeWith, url, want) => {
    const nav = new NavigatorState();
    nav.reset({ name: '/', build: () => null });
    const ctx: ViewContext = {
      navigator: nav,
      route: nav.top,
      scaffold: null,
      messenger: new Messenger(),
      attached: true,
    };
    const p = AppUpdate.prompt(ctx, new UpdateInfo(true, false, '1', '2', url, null, null));
    // The dialog's code is fetched first.
    await vi.waitFor(() => expect(nav.top?.name).toBe('update'));
    // Closes the route directly instead of pressing the button, so `onUpdate` does not run and no
    // download starts. Leaving without a value counts as false.
    nav.pop(closeWith);
    expect(await p).toBe(want);
  });
});
