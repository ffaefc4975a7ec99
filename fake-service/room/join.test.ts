/*
 * Runs the room service end to end: clients connect over sockets, join rooms, pass the entry gate
 * and are dropped again. The tests share one service, `fake`; `as` opens a connection for a user
 * id, and `control` posts to the endpoints under `/__fake` that force refusals, admissions, events
 * and disconnects. A test that checks what others see joins a second client first and waits for
 * the event it receives. Rooms, ranks and passwords come from the seeded data, so a change to the
 * seed can break the expectations here.
 */
import { describe, expect, it } from 'vitest';
import { roomLogin } from './accounts';
import { roomWorldOf } from './index';
import { addGuest, rawConnect, settle, setUpTestService, type TestClient } from './test_client';

const fake = setUpTestService();
const as = (userId: string): Promise<TestClient> => fake.connect(userId);

/**
 * Posts JSON under the `/__fake` prefix and hands back status and parsed body together. It does
 * not throw on an error status, so callers check `status` themselves; a reply that is not JSON
 * rejects.
 */
async function control(
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${fake.svc.url}/__fake${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Only the parts of a room's state that these tests read; the real payload has more fields.
 */
type State = { peers: { userId: string; rank: number }[]; mics: { userId: string }[] };

describe('handshake', () => {
  // The tokens are functions so that `openSession` runs inside each test and not while the table
  // is being built. The expired row opens a session with -10 as its second argument, so it is over
  // from the start.
  it.each([
    ['an unknown token', () => 'fake.nothing.here'],
    ['an empty token', () => ''],
    ['an expired session', () => fake.svc.ctx.store.openSession('5', -10).token],
  ])('refuses %s as "unauthorized"', async (_name, token) => {
    await expect(rawConnect(fake.svc, token())).rejects.toThrow('unauthorized');
  });

  it('accepts the session cookie value in place of the token', async () => {
    // The handshake has a single credential field, so the session lookup has to find a session by
    // its cookie value as well as by its token.
    const s = await rawConnect(fake.svc, fake.svc.ctx.store.openSession('5').cookie);
    expect(s.connected).toBe(true);
    s.close();
  });

  it('ends a connection whose session was revoked, at its next request', async () => {
    const c = await as('5');
    // Clearing the sessions does not close the open socket by itself. The disconnect comes only
    // with the next request, which is why the test sends a message afterwards.
    fake.svc.ctx.store.sessions.clear();
    // The listener is attached before the request goes out, otherwise the disconnect could pass
    // unheard.
    const gone = new Promise<string>((r) => c.socket.once('disconnect', r));
    c.socket.emit('send_message', { text: 'hi' }, () => undefined);
    expect(await gone).toBe('io server disconnect');
  });
});

describe('join_room', () => {
  it('answers the join data with me among the peers, the history and the welcome line first', async () => {
    const c = await as('5');
    const r = await c.join('1');
    const room = r.room as State & { id: string };
    expect(r).toMatchObject({ userId: '5', pmPref: 'all', pmUnread: 0, privateMsgs: [] });
    expect(room.id).toBe('1');
    expect(room.peers.find((p) => p.userId === '5')).toMatchObject({ rank: 1 });
    const messages = r.messages as { kind: string; text: string }[];
    expect(messages[0]).toMatchObject({ kind: 'welcome', text: 'أهلاً بكم في ديوانية زونو 🌙' });
    expect(messages.length).toBeGreaterThan(3);
  });

  // User 5 has neither a high enough rank in room 2 nor a pass or an account there, so the lock
  // check stops the join.
  it.each([
    ['an unknown room', '5', '99', 'الغرفة غير موجودة'],
    [
      'a locked room without its account or password',
      '5',
      '2',
      'الغرفة مقفلة — ادخل بحساب الغرفة أو كلمة مرورها',
    ],
  ])('refuses %s with an error', async (_name, user, roomId, error) => {
    const c = await as(user);
    expect(await c.join(roomId)).toEqual({ error });
  });

  // The lock check in `joinRoom` gives way to a rank of 2 or more, to a pass held by the user, or
  // to an account of the room.
  it.each([
    ['room staff', () => '4'],
    ['the room password', () => signIn('2', 'زائر', 'room123')],
    ['a room account', () => signIn('2', 'host2', 'host123')],
  ])('lets %s into the locked room', async (_name, who) => {
    const c = await as(who());
    expect((await c.join('2')).userId).toBeTruthy();
  });

  it('gives a room account signed in through the API its account rank in its room', async () => {
    const res = await fetch(`${fake.svc.url}/api/auth/room-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ roomId: '2', username: 'host2', password: 'host123' }),
    });
    const { token, user } = (await res.json()) as { token: string; user: { id: string } };
    const s = await rawConnect(fake.svc, token);
    // With the timeout set, a missing answer rejects after 3 seconds and does not leave the test
    // hanging.
    const reply = (await s
      .timeout(3000)
      .emitWithAck('join_room', { roomId: '2', hwid: 'h', deviceId: 'h', appVersion: '1' })) as {
      room: State;
    };
    expect(reply.room.peers.find((p) => p.userId === user.id)?.rank).toBe(2);
    s.close();
  });

  it('lists the whole crowd of the load room', async () => {
    const c = await as('5');
    const room = (await c.join('4')).room as State & { hands: unknown[] };
    // The joiner is listed among the peers too, so 151 means 150 others plus user 5.
    expect(room.peers).toHaveLength(151);
    expect(room.mics).toHaveLength(8);
    expect(room.hands).toHaveLength(5);
  });

  it('refuses the next join when told to, then joins again', async () => {
    // The refusal is used up by the first join that matches it, so the second join below goes
    // through normally.
    expect((await control('/rooms/refuse-join', { roomId: '1', error: 'مغلقة للصيانة' })).status).toBe(200);
    const c = await as('5');
    expect(await c.join('1')).toEqual({ error: 'مغلقة للصيانة' });
    expect((await c.join('1')).userId).toBe('5');
  });

  it('broadcasts the whole state to those already in the room when someone joins', async () => {
    const a = await as('5');
    await a.join('1');
    const b = await as('4');
    await b.join('1');
    // The client may first receive states from before user 4 came in, so the wait is for one that
    // already lists user 4.
    const state = await a.until<State>('room_state', (s) => s.peers.some((p) => p.userId === '4'));
    expect(state.peers.find((p) => p.userId === '5')?.rank).toBe(1);
    expect(state.peers.find((p) => p.userId === '4')?.rank).toBe(2);
  });

  it('takes a member who leaves off the peers and the seats', async () => {
    const a = await as('5');
    const b = await as('4');
    await a.join('1');
    await b.join('1');
    // An empty answer means the member sat down at once; a hand left waiting would be answered
    // with `pending`.
    expect(await a.ask('raise_hand', { roomId: '1' })).toEqual({});
    await b.until<State>('room_state', (s) => s.mics.some((m) => m.userId === '5'));
    a.socket.emit('leave_room');
    // Peers and seats are cleared in the same step on the server, so the first state without user
    // 5 among the peers must also show no seat.
    const state = await b.until<State>('room_state', (s) => !s.peers.some((p) => p.userId === '5'));
    expect(state.mics.some((m) => m.userId === '5')).toBe(false);
  });
});

describe('the entry gate of a gateway room', () => {
  it('holds a member until a gatekeeper approves, then lets the next join through', async () => {
    const master = await as('2');
    // The master joins before the member so that it is in the room when the queue changes.
    await master.join('3');
    const member = await as('5');
    expect(await member.join('3')).toEqual({ gate: 'waiting' });
    const update = (await master.next('gate_queue_update')) as {
      queue: { socketId: string; username: string }[];
    };
    expect(update.queue).toEqual([
      expect.objectContaining({ username: 'member', socketId: member.socket.id }),
    ]);
    // The waiter hears its place only, without the others' details.
    expect(await member.next('gate_queue_update', 0)).toEqual({ queue: [{}] });

    expect(await master.ask('gate_action', { action: 'approve', targetSocketId: member.socket.id })).toEqual(
      {},
    );
    expect(await member.next('gate_granted')).toEqual({ message: 'تمت الموافقة على دخولك' });
    // Approval does not move the waiter into the room. It only records the admission, and the
    // client has to send `join_room` again.
    expect((await member.join('3')).userId).toBe('5');
  });

  // A plain rejection leaves nothing behind, so the next join queues again. A device ban is stored
  // with the room and is checked before the gate, so the next join gets an error. Both joins send
  // `device-x` because the ban is matched on that value.
  it.each([
    ['reject', 'تم رفض دخولك إلى الغرفة'],
    ['banDevice', 'تم حظر جهازك من دخول هذه الغرفة'],
  ])('turns a waiter away with "%s"', async (action, message) => {
    const master = await as('2');
    await master.join('3');
    const member = await as('5');
    await member.join('3', 'device-x');
    expect(await master.ask('gate_action', { action, targetSocketId: member.socket.id })).toEqual({});
    expect(await member.next('gate_rejected')).toEqual({ message });
    const again = await member.join('3', 'device-x');
    expect(again).toEqual(
      action === 'banDevice' ? { error: 'أنت محظور من دخول هذه الغرفة' } : { gate: 'waiting' },
    );
  });

  // Each row fails at a different check: the waiting member is in no room yet, the super admin
  // lacks the right to manage the gate, and closing asks for rank 5, which the master does not
  // have.
  it.each([
    ['a member still at the gate', '5', 'approve', 'لست داخل الغرفة'],
    ['a super admin', '3', 'approve', 'رتبتك لا تسمح بهذا الإجراء'],
    ['a master closing the gate', '2', 'close', 'إغلاق بوابة الدخول للمالك فقط'],
  ])('refuses gate actions from %s', async (_name, who, action, error) => {
    const actor = await as(who);
    await actor.join('3');
    const waiter = await as(addGuest(fake.svc, 'ضيف').id);
    await waiter.join('3');
    expect(await actor.ask('gate_action', { action, targetSocketId: waiter.socket.id })).toEqual({ error });
  });

  it('lets everyone waiting in when the owner closes the gate', async () => {
    const owner = await as('1');
    await owner.join('3');
    const member = await as('5');
    await member.join('3');
    // Closing is handled before any target is looked up, so the empty target does not matter.
    expect(await owner.ask('gate_action', { action: 'close', targetSocketId: '' })).toEqual({});
    expect(await member.next('gate_granted')).toEqual({ message: 'تمت الموافقة على دخولك' });
    expect((await member.join('3')).userId).toBe('5');
  });

  it('keeps an admission across a lost connection, not across leaving', async () => {
    const member = await as('5');
    await member.join('3');
    await control('/rooms/admit', { roomId: '3', username: 'member' });
    expect((await member.join('3')).userId).toBe('5');
    // Closing the socket counts as a lost connection, which leaves the admission in place. The
    // `leave_room` further down deletes it, and the last join has to wait again.
    member.close();
    const back = await as('5');
    expect((await back.join('3')).userId).toBe('5');
    back.socket.emit('leave_room');
    // `leave_room` has no answer to await, so the test gives the service time to handle it.
    await settle();
    expect(await back.join('3')).toEqual({ gate: 'waiting' });
  });

  it('admits a waiter through the control endpoint', async () => {
    const member = await as('5');
    await member.join('3');
    expect((await control('/rooms/admit', { roomId: '3', username: 'member' })).status).toBe(200);
    await member.next('gate_granted');
    expect((await member.join('3')).userId).toBe('5');
  });
});

describe('control endpoints', () => {
  it('emits any event with any payload to a user', async () => {
    const c = await as('5');
    await c.join('1');
    const r = await control('/rooms/emit', {
      username: 'member',
      event: 'kicked',
      payload: [{ reason: 'x' }, 2],
    });
    // `sent` is 1 because the user has one open connection.
    expect(r.json).toEqual({ ok: true, sent: 1 });
    // An event with several arguments comes back from `next` as an array, while one with a single
    // argument comes back as that argument.
    expect(await c.next('kicked', 0)).toEqual([{ reason: 'x' }, 2]);
  });

  it('drops a user at transport level', async () => {
    const c = await as('5');
    await c.join('1');
    const gone = new Promise<string>((r) => c.socket.once('disconnect', r));
    expect((await control('/rooms/drop', { userId: '5' })).json).toEqual({ ok: true, dropped: 1 });
    // `transport close` is what socket.io reports when the underlying connection breaks. Its
    // client reconnects by itself after that, but not after `io server disconnect`, so the two
    // must stay distinct.
    expect(await gone).toBe('transport close');
  });

  it('drops or delays the next answers of a request', async () => {
    const c = await as('5');
    await c.join('1');
    await control('/rooms/acks', { event: 'send_message', mode: 'drop' });
    // The short 300 ms limit keeps the wait for an answer that never comes brief.
    await expect(c.ask('send_message', { text: 'lost answer' }, 300)).rejects.toThrow();
    // The request itself still went through.
    expect(c.seen('chat_message')).toContainEqual(expect.objectContaining({ text: 'lost answer' }));
    // Only one answer was dropped, so the next request is answered as usual.
    expect(await c.ask('send_message', { text: 'answered' })).toEqual({});
  });

  it('drops every room connection on reset', async () => {
    const c = await as('5');
    await c.join('1');
    const gone = new Promise<string>((r) => c.socket.once('disconnect', r));
    await control('/reset', {});
    expect(await gone).toBe('io server disconnect');
    await settle();
    expect(roomWorldOf(fake.svc.ctx.store)?.conns.size).toBe(0);
  });
});

/**
 * Signs in through `roomLogin` directly, without HTTP, and returns the user id that `as` expects.
 * It throws on a failed login, so wrong credentials show up here and not later as a refused join.
 */
function signIn(roomId: string, username: string, password: string): string {
  const world = roomWorldOf(fake.svc.ctx.store);
  if (!world) throw new Error('no rooms');
  const r = roomLogin(fake.svc.ctx.store, world, roomId, username, password);
  if ('error' in r) throw new Error(r.error);
  return r.user.id;
}
