// The room client's connection against a real Socket.IO server on a loopback port: handshake,
// version report, reconnection, the room events and the two reply rules.
import type { Socket as ServerSocket } from 'socket.io';
import { describe, expect, it, vi } from 'vitest';
import { AppVersion } from './app_version';
import type { ChatMessage, RoomState } from './models';
import { JOIN_REPLY_UNREADABLE, REPLY_UNREADABLE, ZunoSocket, errorText, socketAddress } from './socket';
import { pause, until, setUpSocketBench } from './socket_test_server';

/**
 * The tests steer the server through this object: `bench.label` is the version the client reports,
 * `bench.server.refuse` decides on a handshake, and `bench.server.connections` and `handshakes`
 * are read by index in order of arrival.
 */
const bench = setUpSocketBench();
const { client, connected, receivedOf } = bench;

// A blank setting has to give undefined, not an empty text, because `connect` then calls
// `io(options)` without an address. Otherwise the result is the URL's origin: the trailing slash
// and the path go, and a port such as 8080 stays.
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
    // Holding the load promise open stops `_reportVersion` at its await, so the handshake has to
    // go out with the label "?" and no client_info can follow until `release` is called.
    let release!: () => void;
    vi.spyOn(AppVersion, 'load').mockReturnValue(new Promise<void>((r) => (release = r)));
    const zs = await connected({}, 'bearer-1');
    expect(bench.server.handshakes).toEqual([{ token: 'bearer-1', appVersion: '?' }]);
    expect(bench.server.connections[0]?.conn.transport.name).toBe('websocket');

    // The label must change before the release: `_reportVersion` reads it right after the await
    // and sends nothing while it is still "?".
    bench.label = '2.1.0+14';
    release();
    await until(() => receivedOf('client_info').length === 1, 'client_info');
    expect(receivedOf('client_info')[0]).toMatchObject({ args: [{ appVersion: '2.1.0+14' }], hadAck: false });
    expect(zs.token).toBe('bearer-1');
  });

  it('sends no client_info while the build number is unknown', async () => {
    await connected();
    // Something that must not happen cannot be waited for with `until`, so a fixed pause gives a
    // wrong client_info time to arrive. The other pauses before a final check work the same way.
    await pause(50);
    expect(receivedOf('client_info')).toEqual([]);
  });

  // With the version known before the link is up, `_reportVersion` finds the socket not yet
  // connected and registers a lasting connect listener instead of sending once. That listener is
  // what produces the second client_info after the drop.
  it('reports the version on every later connect when it loaded before the first', async () => {
    bench.label = '1.0.0+3';
    const zs = client();
    zs.connect('t');
    await until(() => receivedOf('client_info').length === 1, 'first client_info');
    // Closing the engine connection drops the transport under the Socket.IO session, so the
    // client's own manager reconnects and `scheduleRetry` is not involved.
    bench.server.connections[0]?.conn.close();
    await until(() => receivedOf('client_info').length === 2, 'client_info after reconnect');
    expect(bench.server.handshakes.map((h) => h['appVersion'])).toEqual(['1.0.0+3', '1.0.0+3']);
  });

  it('carries the current label in the handshake of an automatic reconnection', async () => {
    const zs = await connected();
    // The label changes between two handshakes of the same socket. Because `auth` is a function,
    // the second handshake reads it afresh; a plain object built in `connect` would have sent "?"
    // twice.
    bench.label = '3.0.0+9';
    bench.server.connections[0]?.conn.close();
    await until(() => bench.server.handshakes.length === 2 && zs.connected, 'reconnect');
    expect(bench.server.handshakes.map((h) => h['appVersion'])).toEqual(['?', '3.0.0+9']);
  });

  it('does nothing on connect while connected, and keeps the first token', async () => {
    const zs = await connected({}, 'first');
    const sock = zs.socket;
    // `connect` returns before it stores the token when the socket is connected, so neither the
    // socket nor the kept token may change here.
    zs.connect('second');
    expect(zs.socket).toBe(sock);
    expect(zs.token).toBe('first');
    await pause(30);
    expect(bench.server.handshakes).toHaveLength(1);
  });

  it('retires a refused socket when connect is called again with a new token', async () => {
    // The hook returns an Error to refuse a handshake and null to admit it. The text matters:
    // after "unauthorized" the client plans no retry of its own, so the list of tokens below is
    // exactly one old and one new.
    bench.server.refuse = (auth) => (auth['token'] === 'old' ? new Error('unauthorized') : null);
    const zs = client();
    const errors: (string | null)[] = [];
    zs.onConnectError = (e) => errors.push(e);
    zs.connect('old');
    await until(() => errors.length === 1, 'refusal');
    const first = zs.socket;
    zs.connect('new');
    await until(() => zs.connected, 'connect with new token');
    // The token is bound into the handshake options when the socket is made, so a new token needs
    // a new socket. `connect` retires the refused one first, which also takes its listeners off.
    expect(zs.socket).not.toBe(first);
    expect(bench.server.handshakes.map((h) => h['token'])).toEqual(['old', 'new']);
  });
});

describe('reconnection', () => {
  // The same socket object fires "connect" again after a drop. `attach` runs on the first one
  // only, guarded by the `attached` flag; a second run would register the event handlers twice and
  // deliver each chat twice.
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

    bench.server.connections[0]?.conn.close();
    await until(() => bench.server.connections.length === 2 && zs.connected, 'reconnect');
    bench.server.connections[1]?.emit('chat_message', { id: 1, text: 'hi' });
    bench.server.connections[1]?.emit('chat_message', { id: 2, text: 'again' });
    await until(() => chats.length >= 2, 'chats');
    // Both chats are already here; the pause leaves time for duplicates to show up before the
    // exact comparison.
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
    // A session ended by the service reaches the client as "io server disconnect", after which the
    // Socket.IO client does not reconnect by itself. The second connection then comes from
    // `scheduleRetry`, on the same socket and with its handlers still attached.
    kick(bench.server.connections[0] as ServerSocket);
    await until(() => bench.server.connections.length === 2 && zs.connected, 'reconnect');
    bench.server.connections[1]?.emit('chat_message', { text: 'back' });
    await until(() => chats.length === 1, 'chat');
    await pause(20);
    expect(chats).toEqual(['back']);
  });

  it('keeps trying after a refusal by middleware other than an expired sign-in', async () => {
    // The second argument counts handshakes from 1, so the first two are refused and the third is
    // admitted. The first refusal finds `retryAttempts` at 0 and reports a connect error alone,
    // then plans attempt 1. The second finds it at 1, reports a reconnect error as well, and plans
    // attempt 2. Hence two connect errors, attempts 1 and 2, but a single reconnect error.
    bench.server.refuse = (_auth, n) => (n <= 2 ? new Error('room busy') : null);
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
    expect(bench.server.handshakes).toHaveLength(3);
  });

  it('stops on an "unauthorized" refusal and reports it', async () => {
    // The extra data travels with the refusal, and `errorText` appends it to the message as JSON.
    // The sign-in check therefore looks for the word inside the text, and so does the expectation
    // below, instead of comparing the whole.
    bench.server.refuse = () => Object.assign(new Error('unauthorized'), { data: { code: 401 } });
    const zs = client();
    const errors: (string | null)[] = [];
    zs.onConnectError = (e) => errors.push(e);
    zs.connect('expired');
    await until(() => errors.length === 1, 'refusal');
    // This wait has to outlast the back-off the bench's client uses, or a retry planned by mistake
    // would go unnoticed.
    await pause(150);
    expect(bench.server.handshakes).toHaveLength(1);
    expect(errors[0]).toContain('unauthorized');
    expect(zs.connected).toBe(false);
  });

  it('reconnectNow connects anew only with a kept token', async () => {
    const zs = client();
    // With neither a socket nor a token there is nothing to connect with, so the call must leave
    // the field null.
    zs.reconnectNow();
    expect(zs.socket).toBeNull();

    zs.connect('t');
    await until(() => zs.connected, 'connect');
    // `dispose` clears the socket but not the token, so the next `reconnectNow` goes through
    // `connect` and builds a new socket with "t".
    zs.dispose();
    zs.reconnectNow();
    await until(() => bench.server.handshakes.length === 2, 'second handshake');
  });

  it('reconnectNow retries at once a socket that the service refused', async () => {
    // Refusing with "unauthorized" leaves no retry pending, so the second handshake can come from
    // `reconnectNow` alone.
    bench.server.refuse = (_a, n) => (n === 1 ? new Error('unauthorized') : null);
    const zs = client();
    zs.connect('t');
    await until(() => bench.server.handshakes.length === 1, 'refused');
    // The server records the handshake before the refusal has reached the client. The pause lets
    // the connect error arrive, so that `reconnectNow` acts on a socket that is already inactive.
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
    const srv = bench.server.connections[0] as ServerSocket;
    // The first two carry a map that `RoomState.fromJson` cannot read, and `safe` drops the
    // failure. The empty list and the text give no map at all, so the handler returns early. The
    // list with "extra" counts as its first element. Events keep their order on one connection, so
    // once "good" is in, the earlier ones have been handled.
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
    // The handler calls this callback before `roomStates.add`, both inside one `safe` call, so a
    // throw here skips the stream for that state and leaves the next event untouched.
    zs.onRoomState = (s) => {
      if (s.id === 'boom') throw new Error('screen failed');
    };
    zs.roomStates.listen((s) => viaStream.push(s));
    const srv = bench.server.connections[0] as ServerSocket;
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
    bench.server.connections[0]?.emit('room_state', { id: 'r1' });
    await until(() => ids.length === 1, 'state');
    // `close` calls the done listeners synchronously, so the flag can be checked right away
    // without `until`.
    zs.dispose();
    expect(ended).toBe(true);
    expect(zs.socket).toBeNull();
  });

  // The arguments one callback call received, in order; an empty list stands for a call without
  // arguments.
  type Seen = unknown[];
  // Each row gives the test's name, the event, the arguments the server emits, a function that
  // sets the matching callback, and what that callback must receive. A default text replaces a
  // missing or null field only: an empty reason stays empty and the number 5 becomes "5". Flags
  // must be the boolean true, so "true" as text gives false, and a queue that is not a list counts
  // as 0.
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
    // The callback may be set after connecting because the handlers look it up at each event, but
    // it has to be in place before the server emits.
    wire(zs, seen);
    (bench.server.connections[0] as ServerSocket).emit(event, ...(args as []));
    await until(() => seen.length === 1, event);
    expect(seen[0]).toEqual(want);
  });

  it('ignores presence:sync, chat and private messages that carry no map or cannot be read', async () => {
    const zs = await connected();
    const seen: string[] = [];
    zs.onPresenceSync = () => seen.push('presence');
    zs.onChatMessage = (m) => seen.push(`chat ${m.text}`);
    zs.onPrivateMessage = (m) => seen.push(`pm ${m.text}`);
    // The unreadable records go first and the two good ones last, so their arrival shows the
    // others were passed over. A timestamp given as text is refused even when it looks like a
    // number, as with "1".
    const srv = bench.server.connections[0] as ServerSocket;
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
    const srv = bench.server.connections[0] as ServerSocket;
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
    const srv = bench.server.connections[0] as ServerSocket;
    // `retire` removes the listeners before it disconnects, so the disconnect that the client
    // itself causes reaches no callback. For the same reason `connected` has to be reset by hand;
    // the listener that would do it is gone.
    zs.dispose();
    srv.emit('chat_message', { text: 'late' });
    await pause(50);
    expect(seen).toEqual([]);
    expect(zs.connected).toBe(false);
  });
});

// The two general rules differ when the reply holds no map. For the bare text "ok", `reduceReply`
// gives null: `_ack` finds no error and reports success, while `_jsonAck` reports failure with
// `REPLY_UNREADABLE`. An empty error text counts as success in both and is passed on as "",
// whereas join reports it as null.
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
    // One request for each rule gets the same reply, so a row compares the three readings of
    // identical data.
    for (const e of ['admin_accept_hand', 'dashboard_info', 'join_room']) {
      bench.server.replies.set(e, (_args, a) => a?.(...reply));
    }
    const zs = await connected();
    const got: Record<string, unknown[]> = {};
    zs.acceptHand('u', (ok, err) => (got['ack'] = [ok, err]));
    // The map is reduced to whether there was one, which is the third value in the `_jsonAck`
    // column.
    zs.dashboardInfo((ok, err, map) => (got['json'] = [ok, err, map !== null]));
    zs.joinRoom('r', 'fp', '', (map, err) => (got['join'] = [map !== null, err]));
    await until(() => Object.keys(got).length === 3, 'replies');
    expect(got['ack']).toEqual(ack);
    expect(got['json']).toEqual(jsonAck);
    expect(got['join']).toEqual(join);
  });

  it('survives a callback that throws inside an acknowledgement', async () => {
    const zs = await connected();
    // `acked` runs the reply handler inside `safe`, so this throw ends there. The second request
    // then has to get its answer over the same connection.
    zs.acceptHand('u', () => {
      throw new Error('panel gone');
    });
    const got = await new Promise((r) => zs.dashboardInfo((ok) => r(ok)));
    expect(got).toBe(true);
    expect(zs.connected).toBe(true);
  });
});

describe('leaving', () => {
  it('sends leave_room with no data and no ack', async () => {
    const zs = await connected();
    zs.leaveRoom();
    await until(() => receivedOf('leave_room').length === 1, 'leave');
    // The comparison is exact, so an empty object or a null sent as payload would fail it as well
    // as an acknowledgement.
    expect(receivedOf('leave_room')[0]).toEqual({ event: 'leave_room', args: [], hadAck: false });
  });
});

// For an Error the message comes first, then its own enumerable keys as JSON; message and stack
// are not enumerable on a plain Error and so do not repeat. The EventTarget is left out because
// its prototype is not that of a plain object, while the text under `type` stays. A value that is
// not an Error becomes text as a whole, even when it has a message key.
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
