// Global bans: by device fingerprint, device, address, user name or e-mail, for every room or one.
// A ban in force refuses the later sign-ins, registrations and room joins that match it (see
// `entryRefusal`), and counts each refusal.
import type { Request } from 'express';
import type { FakeContext } from '../server';
import type { FakeStore } from '../store';
import { roomWorldOf } from '../room';
import { isObj, iso, optInt, text, type Obj } from '../room/input';
import { staffCaller } from './guard';
import { bodyOf, dateOf } from './rooms';
import { isUserBanned } from './users';

export const BAN_KINDS: Record<string, string> = {
  HWID: 'بصمة الجهاز',
  IP: 'عنوان IP',
  DEVICE: 'الجهاز',
  USERNAME: 'اسم المستخدم',
  EMAIL: 'البريد',
};

export const PLATFORM_BANNED = 'تم حظرك من استخدام المنصة';
export const ROOM_BANNED = 'أنت محظور من دخول هذه الغرفة';
export const ACCOUNT_BANNED = 'هذا الحساب محظور من المنصة';
const NO_SUCH_BAN = 'الحظر غير موجود';

export interface GlobalBan {
  id: string;
  kind: string;
  value: string;
  scope: 'ALL_ROOMS' | 'ROOM';
  roomId: string | null;
  reason: string;
  issuedBy: string;
  hitCount: number;
  revoked: boolean;
  /** The end of the last day it holds (ms), or none. */
  expiresAt: number | null;
  createdAt: number;
}

interface BansState {
  bans: GlobalBan[];
  next: number;
}

function bansState(store: FakeStore): BansState {
  return store.part('console.bans', () => {
    const seed = Array.isArray(store.seed.globalBans) ? store.seed.globalBans.filter(isObj) : [];
    const now = Date.now();
    const bans = seed.map((b, i): GlobalBan => ({
      id: text(b, 'id') || `b${i + 1}`,
      kind: Object.hasOwn(BAN_KINDS, text(b, 'kind')) ? text(b, 'kind') : 'IP',
      value: text(b, 'value'),
      scope: text(b, 'scope') === 'ROOM' ? 'ROOM' : 'ALL_ROOMS',
      roomId: text(b, 'roomId') || null,
      reason: text(b, 'reason'),
      issuedBy: text(b, 'issuedBy'),
      hitCount: Math.max(0, optInt(b, 'hitCount') ?? 0),
      revoked: b.revoked === true,
      expiresAt: null,
      createdAt: now - (seed.length - i) * 3_600_000,
    }));
    return { bans, next: bans.length + 1 };
  });
}

const active = (b: GlobalBan, now: number) => !b.revoked && (b.expiresAt === null || b.expiresAt >= now);

// Names and addresses of mail compare without regard to case or blanks around them.
const norm = (kind: string, v: string) =>
  kind === 'USERNAME' || kind === 'EMAIL' ? v.trim().toLowerCase() : v.trim();

/** What a sign-in or a join shows of itself; a missing or empty value matches no ban. */
export interface EntryProbe {
  /** The room being entered (a room account's sign-in too); none for the platform's sign-ins. */
  roomId: string | null;
  userId?: string;
  ip: string;
  hwid?: string;
  deviceKey?: string;
  username?: string;
  email?: string;
}

function probeValue(p: EntryProbe, kind: string): string {
  switch (kind) {
    case 'HWID':
      return p.hwid ?? '';
    case 'DEVICE':
      return p.deviceKey ?? '';
    case 'IP':
      return p.ip;
    case 'USERNAME':
      return p.username ?? '';
    default:
      return p.email ?? '';
  }
}

/**
 * The refusal of a sign-in, registration or join, or none: a banned account first, then the first
 * ban in force that matches (its hit count goes up). A ban for one room holds only for that room.
 */
export function entryRefusal(store: FakeStore, p: EntryProbe): string | null {
  if (p.userId && isUserBanned(store, p.userId)) return ACCOUNT_BANNED;
  const now = Date.now();
  for (const b of bansState(store).bans) {
    if (!active(b, now)) continue;
    if (b.scope === 'ROOM' && b.roomId !== p.roomId) continue;
    const v = probeValue(p, b.kind);
    if (v === '' || norm(b.kind, v) !== norm(b.kind, b.value)) continue;
    b.hitCount++;
    return b.scope === 'ROOM' ? ROOM_BANNED : PLATFORM_BANNED;
  }
  return null;
}

/** The caller's address as the socket layer gives it, without the IPv4-in-IPv6 prefix. */
export function requestIp(req: Request): string {
  const a = req.socket.remoteAddress ?? '';
  return a.startsWith('::ffff:') ? a.slice(7) : a;
}

function banJson(store: FakeStore, b: GlobalBan): Obj {
  const room = b.roomId === null ? undefined : roomWorldOf(store)?.rooms.get(b.roomId);
  return {
    id: b.id,
    kind: b.kind,
    kindLabel: BAN_KINDS[b.kind],
    value: b.value,
    scope: b.scope,
    scopeLabel: b.scope === 'ROOM' ? `غرفة: ${room?.name ?? b.roomId ?? ''}` : 'كل الغرف',
    roomId: b.roomId,
    reason: b.reason,
    issuedByName: b.issuedBy,
    hitCount: b.hitCount,
    active: active(b, Date.now()),
    expiresAt: b.expiresAt === null ? null : iso(b.expiresAt),
    createdAt: iso(b.createdAt),
  };
}

export function installConsoleBans({ api, store }: FakeContext): void {
  api.get('/superadmin/bans', (req, res) => {
    if (!staffCaller(store, req, res, 'bans.view')) return;
    res.json({ bans: [...bansState(store).bans].reverse().map((b) => banJson(store, b)) });
  });

  api.post('/superadmin/bans', (req, res) => {
    const c = staffCaller(store, req, res, 'bans.manage');
    if (!c) return;
    const b = bodyOf(req.body);
    const refuse = (error: string, status = 400) => void res.status(status).json({ error });
    const kind = text(b, 'kind');
    if (!Object.hasOwn(BAN_KINDS, kind)) return refuse('نوع الحظر غير معروف');
    const value = text(b, 'value').trim();
    if (!value) return refuse('اكتب القيمة');
    const scope = text(b, 'scope');
    if (scope !== 'ALL_ROOMS' && scope !== 'ROOM') return refuse('نطاق الحظر غير معروف');
    let roomId: string | null = null;
    if (scope === 'ROOM') {
      roomId = text(b, 'roomId');
      if (!roomWorldOf(store)?.rooms.has(roomId)) return refuse('الغرفة غير موجودة', 404);
    }
    let expiresAt: number | null = null;
    if (b.expiresAt !== undefined) {
      expiresAt = dateOf(text(b, 'expiresAt'));
      if (expiresAt === null) return refuse('تاريخ غير صالح');
      if (expiresAt < Date.now()) return refuse('تاريخ انتهاء الحظر مضى');
    }
    const s = bansState(store);
    const ban: GlobalBan = {
      id: `b${s.next++}`,
      kind,
      value,
      scope,
      roomId,
      reason: text(b, 'reason').trim(),
      issuedBy: c.user.username,
      hitCount: 0,
      revoked: false,
      expiresAt,
      createdAt: Date.now(),
    };
    s.bans.push(ban);
    res.status(201).json({ ok: true, ban: banJson(store, ban) });
  });

  api.delete('/superadmin/bans/:id', (req, res) => {
    if (!staffCaller(store, req, res, 'bans.manage')) return;
    const ban = bansState(store).bans.find((b) => b.id === String(req.params.id));
    if (!ban) return void res.status(404).json({ error: NO_SUCH_BAN });
    ban.revoked = true;
    res.json({ ok: true });
  });
}
