// HTTP for the app. On Android, CapacitorHttp runs the request natively, so we may send "Cookie"
// and read "set-cookie" ourselves. In a browser, fetch sends the page's cookies (the browser owns
// them and hides "set-cookie"), and the bearer token carries the session.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | (string & {});
  url: string;
  headers?: Record<string, string>;
  /** Sent as it stands (JSON text for the API). */
  body?: string;
  /** Gives up after this long with `HttpTimeoutError`; no limit when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined with ", " (several cookies in one text). */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface HttpTransport {
  /** Fails only when no response came (no network, refused, timed out). */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no response within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** Case-insensitive header lookup. */
export function headerOf(res: HttpResponse, name: string): string | undefined {
  return res.headers[name.toLowerCase()];
}

function withTimeout<T>(
  work: (signal: AbortSignal | undefined) => Promise<T>,
  timeoutMs?: number,
): Promise<T> {
  if (timeoutMs === undefined) return work(undefined);
  const ctl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctl.abort();
      reject(new HttpTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  return Promise.race([work(ctl.signal), timeout]).finally(() => clearTimeout(timer));
}

export class FetchTransport implements HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse> {
    return withTimeout(async (signal) => {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        credentials: 'include',
        signal,
      });
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        const k = name.toLowerCase();
        headers[k] = headers[k] === undefined ? value : `${headers[k]}, ${value}`;
      });
      return { status: res.status, headers, body: await res.text() };
    }, req.timeoutMs);
  }
}

export class CapacitorTransport implements HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse> {
    return withTimeout(async () => {
      const res = await CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers: req.headers ?? {},
        data: req.body,
        responseType: 'text',
        connectTimeout: req.timeoutMs,
        readTimeout: req.timeoutMs,
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries((res.headers ?? {}) as Record<string, unknown>)) {
        const k = name.toLowerCase();
        const v = Array.isArray(value) ? value.join(', ') : String(value);
        headers[k] = headers[k] === undefined ? v : `${headers[k]}, ${v}`;
      }
      // A JSON reply arrives already parsed; the app reads bodies as text, so write it back.
      const data: unknown = res.data;
      const body =
        typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
      return { status: res.status, headers, body };
    }, req.timeoutMs);
  }
}

let current: HttpTransport | null = null;

export function httpTransport(): HttpTransport {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorTransport() : new FetchTransport());
}

/** Replaces the transport (tests); null returns to the platform's. */
export function setHttpTransport(t: HttpTransport | null): void {
  current = t;
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return httpTransport().request(req);
}
