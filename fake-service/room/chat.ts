// Room chat and private messages.
import type { Socket } from 'socket.io';
import type { PmPref } from '../../src/room_protocol';
import { err, NOT_IN_ROOM, RANK_TOO_LOW, type RoomHub } from './hub';
import { optText, text } from './input';
import {
  accountOf,
  permCan,
  rankOf,
  roleOf,
  whoAllows,
  type Conn,
  type FakeRoom,
  type PmLine,
  type RoomWorld,
} from './state';
import { chatJson, pmJson } from './views';

/**
 * Measured with length after trimming, in UTF-16 units, so many emoji count as two or more.
 * Exactly 1000 passes and 1001 is refused.
 */
const MAX_TEXT = 1000;
const HISTORY = 400;
const PM_PREFS: readonly string[] = ['all', 'members', 'room', 'none'];
/**
 * Needs at least one visible character after the prefix, and ignores case. Without the g flag,
 * test() keeps no position between calls, so one shared expression is enough.
 */
const LINK = /(https?:\/\/|www\.)\S+/i;

/** Whether the room counts the user as one of its own (a role or a room account). */
function roomMember(world: RoomWorld, room: FakeRoom, userId: string): boolean {
  // Three separate ways to count: rank 2 or higher, a pass for this room, or a room account.
  return rankOf(world, room, userId) >= 2 || room.passes.has(userId) || accountOf(room, userId) !== undefined;
}

/** Why a private message may not go from one member to another, or nothing when it may. */
function pmRefusal(world: RoomWorld, room: FakeRoom, from: string, to: string): string | null {
  // The room's policy is asked before the receiver's preference, so a receiver who accepts
  // everyone cannot open what the room has closed. 'members' asks only for a registered user,
  // while 'room' asks for a tie to this room: a registered visitor below rank 2, with no pass or
  // account, gets through the first and not the second.
  const guest = world.user(from)?.guest === true;
  const rank = rankOf(world, room, from);
  if (!whoAllows(room.ctrl.pmPolicy, rank, guest)) return 'الرسائل الخاصة غير متاحة لرتبتك في هذه الغرفة';
  // A receiver who has set no preference accepts messages from everyone.
  switch (world.pmPrefs.get(to) ?? 'all') {
    case 'none':
      return 'هذا العضو لا يستقبل رسائل خاصة';
    case 'members':
      return guest ? 'هذا العضو يستقبل الرسائل من الأعضاء المسجلين فقط' : null;
    case 'room':
      return roomMember(world, room, from) ? null : 'هذا العضو يستقبل الرسائل من أعضاء الغرفة فقط';
    default:
      return null;
  }
}

function pmsOf(room: FakeRoom, userId: string): PmLine[] {
  return room.pms.filter((m) => m.senderId === userId || m.receiverId === userId);
}

export function registerChat(hub: RoomHub, socket: Socket, conn: Conn): void {
  hub.onRequest(socket, conn, 'send_message', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    const body = text(p, 'text').trim();
    if (!body) return err('اكتب رسالة أولاً');
    if (body.length > MAX_TEXT) return err('الرسالة طويلة جداً');
    const uid = conn.userId;
    // The ban on links binds only those below rank 2; staff may still post them.
    if (room.ctrl.blockLinks && LINK.test(body) && rankOf(tx.world, room, uid) < 2)
      return err('الروابط غير مسموحة في هذه الغرفة');
    // Name and role are stored as they are at sending, so a later promotion or rename does not
    // alter the stored line.
    const line = {
      id: tx.world.nextId(),
      kind: 'normal',
      userId: uid,
      username: tx.world.nameOf(room, uid),
      role: roleOf(tx.world, room, uid),
      text: body,
      ts: Date.now(),
    };
    room.messages.push(line);
    // Cuts from the front, where the oldest lines are: at 401 messages one goes.
    if (room.messages.length > HISTORY) room.messages.splice(0, room.messages.length - HISTORY);
    // The sender hears the answer first and the echo after it.
    tx.after(() => hub.emitToRoom(room, 'chat_message', chatJson(line)));
    return {};
  });

  hub.onRequest(socket, conn, 'room_clear_chat', (tx) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    if (!permCan(tx.world, room, conn.userId, 'chat.clear')) return err(RANK_TOO_LOW);
    room.messages = [];
    hub.log(room, conn.userId, 'clear_chat');
    tx.after(() => hub.emitToRoom(room, 'chat_cleared', {}));
    return {};
  });

  hub.onRequest(socket, conn, 'private_message', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    const uid = conn.userId;
    const to = text(p, 'targetUserId');
    const body = text(p, 'text').trim();
    if (!body) return err('اكتب رسالة أولاً');
    if (body.length > MAX_TEXT) return err('الرسالة طويلة جداً');
    // Tested before the presence check, which the sender would pass, being in the room.
    if (to === uid) return err('لا يمكنك مراسلة نفسك');
    if (!tx.world.isPresent(room, to)) return err('العضو غير موجود في الغرفة');
    const refusal = pmRefusal(tx.world, room, uid, to);
    if (refusal) return err(refusal);
    const pm: PmLine = {
      pmId: `pm${tx.world.nextId()}`,
      senderId: uid,
      senderName: tx.world.nameOf(room, uid),
      receiverId: to,
      receiverName: tx.world.nameOf(room, to),
      text: body,
      read: false,
      ts: Date.now(),
    };
    room.pms.push(pm);
    // The sender gets the message as an event too, because the answer to the request is empty and
    // carries no pmId or time.
    tx.after(() => {
      hub.emitToUser(room, uid, 'private_message', pmJson(pm));
      hub.emitToUser(room, to, 'private_message', pmJson(pm));
    });
    return {};
  });

  hub.onPlain(socket, conn, 'pm_read', (tx, p) => {
    const room = tx.room;
    const other = text(p, 'withUserId');
    if (!room || !other) return;
    // Marks one direction only: what the other member sent to this user. The user's own messages
    // to them keep their state.
    for (const m of room.pms) if (m.receiverId === conn.userId && m.senderId === other) m.read = true;
  });

  hub.onPlain(socket, conn, 'set_pm_pref', (tx, p) => {
    const pref = text(p, 'pref');
    // A plain event has no answer to carry a refusal, so an unknown value is dropped and the old
    // preference stays. It is kept in the world by user id, so it applies in any room.
    if (PM_PREFS.includes(pref)) tx.world.pmPrefs.set(conn.userId, pref as PmPref);
  });

  // {} means "all I may clear": the whole room's messages for whoever may clear them (the room
  // tool sends the same payload), otherwise the sender's own conversations.
  hub.onRequest(socket, conn, 'room_clear_pm', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    const uid = conn.userId;
    const other = optText(p, 'withUserId');
    // Naming a member removes that conversation in both directions from the room's single store,
    // and so for both sides.
    if (other !== undefined && other !== '') {
      room.pms = room.pms.filter(
        (m) =>
          !((m.senderId === uid && m.receiverId === other) || (m.senderId === other && m.receiverId === uid)),
      );
    } else if (permCan(tx.world, room, uid, 'pm.clear')) {
      // Empties the conversations of all members, not just the caller's, which is why this branch
      // needs the pm.clear permission and leaves a log entry.
      room.pms = [];
      hub.log(room, uid, 'clear_pm');
    } else {
      room.pms = room.pms.filter((m) => m.senderId !== uid && m.receiverId !== uid);
    }
    // Computed after the removal, so the client can replace its list with what is left. Clearing
    // one conversation still returns the others; the other two branches return an empty list.
    return { privateMsgs: pmsOf(room, uid).map(pmJson) };
  });
}
