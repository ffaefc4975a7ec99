// The fake service: an in-memory stand-in for the real one, speaking its HTTP API under "/api",
// its Socket.IO room protocol and serving the built web app from the same origin.
import express, { type Router } from 'express';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Server as IoServer } from 'socket.io';
import { FakeStore } from './store';
import { installAuth } from './auth';
import { installRooms } from './room';
import { installLobby } from './lobby';
import { installMedia, mediaServerUrl } from './media';
import { securityHeaders } from '../scripts/csp';
import { CSP_REPORTS_PATH, installCspReports } from './csp_reports';
import { installUpdate } from './update';
import { installLobbySeed } from './lobby_seed';
import { installConsole } from './console';
import { installMarket } from './market';

export interface FakeContext {
  /** Mounted under "/api". */
  readonly api: Router;
  /** Mounted under "/__fake": lets browser tests make the service act. */
  readonly control: Router;
  readonly io: IoServer;
  readonly store: FakeStore;
}

export interface FakeServiceOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve, or null for none. */
  staticDir?: string | null;
  /** Replaces the seed data (tests). */
  store?: FakeStore;
}

export interface FakeService {
  readonly port: number;
  readonly url: string;
  readonly ctx: FakeContext;
  close(): Promise<void>;
}

/** Each feature of the fake adds its endpoints and events here. */
const installers: Array<(ctx: FakeContext) => void> = [
  // First: it adds rooms to the seed before the rooms' world is built from it.
  installLobbySeed,
  installAuth,
  installRooms,
  installLobby,
  installMedia,
  installUpdate,
  installConsole,
  installMarket,
];

export async function startFakeService(opts: FakeServiceOptions = {}): Promise<FakeService> {
  const app = express();
  app.disable('x-powered-by');
  const http = createServer(app);
  const io = new IoServer(http, { cors: { origin: true, credentials: true } });
  const store = opts.store ?? FakeStore.seeded();
  // The built app comes from this origin, so the service is 'self' in its policy. What the
  // browser refuses is reported back, so the browser tests can see that nothing was.
  app.use((_req, res, next) => {
    const headers = securityHeaders({ serviceUrl: '', mediaUrls: [mediaServerUrl(store)] }, CSP_REPORTS_PATH);
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    next();
  });

  const api = express.Router();
  api.use(express.json({ limit: '2mb' }));
  const control = express.Router();
  // Large enough for a benchmark's batch of chat lines or a crowded room's state.
  control.use(express.json({ limit: '20mb' }));
  control.get('/health', (_req, res) => {
    res.json({ ok: true });
  });
  control.post('/reset', (_req, res) => {
    store.reset();
    res.json({ ok: true });
  });

  installCspReports(control, store);

  const ctx: FakeContext = { api, control, io, store };
  for (const install of installers) install(ctx);

  api.use((_req, res) => {
    res.status(404).json({ error: 'غير موجود' });
  });
  app.use('/api', api);
  app.use('/__fake', control);

  if (opts.staticDir) {
    const dir = path.resolve(opts.staticDir);
    if (!existsSync(dir)) console.warn(`fake service: no built app in ${dir} (run the build first)`);
    app.use(express.static(dir));
    app.use((req, res, next) => {
      if (req.method !== 'GET') return next();
      res.sendFile(path.join(dir, 'index.html'));
    });
  }

  await new Promise<void>((resolve) => http.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        void io.close();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}
