// A real HTTP server on a free loopback port that answers as a test tells it and records what it
// received. For tests of the HTTP client only; the app never imports it.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path with query. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** A text goes as it stands; anything else as JSON. */
  body?: unknown;
}

export interface ReplyServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

export async function startReplyServer(
  answer: (req: RecordedRequest) => Reply | Promise<Reply>,
): Promise<ReplyServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rec: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(rec);
      void Promise.resolve(answer(rec)).then((r) => {
        const isText = typeof r.body === 'string';
        const body = r.body === undefined ? '' : isText ? (r.body as string) : JSON.stringify(r.body);
        const headers: Record<string, string | string[]> = {
          'content-type': isText ? 'text/html; charset=utf-8' : 'application/json',
          ...r.headers,
        };
        res.writeHead(r.status ?? 200, headers);
        res.end(body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A reply server for the tests of a file or a `describe` block: started before the first, closed
 * after the last; before every test the HTTP client is pointed at it and its record is emptied.
 */
export function setUpReplyServer(answer: (req: RecordedRequest) => Reply | Promise<Reply>): ReplyServer {
  let server: ReplyServer | undefined;
  const running = (): ReplyServer => {
    if (!server) throw new Error('the reply server starts before the first test');
    return server;
  };
  beforeAll(async () => {
    server = await startReplyServer(answer);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    vi.stubEnv('VITE_ZUNO_BASE_URL', running().url);
    running().requests.length = 0;
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    close: () => running().close(),
  };
}

/** The address of a server that was there a moment ago: every request to it fails to connect. */
export async function unreachableUrl(): Promise<string> {
  const gone = await startReplyServer(() => ({}));
  await gone.close();
  return gone.url;
}
