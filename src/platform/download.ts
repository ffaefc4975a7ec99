// A streamed download into a file, with progress. On Android the Filesystem plugin fetches and
// writes natively; in a browser the body is read chunk by chunk into a Blob kept by path.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

export interface DownloadOptions {
  url: string;
  /** The file to write (an absolute path on Android); an existing one is replaced. */
  path: string;
  /** Ends the transfer early; what arrived so far stays in the file. */
  signal?: AbortSignal;
  /** Asked for each chunk before it is written; false drops it (neither written nor counted). */
  keepChunk?: () => boolean;
  /** After each written chunk: bytes so far and the length the reply announced (null when none). */
  onProgress?: (received: number, total: number | null) => void;
}

export interface DownloadResult {
  status: number;
  /** The reply's content length, when it gave one of 0 or more. */
  total: number | null;
  received: number;
  /** The transfer was ended through the signal. */
  aborted: boolean;
  /** The transfer broke off after the file was created; the file holds what came before. */
  streamError: Error | null;
}

/** No reply came: the connection could not be made or broke. */
export class DownloadConnectionError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('connection to the server failed', options);
    this.name = 'DownloadConnectionError';
  }
}

/** The secure connection's handshake failed (certificate, protocol). */
export class DownloadSecurityError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('secure connection to the server failed', options);
    this.name = 'DownloadSecurityError';
  }
}

export interface Downloader {
  /**
   * A reply with a status of 400 or more gives its status without creating the file. Fails with
   * `DownloadConnectionError` or `DownloadSecurityError` when no reply came.
   */
  download(opts: DownloadOptions): Promise<DownloadResult>;
  /** Deletes the file when it exists. */
  remove(path: string): Promise<void>;
}

const TLS_CODES = /CERT|TLS|SSL|HANDSHAKE|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_SSL/i;

/** Sorts a failure of `fetch` into a connection or a handshake failure. */
export function classifyFetchFailure(e: unknown): Error {
  let cause: unknown = e;
  // Node puts the socket's error in `cause` (sometimes nested); browsers say nothing more.
  for (let i = 0; i < 3 && cause instanceof Error; i++) {
    const code = (cause as { code?: unknown }).code;
    if ((typeof code === 'string' && TLS_CODES.test(code)) || TLS_CODES.test(cause.message)) {
      return new DownloadSecurityError({ cause: e });
    }
    cause = cause.cause;
  }
  return new DownloadConnectionError({ cause: e });
}

function contentLength(value: string | null): number | null {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

function isAbort(e: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (e instanceof Error && e.name === 'AbortError');
}

const webFiles = new Map<string, Blob>();

/** What a browser download left under a path (tests, and a later save of the file). */
export function webFile(path: string): Blob | undefined {
  return webFiles.get(path);
}

export class WebDownloader implements Downloader {
  async download({ url, path, signal, keepChunk, onProgress }: DownloadOptions): Promise<DownloadResult> {
    let res: Response;
    try {
      res = await fetch(url, { signal, credentials: 'omit', cache: 'no-store' });
    } catch (e) {
      if (isAbort(e, signal))
        return { status: 0, total: null, received: 0, aborted: true, streamError: null };
      throw classifyFetchFailure(e);
    }
    const total = contentLength(res.headers.get('content-length'));
    if (res.status >= 400) {
      void res.body?.cancel().catch(() => {});
      return { status: res.status, total, received: 0, aborted: false, streamError: null };
    }
    const chunks: Uint8Array[] = [];
    webFiles.set(path, new Blob([]));
    let received = 0;
    let aborted = false;
    let streamError: Error | null = null;
    const reader = res.body?.getReader();
    try {
      for (;;) {
        if (!reader) break;
        const { done, value } = await reader.read();
        if (done) break;
        if (keepChunk && !keepChunk()) continue;
        chunks.push(value);
        received += value.byteLength;
        onProgress?.(received, total);
      }
    } catch (e) {
      if (isAbort(e, signal)) aborted = true;
      else streamError = classifyFetchFailure(e);
    } finally {
      reader?.releaseLock();
    }
    webFiles.set(path, new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' }));
    return { status: res.status, total, received, aborted, streamError };
  }

  async remove(path: string): Promise<void> {
    webFiles.delete(path);
  }
}

export class NativeDownloader implements Downloader {
  async download({ url, path, keepChunk, onProgress }: DownloadOptions): Promise<DownloadResult> {
    // The plugin cannot stop a transfer once begun; a cancelled one simply stops being reported.
    let total: number | null = null;
    const listener = await Filesystem.addListener('progress', (p) => {
      if (p.url !== url) return;
      total = p.contentLength >= 0 ? p.contentLength : null;
      if (keepChunk && !keepChunk()) return;
      onProgress?.(p.bytes, total);
    });
    try {
      await Filesystem.downloadFile({ url, path, progress: true, recursive: true });
    } catch (e) {
      throw classifyFetchFailure(e);
    } finally {
      await listener.remove();
    }
    const size = (await Filesystem.stat({ path })).size;
    return { status: 200, total, received: size, aborted: false, streamError: null };
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // Already gone.
    }
  }
}

let current: Downloader | null = null;

export function downloader(): Downloader {
  return (current ??= Capacitor.isNativePlatform() ? new NativeDownloader() : new WebDownloader());
}

/** Replaces the downloader (tests); null returns to the platform's. */
export function setDownloader(d: Downloader | null): void {
  current = d;
}
