// The room client against the fake service: every request of a visit and of the room's
// administration goes out through `ZunoSocket`'s own operations, signed in over HTTP as the app
// signs in, and each row checks what the client hands back and the room state that follows.
import { afterEach, describe, expect, it } from 'vitest';
import { roomWorldOf } from '../fake-service/room';
import type { FakeRoom } from '../fake-service/room/state';
import { setUpTestService } from '../fake-service/room/test_client';
import { ChatMessage, PrivateMessage, RoomState, rankInRoom } from './models';
import type { JsonObject } from './room_protocol';
import { ZunoSocket } from './socket';
import { until } from './socket_test_server';

/**
 * Read through `fake.svc` inside the helpers, at call time. The rows assert absolute values, such
 * as a balance of 9990, an empty backup list or a single log entry, so each counts on starting
 * from the seed and not from what an earlier row left behind.
 */
const fake = setUpTestService();
/**
 * Clients still to be disposed. `visit` adds each one before it connects, so a row that fails
 * halfway through signing on still gets its socket closed.
 */
const open: ZunoSocket[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so the next test's cleanup never
  // meets these clients again.
  for (const zs of open.splice(0)) zs.dispose();
});

/**
 * Used both as the room id in requests and as the key into the fake's room map, so it has to stay
 * a string.
 */
const ROOM = '1';
const ROOM_NAME = 'ديوانية زونو';
/**
 * Refusal texts are compared letter for letter, so a changed wording in the fake must be changed
 * here too.
 */
const RANK_TOO_LOW = 'رتبتك لا تسمح بهذا الإجراء';
const OWNER_ONLY = 'هذا الإجراء للمالك فقط';

/**
 * One signed-in client together with a running record of what it published and heard. The two
 * arrays are filled by the listeners that `visit` attaches and only grow.
 */
interface Visit {
  readonly zs: ZunoSocket;
  /**
   * Comes from the HTTP sign-in, which lets `visit` check that the join over the socket names the
   * same user.
   */
  readonly userId: string;
  readonly name: string;
  /** Every room state the client published, in order. */
  readonly states: RoomState[];
  /** The room events heard: the event's name and what its callback received. */
  readonly heard: unknown[][];
}

/**
 * What a row's functions get to work with. `enter` builds a new one for each run, so notes in
 * `memo` never pass from one row to another.
 */
interface Ctx {
  readonly owner: Visit;
  /** Only for rows that ask for a guest. */
  readonly guest: Visit;
  /** Room 1 as the fake holds it: for setups and for effects that no event shows. */
  room(): FakeRoom;
  /** Ids a setup found for the request under test. */
  readonly memo: Record<string, string>;
}

/**
 * One request and its checks. `run` uses the parts in the order setup, send, report, state,
 * effect; only `name`, `send` and `report` are required.
 */
interface Row {
  name: string;
  /** The sender; the owner unless named. */
  as?: 'guest';
  /** A guest in the room, or one only signed in and connected. */
  guest?: 'joined' | 'outside';
  /**
   * Runs before the mark for `state` is taken, so room states caused here are not mistaken for the
   * result of the request.
   */
  setup?: (c: Ctx) => Promise<void>;
  /** Sends the request; resolves with what the client reported (its callback's arguments). */
  send: (zs: ZunoSocket, c: Ctx) => Promise<unknown[]>;
  /**
   * Compared with `toEqual`, so it may hold matchers such as `expect.any(String)`. The table is
   * built when the module loads, so a value known only at run time, like the guest's id, has to be
   * checked in `state` or `effect`.
   */
  report: unknown[];
  /** The owner's next room state after the request. */
  state?: (s: RoomState, c: Ctx) => void;
  /**
   * Runs last and gets the actual report, for checks on the reply's content, on events, or on what
   * a further request shows.
   */
  effect?: (c: Ctx, report: unknown[]) => void | Promise<void>;
}

/**
 * Turns a callback operation into a promise of the callback's whole argument list: a `raiseHand`
 * that calls back with true, false and null resolves to `[true, false, null]`. A refusal resolves
 * as well, since it is just other arguments. If the callback never comes, the promise stays
 * pending and the test runs into its timeout.
 */
function answer<A extends unknown[]>(send: (cb: (...a: A) => void) => void): Promise<A> {
  return new Promise((resolve) => send((...a) => resolve(a)));
}

/**
 * A cast for the type checker with no check at run time: a missing value passes through here and
 * throws only when it is indexed.
 */
const map = (v: unknown): JsonObject => v as JsonObject;
const list = (v: unknown): JsonObject[] => v as JsonObject[];

/**
 * Signs in with a plain HTTP request and keeps the three values a visit needs. `path` is the last
 * part of the auth route: `login` for the owner, `guest` for the guest.
 */
async function signIn(path: string, body: object): Promise<{ token: string; id: string; name: string }> {
  const res = await fetch(`${fake.svc.url}/api/auth/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Checked before the body is read, so a refused sign-in fails on its status and not later on a
  // missing token.
  expect(res.status).toBeLessThan(300);
  const json = (await res.json()) as { token: string; user: { id: string; username: string } };
  return { token: json.token, id: json.user.id, name: json.user.username };
}

/**
 * Builds a connected client in a fixed order: sign in, register for cleanup, attach the listeners,
 * connect, and join if asked. Connecting before the listeners are on could lose early states or
 * events.
 */
async function visit(path: string, body: object, hwid: string, join: boolean): Promise<Visit> {
  const who = await signIn(path, body);
  const zs = new ZunoSocket({ url: fake.svc.url });
  open.push(zs);
  const v: Visit = { zs, userId: who.id, name: who.name, states: [], heard: [] };
  // Stores an event as one flat array, the name first and then the values, for example
  // `['chat_message', '1', 'مساء الخير']`. `hears` searches for exactly this shape.
  const hear = (...e: unknown[]) => v.heard.push(e);
  zs.roomStates.listen((s) => v.states.push(s));
  zs.onChatMessage = (m) => hear('chat_message', m.userId, m.text);
  zs.onChatCleared = () => hear('chat_cleared');
  zs.onPrivateMessage = (m) => hear('private_message', m.senderId, m.receiverId, m.text);
  zs.onKicked = (reason) => hear('kicked', reason);
  zs.onGateGranted = (message) => hear('gate_granted', message);
  zs.onGateQueue = (n) => hear('gate_queue_update', n);
  zs.onHandGranted = (message) => hear('hand_granted', message);
  zs.onHandRejected = (message) => hear('hand_rejected', message);
  // The camera callbacks are recorded with all their arguments, so the rows fix the full list and
  // its order. The message callbacks above pick single fields instead.
  zs.onCamRequestAlert = (...a) => hear('cam_req_alert', ...a);
  zs.onCamViewResponse = (...a) => hear('cam_view_resp', ...a);
  zs.connect(who.token);
  // The join below is a request over this socket, so the connection has to stand first.
  await until(() => zs.connected, 'connect');
  // Without the join the client is connected but not in the room, which the gate row needs in
  // order to make the first join itself.
  if (join) {
    const [reply, error] = await answer<[JsonObject | null, string | null]>((cb) =>
      zs.joinRoom(ROOM, hwid, '', cb),
    );
    expect(error).toBeNull();
    // Catches more than a wrong user: a client held at the gate gets `{ gate: 'waiting' }` and no
    // error, and fails here because that reply has no `userId`.
    expect(reply?.['userId']).toBe(who.id);
  }
  return v;
}

/**
 * Brings in the owner first and then, if the row wants one, the guest, so the owner is already
 * listening when the guest arrives.
 */
async function enter(row: Row): Promise<Ctx> {
  const owner = await visit('login', { identifier: 'owner', password: 'owner123' }, 'hw-owner', true);
  // An explicit `guest` wins; otherwise sending as the guest implies one in the room. So `as:
  // 'guest'` alone gives `joined`, `guest: 'outside'` stays outside, and a row with neither gets
  // no guest.
  const want = row.guest ?? (row.as === 'guest' ? 'joined' : undefined);
  const guest = want
    ? await visit('guest', { name: 'ضيف التجربة' }, 'hw-guest', want === 'joined')
    : undefined;
  return {
    owner,
    // A getter, so a row without a guest fails only if it reads this. Spreading or destructuring
    // the context would run it and throw for the rows that have none.
    get guest() {
      if (!guest) throw new Error('this row asked for no guest');
      return guest;
    },
    // Looked up anew on each call, so the caller sees the room as the store holds it at that
    // moment. Take it again after a request instead of keeping an old reference.
    room() {
      const room = roomWorldOf(fake.svc.ctx.store)?.rooms.get(ROOM);
      if (!room) throw new Error('the fake has no room 1');
      return room;
    },
    memo: {},
  };
}

/**
 * An acknowledged request answered after everything the service sent this client before it, so
 * the states and events a step caused have arrived once it returns.
 */
async function drained(c: Ctx, guest: boolean): Promise<void> {
  // Only the arrival of the answer matters, not its content. A guest is refused the dashboard, but
  // the refusal is an answer too and serves just as well.
  await answer((cb) => c.owner.zs.dashboardInfo(cb));
  if (guest) await answer((cb) => c.guest.zs.dashboardInfo(cb));
}

/**
 * Waits until the event is in the record, looking through everything heard since the visit began,
 * so an event that came before the call counts. The comparison is on JSON text: every value must
 * match in order, matchers such as `expect.any` do not work here, and undefined looks the same as
 * null. The text also labels the wait.
 */
async function hears(v: Visit, event: unknown[]): Promise<void> {
  const want = JSON.stringify(event);
  await until(() => v.heard.some((e) => JSON.stringify(e) === want), want);
}

const peerIds = (s: RoomState) => s.peers.map((p) => p.userId);
/**
 * Lists who sits on a seat, in the order of the state. With the seed alone this is `['c1-1']`, the
 * baseline behind the seat checks below.
 */
const seatIds = (s: RoomState) => s.mics.map((m) => m.userId);

/**
 * Reads the accounts through the client and not from the fake's store, so the rows check what the
 * service serves after a change.
 */
async function accounts(zs: ZunoSocket): Promise<JsonObject[]> {
  const [ok, , reply] = await answer((cb) => zs.dashboardAccounts(cb));
  expect(ok).toBe(true);
  return list(map(reply)['accounts']);
}

/**
 * Account operations take an account id that the service hands out, so rows look it up by username
 * at run time.
 */
async function accountIdOf(zs: ZunoSocket, username: string): Promise<string> {
  const acc = (await accounts(zs)).find((a) => a['username'] === username);
  // Stops here if the username is unknown, as undefined is no string; otherwise the conversion
  // below would make an id out of the word "undefined".
  expect(acc?.['accountId']).toEqual(expect.any(String));
  return String(acc?.['accountId']);
}

/**
 * Reads the settings back with a second request, which shows that a save was stored and not merely
 * acknowledged.
 */
async function dashboardCtrl(zs: ZunoSocket): Promise<JsonObject> {
  const [ok, , reply] = await answer((cb) => zs.dashboardInfo(cb));
  expect(ok).toBe(true);
  return map(map(reply)['ctrl']);
}

async function newBackup(zs: ZunoSocket, label: string): Promise<string> {
  const [ok, , reply] = await answer((cb) => zs.backupCreate(label, cb));
  expect(ok).toBe(true);
  // The new backup is taken from the front of the list, which the service keeps newest first; the
  // restore and import rows below check that same order.
  return String(list(map(reply)['backups'])[0]?.['id']);
}

/**
 * Used by setups that need an existing conversation; it resolves to `[true, null]` once the
 * message is accepted.
 */
const ownerPm = (c: Ctx, to: string, text: string) =>
  answer((cb) => c.owner.zs.sendPrivateMessage(to, text, cb));

/**
 * Starting a vote has no callback, so the drain is what guarantees that the vote exists before the
 * request under test goes out.
 */
const startVote = async (c: Ctx) => {
  c.owner.zs.startVote('سهرة الليلة؟', ['نعم', 'لا'], 5);
  await drained(c, false);
};

// Crowd members of the seed: c1-1 sits on a seat, c1-2 is only present.
const visitRows: Row[] = [
  {
    name: 'joinRoom hands back the join data the app can read',
    // The owner is already in the room from `enter`, so this is a second join on the same socket
    // and with the same device id. It must still yield the full join data.
    send: (zs) => answer((cb) => zs.joinRoom(ROOM, 'hw-owner', '', cb)),
    report: [expect.objectContaining({ userId: '1', pmPref: 'all', pmUnread: 0 }), null],
    state: (s) => expect(rankInRoom(s, '1')).toBe(5),
    // Decodes the reply with the app's own models, so a field the fake sends in a shape the models
    // cannot read makes the row fail.
    effect: (_c, [reply]) => {
      const r = map(reply);
      expect(RoomState.fromJson(r['room']).name).toBe(ROOM_NAME);
      const lines = list(r['messages']).map((m) => ChatMessage.fromJson(m));
      expect(lines[0]?.kind).toBe('welcome');
      expect(lines.some((m) => m.isImage)).toBe(true);
      expect(list(r['privateMsgs'])).toEqual([]);
    },
  },
  {
    name: 'leaveRoom takes the member out of the room',
    as: 'guest',
    // The operation reports nothing back, so `send` returns an empty report at once. `run` drains
    // the sockets afterwards, which is when the request is known to have arrived. The other rows
    // with an empty report work the same way.
    send: async (zs) => {
      zs.leaveRoom();
      return [];
    },
    report: [],
    // Judged from the owner's state, because the guest is no longer in the room to see it.
    state: (s, c) => expect(peerIds(s)).not.toContain(c.guest.userId),
  },
  {
    name: 'setStatus',
    send: (zs) => answer((cb) => zs.setStatus('busy', 'في اجتماع', 30, 7, cb)),
    report: [true, null],
    state: (s) => {
      const me = s.peers.find((p) => p.userId === '1');
      expect(me).toMatchObject({ presence: 'busy', statusNote: 'في اجتماع' });
      // The status was set for 30 minutes and time is already running, so 29 must pass as well as
      // 30.
      expect(me?.statusMinutesLeft).toBeGreaterThanOrEqual(29);
    },
  },
  {
    name: 'setCam',
    send: async (zs) => {
      zs.setCam(true);
      return [];
    },
    report: [],
    state: (s) => expect(s.cameras.map((m) => m.userId)).toEqual(['1']),
  },
  {
    name: 'sendMessage',
    send: (zs) => answer((cb) => zs.sendMessage('مساء الخير', cb)),
    report: [null],
    effect: (c) => hears(c.owner, ['chat_message', '1', 'مساء الخير']),
  },
  {
    name: 'sendPrivateMessage',
    send: (zs) => answer((cb) => zs.sendPrivateMessage('c1-1', 'أهلاً', cb)),
    report: [true, null],
    // The sender hears its own message too: the event names user 1 as the sender and reaches user
    // 1's client.
    effect: (c) => hears(c.owner, ['private_message', '1', 'c1-1', 'أهلاً']),
  },
  {
    name: 'pmRead',
    guest: 'joined',
    // Puts one message from the guest to the owner in the room, so there is something to mark as
    // read.
    setup: async (c) => {
      expect(await answer((cb) => c.guest.zs.sendPrivateMessage('1', 'سؤال', cb))).toEqual([true, null]);
    },
    send: async (zs, c) => {
      zs.pmRead(c.guest.userId);
      return [];
    },
    report: [],
    // Exactly one message must be there and be marked; an empty list would not match `[true]`.
    effect: (c) => expect(c.room().pms.map((m) => m.read)).toEqual([true]),
  },
  {
    name: 'setPmPref: a private message to the member is then refused',
    guest: 'joined',
    send: async (zs) => {
      zs.setPmPref('none');
      return [];
    },
    report: [],
    // The preference has no reply, so it is tested by its consequence. `run` has drained both
    // clients by now, so the service knows the preference before the guest writes.
    effect: async (c) => {
      const got = await answer((cb) => c.guest.zs.sendPrivateMessage('1', 'مرحبا', cb));
      expect(got).toEqual([false, 'هذا العضو لا يستقبل رسائل خاصة']);
    },
  },
  {
    name: 'clearPm with a user leaves the other conversations',
    // Two conversations are needed: with only one, clearing everything would look the same as
    // clearing a single user.
    setup: async (c) => {
      expect(await ownerPm(c, 'c1-1', 'أولى')).toEqual([true, null]);
      expect(await ownerPm(c, 'c1-2', 'ثانية')).toEqual([true, null]);
    },
    // The callback comes first because the user is optional. The report's third value lists the
    // messages that remain, here only the one to `c1-2`.
    send: (zs) => answer((cb) => zs.clearPm(cb, 'c1-1')),
    report: [true, null, { privateMsgs: [expect.objectContaining({ receiverId: 'c1-2' })] }],
    effect: (_c, [, , reply]) => {
      const left = list(map(reply)['privateMsgs']).map((m) => PrivateMessage.fromJson(m));
      expect(left.map((m) => [m.senderId, m.text])).toEqual([['1', 'ثانية']]);
    },
  },
  {
    name: 'raiseHand takes a free seat in a room without approval',
    // The second reported value tells whether the hand has to wait. Here it is false and the owner
    // is seated at once; in the rows that switch approval on, the guest gets `[true, true, null]`.
    send: (zs) => answer((cb) => zs.raiseHand(ROOM, cb)),
    report: [true, false, null],
    state: (s) => expect(seatIds(s)).toContain('1'),
  },
  {
    name: 'cancelHand',
    as: 'guest',
    // Approval has to be on before the hand goes up. Without it the guest would be seated directly
    // and there would be no waiting hand to cancel.
    setup: async (c) => {
      expect(await answer((cb) => c.owner.zs.dashboardSave({ micApproval: true }, cb))).toEqual([
        true,
        null,
        {},
      ]);
      expect(await answer((cb) => c.guest.zs.raiseHand(ROOM, cb))).toEqual([true, true, null]);
    },
    send: async (zs) => {
      zs.cancelHand(ROOM);
      return [];
    },
    report: [],
    state: (s) => expect(s.hands).toEqual([]),
  },
  {
    name: 'leaveMic',
    // The owner needs a seat to leave. Afterwards only `c1-1` from the seed is left sitting.
    setup: async (c) => {
      expect(await answer((cb) => c.owner.zs.raiseHand(ROOM, cb))).toEqual([true, false, null]);
    },
    send: async (zs) => {
      zs.leaveMic(ROOM);
      return [];
    },
    report: [],
    state: (s) => expect(seatIds(s)).toEqual(['c1-1']),
  },
  ...(['acceptHand', 'rejectHand'] as const).map((op): Row => ({
    name: op,
    guest: 'joined',
    // As for `cancelHand`, approval comes first so that the guest's hand waits for the owner's
    // decision.
    setup: async (c) => {
      expect(await answer((cb) => c.owner.zs.dashboardSave({ micApproval: true }, cb))).toEqual([
        true,
        null,
        {},
      ]);
      expect(await answer((cb) => c.guest.zs.raiseHand(ROOM, cb))).toEqual([true, true, null]);
    },
    send: (zs, c) => answer((cb) => zs[op](c.guest.userId, cb)),
    report: [true, null],
    // Both decisions remove the hand from the list; only accepting also seats the guest, so the
    // expected membership is simply whether `op` is `acceptHand`.
    state: (s, c) => {
      expect(s.hands).toEqual([]);
      expect(seatIds(s).includes(c.guest.userId)).toBe(op === 'acceptHand');
    },
    effect: (c) =>
      hears(
        c.guest,
        op === 'acceptHand'
          ? ['hand_granted', 'تمت الموافقة — المايك مفتوح']
          : ['hand_rejected', 'تم رفض طلبك للمايك'],
      ),
  })),
  {
    name: 'kickMic',
    send: async (zs) => {
      zs.kickMic('c1-1');
      return [];
    },
    report: [],
    // `c1-1` holds the only taken seat of the seed, so removing that member leaves none.
    state: (s) => expect(seatIds(s)).toEqual([]),
  },
  {
    name: 'muteUser: off the seat, and no new hand',
    guest: 'joined',
    // Approval is off, so the guest is seated straight away and the mute has a seat to take away.
    setup: async (c) => {
      expect(await answer((cb) => c.guest.zs.raiseHand(ROOM, cb))).toEqual([true, false, null]);
    },
    send: async (zs, c) => {
      zs.muteUser(c.guest.userId, true);
      return [];
    },
    report: [],
    state: (s) => expect(seatIds(s)).toEqual(['c1-1']),
    // The mute lasts beyond the lost seat: a new hand is refused, and neither the first nor the
    // second flag is set.
    effect: async (c) => {
      const got = await answer((cb) => c.guest.zs.raiseHand(ROOM, cb));
      expect(got).toEqual([false, false, 'تم كتمك في هذه الغرفة — لا يمكنك طلب المايك']);
    },
  },
  {
    name: 'setMemberRole',
    send: async (zs) => {
      zs.setMemberRole('c1-2', 'admin');
      return [];
    },
    report: [],
    state: (s) => expect(s.peers.find((p) => p.userId === 'c1-2')).toMatchObject({ role: 'admin', rank: 2 }),
  },
  {
    name: 'reportUser',
    send: async (zs) => {
      zs.reportUser('c1-2', 'ألفاظ مسيئة');
      return [];
    },
    report: [],
    // The report shows up in no event, so the room is read directly. The reporter is the sender,
    // whose id the request does not pass.
    effect: (c) =>
      expect(c.room().reports).toEqual([
        expect.objectContaining({ reporterId: '1', targetUserId: 'c1-2', reason: 'ألفاظ مسيئة' }),
      ]),
  },
  {
    name: 'blockUser sends the member out',
    guest: 'joined',
    send: (zs, c) => answer((cb) => zs.blockUser(c.guest.userId, cb)),
    report: [true, null],
    state: (s, c) => expect(peerIds(s)).not.toContain(c.guest.userId),
    effect: (c) => hears(c.guest, ['kicked', 'تم حظرك من الغرفة']),
  },
  {
    name: 'unblockUser lets the member in again',
    guest: 'joined',
    setup: async (c) => {
      expect(await answer((cb) => c.owner.zs.blockUser(c.guest.userId, cb))).toEqual([true, null]);
    },
    send: (zs, c) => answer((cb) => zs.unblockUser(c.guest.userId, cb)),
    report: [true, null],
    // The guest joins again on the same client, with the same device id and without signing in
    // anew, so the block must be gone for both the account and the connection.
    effect: async (c) => {
      const [reply, error] = await answer((cb) => c.guest.zs.joinRoom(ROOM, 'hw-guest', '', cb));
      expect(error).toBeNull();
      expect(map(reply)['userId']).toBe(c.guest.userId);
    },
  },
  {
    name: "requestCamView of the owner's camera",
    as: 'guest',
    // The owner has not switched a camera on in this row, yet the request is listed and the owner
    // alerted.
    send: async (zs) => {
      zs.requestCamView('1');
      return [];
    },
    report: [],
    state: (s, c) =>
      expect(s.camReqs).toEqual([{ requesterId: c.guest.userId, requesterName: c.guest.name }]),
    effect: (c) => hears(c.owner, ['cam_req_alert', c.guest.name, '', '1', c.guest.userId]),
  },
  ...(['acceptCamView', 'rejectCamView'] as const).map((op): Row => ({
    name: op,
    guest: 'joined',
    // Sent without waiting: `run` drains both clients after the setup, so the request is on the
    // list before the owner decides.
    setup: async (c) => {
      c.guest.zs.requestCamView('1');
    },
    send: (zs, c) => answer((cb) => zs[op](c.guest.userId, cb)),
    report: [true, null],
    state: (s) => expect(s.camReqs).toEqual([]),
    // The last value carries the decision: true after accepting, false after rejecting. The id and
    // name before it are the owner's.
    effect: (c) => hears(c.guest, ['cam_view_resp', '1', 'owner', op === 'acceptCamView']),
  })),
  {
    name: 'startVote',
    send: async (zs) => {
      zs.startVote('سهرة الليلة؟', ['نعم', 'لا'], 5);
      return [];
    },
    report: [],
    state: (s) => {
      expect(s.vote).toMatchObject({ title: 'سهرة الليلة؟', active: true });
      expect(s.vote?.options.map((o) => [o.text, o.count])).toEqual([
        ['نعم', 0],
        ['لا', 0],
      ]);
      // The vote runs for 5 minutes, so it ends about 300,000 ms from now; asking for more than
      // 240,000 leaves a minute of slack for a slow run.
      expect(s.vote?.endsAt).toBeGreaterThan(Date.now() + 4 * 60_000);
    },
  },
  {
    name: 'endVote',
    setup: startVote,
    send: (zs) => answer((cb) => zs.endVote(cb)),
    report: [true, null],
    // The ended vote stays in the state with its flag off. Had it been removed, the optional
    // access would give undefined and fail against false.
    state: (s) => expect(s.vote?.active).toBe(false),
  },
  {
    name: 'castVote counts the option at its index',
    setup: startVote,
    // The index counts from zero, so 1 means the second option and the counts go from `[0, 0]` to
    // `[0, 1]`.
    send: (zs) => answer((cb) => zs.castVote(1, cb)),
    report: [true, null],
    state: (s) => expect(s.vote?.options.map((o) => o.count)).toEqual([0, 1]),
  },
  {
    name: 'sendGift gives back the balance after the price',
    // This callback has no success flag: it gets the error first and the balance second, so
    // success is `[null, 9990]` and a refusal is a text and null.
    send: (zs) => answer((cb) => zs.sendGift('c1-1', 'coffee', cb)),
    report: [null, 9990],
  },
  {
    name: 'roomClearPm',
    // One message must exist first, or the empty list checked below would prove nothing.
    setup: async (c) => {
      expect(await ownerPm(c, 'c1-1', 'أولى')).toEqual([true, null]);
    },
    send: async (zs) => {
      zs.roomClearPm();
      return [];
    },
    report: [],
    effect: (c) => expect(c.room().pms).toEqual([]),
  },
  {
    name: 'clearChat',
    send: async (zs) => {
      zs.clearChat();
      return [];
    },
    report: [],
    effect: (c) => hears(c.owner, ['chat_cleared']),
  },
  {
    name: 'roomKickAllMics',
    send: async (zs) => {
      zs.roomKickAllMics();
      return [];
    },
    report: [],
    // The seed already has `c1-1` on a seat, so the empty seat list shows a change; no hand was up
    // beforehand.
    state: (s) => expect([s.mics, s.hands]).toEqual([[], []]),
  },
  {
    name: 'roomBackupJson yields the backup as text',
    // Yields one string whether it works or not: the backup text here, the refusal message in the
    // guest's row below.
    send: async (zs) => [await zs.roomBackupJson()],
    report: [expect.any(String)],
    // The report alone accepts a refusal text too. Parsing it as JSON and decoding the room is
    // what shows that a backup arrived.
    effect: (_c, [text]) => {
      const backup = map(JSON.parse(String(text)));
      expect(RoomState.fromJson(backup['room']).name).toBe(ROOM_NAME);
    },
  },
  {
    name: 'roomUpdateMetaAndWait',
    // Resolves to null on success and to the refusal text otherwise, as the guest's row below
    // shows.
    send: async (zs) => [
      await zs.roomUpdateMetaAndWait({
        name: 'ديوانية الليل',
        micLimit: 4,
        isPrivate: true,
        themeColor: null,
      }),
    ],
    report: [null],
    state: (s) => {
      expect(s).toMatchObject({ name: 'ديوانية الليل', micLimit: 4, isPrivate: true });
      // A null colour is sent as a value and must still be null in the state.
      expect(s.ctrl.themeColor).toBeNull();
    },
  },
];

const adminRows: Row[] = [
  {
    name: 'dashboardInfo',
    send: (zs) => answer((cb) => zs.dashboardInfo(cb)),
    report: [
      true,
      null,
      expect.objectContaining({
        room: expect.objectContaining({ name: ROOM_NAME, ownerName: 'owner', subscriptionStatus: 'active' }),
        ctrl: expect.objectContaining({ micApproval: false, countryMode: 'all', hwidBans: [] }),
        queue: [],
        backups: [],
      }),
    ],
  },
  {
    name: 'dashboardSave',
    send: (zs) =>
      answer((cb) =>
        zs.dashboardSave(
          {
            chatStyle: 'old',
            topBarColor: null,
            micTime: { guest: 60, member: 120, admin: 0, superAdmin: 0, master: 0 },
            micLimit: 3,
          },
          cb,
        ),
      ),
    report: [true, null, {}],
    state: (s) => expect(s.micLimit).toBe(3),
    // The seat limit shows in the room state above, while the style and the time limits are read
    // back from the dashboard's settings.
    effect: async (c) =>
      expect(await dashboardCtrl(c.owner.zs)).toMatchObject({ chatStyle: 'old', micTime: { member: 120 } }),
  },
  {
    name: 'dashboardAccounts',
    send: (zs) => answer((cb) => zs.dashboardAccounts(cb)),
    report: [
      true,
      null,
      {
        accounts: expect.arrayContaining([
          expect.objectContaining({ username: 'door1', role: 'MASTER', local: true, banned: false }),
          expect.objectContaining({ userId: '1', isOwner: true }),
        ]),
      },
    ],
  },
  {
    name: 'dashboardAddAccount gives a platform member a room role',
    // The account exists on the platform already, so it is listed with `local: false`. One made by
    // `roomAccountCreate` gets `local: true`.
    send: (zs) => answer((cb) => zs.dashboardAddAccount('member', 'ADMIN', cb)),
    report: [true, null, {}],
    effect: async (c) =>
      expect(await accounts(c.owner.zs)).toContainEqual(
        expect.objectContaining({ username: 'member', role: 'ADMIN', local: false }),
      ),
  },
  {
    name: 'roomAccountCreate',
    send: (zs) => answer((cb) => zs.roomAccountCreate('desk1', 'desk123', 'ADMIN', cb)),
    report: [true, null, {}],
    effect: async (c) =>
      expect(await accounts(c.owner.zs)).toContainEqual(
        expect.objectContaining({ username: 'desk1', role: 'ADMIN', local: true }),
      ),
  },
  {
    name: 'roomAccountUpdate',
    setup: async (c) => {
      c.memo.id = await accountIdOf(c.owner.zs, 'door1');
    },
    // The callback stands before the changes here. The `?? ''` only satisfies the type of `memo`;
    // the setup has filled the id or has already failed.
    send: (zs, c) =>
      answer((cb) => zs.roomAccountUpdate(c.memo.id ?? '', cb, { role: 'ADMIN', banned: true })),
    report: [true, null, {}],
    effect: async (c) =>
      expect(await accounts(c.owner.zs)).toContainEqual(
        expect.objectContaining({ username: 'door1', role: 'ADMIN', banned: true }),
      ),
  },
  {
    name: 'roomAccountDelete',
    setup: async (c) => {
      c.memo.id = await accountIdOf(c.owner.zs, 'door1');
    },
    send: (zs, c) => answer((cb) => zs.roomAccountDelete(c.memo.id ?? '', cb)),
    report: [true, null, {}],
    effect: async (c) =>
      expect((await accounts(c.owner.zs)).map((a) => a['username'])).not.toContain('door1'),
  },
  {
    name: 'dashboardPermsSave answers the levels as stored',
    // General levels go in as a plain object, voice levels as a `Map`. The answer holds the full
    // set, so levels that were not sent, such as `room.settings` at 4 and `approveHand` at 2, come
    // back beside the new ones.
    send: (zs) => answer((cb) => zs.dashboardPermsSave({ 'chat.clear': 2 }, new Map([['takeMic', 3]]), cb)),
    report: [
      true,
      null,
      {
        perms: expect.objectContaining({ 'chat.clear': 2, 'room.settings': 4 }),
        voicePerms: expect.objectContaining({ takeMic: 3, approveHand: 2 }),
      },
    ],
    state: (s) => expect(s.ctrl.voicePerms.get('takeMic')).toBe(3),
  },
  {
    name: 'backupCreate',
    send: (zs) => answer((cb) => zs.backupCreate('قبل السهرة', cb)),
    report: [
      true,
      null,
      { backups: [expect.objectContaining({ id: expect.any(String), label: 'قبل السهرة' })] },
    ],
  },
  {
    name: 'backupDelete',
    setup: async (c) => {
      c.memo.id = await newBackup(c.owner.zs, 'مؤقتة');
    },
    send: (zs, c) => answer((cb) => zs.backupDelete(c.memo.id ?? '', cb)),
    report: [true, null, { backups: [] }],
  },
  {
    name: 'backupRestore brings the saved settings back',
    // The order matters: the backup is taken under the original name and the room renamed
    // afterwards, so the restore has a difference to undo.
    setup: async (c) => {
      c.memo.id = await newBackup(c.owner.zs, 'الأصل');
      expect(await c.owner.zs.roomUpdateMetaAndWait({ name: 'اسم مؤقت' })).toBeNull();
    },
    send: (zs, c) => answer((cb) => zs.backupRestore(c.memo.id ?? '', cb)),
    // The service keeps the state before the restore as a safety copy.
    report: [
      true,
      null,
      {
        backups: [
          expect.objectContaining({ label: 'قبل الاستعادة' }),
          expect.objectContaining({ label: 'الأصل' }),
        ],
      },
    ],
    state: (s) => expect(s.name).toBe(ROOM_NAME),
  },
  {
    name: 'backupImport takes a backup as exported',
    // Makes real input for the import: a backup is created, exported and its JSON text kept
    // untouched. The original remains in the list, so two backups are expected after the import.
    setup: async (c) => {
      const id = await newBackup(c.owner.zs, 'الأصل');
      const [ok, , reply] = await answer((cb) => c.owner.zs.backupExport(id, cb));
      expect(ok).toBe(true);
      c.memo.json = String(map(reply)['json']);
    },
    send: (zs, c) => answer((cb) => zs.backupImport('مستوردة', c.memo.json ?? '', cb)),
    report: [
      true,
      null,
      {
        backups: [expect.objectContaining({ label: 'مستوردة' }), expect.objectContaining({ label: 'الأصل' })],
      },
    ],
  },
  {
    name: 'backupExport',
    setup: async (c) => {
      c.memo.id = await newBackup(c.owner.zs, 'الأصل');
    },
    send: (zs, c) => answer((cb) => zs.backupExport(c.memo.id ?? '', cb)),
    report: [true, null, { json: expect.any(String) }],
    // The reply carries the backup as a string inside the JSON, so it needs a parse of its own.
    effect: (_c, [, , reply]) => expect(JSON.parse(String(map(reply)['json']))).toHaveProperty('settings'),
  },
  {
    name: 'dashboardLogs of actions',
    // Clearing the chat produces the one entry the report expects. Any other logged action in this
    // setup would lengthen the list and fail the row.
    setup: async (c) => {
      c.owner.zs.clearChat();
      await drained(c, false);
    },
    send: (zs) => answer((cb) => zs.dashboardLogs('action', cb)),
    report: [true, null, { logs: [expect.objectContaining({ actor: 'owner', action: 'clear_chat' })] }],
  },
  {
    name: 'roomGetBanned',
    guest: 'joined',
    setup: async (c) => {
      expect(await answer((cb) => c.owner.zs.blockUser(c.guest.userId, cb))).toEqual([true, null]);
    },
    send: (zs) => answer((cb) => zs.roomGetBanned(cb)),
    report: [
      true,
      null,
      { bannedUsers: [expect.objectContaining({ username: 'ضيف التجربة' })], bannedIps: [] },
    ],
    // The guest's id exists only once the guest has signed in, so it cannot stand in the table's
    // report and is compared here.
    effect: (c, [, , reply]) => expect(list(map(reply)['bannedUsers'])[0]?.['userId']).toBe(c.guest.userId),
  },
  {
    name: 'unbanIp',
    // Writes the address straight into the fake's room, so the row depends on no other request to
    // get it there.
    setup: async (c) => {
      c.room().bannedIps.add('10.9.8.7');
    },
    send: (zs) => answer((cb) => zs.unbanIp('10.9.8.7', cb)),
    report: [true, null],
    effect: (c) => expect([...c.room().bannedIps]).toEqual([]),
  },
  {
    name: 'banHwid sends that device out',
    guest: 'joined',
    // The device id must equal the one `enter` passes for the guest; that match is what ties the
    // ban to the guest in the room.
    send: (zs) => answer((cb) => zs.banHwid('hw-guest', 'ضيف', cb)),
    report: [true, null, {}],
    state: (s, c) => expect(peerIds(s)).not.toContain(c.guest.userId),
    effect: async (c) => {
      await hears(c.guest, ['kicked', 'تم حظر جهازك من هذه الغرفة']);
      // The ban keeps the name given in the request, `ضيف`, and not the longer name the guest
      // signed in with.
      expect((await dashboardCtrl(c.owner.zs))['hwidBans']).toEqual([{ hwid: 'hw-guest', name: 'ضيف' }]);
    },
  },
  {
    name: 'unbanHwid',
    // No visitor uses `hw-x`, so this ban only adds an entry and sends nobody out.
    setup: async (c) => {
      expect(await answer((cb) => c.owner.zs.banHwid('hw-x', 'x', cb))).toEqual([true, null, {}]);
    },
    send: (zs) => answer((cb) => zs.unbanHwid('hw-x', cb)),
    report: [true, null, {}],
    effect: async (c) => expect((await dashboardCtrl(c.owner.zs))['hwidBans']).toEqual([]),
  },
  {
    name: 'setCountry',
    send: (zs) => answer((cb) => zs.setCountry('deny', ['IL', 'IR'], cb)),
    report: [true, null, {}],
    // The countries go in as an array and come back joined into one string with commas.
    effect: async (c) =>
      expect(await dashboardCtrl(c.owner.zs)).toMatchObject({
        countryMode: 'deny',
        bannedCountries: 'IL,IR',
      }),
  },
  {
    name: 'gateAction approve lets the waiter in',
    guest: 'outside',
    // The gate goes up while only the owner is inside, so the guest's first join is held. Once the
    // owner has heard that one visitor is queued, the waiter's socket id is read from the
    // dashboard and noted for the request.
    setup: async (c) => {
      expect(await c.owner.zs.roomUpdateMetaAndWait({ isGatewayEnabled: true })).toBeNull();
      const joined = await answer((cb) => c.guest.zs.joinRoom(ROOM, 'hw-guest', '', cb));
      expect(joined).toEqual([{ gate: 'waiting' }, null]);
      await hears(c.owner, ['gate_queue_update', 1]);
      const [, , info] = await answer((cb) => c.owner.zs.dashboardInfo(cb));
      const queue = list(map(info)['queue']);
      expect(queue).toEqual([expect.objectContaining({ username: 'ضيف التجربة', at: expect.any(Number) })]);
      c.memo.sid = String(queue[0]?.['socketId']);
      // The queue names the waiter by the socket it waits on.
      expect(c.memo.sid).toBe(c.guest.zs.socket?.id);
    },
    send: (zs, c) => answer((cb) => zs.gateAction('approve', c.memo.sid ?? '', cb)),
    report: [true, null, {}],
    // The guest's earlier join was answered with `waiting`, so the admission reaches it as an
    // event of its own.
    effect: (c) => hears(c.guest, ['gate_granted', 'تمت الموافقة على دخولك']),
  },
];

// A guest ranks 1: the fake refuses in Arabic, and the client hands the text on as it came.
const refusalRows: Row[] = [
  {
    name: 'dashboardInfo',
    as: 'guest',
    // The refusal arrives twice: as the error argument and inside the raw reply passed third.
    // Operations whose callback takes only two values report it once.
    send: (zs) => answer((cb) => zs.dashboardInfo(cb)),
    report: [false, 'رتبتك لا تسمح بفتح لوحة التحكم', { error: 'رتبتك لا تسمح بفتح لوحة التحكم' }],
  },
  {
    name: 'roomUpdateMetaAndWait',
    as: 'guest',
    send: async (zs) => [await zs.roomUpdateMetaAndWait({ name: 'غرفتي' })],
    report: [RANK_TOO_LOW],
  },
  {
    name: 'roomBackupJson',
    as: 'guest',
    send: async (zs) => [await zs.roomBackupJson()],
    report: [OWNER_ONLY],
  },
  {
    name: 'backupCreate',
    as: 'guest',
    send: (zs) => answer((cb) => zs.backupCreate('نسختي', cb)),
    report: [false, OWNER_ONLY, { error: OWNER_ONLY }],
  },
  {
    name: 'endVote',
    as: 'guest',
    setup: startVote,
    // The owner's setup has a vote running, so the refusal is about the guest's rank and not about
    // a missing vote.
    send: (zs) => answer((cb) => zs.endVote(cb)),
    report: [false, RANK_TOO_LOW],
  },
  {
    name: 'blockUser of the owner',
    as: 'guest',
    // User 1 is the owner, who ranks 5 against the guest's 1.
    send: (zs) => answer((cb) => zs.blockUser('1', cb)),
    report: [false, 'لا يمكنك تنفيذ هذا الإجراء على عضو برتبة مساوية أو أعلى'],
  },
  {
    name: 'sendGift without the balance',
    as: 'guest',
    send: (zs) => answer((cb) => zs.sendGift('1', 'coffee', cb)),
    report: ['رصيدك غير كافٍ لإرسال هذه الهدية', null],
  },
  {
    name: 'unbanIp',
    as: 'guest',
    // No setup bans the address first, so the refusal for rank comes even though there is nothing
    // to lift.
    send: (zs) => answer((cb) => zs.unbanIp('10.9.8.7', cb)),
    report: [false, RANK_TOO_LOW],
  },
  {
    name: 'gateAction close',
    as: 'guest',
    send: (zs) => answer((cb) => zs.gateAction('close', '', cb)),
    report: [false, 'إغلاق بوابة الدخول للمالك فقط', { error: 'إغلاق بوابة الدخول للمالك فقط' }],
  },
];

/**
 * Plays one row from start to finish. The drains before and after the request separate what the
 * setup caused from what the request caused.
 */
async function run(row: Row): Promise<void> {
  const c = await enter(row);
  const withGuest = row.guest !== undefined || row.as === 'guest';
  await row.setup?.(c);
  await drained(c, withGuest);
  // Marks where the request's states begin. With 4 states recorded so far, index 4 is the first
  // that can come from the request. Taking the mark before the drain could let a late state from
  // the setup pass for the result.
  const from = c.owner.states.length;
  // The guest is read only when it is the sender, as the getter throws in rows without one.
  const report = await row.send(row.as === 'guest' ? c.guest.zs : c.owner.zs, c);
  expect(report).toEqual(row.report);
  // Requests without an answer have reached the service once this returns.
  await drained(c, withGuest);
  if (row.state) {
    // A guest's request travels on another socket than the owner's states, so the state may still
    // be under way after the drain.
    await until(() => c.owner.states.length > from, 'the next room state');
    // The first state after the mark is checked, not the latest. If a request causes several, the
    // first must already show the expected change.
    const next = c.owner.states[from];
    if (!next) throw new Error('no room state after the request');
    row.state(next, c);
  }
  // Comes after the state check, so further requests made in an effect cannot disturb it.
  await row.effect?.(c, report);
}

describe('the room client against the fake service', () => {
  // `it.each` spreads each pair into the test's arguments: the name fills the `%s` in the title
  // and the row goes to `run`.
  const named = (rows: Row[]) => rows.map((r) => [r.name, r] as const);
  it.each(named(visitRows))('visit: %s', (_name, row) => run(row));
  it.each(named(adminRows))('administration: %s', (_name, row) => run(row));
  it.each(named(refusalRows))('refused to a guest: %s', (_name, row) => run(row));
});
