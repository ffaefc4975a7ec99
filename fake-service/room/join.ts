// The handshake, joining and leaving a room, and the entry gate of a gateway room.
import type { Socket } from 'socket.io';
import { UNAUTHORIZED } from '../../src/room_protocol';
import { err, NOT_IN_ROOM, RANK_TOO_LOW, type RoomHub, type Tx } from './hub';
import { text } from './input';
import {
  accountOf,
  permCan,
  rankOf,
  type Conn,
  type FakeRoom,
  type QueueEntry,
  type RoomWorld,
} from './state';
import { joinMessages, peerIds, pmJson, roomStateJson } from './views';
import { entryRefusal } from '../console/bans';

export const GATE_GRANTED = 'تمت الموافقة على دخولك';
export const GATE_REJECTED = 'تم رفض دخولك إلى الغرفة';

function clientIp(socket: Socket): string {
  const a = socket.handshake.address ?? '';
  return a.startsWith('::ffff:') ? a.slice(7) : a;
}

/** Refuses a handshake without a live session, the way the client recognises an expired sign-in. */
export function installHandshake(hub: RoomHub, onConnection: (socket: Socket, conn: Conn) => void): void {
  const { io, store } = hub.ctx;
  // This runs before the `connection` event. Passing an error to `next` refuses the connection,
  // and the client receives its message, so the text must stay the shared `UNAUTHORIZED` constant.
  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    // The client can send anything as `auth`, so every field is checked for its type before use.
    const a = typeof auth === 'object' && auth !== null ? (auth as Record<string, unknown>) : {};
    const credential = typeof a.token === 'string' ? a.token : '';
    const session = store.sessionFor(credential);
    // A session can outlast its user, so the user must still exist as well.
    if (!session || !store.users.has(session.userId)) return next(new Error(UNAUTHORIZED));
    // `socket.data` carries the identity found here over to the connection handler, which does not
    // look up the session again.
    socket.data = {
      userId: session.userId,
      credential,
      appVersion: typeof a.appVersion === 'string' ? a.appVersion : '?',
    };
    next();
  });
  io.on('connection', (socket) => {
    // The world is captured once per connection, so the disconnect handler below cleans up the
    // same world the connection was added to.
    const world = hub.world;
    const data = socket.data as { userId: string; credential: string; appVersion: string };
    const conn: Conn = {
      socket,
      userId: data.userId,
      credential: data.credential,
      appVersion: data.appVersion,
      ip: clientIp(socket),
      roomId: null,
      hwid: '',
      joinedAt: 0,
    };
    world.conns.set(socket.id, conn);
    socket.on('disconnect', () => {
      // Once the world is disposed there is no room state left to maintain, so nothing is
      // broadcast from it.
      if (world.disposed) return;
      // `false` marks a lost connection, which keeps a gate admission for the reconnect.
      leave(hub, conn, false);
      world.conns.delete(socket.id);
    });
    onConnection(socket, conn);
  });
}

/**
 * Takes a connection out of its room (or the room's gate queue). A user with another connection
 * in the room stays present. Leaving on purpose also ends an admission through the gate; a lost
 * connection keeps it, so a reconnect does not queue again.
 */
export function leave(hub: RoomHub, conn: Conn, onPurpose: boolean): void {
  const world = hub.world;
  // A waiting connection has no `roomId`, so the queues of all rooms are searched for its socket
  // id.
  for (const room of world.rooms.values()) {
    const i = room.queue.findIndex((q) => q.socketId === conn.socket.id);
    if (i >= 0) {
      room.queue.splice(i, 1);
      hub.gateQueueUpdate(room);
    }
  }
  if (!conn.roomId) return;
  const room = world.rooms.get(conn.roomId);
  // Cleared before the `connsOf` check below, so that this connection no longer counts as present.
  // With two connections in the room, the first to go leaves seat, hand and camera alone; the
  // second clears them.
  conn.roomId = null;
  if (!room) return;
  const uid = conn.userId;
  if (onPurpose) room.admitted.delete(uid);
  if (world.connsOf(uid, room.id).length === 0) {
    // Read before the list is filtered, because afterwards there is no telling whether others need
    // the `cam_switch` event.
    const hadCam = room.cameras.includes(uid);
    room.mics = room.mics.filter((s) => s.userId !== uid);
    room.hands = room.hands.filter((s) => s.userId !== uid);
    room.cameras = room.cameras.filter((id) => id !== uid);
    room.camReqs = room.camReqs.filter((r) => r.requesterId !== uid && r.ownerId !== uid);
    // Searches from the newest entry back for the visit still open. The copy matters, since
    // `reverse` would otherwise turn the room's own log around.
    const log = [...room.joinLog].reverse().find((j) => j.userId === uid && j.leftAt === null);
    if (log) log.leftAt = Date.now();
    if (hadCam) hub.emitToRoom(room, 'cam_switch', { userId: uid, on: false });
  }
  hub.broadcastState(room);
}

/** Lets a waiter in: it is told so and joins again, and the gate then lets it through. */
export function admit(hub: RoomHub, room: FakeRoom, entry: QueueEntry): void {
  room.queue = room.queue.filter((q) => q !== entry);
  // The admission belongs to the user and not to the socket, so it still holds if the waiter's
  // connection has gone and it returns on a new one. Sending the new queue to the room is left to
  // the caller.
  room.admitted.add(entry.userId);
  const c = hub.world.conns.get(entry.socketId);
  if (c) hub.emit(c, 'gate_granted', { message: GATE_GRANTED });
}

/**
 * Takes the entry out of the queue and tells the waiter why. It records no ban, so callers that
 * ban do that themselves and pass their own message.
 */
export function rejectWaiter(hub: RoomHub, room: FakeRoom, entry: QueueEntry, message = GATE_REJECTED): void {
  room.queue = room.queue.filter((q) => q !== entry);
  const c = hub.world.conns.get(entry.socketId);
  if (c) hub.emit(c, 'gate_rejected', { message });
}

/** With the gate closed nobody waits: everyone queued is let in. */
export function openGate(hub: RoomHub, room: FakeRoom): void {
  // `admit` replaces `room.queue` on each call, so the loop runs over a copy, and the queue update
  // goes out once at the end.
  for (const q of [...room.queue]) admit(hub, room, q);
  hub.gateQueueUpdate(room);
}

/**
 * Whether a joiner waits at the gate: the room's gateway holds everyone below admin, the panel's
 * entry gate only guests (who have no account); an admission lets through either.
 */
export function heldAtGate(world: RoomWorld, room: FakeRoom, userId: string): boolean {
  // Example: with only `ctrl.gwEnabled` on, a rank 1 member with an account passes and a guest is
  // held; with `isGatewayEnabled` on, both are held. Rank 2 and an existing admission pass in
  // either case.
  if (room.admitted.has(userId) || rankOf(world, room, userId) >= 2) return false;
  return room.isGatewayEnabled || (room.ctrl.gwEnabled && world.user(userId)?.guest === true);
}

/** After a gate switch changed: everyone the gate no longer holds is let in. */
export function releaseGate(hub: RoomHub, room: FakeRoom): void {
  // The switches must already have their new values when this runs, because `heldAtGate` reads
  // them from the room.
  const free = room.queue.filter((q) => !heldAtGate(hub.world, room, q.userId));
  if (free.length === 0) return;
  for (const q of free) admit(hub, room, q);
  hub.gateQueueUpdate(room);
}

/** Sends a member out of the room: "kicked" to each of its connections, then out. */
export function kick(hub: RoomHub, room: FakeRoom, userId: string, reason: string): void {
  for (const c of hub.world.connsOf(userId, room.id)) {
    // Sent before `leave`, while the connection still belongs to the room. Leaving on purpose also
    // deletes the admission, so a kicked member faces the gate again.
    hub.emit(c, 'kicked', { reason });
    leave(hub, c, true);
  }
  // The same user may also be waiting on another connection, which is turned away with the same
  // reason.
  for (const q of room.queue.filter((x) => x.userId === userId)) rejectWaiter(hub, room, q, reason);
  // Crowd members have no connection, so the loop above does not touch them and they are removed
  // here. Nothing is broadcast for them at this point; that falls to the caller.
  room.crowd = room.crowd.filter((p) => p.userId !== userId);
  room.mics = room.mics.filter((s) => s.userId !== userId);
  room.hands = room.hands.filter((s) => s.userId !== userId);
}

/**
 * The order of the checks decides which refusal a joiner sees: prepared refusals, unknown room,
 * platform bans, closed or suspended, room bans, lock, capacity, then the gate. Only a join that
 * passes all of them changes the presence in the new room.
 */
function joinRoom(hub: RoomHub, tx: Tx, roomId: string, hwid: string, deviceKey = '') {
  const { world, conn } = tx;
  const uid = conn.userId;
  // `null` in a refusal matches any room or any user, and the first match wins.
  const refusal = world.joinRefusals.findIndex(
    (r) => (r.roomId === null || r.roomId === roomId) && (r.userId === null || r.userId === uid),
  );
  if (refusal >= 0) {
    const r = world.joinRefusals[refusal]!;
    // With `remaining` at 2, the first join lowers it to 1 and the second to 0, which removes the
    // entry.
    if (--r.remaining <= 0) world.joinRefusals.splice(refusal, 1);
    return err(r.error);
  }
  const room = world.rooms.get(roomId);
  if (!room) return err('الغرفة غير موجودة');
  const user = world.user(uid);
  // The platform's bans come before the room's own rules, for the room's staff too.
  const banned = entryRefusal(hub.ctx.store, {
    roomId,
    userId: uid,
    ip: conn.ip,
    hwid,
    deviceKey,
    username: user?.username,
    email: user?.email,
  });
  if (banned) return err(banned);
  // This happens before the room's own checks, so a join refused further down has already ended
  // the visit to the previous room, including its admission there.
  if (conn.roomId && conn.roomId !== roomId) leave(hub, conn, true);
  const rank = rankOf(world, room, uid);
  if (room.isClosed && rank < 5) return err('الغرفة مغلقة حالياً');
  if (room.isSuspended && rank < 5) return err('الغرفة موقوفة حالياً');
  const account = accountOf(room, uid);
  const bannedAccount = account?.banned === true;
  // One match is enough, and rank gives no exemption here.
  if (
    room.bannedUsers.has(uid) ||
    bannedAccount ||
    room.bannedIps.has(conn.ip) ||
    (hwid !== '' && room.hwidBans.some((b) => b.hwid === hwid))
  ) {
    return err('أنت محظور من دخول هذه الغرفة');
  }
  if (room.locked && rank < 2 && !room.passes.has(uid) && !account)
    return err('الغرفة مقفلة — ادخل بحساب الغرفة أو كلمة مرورها');
  // A user already present adds nobody to the room. In a full room a second connection of theirs
  // is let in, as is anyone of rank 2 or more, while a new rank 1 member is refused.
  const present = world.connsOf(uid, room.id).length > 0;
  if (!present && rank < 2 && peerIds(world, room).length >= room.capacity) return err('الغرفة ممتلئة حالياً');
  if (heldAtGate(world, room, uid)) {
    // Asking again while waiting keeps the existing place in the queue and adds no second entry.
    if (!room.queue.some((q) => q.socketId === conn.socket.id)) {
      room.queue.push({
        socketId: conn.socket.id,
        userId: uid,
        username: user?.username ?? '',
        ip: conn.ip,
        at: Date.now(),
        hwid,
      });
    }
    tx.after(() => hub.gateQueueUpdate(room));
    return { gate: 'waiting' as const };
  }
  room.queue = room.queue.filter((q) => q.socketId !== conn.socket.id);
  // Joining the room one is already in refreshes the answer but keeps the original `joinedAt`.
  if (conn.roomId !== room.id) {
    conn.roomId = room.id;
    conn.joinedAt = Date.now();
  }
  conn.hwid = hwid;
  // A new visit counts its presence revisions from the start again.
  const status = room.presence.get(uid);
  if (!present && status) status.rev = 0;
  // One log entry per visit, not per connection; `leave` closes it when the user's last connection
  // goes.
  if (!present)
    room.joinLog.push({
      userId: uid,
      name: user?.username ?? '',
      guest: user?.guest === true,
      enteredAt: Date.now(),
      leftAt: null,
    });
  tx.broadcast(room);
  // Both directions belong to the history, but only received messages count as unread.
  const mine = room.pms.filter((m) => m.senderId === uid || m.receiverId === uid);
  return {
    userId: uid,
    pmPref: world.pmPrefs.get(uid) ?? 'all',
    pmUnread: mine.filter((m) => m.receiverId === uid && !m.read).length,
    room: roomStateJson(world, room),
    messages: joinMessages(room),
    privateMsgs: mine.map(pmJson),
  };
}

export function registerJoin(hub: RoomHub, socket: Socket, conn: Conn): void {
  hub.onPlain(socket, conn, 'client_info', (_tx, p) => {
    const v = text(p, 'appVersion');
    if (v) conn.appVersion = v;
  });

  hub.onRequest(socket, conn, 'join_room', (tx, p) => {
    // The device id stands in when the client sends no `hwid`, and the result is what device bans
    // are compared with.
    const hwid = text(p, 'hwid') || text(p, 'deviceId');
    return joinRoom(hub, tx, text(p, 'roomId').trim(), hwid, text(p, 'deviceKey'));
  });

  hub.onPlain(socket, conn, 'leave_room', () => leave(hub, conn, true));

  hub.onRequest(socket, conn, 'gate_action', (tx, p) => {
    // Someone still at the gate is in no room, so waiters cannot act on the queue.
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    const uid = conn.userId;
    const action = text(p, 'action');
    if (action === 'close') {
      if (rankOf(tx.world, room, uid) < 5) return err('إغلاق بوابة الدخول للمالك فقط');
      // Closing lets everyone in and turns off both switches that make people wait.
      room.isGatewayEnabled = false;
      room.ctrl.gwEnabled = false;
      // Both switches are already off when this runs, so anyone joining from then on is not held
      // either.
      tx.after(() => openGate(hub, room));
      tx.broadcast(room);
      hub.log(room, uid, 'gate_close');
      return {};
    }
    // Checked against a fixed list first, because the action also becomes part of the log entry's
    // name below.
    if (!['approve', 'reject', 'banDevice', 'banIp'].includes(action)) return err('إجراء غير معروف');
    if (!permCan(tx.world, room, uid, 'gate.manage')) return err(RANK_TOO_LOW);
    // The target is a socket id, so with one user waiting on two connections only the chosen entry
    // is answered.
    const entry = room.queue.find((q) => q.socketId === text(p, 'targetSocketId'));
    if (!entry) return err('الزائر لم يعد في طابور الانتظار');
    switch (action) {
      case 'approve':
        tx.after(() => admit(hub, room, entry));
        break;
      case 'reject':
        tx.after(() => rejectWaiter(hub, room, entry));
        break;
      case 'banDevice':
        // Banning takes a second right on top of `gate.manage`. The early returns in these cases
        // come before any change, so a refused ban leaves the waiter in the queue and writes no
        // log.
        if (!permCan(tx.world, room, uid, 'bans.manage')) return err(RANK_TOO_LOW);
        if (!entry.hwid) return err('لا توجد بصمة جهاز لهذا الزائر');
        if (!room.hwidBans.some((b) => b.hwid === entry.hwid))
          room.hwidBans.push({ hwid: entry.hwid, name: entry.username });
        tx.after(() => rejectWaiter(hub, room, entry, 'تم حظر جهازك من دخول هذه الغرفة'));
        break;
      case 'banIp':
        if (!permCan(tx.world, room, uid, 'bans.manage')) return err(RANK_TOO_LOW);
        room.bannedIps.add(entry.ip);
        tx.after(() => rejectWaiter(hub, room, entry, 'تم حظر عنوانك من دخول هذه الغرفة'));
        break;
    }
    hub.log(room, uid, `gate_${action}`, entry.username);
    // Registered after the callback that removes the entry, so that the list sent out is the
    // shortened one.
    tx.after(() => hub.gateQueueUpdate(room));
    return {};
  });
}
