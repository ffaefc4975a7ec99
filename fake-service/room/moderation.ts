// Member moderation: room roles, blocking and reports.
import type { Socket } from 'socket.io';
import { err, NOT_IN_ROOM, RANK_TOO_LOW, type RoomHub } from './hub';
import { optFlag, text } from './input';
import { kick } from './join';
import { outranked } from './mics';
import {
  permCan,
  rankOf,
  rankOfRole,
  roleCount,
  roleLimit,
  type Conn,
  type FakeRoom,
  type RoomRole,
  type RoomWorld,
} from './state';

/**
 * The roles a request may hand out. The seed can also give "guest", but it is absent here, so
 * asking for it is refused as an unknown rank.
 */
const ROLE_WORDS: readonly RoomRole[] = ['member', 'admin', 'super_admin', 'master'];

const ROLE_NAMES: Record<string, string> = {
  master: 'الماستر',
  super_admin: 'السوبر أدمن',
  admin: 'الأدمن',
  member: 'الأعضاء',
};

export const BLOCKED = 'تم حظرك من الغرفة';

/** The refusal when a room has no room left for one more holder of a role. */
export function roleLimitRefusal(room: FakeRoom, role: RoomRole): string | null {
  const limit = roleLimit(room, role);
  // A null limit means no cap. Otherwise the count must be strictly below it: with a limit of 15,
  // a count of 14 passes and a count of 15 is refused.
  if (limit === null || roleCount(room, role) < limit) return null;
  return `تم بلوغ الحد الأقصى لعدد ${ROLE_NAMES[role] ?? ''} في هذه الغرفة`;
}

/**
 * Keeps the name beside the id because unblock_user later takes the name for its log line from
 * this map. The id stands in when the name is empty.
 */
export function block(hub: RoomHub, world: RoomWorld, room: FakeRoom, target: string): void {
  room.bannedUsers.set(target, world.nameOf(room, target) || target);
  kick(hub, room, target, BLOCKED);
}

export function registerModeration(hub: RoomHub, socket: Socket, conn: Conn): void {
  const uid = conn.userId;

  hub.onRequest(socket, conn, 'room_set_member_role', (tx, p) => {
    const t = outranked(tx, p);
    if ('error' in t) return t;
    const { room, target } = t;
    if (!permCan(tx.world, room, uid, 'member.role')) return err(RANK_TOO_LOW);
    // The cast proves nothing by itself; the ROLE_WORDS test below does. Lower-casing first means
    // "ADMIN" is accepted as "admin".
    const role = text(p, 'role').toLowerCase() as RoomRole;
    if (!ROLE_WORDS.includes(role)) return err('رتبة غير معروفة');
    const mine = rankOf(tx.world, room, uid);
    // Below rank 5 the granted role must rank strictly under the caller's own, so a caller of rank
    // 3 can grant up to rank 2.
    if (mine < 5 && rankOfRole(role) >= mine) return err('لا يمكنك منح رتبة مساوية لرتبتك أو أعلى');
    // A crowd peer carries its role on its own entry, while everyone else's is in room.roles. The
    // write further down must go to the same place as this read.
    const crowd = room.crowd.find((c) => c.userId === target);
    const current = crowd?.role ?? room.roles.get(target) ?? 'member';
    // Setting the role already held skips the limit, so repeating a grant in a full room is not
    // refused. Going back to "member" skips it too.
    if (role !== current && role !== 'member') {
      const refusal = roleLimitRefusal(room, role);
      if (refusal) return err(refusal);
    }
    if (crowd) crowd.role = role;
    else if (role === 'member') room.roles.delete(target);
    else room.roles.set(target, role);
    hub.log(room, uid, 'set_role', `${tx.world.nameOf(room, target)}: ${role}`);
    // Only an explicit true blocks; false or a missing flag leaves an existing ban as it is.
    if (optFlag(p, 'banned') === true) block(hub, tx.world, room, target);
    tx.broadcast(room);
    return {};
  });

  hub.onRequest(socket, conn, 'block_user', (tx, p) => {
    const t = outranked(tx, p);
    if ('error' in t) return t;
    if (!permCan(tx.world, t.room, uid, 'member.block')) return err(RANK_TOO_LOW);
    block(hub, tx.world, t.room, t.target);
    hub.log(t.room, uid, 'block', tx.world.nameOf(t.room, t.target));
    tx.broadcast(t.room);
    return {};
  });

  hub.onRequest(socket, conn, 'unblock_user', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    if (!permCan(tx.world, room, uid, 'member.block')) return err(RANK_TOO_LOW);
    const target = text(p, 'targetUserId');
    const name = room.bannedUsers.get(target);
    if (name === undefined) return err('العضو غير محظور');
    room.bannedUsers.delete(target);
    hub.log(room, uid, 'unblock', name);
    return {};
  });

  hub.onRequest(socket, conn, 'report_user', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    const target = text(p, 'targetUserId');
    // A crowd peer need not be a user of the world, so either lookup is enough to accept the
    // report.
    if (!tx.world.user(target) && !room.crowd.some((c) => c.userId === target)) return err('العضو غير موجود');
    // Trimming comes before the cut, so leading spaces do not use up the 500 characters. An empty
    // reason is accepted.
    const reason = text(p, 'reason').trim().slice(0, 500);
    room.reports.push({ at: Date.now(), reporterId: uid, targetUserId: target, reason });
    hub.log(room, uid, 'report_user', `${tx.world.nameOf(room, target)}: ${reason}`);
    return {};
  });
}
