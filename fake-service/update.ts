// The latest release and its package: "/api/app/latest" answers what a control endpoint set (by
// default: nothing newer than the web build), and a small package is streamed slowly enough that
// a browser test can watch the progress and cancel.
import type { Request } from 'express';
import type { FakeContext } from './server';
import type { FakeStore } from './store';

export const PACKAGE_PATH = '/files/zuno-update.apk';
export const PACKAGE_BYTES = 320 * 1024;
const CHUNK = 8 * 1024;
const DEFAULT_CHUNK_MS = 60;

interface UpdateState {
  /** The reply body of "/api/app/latest"; a "url" starting with "/" gets the request's origin. */
  latest: Record<string, unknown>;
  status: number;
}

function defaultLatest(): Record<string, unknown> {
  // The web build is 1.0.0 with build number 1 unless told otherwise.
  return {
    versionCode: 1,
    version: '1.0.0',
    url: `/__fake${PACKAGE_PATH}`,
    forceUpdate: false,
    size: PACKAGE_BYTES,
  };
}

function updateState(store: FakeStore): UpdateState {
  return store.part('update', () => ({ latest: defaultLatest(), status: 200 }));
}

/** The package's bytes: a zip signature, then a fixed pattern. */
function packageBytes(): Buffer {
  const b = Buffer.alloc(PACKAGE_BYTES);
  for (let i = 0; i < b.length; i++) b[i] = (i * 31 + 7) & 0xff;
  b.write('PK\u0003\u0004', 0, 'latin1');
  return b;
}

const body = packageBytes();

function originOf(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
}

export function installUpdate({ api, control, store }: FakeContext): void {
  api.get('/app/latest', (req, res) => {
    const { latest, status } = updateState(store);
    const reply = { ...latest };
    if (typeof reply.url === 'string' && reply.url.startsWith('/')) reply.url = originOf(req) + reply.url;
    res.status(status).json(reply);
  });

  // {"latest": {...}} replaces the reply (merged over the defaults unless "replace" is true);
  // {"status": 500} makes the check fail; {} restores the defaults.
  control.post('/app/latest', (req, res) => {
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const state = updateState(store);
    const given =
      typeof b.latest === 'object' && b.latest !== null ? (b.latest as Record<string, unknown>) : {};
    state.latest = b.replace === true ? given : { ...defaultLatest(), ...given };
    state.status = typeof b.status === 'number' ? b.status : 200;
    res.json({ ok: true, latest: state.latest, status: state.status });
  });

  // ?variant=missing (404), empty (no bytes), chunked (no content length); ?ms= between chunks.
  control.get(PACKAGE_PATH, (req, res) => {
    const variant = typeof req.query.variant === 'string' ? req.query.variant : '';
    const ms = Number(req.query.ms ?? DEFAULT_CHUNK_MS);
    const every = Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_CHUNK_MS;
    if (variant === 'missing') {
      res.status(404).json({ error: 'غير موجود' });
      return;
    }
    res.setHeader('content-type', 'application/vnd.android.package-archive');
    res.setHeader('cache-control', 'no-store');
    if (variant === 'empty') {
      res.setHeader('content-length', '0');
      res.end();
      return;
    }
    if (variant !== 'chunked') res.setHeader('content-length', String(body.length));
    let sent = 0;
    const timer = setInterval(() => {
      const next = body.subarray(sent, sent + CHUNK);
      sent += next.length;
      res.write(next);
      if (sent >= body.length) {
        clearInterval(timer);
        res.end();
      }
    }, every);
    // A cancelled download closes the connection: stop writing.
    res.on('close', () => clearInterval(timer));
  });
}
