// The room client against a real Socket.IO server on a loopback port: real handshakes, acks,
// send buffer and reconnection. Odd replies come from a bare server set up per test.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersion } from './app_version';
import type { ChatMessage, RoomState } from './models';
import {
  BACKUP_WAIT_MS,
  EXPORT_EMPTY,
  EXPORT_TIMED_OUT,
  JOIN_REPLY_UNREADABLE,
  NO_ROOM_LINK,
  NO_ROOM_LINK_RETRY,
  REPLY_UNREADABLE,
  SAVE_TIMED_OUT,
  SAVE_WAIT_MS,
  ZunoSocket,
  errorText,
  socketAddress,
  type Timers,
  type ZunoSocketOptions,
} from './socket';

// ---------------------------------------------------------------------------------------------
// Harness

type Ack = (...reply: unknown[]) => void;
interface Received {
  event: string;
  args: unknown[];
  hadAck: boolean;
}

interface TestServer {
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

async function until(cond: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Timers that the test fires by hand, so the 12 s and 20 s waits take no real time. */
class HandTimers implements Timers {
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

// The version is a process-wide service completed elsewhere; tests steer only its label and load.
let label = '?';
const labelDescriptor = Object.getOwnPropertyDescriptor(AppVersion, 'label');

let server: TestServer;
let clients: ZunoSocket[] = [];

function client(opts: ZunoSocketOptions = {}): ZunoSocket {
  const zs = new ZunoSocket({ url: server.url, reconnectionDelay: 20, reconnectionDelayMax: 40, ...opts });
  clients.push(zs);
  return zs;
}

async function connected(opts: ZunoSocketOptions = {}, token = 'tok'): Promise<ZunoSocket> {
  const zs = client(opts);
  zs.connect(token);
  await until(() => zs.connected, 'connect');
  return zs;
}

function receivedOf(event: string): Received[] {
  return server.received.filter((r) => r.event === event);
}

beforeEach(async () => {
  label = '?';
  Object.defineProperty(AppVersion, 'label', { configurable: true, get: () => label });
  vi.spyOn(AppVersion, 'load').mockResolvedValue(undefined);
  server = await startServer();
});

afterEach(async () => {
  for (const c of clients) c.dispose();
  clients = [];
  await server.close();
  if (labelDescriptor) Object.defineProperty(AppVersion, 'label', labelDescriptor);
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------

describe('address', () => {
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['https://zuno.example', 'https://zuno.example'],
    ['https://zuno.example/', 'https://zuno.example'],
    // A path must not become a Socket.IO namespace.
    ['https://zuno.example/app/', 'https://zuno.example'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('socketAddress(%j) = %j', (base, want) => {
    expect(socketAddress(base)).toBe(want);
  });
});

describe('handshake and version', () => {
  it('sends the token and the label of the moment over websocket, then client_info once loaded', async () => {
    let release!: () => void;
    vi.spyOn(AppVersion, 'load').mockReturnValue(new Promise<void>((r) => (release = r)));
    const zs = await connected({}, 'bearer-1');
    expect(server.handshakes).toEqual([{ token: 'bearer-1', appVersion: '?' }]);
    expect(server.connections[0]?.conn.transport.name).toBe('websocket');

    label = '2.1.0+14';
    release();
    await until(() => receivedOf('client_info').length === 1, 'client_info');
    expect(receivedOf('client_info')[0]).toMatchObject({ args: [{ appVersion: '2.1.0+14' }], hadAck: false });
    expect(zs.token).toBe('bearer-1');
  });

  it('sends no client_info while the build number is unknown', async () => {
    await connected();
    await pause(50);
    expect(receivedOf('client_info')).toEqual([]);
  });

  it('reports the version on every later connect when it loaded before the first', async () => {
    label = '1.0.0+3';
    const zs = client();
    zs.connect('t');
    await until(() => receivedOf('client_info').length === 1, 'first client_info');
    server.connections[0]?.conn.close();
    await until(() => receivedOf('client_info').length === 2, 'client_info after reconnect');
    expect(server.handshakes.map((h) => h['appVersion'])).toEqual(['1.0.0+3', '1.0.0+3']);
  });

  it('carries the current label in the handshake of an automatic reconnection', async () => {
    const zs = await connected();
    label = '3.0.0+9';
    server.connections[0]?.conn.close();
    await until(() => server.handshakes.length === 2 && zs.connected, 'reconnect');
    expect(server.handshakes.map((h) => h['appVersion'])).toEqual(['?', '3.0.0+9']);
  });

  it('does nothing on connect while connected, and keeps the first token', async () => {
    const zs = await connected({}, 'first');
    const sock = zs.socket;
    zs.connect('second');
    expect(zs.socket).toBe(sock);
    expect(zs.token).toBe('first');
    await pause(30);
    expect(server.handshakes).toHaveLength(1);
  });

  it('retires a refused socket when connect is called again with a new token', async () => {
    server.refuse = (auth) => (auth['token'] === 'old' ? new Error('unauthorized') : null);
    const zs = client();
    const errors: (string | null)[] = [];
    zs.onConnectError = (e) => errors.push(e);
    zs.connect('old');
    await until(() => errors.length === 1, 'refusal');
    const first = zs.socket;
    zs.connect('new');
    await until(() => zs.connected, 'connect with new token');
    expect(zs.socket).not.toBe(first);
    expect(server.handshakes.map((h) => h['token'])).toEqual(['old', 'new']);
  });
});

describe('reconnection', () => {
  it('comes back after a transport drop with each event delivered once', async () => {
    const zs = client();
    const log: string[] = [];
    const chats: ChatMessage[] = [];
    zs.onConnected = () => log.push('connected');
    zs.onDisconnected = () => log.push('disconnected');
    zs.onReconnectAttempt = (n) => log.push(`attempt ${n}`);
    zs.onChatMessage = (m) => chats.push(m);
    zs.connect('t');
    await until(() => zs.connected, 'connect');

    server.connections[0]?.conn.close();
    await until(() => server.connections.length === 2 && zs.connected, 'reconnect');
    server.connections[1]?.emit('chat_message', { id: 1, text: 'hi' });
    server.connections[1]?.emit('chat_message', { id: 2, text: 'again' });
    await until(() => chats.length >= 2, 'chats');
    await pause(30);

    expect(chats.map((c) => c.text)).toEqual(['hi', 'again']);
    expect(log).toEqual(['connected', 'disconnected', 'attempt 1', 'connected']);
  });

  it.each([
    ['the service ends the session', (s: ServerSocket) => void s.disconnect()],
    ['the service ends the session and the transport', (s: ServerSocket) => void s.disconnect(true)],
  ])('keeps the visit connected when %s', async (_name, kick) => {
    const zs = await connected();
    const chats: string[] = [];
    zs.onChatMessage = (m) => chats.push(m.text);
    kick(server.connections[0] as ServerSocket);
    await until(() => server.connections.length === 2 && zs.connected, 'reconnect');
    server.connections[1]?.emit('chat_message', { text: 'back' });
    await until(() => chats.length === 1, 'chat');
    await pause(20);
    expect(chats).toEqual(['back']);
  });

  it('keeps trying after a refusal by middleware other than an expired sign-in', async () => {
    server.refuse = (_auth, n) => (n <= 2 ? new Error('room busy') : null);
    const zs = client();
    const errors: (string | null)[] = [];
    const attempts: number[] = [];
    const reconnectErrors: (string | null)[] = [];
    zs.onConnectError = (e) => errors.push(e);
    zs.onReconnectAttempt = (n) => attempts.push(n);
    zs.onReconnectError = (e) => reconnectErrors.push(e);
    zs.connect('t');
    await until(() => zs.connected, 'connect after refusals');
    expect(errors).toEqual(['room busy', 'room busy']);
    expect(attempts).toEqual([1, 2]);
    expect(reconnectErrors).toEqual(['room busy']);
    expect(server.handshakes).toHaveLength(3);
  });

  it('stops on an "unauthorized" refusal and reports it', async () => {
    server.refuse = () => Object.assign(new Error('unauthorized'), { data: { code: 401 } });
    const zs = client();
    const errors: (string | null)[] = [];
    zs.onConnectError = (e) => errors.push(e);
    zs.connect('expired');
    await until(() => errors.length === 1, 'refusal');
    await pause(150);
    expect(server.handshakes).toHaveLength(1);
    expect(errors[0]).toContain('unauthorized');
    expect(zs.connected).toBe(false);
  });

  it('reconnectNow connects anew only with a kept token', async () => {
    const zs = client();
    zs.reconnectNow();
    expect(zs.socket).toBeNull();

    zs.connect('t');
    await until(() => zs.connected, 'connect');
    zs.dispose();
    zs.reconnectNow();
    await until(() => server.handshakes.length === 2, 'second handshake');
  });

  it('reconnectNow retries at once a socket that the service refused', async () => {
    server.refuse = (_a, n) => (n === 1 ? new Error('unauthorized') : null);
    const zs = client();
    zs.connect('t');
    await until(() => server.handshakes.length === 1, 'refused');
    await pause(30);
    zs.reconnectNow();
    await until(() => zs.connected, 'connect');
  });
});

describe('incoming events', () => {
  it('drops a malformed room_state and delivers the next, to the callback and the stream', async () => {
    const zs = await connected();
    const viaCallback: string[] = [];
    const viaStream: string[] = [];
    zs.onRoomState = (s) => viaCallback.push(s.id);
    zs.roomStates.listen((s) => viaStream.push(s.id));
    const srv = server.connections[0] as ServerSocket;
    srv.emit('room_state', { id: 'bad', micLimit: 'two' });
    srv.emit('room_state', { id: 'bad2', peers: [{ rank: '1' }] });
    srv.emit('room_state', []);
    srv.emit('room_state', 'text');
    srv.emit('room_state', [{ id: 'from-list' }, 'extra']);
    srv.emit('room_state', { id: 'good' });
    await until(() => viaStream.length === 2, 'states');
    expect(viaCallback).toEqual(['from-list', 'good']);
    expect(viaStream).toEqual(['from-list', 'good']);
  });

  it('keeps a state whose callback fails off the stream, and handles the next', async () => {
    const zs = await connected();
    const viaStream: RoomState[] = [];
    zs.onRoomState = (s) => {
      if (s.id === 'boom') throw new Error('screen failed');
    };
    zs.roomStates.listen((s) => viaStream.push(s));
    const srv = server.connections[0] as ServerSocket;
    srv.emit('room_state', { id: 'boom' });
    srv.emit('room_state', { id: 'next' });
    await until(() => viaStream.length === 1, 'state');
    await pause(20);
    expect(viaStream.map((s) => s.id)).toEqual(['next']);
    expect(zs.connected).toBe(true);
  });

  it('delivers room states to the stream without a callback and ends the stream on dispose', async () => {
    const zs = await connected();
    const ids: string[] = [];
    let ended = false;
    zs.roomStates.listen(
      (s) => ids.push(s.id),
      () => (ended = true),
    );
    server.connections[0]?.emit('room_state', { id: 'r1' });
    await until(() => ids.length === 1, 'state');
    zs.dispose();
    expect(ended).toBe(true);
    expect(zs.socket).toBeNull();
  });

  type Seen = unknown[];
  it.each<[string, string, unknown[], (zs: ZunoSocket, seen: Seen[]) => void, Seen]>([
    [
      'kicked without data',
      'kicked',
      [],
      (z, s) => (z.onKicked = (r) => s.push([r])),
      ['تم إخراجك من الغرفة'],
    ],
    [
      'kicked with an empty reason',
      'kicked',
      [{ reason: '' }],
      (z, s) => (z.onKicked = (r) => s.push([r])),
      [''],
    ],
    [
      'kicked with a numeric reason',
      'kicked',
      [{ reason: 5 }],
      (z, s) => (z.onKicked = (r) => s.push([r])),
      ['5'],
    ],
    [
      'gate_rejected',
      'gate_rejected',
      [{}],
      (z, s) => (z.onGateRejected = (r) => s.push([r])),
      ['تم رفض دخولك إلى الغرفة'],
    ],
    [
      'gate_granted',
      'gate_granted',
      [{ message: null }],
      (z, s) => (z.onGateGranted = (r) => s.push([r])),
      ['تمت الموافقة على دخولك'],
    ],
    [
      'hand_granted',
      'hand_granted',
      ['junk'],
      (z, s) => (z.onHandGranted = (r) => s.push([r])),
      ['تمت الموافقة — المايك مفتوح'],
    ],
    [
      'hand_rejected',
      'hand_rejected',
      [{ message: 'لا' }],
      (z, s) => (z.onHandRejected = (r) => s.push([r])),
      ['لا'],
    ],
    [
      'queue as text',
      'gate_queue_update',
      [{ queue: 'abc' }],
      (z, s) => (z.onGateQueue = (n) => s.push([n])),
      [0],
    ],
    [
      'queue of three',
      'gate_queue_update',
      [{ queue: [{}, {}, 1] }],
      (z, s) => (z.onGateQueue = (n) => s.push([n])),
      [3],
    ],
    ['chat_cleared without data', 'chat_cleared', [], (z, s) => (z.onChatCleared = () => s.push([])), []],
    [
      'cam_switch',
      'cam_switch',
      [{ userId: 4, on: 'true' }],
      (z, s) => (z.onCamSwitch = (...a) => s.push(a)),
      ['4', false],
    ],
    [
      'cam_req_alert never passes an owner name',
      'cam_req_alert',
      [{ requesterName: 'r', ownerName: 'o', ownerId: 'oid', requesterId: 'rid' }],
      (z, s) => (z.onCamRequestAlert = (...a) => s.push(a)),
      ['r', '', 'oid', 'rid'],
    ],
    [
      'cam_admin_alert',
      'cam_admin_alert',
      [{ requesterName: 'r', ownerName: 'o', ownerId: 'oid' }],
      (z, s) => (z.onCamAdminAlert = (...a) => s.push(a)),
      ['r', 'o', 'oid', ''],
    ],
    [
      'cam_view_resp',
      'cam_view_resp',
      [{ ownerId: 'o', accepted: true }],
      (z, s) => (z.onCamViewResponse = (...a) => s.push(a)),
      ['o', '', true],
    ],
    [
      'presence:sync from a list',
      'presence:sync',
      [[{ status: 'busy', rev: 3 }]],
      (z, s) => (z.onPresenceSync = (m) => s.push([m])),
      [{ status: 'busy', rev: 3 }],
    ],
  ])('%s', async (_name, event, args, wire, want) => {
    const zs = await connected();
    const seen: Seen[] = [];
    wire(zs, seen);
    (server.connections[0] as ServerSocket).emit(event, ...(args as []));
    await until(() => seen.length === 1, event);
    expect(seen[0]).toEqual(want);
  });

  it('ignores presence:sync, chat and private messages that carry no map or cannot be read', async () => {
    const zs = await connected();
    const seen: string[] = [];
    zs.onPresenceSync = () => seen.push('presence');
    zs.onChatMessage = (m) => seen.push(`chat ${m.text}`);
    zs.onPrivateMessage = (m) => seen.push(`pm ${m.text}`);
    const srv = server.connections[0] as ServerSocket;
    srv.emit('presence:sync', 'busy');
    srv.emit('chat_message', []);
    srv.emit('chat_message', { text: 'x', ts: 'yesterday' });
    srv.emit('private_message', { text: 'y', ts: '1' });
    srv.emit('private_message', { text: 'ok', read: true });
    srv.emit('chat_message', { text: 'ok' });
    await until(() => seen.length === 2, 'messages');
    await pause(20);
    expect(seen).toEqual(['pm ok', 'chat ok']);
  });

  it('swallows a failing chat callback and goes on', async () => {
    const zs = await connected();
    const seen: string[] = [];
    zs.onChatMessage = (m) => {
      if (m.text === 'boom') throw new Error('view gone');
      seen.push(m.text);
    };
    const srv = server.connections[0] as ServerSocket;
    srv.emit('chat_message', { text: 'boom' });
    srv.emit('chat_message', { text: 'after' });
    await until(() => seen.length === 1, 'chat');
    expect(seen).toEqual(['after']);
  });

  it('calls back nothing after dispose', async () => {
    const zs = await connected();
    const seen: string[] = [];
    zs.onDisconnected = () => seen.push('disconnected');
    zs.onChatMessage = () => seen.push('chat');
    const srv = server.connections[0] as ServerSocket;
    zs.dispose();
    srv.emit('chat_message', { text: 'late' });
    await pause(50);
    expect(seen).toEqual([]);
    expect(zs.connected).toBe(false);
  });
});

describe('reply rules', () => {
  // Each row: the service's ack arguments, then what _ack, _jsonAck and join report.
  it.each<
    [string, unknown[], [boolean, string | null], [boolean, string | null, boolean], [boolean, string | null]]
  >([
    ['an empty object', [{}], [true, null], [true, null, true], [true, null]],
    ['an empty error', [{ error: '' }], [true, ''], [true, '', true], [true, null]],
    ['an error', [{ error: 'ممنوع' }], [false, 'ممنوع'], [false, 'ممنوع', true], [false, 'ممنوع']],
    ['a numeric error', [{ error: 7 }], [false, '7'], [false, '7', true], [false, '7']],
    ['a list with an empty error', [[{ error: '' }]], [true, ''], [true, '', true], [true, null]],
    ['several arguments', [{ error: 'x' }, 'more'], [false, 'x'], [false, 'x', true], [false, 'x']],
    ['a bare text', ['ok'], [true, null], [false, REPLY_UNREADABLE, false], [false, JOIN_REPLY_UNREADABLE]],
    ['an empty list', [[]], [true, null], [false, REPLY_UNREADABLE, false], [false, JOIN_REPLY_UNREADABLE]],
    [
      'a list of a text',
      [['x']],
      [true, null],
      [false, REPLY_UNREADABLE, false],
      [false, JOIN_REPLY_UNREADABLE],
    ],
    ['no argument', [], [true, null], [false, REPLY_UNREADABLE, false], [false, JOIN_REPLY_UNREADABLE]],
    ['null', [null], [true, null], [false, REPLY_UNREADABLE, false], [false, JOIN_REPLY_UNREADABLE]],
  ])('a reply of %s', async (_name, reply, ack, jsonAck, join) => {
    for (const e of ['admin_accept_hand', 'dashboard_info', 'join_room']) {
      server.replies.set(e, (_args, a) => a?.(...reply));
    }
    const zs = await connected();
    const got: Record<string, unknown[]> = {};
    zs.acceptHand('u', (ok, err) => (got['ack'] = [ok, err]));
    zs.dashboardInfo((ok, err, map) => (got['json'] = [ok, err, map !== null]));
    zs.joinRoom('r', 'fp', '', (map, err) => (got['join'] = [map !== null, err]));
    await until(() => Object.keys(got).length === 3, 'replies');
    expect(got['ack']).toEqual(ack);
    expect(got['json']).toEqual(jsonAck);
    expect(got['join']).toEqual(join);
  });

  it('unbanIp counts a reply that is no object as success', async () => {
    server.replies.set('admin_unban_ip', (_a, ack) => ack?.('done'));
    const zs = await connected();
    const got = await new Promise((r) => zs.unbanIp('1.2.3.4', (ok, err) => r([ok, err])));
    expect(got).toEqual([true, null]);
  });

  it.each<[string, unknown[], [boolean, boolean, string | null]]>([
    ['pending', [{ pending: true }], [true, true, null]],
    ['pending as text', [{ pending: 'true' }], [true, false, null]],
    ['an error', [{ error: 'لا' }], [false, false, 'لا']],
    ['no argument', [], [true, false, null]],
    ['null', [null], [true, false, null]],
    ['a list of an object', [[{ pending: true }]], [true, true, null]],
    ['a bare text', ['ok'], [false, false, 'تعذّر رفع اليد']],
    ['an empty list', [[]], [false, false, 'تعذّر رفع اليد']],
    ['a list of a number', [[3]], [false, false, 'تعذّر رفع اليد']],
  ])('raiseHand with %s', async (_name, reply, want) => {
    server.replies.set('raise_hand', (_a, ack) => ack?.(...reply));
    const zs = await connected();
    const got = await new Promise((r) => zs.raiseHand('room', (...a) => r(a)));
    expect(got).toEqual(want);
  });

  it.each<[string, unknown[], [string | null, number | null]]>([
    ['a balance of 12.7', [{ balanceAfter: 12.7 }], [null, 12]],
    ['no balance', [{}], [null, null]],
    ['a balance as text', [{ balanceAfter: '5' }], [null, null]],
    ['a short balance', [{ error: 'رصيدك غير كاف' }], ['رصيدك غير كاف', null]],
    ['an empty error', [{ error: '', balanceAfter: 3 }], [null, 3]],
    ['a bare text', ['ok'], [null, null]],
  ])('sendGift with %s', async (_name, reply, want) => {
    server.replies.set('send_gift', (_a, ack) => ack?.(...reply));
    const zs = await connected();
    const got = await new Promise((r) => zs.sendGift('u', 'rose', (...a) => r(a)));
    expect(got).toEqual(want);
  });

  it.each<[string, unknown[], string | null]>([
    ['an error', [{ error: 'مكرر' }], 'مكرر'],
    ['an empty error', [{ error: '' }], null],
    ['a bare text', ['ok'], null],
  ])('sendMessage with %s', async (_name, reply, want) => {
    server.replies.set('send_message', (_a, ack) => ack?.(...reply));
    const zs = await connected();
    const got = await new Promise((r) => zs.sendMessage('hi', r));
    expect(got).toBe(want);
  });

  it('survives a callback that throws inside an acknowledgement', async () => {
    const zs = await connected();
    zs.acceptHand('u', () => {
      throw new Error('panel gone');
    });
    const got = await new Promise((r) => zs.dashboardInfo((ok) => r(ok)));
    expect(got).toBe(true);
    expect(zs.connected).toBe(true);
  });
});

describe('payloads', () => {
  it('builds the join payload in order, leaving out an empty device key', async () => {
    label = '1.4.0+20';
    const zs = await connected();
    zs.joinRoom('r1', 'fp', '', () => {});
    zs.joinRoom('r1', 'fp', 'android-key', () => {});
    await until(() => receivedOf('join_room').length === 2, 'joins');
    const [a, b] = receivedOf('join_room').map((r) => r.args[0] as Record<string, unknown>);
    expect(Object.keys(a ?? {})).toEqual(['roomId', 'hwid', 'deviceId', 'appVersion']);
    expect(a).toEqual({ roomId: 'r1', hwid: 'fp', deviceId: 'fp', appVersion: '1.4.0+20' });
    expect(Object.keys(b ?? {})).toEqual(['roomId', 'hwid', 'deviceId', 'deviceKey', 'appVersion']);
  });

  it.each<[string, (zs: ZunoSocket) => void, string, unknown, boolean]>([
    [
      'roomAccountUpdate with a role only',
      (z) => z.roomAccountUpdate('a1', () => {}, { role: 'ADMIN' }),
      'room_account_update',
      { accountId: 'a1', role: 'ADMIN' },
      true,
    ],
    [
      'roomAccountUpdate with banned false',
      (z) => z.roomAccountUpdate('a1', () => {}, { banned: false }),
      'room_account_update',
      { accountId: 'a1', banned: false },
      true,
    ],
    [
      'gateAction close',
      (z) => z.gateAction('close', '', () => {}),
      'gate_action',
      { action: 'close', targetSocketId: '' },
      true,
    ],
    ['clearPm without a user', (z) => z.clearPm(() => {}), 'room_clear_pm', {}, true],
    ['clearPm with a user', (z) => z.clearPm(() => {}, 'u9'), 'room_clear_pm', { withUserId: 'u9' }, true],
    ['roomClearPm', (z) => z.roomClearPm(), 'room_clear_pm', {}, true],
    [
      'muteUser',
      (z) => z.muteUser('u', true),
      'admin_mute_user',
      { targetUserId: 'u', type: 'mic', isMuted: true },
      true,
    ],
    [
      'setMemberRole',
      (z) => z.setMemberRole('u', 'admin'),
      'room_set_member_role',
      { targetUserId: 'u', role: 'admin', banned: false },
      true,
    ],
    [
      'setStatus',
      (z) => z.setStatus('busy', 'n', 30, 4),
      'set_presence',
      { status: 'busy', note: 'n', minutes: 30, rev: 4 },
      true,
    ],
    [
      'startVote',
      (z) => z.startVote('T', ['a', 'b'], 5),
      'vote_start',
      { title: 'T', options: ['a', 'b'], durationMin: 5 },
      true,
    ],
    ['castVote', (z) => z.castVote(1), 'vote_vote', { optionIndex: 1 }, true],
    ['pmRead', (z) => z.pmRead('u'), 'pm_read', { withUserId: 'u' }, false],
    ['setPmPref', (z) => z.setPmPref('members'), 'set_pm_pref', { pref: 'members' }, false],
    ['cancelHand', (z) => z.cancelHand('r'), 'cancel_hand', { roomId: 'r' }, false],
    [
      'perms from maps',
      (z) => z.dashboardPermsSave(new Map([['chat', 2]]), { takeMic: 3 }, () => {}),
      'dashboard_perms_save',
      { perms: { chat: 2 }, voicePerms: { takeMic: 3 } },
      true,
    ],
    [
      'setCountry',
      (z) => z.setCountry('deny', ['SA'], () => {}),
      'dashboard_set_country',
      { mode: 'deny', countries: ['SA'] },
      true,
    ],
    [
      'dashboardSave',
      (z) => z.dashboardSave({ micLimit: 6 }, () => {}),
      'dashboard_save',
      { settings: { micLimit: 6 } },
      true,
    ],
  ])('%s', async (_name, send, event, payload, hadAck) => {
    const zs = await connected();
    send(zs);
    await until(() => receivedOf(event).length === 1, event);
    expect(receivedOf(event)[0]).toEqual({ event, args: [payload], hadAck });
  });

  it('sends leave_room with no data and no ack', async () => {
    const zs = await connected();
    zs.leaveRoom();
    await until(() => receivedOf('leave_room').length === 1, 'leave');
    expect(receivedOf('leave_room')[0]).toEqual({ event: 'leave_room', args: [], hadAck: false });
  });
});

describe('while not connected', () => {
  it('without a socket sends nothing and calls back nothing, except the chat refusal and the waits', async () => {
    const zs = client();
    const calls: string[] = [];
    zs.acceptHand('u', () => calls.push('ack'));
    zs.dashboardInfo(() => calls.push('json'));
    zs.joinRoom('r', 'fp', '', () => calls.push('join'));
    zs.leaveRoom();
    zs.sendMessage('hi', (e) => calls.push(`chat ${e}`));
    expect(calls).toEqual([`chat ${NO_ROOM_LINK_RETRY}`]);
    expect(await zs.roomBackupJson()).toBe(NO_ROOM_LINK);
    expect(await zs.roomUpdateMetaAndWait({ name: 'x' })).toBe(NO_ROOM_LINK);
    await pause(20);
    expect(calls).toHaveLength(1);
  });

  it('buffers requests until connected, but refuses a chat line at once', async () => {
    server.refuse = (_a, n) => (n === 1 ? new Error('warming up') : null);
    const zs = client();
    zs.connect('t');
    await until(() => server.handshakes.length === 1, 'first refusal');
    expect(zs.socket).not.toBeNull();
    expect(zs.connected).toBe(false);

    const chat: (string | null)[] = [];
    zs.sendMessage('early', (e) => chat.push(e));
    expect(chat).toEqual([NO_ROOM_LINK_RETRY]);
    const acked = new Promise((r) => zs.acceptHand('u', (ok) => r(ok)));
    zs.pmRead('u');

    await until(() => zs.connected, 'connect');
    expect(await acked).toBe(true);
    await until(() => receivedOf('pm_read').length === 1, 'pm_read');
    expect(receivedOf('send_message')).toEqual([]);
  });
});

describe('the two waits', () => {
  it('gives up the settings save after 12 s and ignores the late reply', async () => {
    let late: Ack | undefined;
    server.replies.set('room_update_meta', (_a, ack) => (late = ack));
    const timers = new HandTimers();
    const zs = await connected({ timers });
    const result = zs.roomUpdateMetaAndWait({ name: 'new', themeColor: null });
    await until(() => late !== undefined, 'request');
    expect(receivedOf('room_update_meta')[0]?.args).toEqual([{ name: 'new', themeColor: null }]);
    expect(timers.delays()).toEqual([SAVE_WAIT_MS]);
    expect(SAVE_WAIT_MS).toBe(12_000);
    timers.fireAll();
    expect(await result).toBe(SAVE_TIMED_OUT);
    late?.({ error: 'too late' });
    await pause(20);
    expect(zs.connected).toBe(true);
  });

  it.each<[string, unknown[], string | null]>([
    ['success', [{}], null],
    ['an error', [{ error: 'الاسم مستخدم' }], 'الاسم مستخدم'],
    ['an empty error', [{ error: '' }], null],
    ['a bare text', ['ok'], null],
  ])('settings save answered with %s', async (_n, reply, want) => {
    server.replies.set('room_update_meta', (_a, ack) => ack?.(...reply));
    const timers = new HandTimers();
    const zs = await connected({ timers });
    expect(await zs.roomUpdateMetaAndWait({ locked: true })).toBe(want);
    expect(timers.pending.size).toBe(0);
  });

  it('gives up the backup export after 20 s', async () => {
    server.replies.set('room_export_backup', () => {});
    const timers = new HandTimers();
    const zs = await connected({ timers });
    const result = zs.roomBackupJson();
    await until(() => receivedOf('room_export_backup').length === 1, 'request');
    expect(timers.delays()).toEqual([BACKUP_WAIT_MS]);
    expect(BACKUP_WAIT_MS).toBe(20_000);
    timers.fireAll();
    expect(await result).toBe(EXPORT_TIMED_OUT);
  });

  it.each<[string, unknown[], string]>([
    ['data as an object', [{ data: { a: 1 } }], '{"a":1}'],
    ['data as text', [{ data: '{"v":2}' }], '{"v":2}'],
    ['an error beside data', [{ error: 'للمالك فقط', data: 'x' }], 'للمالك فقط'],
    ['only room', [{ room: { name: 'R' } }], '{"name":"R"}'],
    ['null data, then json', [{ data: null, json: 'J' }], 'J'],
    ['content as a number', [{ content: 5 }], '5'],
    ['nothing', [{}], EXPORT_EMPTY],
    ['a bare text', ['raw'], EXPORT_EMPTY],
    ['a list of one object', [[{ json: 'L' }]], 'L'],
  ])('backup export answered with %s', async (_n, reply, want) => {
    server.replies.set('room_export_backup', (_a, ack) => ack?.(...reply));
    const zs = await connected({ timers: new HandTimers() });
    expect(await zs.roomBackupJson()).toBe(want);
  });
});

describe('errorText', () => {
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    [new Error('unauthorized'), 'unauthorized'],
    [
      Object.assign(new Error('unauthorized'), { data: { reason: 'expired' } }),
      'unauthorized {"data":{"reason":"expired"}}',
    ],
    [
      Object.assign(new Error('websocket error'), { type: 'TransportError', description: new EventTarget() }),
      'websocket error {"type":"TransportError"}',
    ],
    [{ message: 'x' }, '{"message":"x"}'],
    ['timeout', 'timeout'],
  ])('errorText(%s)', (e, want) => {
    expect(errorText(e)).toBe(want);
  });
});
