// The room's backups (its settings, accounts and bans at one moment), kept per room, for the owner
// only. Passwords go in as their digests, so an exported backup gives none away.
import type { Socket } from 'socket.io';
import { err, type RoomHub, type Tx } from './hub';
import { iso, isObj, text, type Obj } from './input';
import { OWNER_ONLY } from './admin';
import { releaseGate } from './join';
import { isPasswordHash } from './secrets';
import { applySettings, BACKUP_KEYS, readSettings, settingsSnapshot } from './settings';
import {
  ACCOUNT_ROLES,
  accountRoleOf,
  rankOf,
  type Backup,
  type BackupContent,
  type Conn,
  type FakeRoom,
} from './state';

/**
 * The backups that a restore makes by itself count towards this limit too.
 */
export const MAX_BACKUPS = 20;
export const SAFETY_LABEL = 'قبل الاستعادة';

/**
 * The counterpart of restore. Accounts and bans are copied into new objects, so later edits to the
 * room do not reach the backup. Account ids and last logins are left out; restore makes new ones.
 * Roles are written under their outside names ('member' becomes 'REGULAR'), which ACCOUNT_ROLES
 * maps back.
 */
function snapshot(room: FakeRoom): BackupContent {
  return {
    zunoBackup: 1,
    settings: settingsSnapshot(room),
    accounts: room.accounts.map((a) => ({
      username: a.username,
      passwordHash: a.passwordHash,
      role: a.role === 'member' ? 'REGULAR' : accountRoleOf(a.role),
      banned: a.banned,
    })),
    roomPasswordHash: room.passwordHash,
    bans: {
      users: [...room.bannedUsers].map(([userId, username]) => ({ userId, username })),
      ips: [...room.bannedIps],
      hwids: room.hwidBans.map((b) => ({ ...b })),
    },
  };
}

/** A backup text as this service writes it, checked whole; anything else is refused. */
export function parseBackup(json: string): BackupContent | null {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    // Text that is not JSON gives null like any other bad backup, so callers need to handle one
    // kind of failure only.
    return null;
  }
  if (!isObj(v) || v.zunoBackup !== 1 || !isObj(v.settings) || !Array.isArray(v.accounts) || !isObj(v.bans))
    return null;
  // Run only as a check here; the parsed result is dropped and restore reads the settings again.
  const settings = readSettings(v.settings, BACKUP_KEYS);
  if ('error' in settings) return null;
  const accounts: BackupContent['accounts'] = [];
  // One bad account refuses the whole backup. Restoring replaces the full account list, so an
  // entry skipped here would silently cost someone their account.
  for (const a of v.accounts) {
    if (
      !isObj(a) ||
      typeof a.username !== 'string' ||
      !isPasswordHash(a.passwordHash) ||
      !ACCOUNT_ROLES[text(a, 'role')]
    )
      return null;
    // Copied field by field, so extra keys in an imported text are not stored. Only a literal true
    // counts as banned.
    accounts.push({
      username: a.username,
      passwordHash: a.passwordHash,
      role: text(a, 'role'),
      banned: a.banned === true,
    });
  }
  // Bans are read more leniently than accounts: a list that is absent counts as empty, and entries
  // of the wrong type are skipped. An ips list of "x" and 7 keeps "x".
  const b = v.bans;
  const users = Array.isArray(b.users)
    ? b.users.filter(isObj).map((u) => ({ userId: text(u, 'userId'), username: text(u, 'username') }))
    : [];
  const ips = Array.isArray(b.ips) ? b.ips.filter((x): x is string => typeof x === 'string') : [];
  const hwids = Array.isArray(b.hwids)
    ? b.hwids.filter(isObj).map((h) => ({ hwid: text(h, 'hwid'), name: text(h, 'name') }))
    : [];
  const roomPasswordHash = v.roomPasswordHash ?? '';
  if (!isPasswordHash(roomPasswordHash)) return null;
  // The settings go on in the form they were written, the same one snapshot produces, so that a
  // stored backup can be exported and read again.
  return { zunoBackup: 1, settings: v.settings, accounts, roomPasswordHash, bans: { users, ips, hwids } };
}

/**
 * Replaces accounts, password and bans outright instead of merging them: an account or ban added
 * since the backup was made is gone afterwards.
 */
function restore(room: FakeRoom, content: BackupContent): void {
  // The content holds settings in their written form, so they have to pass readSettings before
  // applySettings can take them.
  const settings = readSettings(content.settings, BACKUP_KEYS);
  if ('ok' in settings) applySettings(room, settings.ok);
  // The backup has no account ids, so new ones are made. Accounts built within the same
  // millisecond share the time part, and the index keeps them apart.
  room.accounts = content.accounts.map((a, i) => ({
    accountId: `a${Date.now().toString(36)}${i}`,
    username: a.username,
    passwordHash: a.passwordHash,
    role: ACCOUNT_ROLES[a.role] ?? 'member',
    banned: a.banned,
    lastLoginAt: null,
  }));
  room.passwordHash = content.roomPasswordHash;
  // Back from lists to a Map and a Set: if an imported backup repeats a user id, the last name
  // wins, and repeated addresses merge.
  room.bannedUsers = new Map(content.bans.users.map((u) => [u.userId, u.username]));
  room.bannedIps = new Set(content.bans.ips);
  room.hwidBans = content.bans.hwids.map((h) => ({ ...h }));
}

/**
 * The answer to create, import, delete and restore alike. It leaves the content out, so password
 * digests travel only when one backup is exported.
 */
function list(room: FakeRoom) {
  return { backups: room.backups.map((b) => ({ id: b.id, label: b.label, createdAt: iso(b.createdAt) })) };
}

function owner(tx: Tx): FakeRoom | { error: string } {
  const room = tx.room;
  if (!room) return err('لست داخل الغرفة');
  return rankOf(tx.world, room, tx.conn.userId) >= 5 ? room : err(OWNER_ONLY);
}

/** The backup a request names, for the owner. */
function ownedBackup(tx: Tx, p: Obj): { room: FakeRoom; backup: Backup } | { error: string } {
  // Rank is tested before the lookup, so anyone but the owner gets the same refusal whether or not
  // the id exists.
  const room = owner(tx);
  if ('error' in room) return room;
  const backup = room.backups.find((b) => b.id === text(p, 'id'));
  return backup ? { room, backup } : err('النسخة غير موجودة');
}

export function registerBackups(hub: RoomHub, socket: Socket, conn: Conn): void {
  // Newest first; past the limit the oldest go.
  const add = (tx: Tx, room: FakeRoom, label: string, content: BackupContent) => {
    // An imported backup gets a new id and the time of its import, not the time it was first made.
    const backup: Backup = { id: `b${tx.world.nextId()}`, label, createdAt: Date.now(), content };
    room.backups.unshift(backup);
    // The minimum matters, since assigning a greater length would pad the array with holes: 21
    // becomes 20, while 3 stays 3.
    room.backups.length = Math.min(room.backups.length, MAX_BACKUPS);
    hub.log(room, conn.userId, 'backup_create', label);
    return list(room);
  };

  hub.onRequest(socket, conn, 'dashboard_backup_create', (tx, p) => {
    const room = owner(tx);
    if ('error' in room) return room;
    // A blank label falls back to the current date, the first ten characters of the ISO time. That
    // is the UTC date, which near midnight can differ from the local one.
    const label = text(p, 'label').trim() || `نسخة ${new Date().toISOString().slice(0, 10)}`;
    return add(tx, room, label.slice(0, 80), snapshot(room));
  });

  hub.onRequest(socket, conn, 'dashboard_backup_import', (tx, p) => {
    const room = owner(tx);
    if ('error' in room) return room;
    // Checked before add runs, so a bad file neither takes a place in the list nor pushes out an
    // older backup. A good one is only stored; the room changes when it is restored.
    const content = parseBackup(text(p, 'json'));
    if (!content) return err('ملف النسخة غير صالح');
    return add(tx, room, (text(p, 'label').trim() || 'نسخة مستوردة').slice(0, 80), content);
  });

  hub.onRequest(socket, conn, 'dashboard_backup_delete', (tx, p) => {
    const o = ownedBackup(tx, p);
    if ('error' in o) return o;
    const { room, backup } = o;
    room.backups = room.backups.filter((b) => b !== backup);
    hub.log(room, conn.userId, 'backup_delete', backup.id);
    return list(room);
  });

  hub.onRequest(socket, conn, 'dashboard_backup_restore', (tx, p) => {
    const o = ownedBackup(tx, p);
    if ('error' in o) return o;
    const { room, backup } = o;
    // A way back: the state just before the restore, as a backup of its own.
    add(tx, room, SAFETY_LABEL, snapshot(room));
    // Uses the backup found before the safety copy was added. With 20 kept, that copy pushes the
    // oldest out of the list; if it is the one being restored, this reference still holds its
    // content.
    restore(room, backup.content);
    // Scheduled on each restore, since the settings just applied may have switched the gate off
    // while people were waiting.
    tx.after(() => releaseGate(hub, room));
    hub.log(room, conn.userId, 'backup_restore', backup.label);
    tx.broadcast(room);
    return list(room);
  });

  hub.onRequest(socket, conn, 'dashboard_backup_export', (tx, p) => {
    const o = ownedBackup(tx, p);
    if ('error' in o) return o;
    // The same JSON form that dashboard_backup_import takes.
    return { json: JSON.stringify(o.backup.content) };
  });
}
