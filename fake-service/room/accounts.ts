// Room accounts and platform members' room roles (the control panel's accounts tab), and the
// sign-in with a room account or the room's password.
import type { Socket } from 'socket.io';
import type { AccountJson } from '../../src/room_protocol';
import type { FakeStore, FakeUser } from '../store';
import { err, NOT_IN_ROOM, RANK_TOO_LOW, type RoomHub, type Tx } from './hub';
import { iso, optFlag, optText, text, type Obj } from './input';
import { kick } from './join';
import { roleLimitRefusal } from './moderation';
import { checkPassword, hashPassword } from './secrets';
import {
  ACCOUNT_ROLES,
  accountOf,
  accountRoleOf,
  accountUserId,
  permCan,
  rankOf,
  rankOfRole,
  type Conn,
  type FakeRoom,
  type RoomAccount,
  type RoomRole,
  type RoomWorld,
} from './state';

/**
 * The role words a room account may be created with or changed to. Any other word is refused as
 * unknown, even if `ACCOUNT_ROLES` has an entry for it.
 */
const LOCAL_ROLES = ['REGULAR', 'ADMIN', 'SUPER_ADMIN', 'MASTER'];

/**
 * Whether an actor of rank `mine` may hand out role `role`: below its own rank, a master also to
 * master while the room lets masters add masters, the owner anything up to master.
 */
function mayGrant(room: FakeRoom, mine: number, role: RoomRole): boolean {
  const r = rankOfRole(role);
  if (mine >= 5) return r <= 4;
  // An actor of rank 3 can grant up to rank 2. Rank 4 can grant up to 3, and 4 itself only while
  // `allowSubAddMaster` is on.
  return r < mine || (mine === 4 && r === 4 && room.ctrl.allowSubAddMaster);
}

/**
 * The shared gate of the account requests: the actor must be in a room and hold `accounts.manage`
 * there. It hands back the actor's rank for later comparisons, or an error object that callers
 * detect with `'error' in m` and return as the reply.
 */
function manager(tx: Tx): { room: FakeRoom; mine: number } | { error: string } {
  const room = tx.room;
  if (!room) return err(NOT_IN_ROOM);
  if (!permCan(tx.world, room, tx.conn.userId, 'accounts.manage')) return err(RANK_TOO_LOW);
  return { room, mine: rankOf(tx.world, room, tx.conn.userId) };
}

/** The room account a request names, for a manager that outranks it; `outranked` when it does not. */
function managedAccount(
  tx: Tx,
  p: Obj,
  outranked: string,
): { room: FakeRoom; mine: number; acc: RoomAccount } | { error: string } {
  const m = manager(tx);
  if ('error' in m) return m;
  const acc = m.room.accounts.find((a) => a.accountId === text(p, 'accountId'));
  if (!acc) return err('الحساب غير موجود');
  // Equal rank is refused too: a rank 4 actor cannot touch another rank 4 account, even where it
  // may grant that rank. Rank 5 skips the comparison.
  if (m.mine < 5 && rankOfRole(acc.role) >= m.mine) return err(outranked);
  return { ...m, acc };
}

/**
 * Builds the list in two passes: the room's own accounts first, then platform users tied to the
 * room as owner, role holder or banned user.
 */
export function accountsJson(world: RoomWorld, room: FakeRoom): AccountJson[] {
  const out: AccountJson[] = room.accounts.map((a) => ({
    accountId: a.accountId,
    userId: accountUserId(room.id, a.username),
    username: a.username,
    email: '',
    role: a.role === 'member' ? 'REGULAR' : accountRoleOf(a.role),
    isOwner: false,
    banned: a.banned,
    local: true,
    lastLoginAt: iso(a.lastLoginAt),
    country: '',
  }));
  const members = [room.ownerId, ...room.roles.keys(), ...room.bannedUsers.keys()];
  // One user can be in several of these groups, for example banned while still holding a role; the
  // set keeps one row for each id.
  for (const uid of new Set(members)) {
    const user = world.user(uid);
    // Skips ids with no known user, and ids that belong to a room account, since the first pass
    // has already listed those.
    if (!user || accountOf(room, uid)) continue;
    out.push({
      accountId: '',
      userId: uid,
      username: user.username,
      email: user.email,
      role: uid === room.ownerId ? 'MASTER' : accountRoleOf(room.roles.get(uid) ?? 'member'),
      isOwner: uid === room.ownerId,
      banned: room.bannedUsers.has(uid),
      local: false,
      lastLoginAt: '',
      country: room.country ?? '',
    });
  }
  return out;
}

/**
 * The sign-in with a room account (by name and password) or, for anyone else, with the room's own
 * password. The account's user id is the one the sign-in endpoint gives it.
 */
export function roomLogin(
  store: FakeStore,
  world: RoomWorld,
  roomId: string,
  username: string,
  password: string,
): { user: FakeUser } | { error: string } {
  const room = world.rooms.get(roomId);
  const name = username.trim();
  // An unknown room, a blank name and a wrong password all get the same answer, so the reply does
  // not tell which one it was.
  if (!room || !name) return err('بيانات الدخول غير صحيحة');
  const acc = room.accounts.find((a) => a.username.toLowerCase() === name.toLowerCase());
  // Once the name matches an account, only that account's password counts. There is no
  // fall-through to the room password, so a visitor cannot enter as a guest under an account's
  // name.
  if (acc) {
    if (!checkPassword(password, acc.passwordHash)) return err('بيانات الدخول غير صحيحة');
    // Checked after the password, so the ban is revealed only to someone who knows the account's
    // password.
    if (acc.banned) return err('هذا الحساب محظور في هذه الغرفة');
    // Built from the stored name, not the typed one, so signing in as "ALI" or "ali" leads to the
    // same user.
    const id = accountUserId(room.id, acc.username);
    const user = store.users.get(id) ?? store.addUser({ id, username: acc.username });
    // The signed-in user carries the account's room role (its rank in this room).
    user.role = acc.role;
    acc.lastLoginAt = Date.now();
    return { user };
  }
  if (checkPassword(password, room.passwordHash)) {
    // Each sign-in with the room password adds a new guest user, even when the same name is used
    // again.
    const user = store.addUser({ id: store.newId('rv'), username: name, role: 'guest', guest: true });
    room.passes.add(user.id);
    return { user };
  }
  return err('بيانات الدخول غير صحيحة');
}

export function registerAccounts(hub: RoomHub, socket: Socket, conn: Conn): void {
  const uid = conn.userId;

  hub.onRequest(socket, conn, 'dashboard_accounts', (tx) => {
    const m = manager(tx);
    if ('error' in m) return m;
    return { accounts: accountsJson(tx.world, m.room) };
  });

  // A platform member's role in this room.
  hub.onRequest(socket, conn, 'dashboard_add_account', (tx, p) => {
    const m = manager(tx);
    if ('error' in m) return m;
    const { room, mine } = m;
    const user = hub.ctx.store.findUserByName(text(p, 'username'));
    // Guests get the same answer as a name that does not exist.
    if (!user || user.guest) return err('المستخدم غير موجود');
    if (user.id === room.ownerId) return err('لا يمكن تغيير رتبة المالك');
    const role = ACCOUNT_ROLES[text(p, 'role').toUpperCase()];
    if (!role) return err('رتبة غير معروفة');
    const current = room.roles.get(user.id) ?? 'member';
    // Looks at the role the target holds now, while `mayGrant` below looks at the new one. Both
    // are needed: without this check a rank 3 actor could demote a rank 4 member to `member`.
    if (mine < 5 && rankOfRole(current) >= mine) return err('لا يمكنك تعديل عضو برتبة مساوية أو أعلى');
    if (!mayGrant(room, mine, role)) return err('لا يمكنك منح هذه الرتبة');
    // Setting the role a member already has, or removing a role, takes no new place, so the limit
    // is not consulted.
    if (role !== current && role !== 'member') {
      const refusal = roleLimitRefusal(room, role);
      if (refusal) return err(refusal);
    }
    // A plain member is stored as no entry at all, which is why reads of `room.roles` fall back to
    // `member`.
    if (role === 'member') room.roles.delete(user.id);
    else room.roles.set(user.id, role);
    hub.log(room, uid, 'set_role', `${user.username}: ${role}`);
    tx.broadcast(room);
    return {};
  });

  hub.onRequest(socket, conn, 'room_account_create', (tx, p) => {
    const m = manager(tx);
    if ('error' in m) return m;
    const { room, mine } = m;
    const username = text(p, 'username').trim();
    const password = text(p, 'password');
    const roleWord = text(p, 'role').toUpperCase();
    if (username.length < 2 || username.length > 30) return err('اسم الحساب بين 2 و30 حرفاً');
    // Compared without letter case because `roomLogin` looks names up that way and takes the first
    // match; a second account differing only in case could never sign in.
    if (room.accounts.some((a) => a.username.toLowerCase() === username.toLowerCase()))
      return err('اسم الحساب مستخدم في هذه الغرفة');
    if (password.length < 4) return err('كلمة المرور قصيرة (4 أحرف على الأقل)');
    const role = LOCAL_ROLES.includes(roleWord) ? ACCOUNT_ROLES[roleWord] : undefined;
    if (!role) return err('رتبة غير معروفة');
    if (!mayGrant(room, mine, role)) return err('لا يمكنك منح هذه الرتبة');
    const refusal = roleLimitRefusal(room, role);
    if (refusal) return err(refusal);
    room.accounts.push({
      accountId: `a${tx.world.nextId()}`,
      username,
      passwordHash: hashPassword(password),
      role,
      banned: false,
      lastLoginAt: null,
    });
    hub.log(room, uid, 'account_create', `${username}: ${roleWord}`);
    return {};
  });

  hub.onRequest(socket, conn, 'room_account_update', (tx, p) => {
    const m = managedAccount(tx, p, 'لا يمكنك تعديل حساب برتبة مساوية أو أعلى');
    if ('error' in m) return m;
    const { room, mine, acc } = m;
    const roleWord = optText(p, 'role')?.toUpperCase();
    // Three outcomes: `undefined` when no role was sent and the current one stays, `null` for a
    // word outside `LOCAL_ROLES`, otherwise the role to set.
    const role =
      roleWord === undefined ? undefined : LOCAL_ROLES.includes(roleWord) ? ACCOUNT_ROLES[roleWord] : null;
    if (role === null) return err('رتبة غير معروفة');
    // Sending the unchanged role along with a new password passes without the grant and limit
    // checks.
    if (role !== undefined && role !== acc.role) {
      if (!mayGrant(room, mine, role)) return err('لا يمكنك منح هذه الرتبة');
      const refusal = roleLimitRefusal(room, role);
      if (refusal) return err(refusal);
    }
    const password = optText(p, 'password');
    if (password !== undefined && password.length < 4) return err('كلمة المرور قصيرة (4 أحرف على الأقل)');
    const banned = optFlag(p, 'banned');
    // Writing starts only after every check has passed, so a refused request leaves the account as
    // it was. Keep new checks above this line.
    if (role !== undefined) acc.role = role;
    if (password !== undefined) acc.passwordHash = hashPassword(password);
    if (banned !== undefined) acc.banned = banned;
    // Banning also removes the account's user from the room at once; `false` lifts the ban, and a
    // missing flag leaves it alone.
    if (banned === true) kick(hub, room, accountUserId(room.id, acc.username), 'تم حظر حسابك في هذه الغرفة');
    hub.log(room, uid, 'account_update', acc.username);
    tx.broadcast(room);
    return {};
  });

  hub.onRequest(socket, conn, 'room_account_delete', (tx, p) => {
    const m = managedAccount(tx, p, 'لا يمكنك حذف حساب برتبة مساوية أو أعلى');
    if ('error' in m) return m;
    const { room, acc } = m;
    // Compares by reference, which works because `managedAccount` returned the very object held in
    // this list.
    room.accounts = room.accounts.filter((a) => a !== acc);
    hub.log(room, uid, 'account_delete', acc.username);
    tx.broadcast(room);
    return {};
  });
}
