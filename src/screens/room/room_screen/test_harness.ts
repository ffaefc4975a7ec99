// A room visit in Node: the state object mounted on a real navigator with a hand-moved clock,
// a real room client against a real socket.io server, and recording stand-ins for the rest.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Server as IoServer, type Socket as ServerSocket } from 'socket.io';
import { startFakeService, type FakeService } from '../../../../fake-service/server';
import { ApiClient } from '../../../api';
import { Room } from '../../../models';
import { MemoryKeyValue, setPreferenceBackend } from '../../../platform/preferences';
import { ManualLifecycle } from '../../../platform/lifecycle';
import { setSecureStorage } from '../../../platform/secure_storage';
import { Session, User } from '../../../session';
import { ZunoSocket } from '../../../socket';
import { Messenger } from '../../../toolkit/messenger';
import type { ViewContext } from '../../../toolkit/view_context';
import { NavigatorState, type Route } from '../../../toolkit/navigator';
import { popAboveAndSelf } from '../../../navigation/route_exit';
import { LkResumeGuard } from '../../../lk_resume_guard';
import { ManualClock } from './clock';
import type { ForegroundBridge, JoinGateRequest, RoomVisitDeps, VisitLease } from './deps';
import { noMedia } from './media_seam';
import { _RoomScreenState } from './state';

export function roomOf(id: string, name = `غرفة ${id}`, isGatewayEnabled = false): Room {
  return new Room({
    id,
    name,
    isClosed: false,
    isLocked: false,
    isGatewayEnabled,
    country: null,
    onlineNow: 0,
    members: 0,
    isFeatured: false,
  });
}

/** A room client that notes the teardown's calls in one shared log. */
export class RecordingSocket extends ZunoSocket {
  constructor(
    url: string,
    private readonly log: string[],
  ) {
    super({ url, reconnectionDelay: 40, reconnectionDelayMax: 120 });
  }
  override leaveRoom(): void {
    this.log.push('leave_room');
    super.leaveRoom();
  }
  override dispose(): void {
    this.log.push('socket.dispose');
    super.dispose();
  }
}

export class RecordingForeground implements ForegroundBridge {
  starts = 0;
  updates: Array<{ members: number; name: string; state: string }> = [];
  stops = 0;
  /** When set, a start waits for this to settle. */
  gate: Promise<void> | null = null;
  constructor(private readonly log: string[]) {}
  async requestAndStart(): Promise<boolean> {
    this.starts++;
    if (this.gate) await this.gate;
    return true;
  }
  async update(members: number, name: string, state: string): Promise<void> {
    this.updates.push({ members, name, state });
  }
  async stop(): Promise<void> {
    this.stops++;
    this.log.push('foreground.stop');
  }
}

export type GateScript = (req: JoinGateRequest, n: number) => Promise<boolean | null>;

/** A gate that signs in as a fresh guest at once. */
export const guestGate: GateScript = async (req) => {
  await ApiClient.guest(`ضيف${Math.random().toString(36).slice(2, 8)}`);
  req.onLoggedIn();
  return true;
};

export interface VisitHarness {
  state: _RoomScreenState;
  clock: ManualClock;
  nav: NavigatorState;
  route: Route;
  messenger: Messenger;
  lifecycle: ManualLifecycle;
  foreground: RecordingForeground;
  log: string[];
  gateOpens: () => number;
  sockets: RecordingSocket[];
  lease: { taken: number; released: number };
  /** Runs what is due now (the frame callbacks among them). */
  frame(): void;
  dispose(): void;
}

export interface HarnessOptions {
  url: string;
  room?: Room;
  gate?: GateScript;
  leaseFree?: boolean;
  deps?: Partial<RoomVisitDeps>;
}

/** Fresh stores and a signed-out session for each test. */
export function resetPlatform(baseUrl: string): void {
  setSecureStorage(new MemoryKeyValue());
  setPreferenceBackend(new MemoryKeyValue());
  Session.cookie = null;
  Session.token = null;
  Session.user = null;
  vi.stubEnv('VITE_ZUNO_BASE_URL', baseUrl);
}

export function startVisit(opts: HarnessOptions): VisitHarness {
  const clock = new ManualClock(Date.now());
  const nav = new NavigatorState();
  nav.reset({ name: '/', build: () => null });
  void nav.push({ name: '/room', build: () => null });
  const route = nav.top as Route;
  const messenger = new Messenger();
  const lifecycle = new ManualLifecycle();
  const log: string[] = [];
  const foreground = new RecordingForeground(log);
  const sockets: RecordingSocket[] = [];
  const lease = { taken: 0, released: 0 };
  let opens = 0;
  const gate = opts.gate ?? guestGate;
  const deps: RoomVisitDeps = {
    clock,
    makeSocket: () => {
      const s = new RecordingSocket(opts.url, log);
      sockets.push(s);
      return s;
    },
    media: noMedia,
    lifecycle,
    tryAcquireLease: (): VisitLease | null => {
      if (opts.leaseFree === false) return null;
      lease.taken++;
      return { release: () => void lease.released++ };
    },
    foreground,
    makeResumeGuard: () => new LkResumeGuard(),
    device: { compute: async () => 'fp-test', androidId: async () => 'key-test' },
    showJoinGate: (_ctx, req) => gate(req, ++opens),
    popAboveAndSelf,
    fetchMe: () => ApiClient.fetchMe(),
    tell: async () => {},
    platformMe: async () => ({ permissions: [] }),
    ...opts.deps,
  };
  const state = new _RoomScreenState({ room: opts.room ?? roomOf('1') }, deps);
  state.mount({ navigator: nav, route, scaffold: null, messenger });
  return {
    state,
    clock,
    nav,
    route,
    messenger,
    lifecycle,
    foreground,
    log,
    gateOpens: () => opens,
    sockets,
    lease,
    frame: () => clock.advance(0),
    dispose: () => {
      state.unmount();
      messenger.dispose();
    },
  };
}

/** Quiet stand-ins for a visit's collaborators: no socket, a gate that stays open, no media. */
export function quietDeps(clock: ManualClock, over: Partial<RoomVisitDeps> = {}): RoomVisitDeps {
  return {
    clock,
    makeSocket: () => {
      throw new Error('no socket in this test');
    },
    media: noMedia,
    lifecycle: new ManualLifecycle(),
    tryAcquireLease: () => ({ release: () => {} }),
    foreground: { requestAndStart: async () => false, update: async () => {}, stop: async () => {} },
    makeResumeGuard: () => new LkResumeGuard(),
    device: { compute: async () => '', androidId: async () => '' },
    // The gate stays open for the whole test.
    showJoinGate: () => new Promise(() => {}),
    popAboveAndSelf: async () => {},
    fetchMe: async () => null,
    tell: async () => {},
    platformMe: async () => ({}),
    ...over,
  };
}

/** POST to the fake's control router. */
export async function control(url: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__fake${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A gate that signs in at once as the given user, with a token that is good for an hour. */
export function signedInGate(id = 'me', name = 'أنا'): GateScript {
  return async (req) => {
    const exp = Math.floor(Date.now() / 1000) + 3600;
    Session.token = `h.${Buffer.from(JSON.stringify({ exp })).toString('base64url')}.s`;
    Session.user = new User(id, name, null, 'member', null, false, false);
    req.onLoggedIn();
    return true;
  };
}

/** A bare socket.io server on a free loopback port, scripted by the test. */
export async function scriptedServer(
  onConnection: (socket: ServerSocket) => void,
): Promise<{ url: string; close: () => Promise<void> }> {
  const http = createServer();
  const io = new IoServer(http);
  io.on('connection', onConnection);
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    close: async () => {
      await io.close();
    },
  };
}

/** Waits until `test` holds (polling every 10 ms). */
export function waitUntil(test: () => unknown, timeout = 5000): Promise<void> {
  return vi.waitFor(
    () => {
      if (!test()) throw new Error('not yet');
    },
    { timeout, interval: 10 },
  );
}

export interface FakeServiceVisits {
  /** The running fake service (set once the block's tests run). */
  readonly svc: FakeService;
  /** A visit of its own that has entered room 1 (or `room`) as a fresh guest and joined. */
  inRoom(opts?: Omit<HarnessOptions, 'url'>): Promise<VisitHarness>;
}

/**
 * For a describe block whose visits run against the real fake service: one service for the block,
 * the seed and a signed-out session for each test, and every visit disposed after it.
 */
export function fakeServiceVisits(): FakeServiceVisits {
  let svc: FakeService | null = null;
  const visits: VisitHarness[] = [];
  beforeAll(async () => {
    svc = await startFakeService({ port: 0, staticDir: null });
  });
  afterAll(async () => {
    await svc?.close();
  });
  beforeEach(() => {
    svc?.ctx.store.reset();
    if (svc) resetPlatform(svc.url);
  });
  afterEach(() => {
    for (const v of visits.splice(0)) v.dispose();
    vi.unstubAllEnvs();
  });
  return {
    get svc(): FakeService {
      if (!svc) throw new Error('the fake service runs only inside the tests');
      return svc;
    },
    async inRoom(opts = {}) {
      const v = startVisit({ ...opts, url: this.svc.url });
      visits.push(v);
      v.frame();
      await waitUntil(() => v.state._joined && !v.state._joining);
      return v;
    },
  };
}

/** Mounts a sheet's state object on a new sheet route above what the navigator shows. */
export function mountOnSheet<S extends { mount(ctx: Omit<ViewContext, 'attached'>): void }>(
  nav: NavigatorState,
  messenger: Messenger,
  make: () => S,
): { sheet: S; route: Route } {
  void nav.push({ kind: 'sheet', build: () => null });
  const route = nav.top as Route;
  const sheet = make();
  sheet.mount({ navigator: nav, route, scaffold: null, messenger });
  return { sheet, route };
}
