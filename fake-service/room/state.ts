// The rooms' in-memory state, built from the seed's "rooms" on start and on every reset, and the
// rules of rank and rights that every room request is checked against.
import type { Socket } from 'socket.io';
import type { FakeStore, FakeUser } from '../store';
import type { PermSchemaEntryJson, PmPref } from '../../src/room_protocol';
import type { Obj } from './input';

export type RoomRole = 'owner' | 'master' | 'super_admin' | 'admin' | 'member' | 'guest';

const ROLE_RANK: Record<string, number> = { owner: 5, master: 4, super_admin: 3, admin: 2 };

/** Room rank of a role word, without regard to case: owner 5 … admin 2, anything else 1. */
export function rankOfRole(role: string): number {
  return ROLE_RANK[role.toLowerCase()] ?? 1;
}

/** The account role words of the control panel and the room role each stands for. */
export const ACCOUNT_ROLES: Record<string, RoomRole> = {
  MASTER: 'master',
  SUPER_ADMIN: 'super_admin',
  ADMIN: 'admin',
  REGULAR: 'member',
  MEMBER: 'member',
};

export function accountRoleOf(role: RoomRole): string {
  switch (role) {
    case 'master':
      return 'MASTER';
    case 'super_admin':
      return 'SUPER_ADMIN';
    case 'admin':
      return 'ADMIN';
    default:
      return 'MEMBER';
  }
}

/** Default levels of the voice rights; any key not listed needs the owner. */
export const VOICE_DEFAULTS: Record<string, number> = {
  publishAudio: 1,
  takeMic: 1,
  approveHand: 2,
  forceMicDown: 2,
  clearMics: 3,
  muteOthers: 3,
  unmuteOthers: 3,
  useCamera: 1,
  shareScreen: 2,
  manageLiveKit: 4,
};

export const VOICE_SCHEMA: PermSchemaEntryJson[] = [
  { key: 'publishAudio', label: 'التحدث في المايك', def: 1 },
  { key: 'takeMic', label: 'طلب المايك', def: 1 },
  { key: 'approveHand', label: 'قبول طلبات المايك', def: 2 },
  { key: 'forceMicDown', label: 'إنزال عضو من المايك', def: 2 },
  { key: 'clearMics', label: 'إنزال الجميع من المايك', def: 3 },
  { key: 'muteOthers', label: 'كتم الآخرين', def: 3 },
  { key: 'unmuteOthers', label: 'إلغاء كتم الآخرين', def: 3 },
  { key: 'useCamera', label: 'تشغيل الكاميرا', def: 1 },
  { key: 'shareScreen', label: 'مشاركة الشاشة', def: 2 },
  { key: 'manageLiveKit', label: 'إدارة البث', def: 4 },
];

/** The room's own permission matrix: what each key lets a rank do in this fake. */
export const PERM_SCHEMA: PermSchemaEntryJson[] = [
  { key: 'vote.manage', label: 'فتح التصويت وإنهاؤه', def: 2 },
  { key: 'member.block', label: 'حظر الأعضاء', def: 2 },
  { key: 'member.role', label: 'تغيير رتب الأعضاء', def: 5 },
  { key: 'chat.clear', label: 'مسح المحادثة', def: 4 },
  { key: 'pm.clear', label: 'مسح الرسائل الخاصة للغرفة', def: 4 },
  { key: 'room.settings', label: 'تعديل إعدادات الغرفة', def: 4 },
  { key: 'gate.manage', label: 'إدارة بوابة الدخول', def: 4 },
  { key: 'accounts.manage', label: 'إدارة الحسابات', def: 4 },
  { key: 'bans.manage', label: 'إدارة الحظر', def: 4 },
  { key: 'logs.view', label: 'عرض السجلات', def: 4 },
];

export const PRESENCE_KEYS = ['available', 'busy', 'meeting', 'out', 'food', 'call'] as const;

export type WhoWord = 'all' | 'members' | 'masters' | 'off';

export interface MicTime {
  guest: number;
  member: number;
  admin: number;
  superAdmin: number;
  master: number;
}

export interface RoomCtrlSettings {
  chatStyle: string;
  micWho: WhoWord;
  camWho: WhoWord;
  camQuality: string;
  pmPolicy: WhoWord;
  micApproval: boolean;
  emojiEnabled: boolean;
  hideAvatars: boolean;
  blockLinks: boolean;
  allowSubAddMaster: boolean;
  /**
   * The panel's entry gate: guests wait for a gatekeeper. Apart from the room's own gateway
   * (`isGatewayEnabled`, everyone below admin waits) and from the lock.
   */
  gwEnabled: boolean;
  emojiBlocked: string;
  /** Seconds of talk time per role; 0 is no limit. */
  micTime: MicTime;
  countryMode: 'all' | 'deny' | 'allow';
  countries: string[];
}

export interface RoomAccount {
  accountId: string;
  username: string;
  /** The digest of its password (`secrets.ts`). */
  passwordHash: string;
  role: RoomRole;
  banned: boolean;
  lastLoginAt: number | null;
}

export interface CrowdPeer {
  userId: string;
  username: string;
  role: RoomRole;
  presence: string;
  statusNote: string;
  title: string;
  avatar: string;
  badge: string;
  badgeColor: string;
  frame: { key: string; colorFrom: string; colorTo: string } | null;
}

export interface Seat {
  userId: string;
  username: string;
  expiry: number | null;
}

export interface ChatLine {
  id: number;
  kind: string;
  userId: string | null;
  username: string;
  role: string;
  text: string;
  ts: number;
  media?: { type: string; mime: string; data: string };
}

export interface PmLine {
  pmId: string;
  senderId: string;
  senderName: string;
  receiverId: string;
  receiverName: string;
  text: string;
  read: boolean;
  ts: number;
}

export interface VoteState {
  id: number;
  title: string;
  options: { text: string; count: number }[];
  active: boolean;
  endsAt: number;
  voters: Set<string>;
}

export interface QueueEntry {
  socketId: string;
  userId: string;
  username: string;
  ip: string;
  at: number;
  hwid: string;
}

export interface CamRequest {
  requesterId: string;
  requesterName: string;
  ownerId: string;
}

export interface PresenceEntry {
  presence: string;
  statusNote: string;
  statusUntil: number | null;
  /** The highest revision the member's changes carried during this visit (0: none yet). */
  rev: number;
}

/** What a backup keeps: the room's configuration, accounts and bans. */
export interface BackupContent {
  zunoBackup: 1;
  settings: Obj;
  accounts: { username: string; passwordHash: string; role: string; banned: boolean }[];
  /** The digest of the room's own password ("" for none). */
  roomPasswordHash: string;
  bans: {
    users: { userId: string; username: string }[];
    ips: string[];
    hwids: { hwid: string; name: string }[];
  };
}

export interface Backup {
  id: string;
  label: string;
  createdAt: number;
  content: BackupContent;
}

export interface ActionLog {
  at: number;
  actor: string;
  action: string;
  meta: string;
}

export interface JoinLog {
  userId: string;
  name: string;
  guest: boolean;
  enteredAt: number;
  leftAt: number | null;
}

export interface FakeRoom {
  id: string;
  // lobby
  name: string;
  description: string;
  country: string | null;
  isFeatured: boolean;
  isClosed: boolean;
  /** Suspended by the platform's staff: nobody below the owner gets in. */
  isSuspended: boolean;
  planType: string;
  subscriptionStatus: string;
  createdAt: number;
  expiresAt: number | null;
  graceEndsAt: number | null;
  // settings
  ownerId: string;
  supportEmail: string;
  welcomeMessage: string;
  locked: boolean;
  /** The digest of the room's password ("" for none). */
  passwordHash: string;
  isPrivate: boolean;
  isGatewayEnabled: boolean;
  micLimit: number;
  capacity: number;
  masterLimit: number;
  superAdminLimit: number;
  adminLimit: number;
  memberLimit: number;
  themeColor: string | null;
  topBarColor: string | null;
  bottomBarColor: string | null;
  ctrl: RoomCtrlSettings;
  perms: Record<string, number>;
  voicePerms: Record<string, number>;
  // membership
  /** Room roles of platform members (the owner is `ownerId`). */
  roles: Map<string, RoomRole>;
  accounts: RoomAccount[];
  /** Seeded members present without a connection (chat history authors, the load room). */
  crowd: CrowdPeer[];
  presence: Map<string, PresenceEntry>;
  // live
  mics: Seat[];
  hands: Seat[];
  cameras: string[];
  muted: Set<string>;
  camReqs: CamRequest[];
  vote: VoteState | null;
  messages: ChatLine[];
  pms: PmLine[];
  queue: QueueEntry[];
  /** Users let through the entry gate; kept until they leave the room on purpose. */
  admitted: Set<string>;
  /** Users that signed in with a room account or the room password (they may enter a locked room). */
  passes: Set<string>;
  // bans and records
  bannedUsers: Map<string, string>;
  bannedIps: Set<string>;
  hwidBans: { hwid: string; name: string }[];
  backups: Backup[];
  actionLog: ActionLog[];
  joinLog: JoinLog[];
  reports: { at: number; reporterId: string; targetUserId: string; reason: string }[];
}

/** One connected socket. */
export interface Conn {
  socket: Socket;
  userId: string;
  /** The token or cookie value of the handshake: checked again on every request. */
  credential: string;
  appVersion: string;
  ip: string;
  roomId: string | null;
  hwid: string;
  joinedAt: number;
}

export interface GiftDef {
  id: string;
  key: string;
  name: string;
  emoji: string;
  price: number;
  currency: string;
  active: boolean;
  sort: number;
}

/** One gift that went from a member to another, as the console's log of sent gifts lists it. */
export interface SentGift {
  at: number;
  giftName: string;
  giftEmoji: string;
  fromUsername: string;
  toUsername: string;
  price: number;
}

/** A request the control endpoints told the fake to treat differently. */
export interface AckRule {
  event: string;
  mode: 'drop' | 'delay';
  delayMs: number;
  remaining: number;
}

export interface JoinRefusal {
  roomId: string | null;
  userId: string | null;
  error: string;
  remaining: number;
}

export class RoomWorld {
  readonly rooms = new Map<string, FakeRoom>();
  readonly conns = new Map<string, Conn>();
  readonly pmPrefs = new Map<string, PmPref>();
  readonly balances = new Map<string, number>();
  gifts: GiftDef[] = [];
  /** Every gift sent since the last reset, newest first. */
  readonly sentGifts: SentGift[] = [];
  readonly ackRules: AckRule[] = [];
  readonly joinRefusals: JoinRefusal[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private seq = 1000;
  disposed = false;

  constructor(readonly store: FakeStore) {}

  nextId(): number {
    return ++this.seq;
  }

  /** The last id handed out (a restart that keeps its state goes on from it). */
  get idSeq(): number {
    return this.seq;
  }
  set idSeq(n: number) {
    this.seq = Math.max(this.seq, n);
  }

  /** A timer that dies with this world (a reset makes a new one). */
  later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    t.unref?.();
    this.timers.add(t);
    return t;
  }

  cancel(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.timers.delete(t);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const c of this.conns.values()) c.socket.disconnect(true);
    this.conns.clear();
  }

  user(userId: string): FakeUser | undefined {
    return this.store.users.get(userId);
  }

  /** Connections joined to a room, in the order they joined. */
  connsIn(roomId: string): Conn[] {
    return [...this.conns.values()]
      .filter((c) => c.roomId === roomId)
      .sort((a, b) => a.joinedAt - b.joinedAt);
  }

  connsOf(userId: string, roomId?: string): Conn[] {
    return [...this.conns.values()].filter(
      (c) => c.userId === userId && (roomId === undefined || c.roomId === roomId),
    );
  }

  /** Users present in a room with at least one connection, in the order they came. */
  presentUsers(roomId: string): string[] {
    const seen: string[] = [];
    for (const c of this.connsIn(roomId)) if (!seen.includes(c.userId)) seen.push(c.userId);
    return seen;
  }

  isPresent(room: FakeRoom, userId: string): boolean {
    return this.connsOf(userId, room.id).length > 0 || room.crowd.some((p) => p.userId === userId);
  }

  /** The member's name as the room shows it. */
  nameOf(room: FakeRoom, userId: string): string {
    const crowd = room.crowd.find((p) => p.userId === userId);
    if (crowd) return crowd.username;
    return this.user(userId)?.username ?? '';
  }
}

// ---------------------------------------------------------------------------------------------
// Rank and rights

/** The one user that stands for a room account; the sign-in endpoint uses the same id. */
export function accountUserId(roomId: string, username: string): string {
  return `room${roomId}-${username.toLowerCase()}`;
}

export function accountOf(room: FakeRoom, userId: string): RoomAccount | undefined {
  return room.accounts.find((a) => accountUserId(room.id, a.username) === userId);
}

/** A member's role in a room: owner, then a platform member's room role, then a room account's. */
export function roleOf(world: RoomWorld, room: FakeRoom, userId: string): RoomRole {
  if (userId === room.ownerId) return 'owner';
  const role = room.roles.get(userId);
  if (role) return role;
  const acc = accountOf(room, userId);
  if (acc && !acc.banned) return acc.role;
  const crowd = room.crowd.find((p) => p.userId === userId);
  if (crowd) return crowd.role;
  return world.user(userId)?.guest ? 'guest' : 'member';
}

export function rankOf(world: RoomWorld, room: FakeRoom, userId: string): number {
  return rankOfRole(roleOf(world, room, userId));
}

export function voiceLevel(room: FakeRoom, key: string): number {
  return room.voicePerms[key] ?? VOICE_DEFAULTS[key] ?? 5;
}

export function permLevelOf(room: FakeRoom, key: string): number {
  return room.perms[key] ?? PERM_SCHEMA.find((p) => p.key === key)?.def ?? 5;
}

export function voiceCan(world: RoomWorld, room: FakeRoom, userId: string, key: string): boolean {
  return rankOf(world, room, userId) >= voiceLevel(room, key);
}

export function permCan(world: RoomWorld, room: FakeRoom, userId: string, key: string): boolean {
  return rankOf(world, room, userId) >= permLevelOf(room, key);
}

/** Whether a rank passes a "who may" setting of the room (microphone, camera, private messages). */
export function whoAllows(who: WhoWord, rank: number, guest: boolean): boolean {
  switch (who) {
    case 'all':
      return true;
    case 'members':
      return !guest;
    case 'masters':
      return rank >= 4;
    case 'off':
      return rank >= 5;
  }
}

/** How many members hold a role in a room (the owner is not counted against any limit). */
export function roleCount(room: FakeRoom, role: RoomRole): number {
  let n = 0;
  for (const [uid, r] of room.roles) if (r === role && uid !== room.ownerId) n++;
  for (const a of room.accounts) if (a.role === role) n++;
  return n;
}

export function roleLimit(room: FakeRoom, role: RoomRole): number | null {
  switch (role) {
    case 'master':
      return room.masterLimit;
    case 'super_admin':
      return room.superAdminLimit;
    case 'admin':
      return room.adminLimit;
    case 'member':
      return room.memberLimit;
    default:
      return null;
  }
}

export function micTimeFor(room: FakeRoom, role: RoomRole): number {
  switch (role) {
    case 'owner':
      return 0;
    case 'master':
      return room.ctrl.micTime.master;
    case 'super_admin':
      return room.ctrl.micTime.superAdmin;
    case 'admin':
      return room.ctrl.micTime.admin;
    case 'guest':
      return room.ctrl.micTime.guest;
    default:
      return room.ctrl.micTime.member;
  }
}
