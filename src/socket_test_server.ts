// The room client's test bench: a real Socket.IO server on a loopback port (real handshakes, acks,
// send buffer and reconnection) that records what reaches it and answers as each test tells it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterEach, beforeEach, vi } from 'vitest';
import { AppVersion } from './app_version';
import { ZunoSocket, type Timers, type ZunoSocketOptions } from './socket';

export type Ack = (...reply: unknown[]) => void;

export interface Received {
  event: string;
  args: unknown[];
  hadAck: boolean;
}

export interface TestServer {
  io: Server;
  url: string;
  received: Received[];
  handshakes: Record<string, unknown>[];
  /** Replies by event; without one an acked request gets {}. */
  replies: Map<string, (args: unknown[], ack: Ack | undefined, socket: ServerSocket) => void>;
  /** Refuses a handshake when it returns an error. */
  refuse: ((auth: Record<string, unknown>, n: number) => Error | null) | null;
  connections: ServerSocket[];
  close(): Promise<void>;
}

async function startServer(): Promise<TestServer> {
  const http = createServer();
  const io = new Server(http);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  const ts: TestServer = {
    io,
    url: `http://127.0.0.1:${port}`,
    received: [],
    handshakes: [],
    replies: new Map(),
    refuse: null,
    connections: [],
    close: () => new Promise<void>((resolve) => void io.close(() => resolve())),
  };
  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown>;
    ts.handshakes.push(auth);
    const err = ts.refuse?.(auth, ts.handshakes.length) ?? null;
    next(err ?? undefined);
  });
  io.on('connection', (socket) => {
    ts.connections.push(socket);
    socket.onAny((event: string, ...args: unknown[]) => {
      const last = args.at(-1);
      const ack = typeof last === 'function' ? (args.pop() as Ack) : undefined;
      ts.received.push({ event, args, hadAck: ack !== undefined });
      const reply = ts.replies.get(event);
      if (reply) reply(args, ack, socket);
      else ack?.({});
    });
  });
  return ts;
}

export async function until(cond: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Timers that the test fires by hand, so the 12 s and 20 s waits take no real time. */
export class HandTimers implements Timers {
  pending = new Map<number, { fn: () => void; ms: number }>();
  private next = 1;
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { fn, ms });
    return id;
  }
  clearTimeout(h: unknown): void {
    this.pending.delete(h as number);
  }
  delays(): number[] {
    return [...this.pending.values()].map((p) => p.ms);
  }
  fireAll(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const p of due) p.fn();
  }
}

export interface SocketBench {
  /** This test's server. */
  readonly server: TestServer;
  /** The version label the client sees (the version is a process-wide service steered here). */
  label: string;
  /** A client of this test's server with a short back-off; disposed after the test. */
  client(opts?: ZunoSocketOptions): ZunoSocket;
  /** A client that has connected with the token. */
  connected(opts?: ZunoSocketOptions, token?: string): Promise<ZunoSocket>;
  /** What reached the server under one event name. */
  receivedOf(event: string): Received[];
}

/** A fresh server and a steered version label for every test of the calling file. */
export function setUpSocketBench(): SocketBench {
  let server: TestServer | null = null;
  let clients: ZunoSocket[] = [];
  const labelDescriptor = Object.getOwnPropertyDescriptor(AppVersion, 'label');
  const current = (): TestServer => {
    if (!server) throw new Error('the socket bench runs inside a test only');
    return server;
  };

  const bench: SocketBench = {
    get server() {
      return current();
    },
    label: '?',
    client(opts = {}) {
      const zs = new ZunoSocket({
        url: current().url,
        reconnectionDelay: 20,
        reconnectionDelayMax: 40,
        ...opts,
      });
      clients.push(zs);
      return zs;
    },
    async connected(opts = {}, token = 'tok') {
      const zs = bench.client(opts);
      zs.connect(token);
      await until(() => zs.connected, 'connect');
      return zs;
    },
    receivedOf(event) {
      return current().received.filter((r) => r.event === event);
    },
  };

  beforeEach(async () => {
    bench.label = '?';
    Object.defineProperty(AppVersion, 'label', { configurable: true, get: () => bench.label });
    vi.spyOn(AppVersion, 'load').mockResolvedValue(undefined);
    server = await startServer();
  });

  afterEach(async () => {
    for (const c of clients) c.dispose();
    clients = [];
    await server?.close();
    server = null;
    if (labelDescriptor) Object.defineProperty(AppVersion, 'label', labelDescriptor);
    vi.restoreAllMocks();
  });

  return bench;
}
