// The room's administration: dashboard data and settings, the permission matrix, logs, bans and
// country rules, and the two settings requests of the room screen.
import type { Socket } from 'socket.io';
import type { DashboardInfoReply, Json, PermLevelsJson } from '../../src/room_protocol';
import { err, NOT_IN_ROOM, RANK_TOO_LOW, type RoomHub, type Tx } from './hub';
import { iso, isObj, permLevel, text } from './input';
import { leave, releaseGate } from './join';
import { applySettings, DASHBOARD_KEYS, META_KEYS, readSettings } from './settings';
import {
  PERM_SCHEMA,
  permCan,
  permLevelOf,
  rankOf,
  VOICE_SCHEMA,
  voiceLevel,
  type Conn,
  type FakeRoom,
  type RoomWorld,
} from './state';
import { chatJson, peerIds, queueJson, roomStateJson } from './views';

/** A wire record as plain JSON (its optional keys are what keeps it from being one by type). */
function asJson(v: unknown): Json {
  // Serialising and parsing again drops keys whose value is undefined and gives a copy that shares
  // no object with the room.
  return JSON.parse(JSON.stringify(v)) as Json;
}

/**
 * The answer to a caller below rank 5; the backup requests send the same text.
 */
export const OWNER_ONLY = 'هذا الإجراء للمالك فقط';

/**
 * Walks the schema rather than the levels the room has stored, so a stored key without a schema
 * row does not reach the client.
 */
function levelsOf(room: FakeRoom, voice: boolean): PermLevelsJson {
  const out: PermLevelsJson = {};
  for (const row of voice ? VOICE_SCHEMA : PERM_SCHEMA) {
    const key = row.key ?? '';
    out[key] = voice ? voiceLevel(room, key) : permLevelOf(room, key);
  }
  return out;
}

/**
 * Adds up the two places that hold a role: the roles map and the room's accounts. Two 'admin'
 * entries in the map and one admin account give 3. Banned accounts count too, since only the role
 * is compared.
 */
function count(room: FakeRoom, role: string): number {
  let n = 0;
  for (const r of room.roles.values()) if (r === role) n++;
  for (const a of room.accounts) if (a.role === role) n++;
  return n;
}

/**
 * Checks no rank itself, so a caller has to do that first, as the dashboard_info request does. The
 * reply holds account names, emails and ban lists. An owner the world does not know gives an empty
 * name and email instead of failing.
 */
export function dashboardInfo(world: RoomWorld, room: FakeRoom): DashboardInfoReply {
  const owner = world.user(room.ownerId);
  const c = room.ctrl;
  // The room keeps a single country list, and countryMode decides which field of the reply carries
  // it. With codes SA and EG, mode 'deny' sends bannedCountries "SA,EG" and an empty
  // allowedCountries; 'allow' swaps the two, and any other mode leaves both empty.
  const codes = c.countries.join(',');
  return {
    room: {
      name: room.name,
      welcomeMessage: room.welcomeMessage,
      supportEmail: room.supportEmail,
      themeColor: room.themeColor,
      topBarColor: room.topBarColor,
      bottomBarColor: room.bottomBarColor,
      ownerName: owner?.username ?? '',
      ownerEmail: owner?.email ?? '',
      planType: room.planType,
      subscriptionStatus: room.subscriptionStatus,
      expiresAt: iso(room.expiresAt),
      graceEndsAt: iso(room.graceEndsAt),
      createdAt: iso(room.createdAt),
      isPrivate: room.isPrivate,
      locked: room.locked,
      isGatewayEnabled: room.isGatewayEnabled,
      // The seat count goes in both records: clients have read it from either.
      micLimit: room.micLimit,
    },
    ctrl: {
      chatStyle: c.chatStyle,
      micWho: c.micWho,
      camWho: c.camWho,
      camQuality: c.camQuality,
      pmPolicy: c.pmPolicy,
      micApproval: c.micApproval,
      emojiEnabled: c.emojiEnabled,
      hideAvatars: c.hideAvatars,
      blockLinks: c.blockLinks,
      allowSubAddMaster: c.allowSubAddMaster,
      gwEnabled: c.gwEnabled,
      emojiBlocked: c.emojiBlocked,
      micTime: { ...c.micTime },
      micLimit: room.micLimit,
      countryMode: c.countryMode,
      bannedCountries: c.countryMode === 'deny' ? codes : '',
      allowedCountries: c.countryMode === 'allow' ? codes : '',
      hwidBans: room.hwidBans.map((b) => ({ hwid: b.hwid, name: b.name })),
    },
    counts: {
      online: peerIds(world, room).length,
      onMic: room.mics.length,
      hands: room.hands.length,
      master: count(room, 'master'),
      superAdmin: count(room, 'super_admin'),
      admin: count(room, 'admin'),
      banned: room.bannedUsers.size,
    },
    backups: room.backups.map((b) => ({ id: b.id, label: b.label, createdAt: iso(b.createdAt) })),
    queue: queueJson(room),
    hands: room.hands.map((h) => ({ userId: h.userId, username: h.username })),
    perms: levelsOf(room, false),
    voicePerms: levelsOf(room, true),
    permSchema: PERM_SCHEMA.map((r) => ({ ...r })),
    voicePermSchema: VOICE_SCHEMA.map((r) => ({ ...r })),
  };
}

/** The sender's room when its rank passes `key`; else the refusal. */
function gate(tx: Tx, key: string): FakeRoom | { error: string } {
  // The room comes from the transaction, not from the payload, so a client cannot name another
  // room to act on. The result is either the room or a ready refusal, which callers tell apart
  // with isRoom.
  const room = tx.room;
  if (!room) return err(NOT_IN_ROOM);
  return permCan(tx.world, room, tx.conn.userId, key) ? room : err(RANK_TOO_LOW);
}

/**
 * Compares with the fixed rank 5 instead of a matrix key, so saved permission levels cannot open
 * these requests to lower ranks.
 */
function ownerGate(tx: Tx): FakeRoom | { error: string } {
  const room = tx.room;
  if (!room) return err(NOT_IN_ROOM);
  return rankOf(tx.world, room, tx.conn.userId) >= 5 ? room : err(OWNER_ONLY);
}

/**
 * Tells the two apart by the mere presence of an "error" key. FakeRoom must therefore never gain a
 * field of that name, or every gated request would take a real room for a refusal and send it back
 * as the answer.
 */
function isRoom(v: FakeRoom | { error: string }): v is FakeRoom {
  return !('error' in v);
}

/** Applies checked settings and lets the gate's waiters in when the gate was switched off. */
function saveSettings(hub: RoomHub, tx: Tx, room: FakeRoom, input: unknown, keys: readonly string[]) {
  // The input is whatever the client sent, and p.settings may be absent, so its shape is checked
  // before its keys are read.
  if (!isObj(input)) return err('طلب غير صالح');
  // Reading is separate from applying: one refused setting ends the request here, before
  // applySettings has changed anything.
  const read = readSettings(input, keys);
  if ('error' in read) return read;
  const changes = read.ok;
  const mine = rankOf(tx.world, room, tx.conn.userId);
  // Only a real change of this flag needs rank 5. A lower rank that sends the whole form back with
  // the flag as it stands passes; sending false while the room holds true refuses the entire save,
  // the other settings included.
  if (
    changes.has('allowSubAddMaster') &&
    changes.get('allowSubAddMaster') !== room.ctrl.allowSubAddMaster &&
    mine < 5
  ) {
    return err('هذا الإعداد للمالك فقط');
  }
  applySettings(room, changes);
  // Either key schedules the release, whatever its new value, because this line tests only that
  // the key was sent. It has to come after applySettings so that releaseGate finds the new
  // settings on the room.
  if (changes.has('isGatewayEnabled') || changes.has('gwEnabled')) tx.after(() => releaseGate(hub, room));
  // The log gets the names of the settings, not their values, and leaves out even the name
  // "password". A save of themeColor and password logs "themeColor"; one of the password alone
  // logs an empty list.
  hub.log(room, tx.conn.userId, 'settings', [...changes.keys()].filter((k) => k !== 'password').join(','));
  tx.broadcast(room);
  return {};
}

/**
 * Runs once for a connection. The user id is fixed here, while room and rank are looked up again
 * on each request, so a change of either takes effect at the next one.
 */
export function registerAdmin(hub: RoomHub, socket: Socket, conn: Conn): void {
  const uid = conn.userId;

  hub.onRequest(socket, conn, 'dashboard_info', (tx) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    // A fixed rank again, so the permission matrix has no say in who may open the dashboard.
    if (rankOf(tx.world, room, uid) < 4) return err('رتبتك لا تسمح بفتح لوحة التحكم');
    return dashboardInfo(tx.world, room);
  });

  hub.onRequest(socket, conn, 'dashboard_save', (tx, p) => {
    const room = gate(tx, 'room.settings');
    return isRoom(room) ? saveSettings(hub, tx, room, p.settings, DASHBOARD_KEYS) : room;
  });

  hub.onRequest(socket, conn, 'room_update_meta', (tx, p) => {
    const room = gate(tx, 'room.settings');
    // Here the settings are the payload itself, not nested under "settings" as in dashboard_save,
    // and META_KEYS sets which of them are read.
    return isRoom(room) ? saveSettings(hub, tx, room, p, META_KEYS) : room;
  });

  hub.onRequest(socket, conn, 'dashboard_perms_save', (tx, p) => {
    // Reserved for the owner because this request rewrites the levels that gate compares with:
    // anyone else allowed in could lower the bars meant for their own rank.
    const room = ownerGate(tx);
    if (!isRoom(room)) return room;
    // Works as a patch. Keys outside the schema are ignored, and a level that is missing or that
    // permLevel turns down leaves the stored one in place. A group that is not an object is
    // skipped, so a request may carry only perms or only voicePerms.
    const store = (input: unknown, schema: typeof PERM_SCHEMA, into: Record<string, number>) => {
      if (!isObj(input)) return;
      for (const row of schema) {
        const level = permLevel(input[row.key ?? '']);
        if (level !== undefined) into[row.key ?? ''] = level;
      }
    };
    store(p.perms, PERM_SCHEMA, room.perms);
    store(p.voicePerms, VOICE_SCHEMA, room.voicePerms);
    hub.log(room, uid, 'perms_save');
    tx.broadcast(room);
    // Read back from the room after storing, so the client sees the levels now in force, including
    // those its request did not change.
    return { perms: levelsOf(room, false), voicePerms: levelsOf(room, true) };
  });

  hub.onRequest(socket, conn, 'dashboard_logs', (tx, p) => {
    const room = gate(tx, 'logs.view');
    if (!isRoom(room)) return room;
    const kind = text(p, 'kind');
    if (kind === 'action') {
      // The copy is needed because reverse() works in place: without it each request would turn
      // the room's own log round.
      return {
        logs: [...room.actionLog]
          .reverse()
          .map((l) => ({ at: iso(l.at), actor: l.actor, action: l.action, meta: l.meta })),
      };
    }
    if (kind === 'join') {
      // The clock is read once, so all visits still open are measured to the same moment. Such a
      // visit has no leftAt: entered at 10000 and read at 73900 it lasted 63.9 seconds, sent as
      // 63. The visitor's name goes in guestName for a guest and in name for anyone else, with the
      // other field empty.
      const now = Date.now();
      return {
        logs: [...room.joinLog].reverse().map((j) => ({
          enteredAt: iso(j.enteredAt),
          leftAt: iso(j.leftAt),
          guestName: j.guest ? j.name : '',
          name: j.guest ? '' : j.name,
          durationSec: Math.trunc(((j.leftAt ?? now) - j.enteredAt) / 1000),
        })),
      };
    }
    return err('نوع سجل غير معروف');
  });

  hub.onRequest(socket, conn, 'room_get_banned', (tx) => {
    const room = gate(tx, 'bans.manage');
    if (!isRoom(room)) return room;
    // bannedUsers maps user id to name, so each entry unpacks into a pair. Device bans are not
    // part of this answer; the dashboard data carries them.
    return {
      bannedUsers: [...room.bannedUsers].map(([userId, username]) => ({ userId, username })),
      bannedIps: [...room.bannedIps].map((ip) => ({ ip })),
    };
  });

  hub.onRequest(socket, conn, 'admin_unban_ip', (tx, p) => {
    const room = gate(tx, 'bans.manage');
    if (!isRoom(room)) return room;
    const ip = text(p, 'ip').trim();
    // delete() reports whether the address was in the set, so an unknown one is refused and
    // nothing is logged.
    if (!room.bannedIps.delete(ip)) return err('العنوان غير محظور');
    hub.log(room, uid, 'unban_ip', ip);
    return {};
  });

  hub.onRequest(socket, conn, 'dashboard_ban_hwid', (tx, p) => {
    const room = gate(tx, 'bans.manage');
    if (!isRoom(room)) return room;
    const hwid = text(p, 'hwid').trim();
    if (!hwid) return err('أدخل بصمة الجهاز');
    const name = text(p, 'name').trim();
    // Banning a device again only replaces the name on its entry, so this request never adds a
    // second entry for the same hwid.
    const found = room.hwidBans.find((b) => b.hwid === hwid);
    if (found) found.name = name;
    else room.hwidBans.push({ hwid, name });
    // A ban also acts on devices already inside. filter() builds its own array first, so the loop
    // does not depend on what leave does to the room's connections. The notice is sent before
    // leave is called.
    for (const c of tx.world.connsIn(room.id).filter((x) => x.hwid === hwid)) {
      hub.emit(c, 'kicked', { reason: 'تم حظر جهازك من هذه الغرفة' });
      leave(hub, c, true);
    }
    hub.log(room, uid, 'ban_hwid', name || hwid);
    return {};
  });

  hub.onRequest(socket, conn, 'dashboard_unban_hwid', (tx, p) => {
    const room = gate(tx, 'bans.manage');
    if (!isRoom(room)) return room;
    const hwid = text(p, 'hwid').trim();
    // filter() does not say whether it removed anything, so the length before and after decides
    // between success and refusal.
    const before = room.hwidBans.length;
    room.hwidBans = room.hwidBans.filter((b) => b.hwid !== hwid);
    if (room.hwidBans.length === before) return err('الجهاز غير محظور');
    hub.log(room, uid, 'unban_hwid', hwid);
    return {};
  });

  hub.onRequest(socket, conn, 'dashboard_set_country', (tx, p) => {
    const room = gate(tx, 'bans.manage');
    if (!isRoom(room)) return room;
    const mode = text(p, 'mode');
    if (mode !== 'all' && mode !== 'deny' && mode !== 'allow') return err('وضع غير معروف');
    // Anything but an array counts as an empty list.
    const list = Array.isArray(p.countries) ? p.countries : [];
    // Codes are gathered aside and stored only after the loop, so one bad code leaves the old rule
    // whole. SA, EG, SA becomes SA, EG; a lowercase "sa" is refused.
    const codes: string[] = [];
    for (const c of list) {
      if (typeof c !== 'string' || !/^[A-Z]{2}$/.test(c)) return err(`رمز دولة غير صالح: ${String(c)}`);
      if (!codes.includes(c)) codes.push(c);
    }
    // The codes are stored in mode 'all' too, although the dashboard data then shows them in
    // neither list.
    room.ctrl.countryMode = mode;
    room.ctrl.countries = codes;
    hub.log(room, uid, 'set_country', `${mode}:${codes.join(',')}`);
    return {};
  });

  hub.onRequest(socket, conn, 'room_export_backup', (tx) => {
    const room = ownerGate(tx);
    if (!isRoom(room)) return room;
    // A record for reading, not a backup to restore: it has no zunoBackup mark, so parseBackup
    // refuses it.
    return {
      data: {
        exportedAt: new Date().toISOString(),
        room: asJson(roomStateJson(tx.world, room)),
        messages: asJson(room.messages.map(chatJson)),
        log: room.actionLog.map((l) => ({ at: iso(l.at), actor: l.actor, action: l.action, meta: l.meta })),
      },
    };
  });
}
