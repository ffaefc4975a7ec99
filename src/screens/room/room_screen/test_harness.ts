// A room visit in Node: the state object mounted on a real navigator with a hand-moved clock,
// a real room client against a real socket.io server, and recording stand-ins for the rest.
import { vi } from 'vitest';
import { ApiClient } from '../../../api';
import { Room } from '../../../models';
import { MemoryKeyValue, setPreferenceBackend } from '../../../platform/preferences';
import { ManualLifecycle } from '../../../platform/lifecycle';
import { setSecureStorage } from '../../../platform/secure_storage';
import { Session } from '../../../session';
import { ZunoSocket } from '../../../socket';
import { Messenger } from '../../../toolkit/messenger';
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
