// Test harness: a running fake on an ephemeral port and real socket.io clients signed in as the
// seeded users (or as guests), with small helpers to ask and to wait for pushed events.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startFakeService, type FakeService } from '../server';
import type { FakeUser } from '../store';

export interface TestClient {
  readonly socket: Socket;
  readonly userId: string;
  /** Every pushed event so far, in order. */
  readonly events: { event: string; data: unknown }[];
  ask(event: string, payload?: unknown, timeoutMs?: number): Promise<Record<string, unknown>>;
  join(roomId: string, hwid?: string): Promise<Record<string, unknown>>;
  /** The first push of an event from position `since` of `events` on (0: any so far), or the next one. */
  next(event: string, since?: number): Promise<unknown>;
  /** The first push of an event from `since` on that passes a test. */
  until<T>(event: string, test: (data: T) => boolean, since?: number): Promise<T>;
  /** The pushes of an event received so far. */
  seen(event: string): unknown[];
  close(): void;
}

export async function startTestService(): Promise<FakeService> {
  return startFakeService({ port: 0, staticDir: null });
}

export interface SharedTestService {
  /** The running fake (from the first test on). */
  readonly svc: FakeService;
  /** A client signed in as the user, closed when the test ends. */
  connect(userId: string): Promise<TestClient>;
}

/**
 * One fake for the tests of a file or a `describe` block: started before the first, closed after
 * the last. After every test the clients it opened are closed and the store goes back to the seed.
 */
export function setUpTestService(): SharedTestService {
  let svc: FakeService | undefined;
  const open: TestClient[] = [];
  const running = (): FakeService => {
    if (!svc) throw new Error('the fake starts before the first test');
    return svc;
  };
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterEach(() => {
    for (const c of open.splice(0)) c.close();
    svc?.ctx.store.reset();
  });
  afterAll(async () => {
    await svc?.close();
  });
  return {
    get svc() {
      return running();
    },
    async connect(userId) {
      const c = await connectAs(running(), userId);
      open.push(c);
      return c;
    },
  };
}

export function addGuest(svc: FakeService, name: string): FakeUser {
  return svc.ctx.store.addGuest(name);
}

/** Opens a raw socket with any credential; resolves on connect, rejects with the refusal. */
export function rawConnect(svc: FakeService, token: string): Promise<Socket> {
  const socket = io(svc.url, {
    auth: { token, appVersion: '1.0.0+7' },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (e) => {
      socket.close();
      reject(e);
    });
  });
}

export async function connectAs(svc: FakeService, userId: string): Promise<TestClient> {
  const { token } = svc.ctx.store.openSession(userId);
  const socket = await rawConnect(svc, token);
  const events: { event: string; data: unknown }[] = [];
  const waiters: {
    event: string;
    since: number;
    test: (d: unknown) => boolean;
    resolve: (d: unknown) => void;
  }[] = [];
  socket.onAny((event: string, data: unknown) => {
    events.push({ event, data });
    for (const w of [...waiters]) {
      if (w.event === event && events.length > w.since && w.test(data)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(data);
      }
    }
  });
  const client: TestClient = {
    socket,
    userId,
    events,
    async ask(event, payload = {}, timeoutMs = 3000) {
      const reply: unknown = await socket.timeout(timeoutMs).emitWithAck(event, payload);
      return reply as Record<string, unknown>;
    },
    join(roomId, hwid = `hw-${userId}`) {
      return client.ask('join_room', { roomId, hwid, deviceId: hwid, appVersion: '1.0.0+7' });
    },
    next(event, since = 0) {
      return client.until(event, () => true, since);
    },
    until<T>(event: string, test: (data: T) => boolean, since = 0): Promise<T> {
      const pass = (d: unknown) => test(d as T);
      const found = events.slice(since).find((e) => e.event === event && pass(e.data));
      if (found) return Promise.resolve(found.data as T);
      return new Promise<T>((resolve, reject) => {
        waiters.push({ event, since, test: pass, resolve: (d) => resolve(d as T) });
        setTimeout(() => reject(new Error(`no matching "${event}" within 3 s`)), 3000).unref();
      });
    },
    seen(event) {
      return events.filter((e) => e.event === event).map((e) => e.data);
    },
    close() {
      socket.close();
    },
  };
  return client;
}

/** Lets the socket traffic in flight arrive. */
export function settle(ms = 60): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
