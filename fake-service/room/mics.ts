// Hands and microphone seats: raising, approving, leaving, taking people down, muting.
import type { Socket } from 'socket.io';
import { err, NOT_IN_ROOM, RANK_TOO_LOW, type RoomHub, type Tx } from './hub';
import { optFlag, text, type Obj } from './input';
import {
  micTimeFor,
  rankOf,
  roleOf,
  voiceCan,
  whoAllows,
  type Conn,
  type FakeRoom,
  type Seat,
} from './state';

export const HAND_GRANTED = 'تمت الموافقة — المايك مفتوح';
export const HAND_REJECTED = 'تم رفض طلبك للمايك';

/** Puts a member on a seat, with the talk time its role has in the room. */
export function takeSeat(hub: RoomHub, room: FakeRoom, userId: string): Seat {
  // 600 seconds gives an expiry 600,000 ms from now; 0 gives `null`, meaning no limit and no
  // timer.
  const secs = micTimeFor(room, roleOf(hub.world, room, userId));
  const seat: Seat = {
    userId,
    username: hub.world.nameOf(room, userId),
    expiry: secs > 0 ? Date.now() + secs * 1000 : null,
  };
  room.hands = room.hands.filter((h) => h.userId !== userId);
  // Neither the seat limit nor an existing seat is checked here, so callers do that first. They
  // also broadcast the new state themselves.
  room.mics.push(seat);
  if (seat.expiry !== null) {
    // The timer holds on to this seat object and compares by identity. If the member leaves and
    // sits down again, the old timer finds its own seat gone and does not end the new one early.
    // It broadcasts itself, since no request is running at that moment.
    hub.world.later(secs * 1000, () => {
      if (!room.mics.includes(seat)) return;
      room.mics = room.mics.filter((s) => s !== seat);
      hub.broadcastState(room);
    });
  }
  return seat;
}

/** The member whose hand a request answers, when the sender may answer hands; else the refusal. */
function raisedHand(tx: Tx, p: Obj): { room: FakeRoom; target: string } | { error: string } {
  const room = tx.room;
  if (!room) return err(NOT_IN_ROOM);
  if (!voiceCan(tx.world, room, tx.conn.userId, 'approveHand')) return err(RANK_TOO_LOW);
  const target = text(p, 'targetUserId');
  // The hand must still be up, so when two moderators answer the same one, the second gets this
  // error.
  if (!room.hands.some((h) => h.userId === target)) return err('لا يوجد طلب مايك لهذا العضو');
  return { room, target };
}

/** The target of a moderation request, when the sender outranks it; else the refusal text. */
export function outranked(tx: Tx, p: Obj): { room: FakeRoom; target: string } | { error: string } {
  const room = tx.room;
  if (!room) return err(NOT_IN_ROOM);
  const target = text(p, 'targetUserId');
  // Crowd members may have no user record, so they are looked up in the room as well.
  if (!target || (!tx.world.user(target) && !room.crowd.some((c) => c.userId === target)))
    return err('العضو غير موجود');
  if (target === tx.conn.userId) return err('لا يمكنك تنفيذ هذا الإجراء على نفسك');
  // Equal rank is not enough: rank 3 may act on rank 2, but rank 2 may not act on another rank 2.
  // The room's owner is protected whatever the ranks say.
  if (target === room.ownerId || rankOf(tx.world, room, target) >= rankOf(tx.world, room, tx.conn.userId)) {
    return err('لا يمكنك تنفيذ هذا الإجراء على عضو برتبة مساوية أو أعلى');
  }
  return { room, target };
}

function inRoom(tx: Tx, p: Obj): FakeRoom | undefined {
  // The client names the room it was opened with; it must be the one this connection is in.
  return tx.room && text(p, 'roomId') === tx.room.id ? tx.room : undefined;
}

export function registerMics(hub: RoomHub, socket: Socket, conn: Conn): void {
  const uid = conn.userId;

  hub.onRequest(socket, conn, 'raise_hand', (tx, p) => {
    const room = inRoom(tx, p);
    if (!room) return err(NOT_IN_ROOM);
    if (room.mics.some((s) => s.userId === uid)) return err('أنت على المايك بالفعل');
    if (room.muted.has(uid)) return err('تم كتمك في هذه الغرفة — لا يمكنك طلب المايك');
    const rank = rankOf(tx.world, room, uid);
    const guest = tx.world.user(uid)?.guest === true;
    // Two settings have to agree: the voice right for the member's role and the room's own choice
    // of who may take the mic.
    if (!voiceCan(tx.world, room, uid, 'takeMic') || !whoAllows(room.ctrl.micWho, rank, guest)) {
      return err('رفع اليد غير متاح لرتبتك في هذه الغرفة');
    }
    // Raising a hand twice gives the same answer as the first time, without a second entry or a
    // broadcast.
    if (room.hands.some((h) => h.userId === uid)) return { pending: true };
    // Those who may approve hands skip the queue and sit down directly. Others can queue even when
    // all seats are taken, because the limit is checked on acceptance.
    if (room.ctrl.micApproval && !voiceCan(tx.world, room, uid, 'approveHand')) {
      room.hands.push({ userId: uid, username: tx.world.nameOf(room, uid), expiry: null });
      tx.broadcast(room);
      return { pending: true };
    }
    // With a limit of 8, the eighth member still gets a seat and the ninth is refused.
    if (room.mics.length >= room.micLimit) return err('لا يوجد مايك متاح الآن');
    takeSeat(hub, room, uid);
    tx.broadcast(room);
    return {};
  });

  hub.onPlain(socket, conn, 'cancel_hand', (tx, p) => {
    const room = inRoom(tx, p);
    // Plain events carry no answer, so a request that does not apply is dropped without a
    // broadcast.
    if (!room || !room.hands.some((h) => h.userId === uid)) return;
    room.hands = room.hands.filter((h) => h.userId !== uid);
    tx.broadcast(room);
  });

  hub.onPlain(socket, conn, 'leave_mic', (tx, p) => {
    const room = inRoom(tx, p);
    if (!room || !room.mics.some((s) => s.userId === uid)) return;
    // A running talk timer is not cancelled; it finds the seat gone and does nothing.
    room.mics = room.mics.filter((s) => s.userId !== uid);
    tx.broadcast(room);
  });

  hub.onRequest(socket, conn, 'admin_accept_hand', (tx, p) => {
    const asked = raisedHand(tx, p);
    if ('error' in asked) return asked;
    const { room, target } = asked;
    // Refused before anything changes, so the hand stays up and can be accepted once a seat is
    // free.
    if (room.mics.length >= room.micLimit) return err('كل المايكات مشغولة');
    takeSeat(hub, room, target);
    tx.broadcast(room);
    tx.after(() => hub.emitToUser(room, target, 'hand_granted', { message: HAND_GRANTED }));
    return {};
  });

  hub.onRequest(socket, conn, 'admin_reject_hand', (tx, p) => {
    const asked = raisedHand(tx, p);
    if ('error' in asked) return asked;
    const { room, target } = asked;
    room.hands = room.hands.filter((h) => h.userId !== target);
    tx.broadcast(room);
    tx.after(() => hub.emitToUser(room, target, 'hand_rejected', { message: HAND_REJECTED }));
    return {};
  });

  hub.onRequest(socket, conn, 'admin_kick_mic', (tx, p) => {
    const t = outranked(tx, p);
    if ('error' in t) return t;
    // Outranking the target is not enough; the sender's role also needs the voice right for this
    // action.
    if (!voiceCan(tx.world, t.room, uid, 'forceMicDown')) return err(RANK_TOO_LOW);
    if (!t.room.mics.some((s) => s.userId === t.target)) return err('العضو ليس على المايك');
    t.room.mics = t.room.mics.filter((s) => s.userId !== t.target);
    hub.log(t.room, uid, 'kick_mic', tx.world.nameOf(t.room, t.target));
    tx.broadcast(t.room);
    return {};
  });

  // The seat list carries no mute flag, so a mute shows as it works here: off the seat and out of
  // the queue, and no new hand until unmuted.
  hub.onRequest(socket, conn, 'admin_mute_user', (tx, p) => {
    const t = outranked(tx, p);
    if ('error' in t) return t;
    if (text(p, 'type') !== 'mic') return err('نوع الكتم غير معروف');
    const mute = optFlag(p, 'isMuted');
    // A missing or unusable flag is refused, so it cannot be taken for an unmute by accident.
    if (mute === undefined) return err('طلب غير صالح');
    // Muting and unmuting are separate rights, so a role may be able to do one and not the other.
    if (!voiceCan(tx.world, t.room, uid, mute ? 'muteOthers' : 'unmuteOthers')) return err(RANK_TOO_LOW);
    if (mute) {
      // `raise_hand` checks this set, which is what keeps the member off the mic afterwards.
      // Unmuting only lifts that block and gives no seat back.
      t.room.muted.add(t.target);
      t.room.mics = t.room.mics.filter((s) => s.userId !== t.target);
      t.room.hands = t.room.hands.filter((s) => s.userId !== t.target);
    } else {
      t.room.muted.delete(t.target);
    }
    hub.log(t.room, uid, mute ? 'mute' : 'unmute', tx.world.nameOf(t.room, t.target));
    tx.broadcast(t.room);
    return {};
  });

  hub.onRequest(socket, conn, 'room_kick_all_mics', (tx) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    if (!voiceCan(tx.world, room, uid, 'clearMics')) return err(RANK_TOO_LOW);
    // Waiting hands go as well, but nobody is muted, so members can ask again straight away.
    room.mics = [];
    room.hands = [];
    hub.log(room, uid, 'kick_all_mics');
    tx.broadcast(room);
    return {};
  });
}
