// The app updates itself outside any store: ask the service for the latest release, offer it,
// download the package with progress, and hand it to the system installer through "zuno/apk".
import { apiUrl, serviceOrigin } from './platform/config';
import {
  DownloadConnectionError,
  DownloadSecurityError,
  downloader,
  type DownloadResult,
} from './platform/download';
import { httpRequest } from './platform/http';
import { openExternal } from './platform/links';
import { MethodChannel, setChannelMock } from './platform/method_channel';
import { packageInfo } from './platform/package_info';
import { ValueNotifier } from './toolkit/observable';
import type { Messenger } from './toolkit/messenger';
import type { ViewContext } from './toolkit/view_context';
import { isJsonObject, parseWhole, textOf } from './wire_read';
import { LAZY_LOAD_FAILED } from './toolkit/lazy_screen';

// The dialogs are fetched only when an update is offered.
const _dialogs = () => import('./update_dialogs');

/** Download progress: bytes so far and the announced total. */
export interface _Dl {
  readonly received: number;
  readonly total: number | null;
}

export function _mb(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined || !(bytes > 0)) return '';
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} ميجابايت`;
  return `${Math.round(bytes / 1024)} كيلوبايت`;
}

export class UpdateInfo {
  constructor(
    /** A newer build or version exists. */
    readonly available: boolean,
    /** The release is mandatory and newer. */
    readonly mandatory: boolean,
    /** Installed version name; "?" when it cannot be read. */
    readonly currentVersion: string,
    readonly latestVersion: string | null,
    /** The package's download link. */
    readonly url: string | null,
    /** Package size in bytes. */
    readonly size: number | null,
    /** Set only when the check failed. */
    readonly error: string | null,
  ) {}
}

export type InstallOutcome = 'started' | 'needPermission' | 'failed';

/** The dialogs' code, or null (and a snack bar saying so) when it cannot be fetched. */
async function _loadDialogs(ctx: ViewContext): Promise<typeof import('./update_dialogs') | null> {
  try {
    return await _dialogs();
  } catch {
    ctx.messenger.show({ message: LAZY_LOAD_FAILED, durationMs: 6000 });
    return null;
  }
}

const CHECK_FAILED = 'تعذّر الوصول إلى الخادم';
const PERMISSION_CHECKS = 60;
const PERMISSION_CHECK_MS = 1500;

// ─── Version names ──────────────────────────────────────────────────────────────────────────

/**
 * A dot-separated part by its first run of digits: "v2" is 2, "3-beta" is 3, "beta" is 0. Only
 * the first run counts, so a suffix never joins the number: "3-rc2" is 3, not 32 (which would rank
 * a release candidate of 1.2.3 above 1.2.4 and keep its users from the final release).
 */
function _part(p: string | undefined): number {
  const m = /\d+/.exec(p ?? '');
  return m ? Number(m[0]) : 0;
}

/** Version name a is greater than b, over the first eight parts. */
export function _greater(a: string, b: string): boolean {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < 8; i++) {
    const x = _part(pa[i]);
    const y = _part(pb[i]);
    if (x !== y) return x > y;
  }
  return false;
}

// ─── Failure texts ──────────────────────────────────────────────────────────────────────────

/** A package link we do not follow (see `_isTrustedUpdateLink`). */
export class UntrustedLinkError extends Error {
  constructor() {
    super('untrusted update link');
    this.name = 'UntrustedLinkError';
  }
}

/** A download failure that carries its own text for the user. */
export class _DownloadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

export function _reason(e: unknown): string {
  if (e instanceof _DownloadFailure) return e.message;
  if (e instanceof DownloadConnectionError) return 'تعذّر الاتصال بالخادم';
  if (e instanceof DownloadSecurityError) return 'اتصال غير آمن بالخادم';
  if (
    e instanceof SyntaxError ||
    (e instanceof Error && (e.name === 'FormatException' || e.name === 'WireFormatError'))
  ) {
    return 'ردّ الخادم غير مفهوم';
  }
  return 'خطأ غير متوقع';
}

// ─── Which links we follow ──────────────────────────────────────────────────────────────────

/**
 * The service names the package link, so a compromised or spoofed reply could point anywhere:
 * we fetch or open only https links, or links on the service's own origin.
 */
export function _isTrustedUpdateLink(link: string): boolean {
  let u: URL;
  try {
    u = new URL(link.trim());
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return u.host !== '';
  const origin = serviceOrigin();
  return origin !== null && (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === origin;
}

// ─── The native side ────────────────────────────────────────────────────────────────────────

const _apk = new MethodChannel('zuno/apk');

export class ApkInstaller {
  /** Where to download to; null when the native side names none (or fails). */
  static async dir(): Promise<string | null> {
    try {
      const d = await _apk.invokeMethod('dir');
      return typeof d === 'string' && d.trim() !== '' ? d : null;
    } catch {
      return null;
    }
  }

  static async canInstall(): Promise<boolean> {
    try {
      return (await _apk.invokeMethod('canInstall')) === true;
    } catch {
      return false;
    }
  }

  static async install(path: string): Promise<InstallOutcome> {
    let answer: unknown;
    try {
      answer = await _apk.invokeMethod('install', { path });
    } catch {
      // Refused by the native side, or no native side at all.
      return 'failed';
    }
    if (answer === 'started') return 'started';
    if (answer === 'need-permission') return 'needPermission';
    return 'failed';
  }

  /** "ZunoLIVE-<version>.apk", keeping only characters that are safe in a file name. */
  static fileName(versionName: string | null | undefined): string {
    const safe = (versionName ?? '').replace(/[^0-9A-Za-z._-]/g, '');
    return `ZunoLIVE-${safe === '' ? 'update' : safe}.apk`;
  }

  /**
   * Downloads the package into dir/fileName. Gives the path, or null when cancelled (the partial
   * file then stays); fails with the reason otherwise, after deleting what was written.
   */
  static async download(
    link: string,
    dir: string,
    fileName: string,
    isCancelled: () => boolean,
    onProgress: (received: number, total: number | null) => void,
  ): Promise<string | null> {
    if (!_isTrustedUpdateLink(link)) throw new UntrustedLinkError();
    const path = `${dir.replace(/\/+$/, '')}/${fileName}`;
    const dl = downloader();
    const abort = new AbortController();
    // A stalled transfer still notices a cancel.
    const watch = setInterval(() => {
      if (isCancelled()) abort.abort();
    }, 200);
    let r: DownloadResult;
    try {
      r = await dl.download({
        url: link.trim(),
        path,
        signal: abort.signal,
        keepChunk: () => {
          if (!isCancelled()) return true;
          abort.abort();
          return false;
        },
        onProgress,
      });
    } catch (e) {
      // The native plugin writes as the bytes arrive, so a transfer that breaks off may leave a
      // partial file behind; a cancelled one keeps it.
      if (!isCancelled()) await dl.remove(path).catch(() => {});
      throw e;
    } finally {
      clearInterval(watch);
    }
    // A refusal created no file.
    if (r.status >= 400) throw new _DownloadFailure(`استجابة ${r.status} من الخادم`);
    if (isCancelled() || r.aborted) return null;
    try {
      if (r.streamError) throw r.streamError;
      if (r.received === 0) throw new _DownloadFailure('الملف المنزَّل فارغ');
    } catch (e) {
      await dl.remove(path).catch(() => {});
      throw e;
    }
    return path;
  }
}

// ─── The update service ─────────────────────────────────────────────────────────────────────

/** The reply's "versionCode": its text form read as a whole number, else 0. */
function _buildOf(v: unknown): number {
  return parseWhole(textOf(v ?? 0)) ?? 0;
}

function _textOf(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AppUpdate {
  /** The result of the most recent check. */
  static _last: UpdateInfo | null = null;

  static isNewer(
    installedBuild: number,
    installedName: string,
    releaseBuild: number,
    releaseName: string,
  ): boolean {
    if (releaseBuild >= 1 && installedBuild < releaseBuild) return true;
    return releaseName !== '' && _greater(releaseName, installedName);
  }

  /** Never fails: a failed check says so in `error`. */
  static async check(): Promise<UpdateInfo> {
    let current = '?';
    let build = 0;
    try {
      const info = await packageInfo().read();
      current = info.version;
      build = parseWhole(info.build) ?? 0;
    } catch {
      // Unknown installed version: any numbered release counts as newer.
    }
    let result: UpdateInfo;
    try {
      // No session headers: the latest release is public.
      const res = await httpRequest({ method: 'GET', url: apiUrl('/api/app/latest') });
      if (res.status >= 400) throw new Error(`status ${res.status}`);
      const j: unknown = JSON.parse(res.body);
      if (!isJsonObject(j)) throw new Error('not an object');
      const code = _buildOf(j.versionCode);
      const version = _textOf(j.version);
      const url = _textOf(j.url);
      const size = typeof j.size === 'number' && Number.isSafeInteger(j.size) ? j.size : null;
      const available = AppUpdate.isNewer(build, current, code, version);
      result = new UpdateInfo(
        available,
        available && j.forceUpdate === true,
        current,
        version === '' ? null : version,
        url === '' ? null : url,
        size,
        null,
      );
    } catch {
      result = new UpdateInfo(false, false, current, null, null, null, CHECK_FAILED);
    }
    AppUpdate._last = result;
    return result;
  }

  /** Shows the update dialog; true when the user chose to update and a link existed. */
  static async prompt(ctx: ViewContext, info?: UpdateInfo | null): Promise<boolean> {
    let target = info ?? AppUpdate._last;
    if (!target) {
      target = await AppUpdate.check();
      if (!ctx.attached) return false;
    }
    return AppUpdate._showDialog(ctx, target);
  }

  static async _showDialog(ctx: ViewContext, info: UpdateInfo): Promise<boolean> {
    const dialogs = await _loadDialogs(ctx);
    if (!dialogs || !ctx.attached) return false;
    const answer = await dialogs.showUpdateDialog(ctx, info, () => {
      // The dialog's answer does not wait for the download, so nobody is left to catch for it.
      AppUpdate.downloadAndInstall(ctx, info).catch((e: unknown) => {
        console.error('update: the download flow failed', e instanceof Error ? e.name : typeof e);
      });
    });
    return answer === true;
  }

  static async downloadAndInstall(ctx: ViewContext, info: UpdateInfo): Promise<void> {
    const link = info.url;
    if (!link) return;
    const messenger = ctx.messenger;
    const say = (message: string, seconds: number) => messenger.show({ message, durationMs: seconds * 1000 });

    const dir = await ApkInstaller.dir();
    if (dir === null) {
      const opened = await AppUpdate.openInstaller(link);
      say(opened ? 'نزّلنا الملف، ثبّته من مجلد التنزيلات' : 'تعذّر بدء التنزيل', 6);
      return;
    }
    if (!_isTrustedUpdateLink(link)) {
      say('تعذّر تنزيل التحديث', 6);
      return;
    }

    const dialogs = await _loadDialogs(ctx);
    if (!dialogs) return;
    const progress = new ValueNotifier<_Dl>({ received: 0, total: null });
    let cancelled = false;
    const dialog = dialogs.showProgressDialog(ctx, progress, () => {
      cancelled = true;
    });

    let path: string | null = null;
    let failure: unknown = null;
    let failed = false;
    try {
      path = await ApkInstaller.download(
        link,
        dir,
        ApkInstaller.fileName(info.latestVersion ?? 'update'),
        () => cancelled,
        (received, total) => {
          progress.value = { received, total };
        },
      );
    } catch (e) {
      failed = true;
      failure = e;
    }
    progress.dispose();

    if (cancelled) {
      await dialog.closed;
      return;
    }
    dialog.close(true);
    await dialog.closed;

    if (path === null) {
      say(failed ? `تعذّر تنزيل التحديث: ${_reason(failure)}` : 'تعذّر تنزيل التحديث', 6);
      return;
    }
    const outcome = await ApkInstaller.install(path);
    if (outcome === 'started') say('افتح المثبّت وأكمل التثبيت', 8);
    else if (outcome === 'failed') say('تعذّر فتح المثبّت — نزّل التطبيق من الموقع مباشرةً', 6);
    else if (ctx.attached) await AppUpdate._allowUnknownSources(ctx, path, messenger);
  }

  /** Walks the user through the system's permission to install, then installs. */
  static async _allowUnknownSources(ctx: ViewContext, path: string, messenger: Messenger): Promise<void> {
    const dialogs = await _loadDialogs(ctx);
    if (!dialogs || !ctx.attached) return;
    const went = await dialogs.showInstallPermissionDialog(ctx);
    if (went !== true) return;
    let allowed = false;
    for (let i = 0; i < PERMISSION_CHECKS && !allowed; i++) {
      await sleep(PERMISSION_CHECK_MS);
      allowed = await ApkInstaller.canInstall();
    }
    if (!allowed) {
      messenger.show({ message: 'لم يُفعَّل السماح. فعّله من إعدادات النظام ثم أعد التحديث.', durationMs: 6000 });
      return;
    }
    if ((await ApkInstaller.install(path)) === 'started') {
      messenger.show({ message: 'افتح المثبّت وأكمل التثبيت', durationMs: 8000 });
    }
  }

  /** Opens the package link in another application; false on any failure or untrusted link. */
  static async openInstaller(link: string): Promise<boolean> {
    if (!_isTrustedUpdateLink(link)) return false;
    return openExternal(link, ['https', 'http']);
  }
}

// ─── Browser tests ──────────────────────────────────────────────────────────────────────────

// The browser-test build has no native side for "zuno/apk"; a test may stand one in by setting
// `window.__ZUNO_TEST_APK__` before the app loads. Other builds leave the channel alone.
interface _TestApk {
  dir?: string | null;
  canInstall?: boolean;
  install?: string | null;
  calls?: Array<{ method: string; args: unknown }>;
}

if (import.meta.env?.VITE_ZUNO_MEDIA === 'fake' && typeof window !== 'undefined') {
  const stand = (window as unknown as { __ZUNO_TEST_APK__?: _TestApk }).__ZUNO_TEST_APK__;
  if (stand && typeof stand === 'object') {
    setChannelMock('zuno/apk', async (method, args) => {
      (stand.calls ??= []).push({ method, args });
      if (method === 'dir') return stand.dir ?? null;
      if (method === 'canInstall') return stand.canInstall === true;
      if (method === 'install') return stand.install ?? null;
      throw new Error(`no ${method} on zuno/apk`);
    });
  }
}
