// Wire models parsed from the service's JSON. Reading is lenient (missing keys take defaults,
// numbers are truncated, flags are true only when literally true), but a present value of the
// wrong JSON type makes the whole record unreadable (`WireFormatError`); no partial record is built.
import type { JsonObject } from './room_protocol';
import {
  asObject,
  isJsonObject,
  parseWhole,
  permLevelOf,
  readActiveFlag,
  readFlag,
  readInt,
  readList,
  readOptInt,
  readOptObject,
  readOptText,
  readPositiveInt,
  readText,
  textHash31,
  textOf,
  truncInt,
} from './wire_read';

export { WireFormatError } from './wire_read';

// =============================================================================================
// Room state

export interface PeerFields {
  readonly userId: string;
  readonly username: string;
  readonly role: string;
  readonly rank: number;
  readonly presence: string;
  readonly title: string;
  readonly avatar: string;
  readonly badge: string;
  readonly color: string;
  readonly frameKey: string;
  readonly colorFrom: string;
  readonly colorTo: string;
  readonly statusNote: string;
  readonly statusUntil: number | null;
}

/** One member present in the room. */
export class Peer implements PeerFields {
  readonly userId: string;
  readonly username: string;
  readonly role: string;
  readonly rank: number;
  readonly presence: string;
  readonly title: string;
  readonly avatar: string;
  readonly badge: string;
  readonly color: string;
  readonly frameKey: string;
  readonly colorFrom: string;
  readonly colorTo: string;
  readonly statusNote: string;
  readonly statusUntil: number | null;

  constructor(f: PeerFields) {
    this.userId = f.userId;
    this.username = f.username;
    this.role = f.role;
    this.rank = f.rank;
    this.presence = f.presence;
    this.title = f.title;
    this.avatar = f.avatar;
    this.badge = f.badge;
    this.color = f.color;
    this.frameKey = f.frameKey;
    this.colorFrom = f.colorFrom;
    this.colorTo = f.colorTo;
    this.statusNote = f.statusNote;
    this.statusUntil = f.statusUntil;
  }

  static fromJson(json: unknown): Peer {
    const o = asObject(json, 'peer');
    const badge = readOptObject(o, 'nickBadge') ?? {};
    const frame = readOptObject(o, 'frame') ?? {};
    return new Peer({
      userId: readText(o, 'userId'),
      username: readText(o, 'username'),
      role: readText(o, 'role', 'member'),
      rank: readInt(o, 'rank', 1),
      presence: readText(o, 'presence', 'available'),
      title: readText(o, 'title'),
      avatar: readText(o, 'avatar'),
      badge: readText(badge, 'badge'),
      color: readText(badge, 'color'),
      frameKey: readText(frame, 'key'),
      colorFrom: readText(frame, 'colorFrom'),
      colorTo: readText(frame, 'colorTo'),
      statusNote: readText(o, 'statusNote'),
      statusUntil: readOptInt(o, 'statusUntil'),
    });
  }

  /** Whole minutes until the presence status ends (0 once it has ended); none without an end. */
  get statusMinutesLeft(): number | null {
    if (this.statusUntil === null) return null;
    const left = truncInt((this.statusUntil - Date.now()) / 60000);
    return left < 0 ? 0 : left;
  }
}

/** An entry of the seats, the raised hands or the cameras. */
export class MicUser {
  constructor(
    readonly userId: string,
    readonly username: string,
    /** When the talk time of a limited seat ends (ms since the epoch). */
    readonly expiry: number | null,
  ) {}

  static fromJson(json: unknown): MicUser {
    const o = asObject(json, 'micUser');
    return new MicUser(readText(o, 'userId'), readText(o, 'username'), readOptInt(o, 'expiry'));
  }
}

/** A request to watch a member's camera that waits for an answer. */
export class CamRequest {
  constructor(
    readonly requesterId: string,
    readonly requesterName: string,
  ) {}

  static fromJson(json: unknown): CamRequest {
    const o = asObject(json, 'camReq');
    return new CamRequest(readText(o, 'requesterId'), readText(o, 'requesterName'));
  }
}

export class VoteOption {
  constructor(
    readonly text: string,
    readonly count: number,
  ) {}

  static fromJson(json: unknown): VoteOption {
    const o = asObject(json, 'voteOption');
    return new VoteOption(readText(o, 'text'), readInt(o, 'count', 0));
  }
}

export class Vote {
  constructor(
    readonly id: number,
    readonly title: string,
    /** In the service's order; an option's index is what a vote is cast with. */
    readonly options: readonly VoteOption[],
    readonly active: boolean,
    readonly endsAt: number,
  ) {}

  static fromJson(json: unknown): Vote {
    const o = asObject(json, 'vote');
    return new Vote(
      readInt(o, 'id', 0),
      readText(o, 'title'),
      readList(o, 'options', VoteOption.fromJson),
      readFlag(o, 'active'),
      readInt(o, 'endsAt', 0),
    );
  }
}

/**
 * Stores one permission level in a level map: the value's text read as a decimal number, rounded
 * (halves away from zero) and clamped to 1..5, under the key's text. A value that does not read as
 * a finite number (an empty text among them) is skipped without an error.
 */
export function putPermLevel(map: Map<string, number>, key: unknown, value: unknown): void {
  const level = permLevelOf(value);
  if (level !== null) map.set(textOf(key), level);
}

/** The room's control settings. */
export class RoomCtrl {
  constructor(
    readonly topBarColor: string | null,
    readonly bottomBarColor: string | null,
    readonly themeColor: string | null,
    /** The room's overrides: voice permission key → level 1..5. */
    readonly voicePerms: ReadonlyMap<string, number>,
  ) {}

  static readonly empty = new RoomCtrl(null, null, null, new Map());

  /** Takes the "ctrl" object or none (the empty settings). */
  static fromJson(json: unknown): RoomCtrl {
    if (json === undefined || json === null) return RoomCtrl.empty;
    const o = asObject(json, 'ctrl');
    const perms = new Map<string, number>();
    const raw = o['voicePerms'];
    if (isJsonObject(raw)) {
      for (const [k, v] of Object.entries(raw)) putPermLevel(perms, k, v);
    }
    return new RoomCtrl(
      readOptText(o, 'topBarColor'),
      readOptText(o, 'bottomBarColor'),
      readOptText(o, 'themeColor'),
      perms,
    );
  }
}

export interface RoomStateFields {
  readonly id: string;
  readonly name: string;
  readonly ownerId: string | null;
  readonly micLimit: number;
  readonly locked: boolean;
  readonly peers: readonly Peer[];
  readonly mics: readonly MicUser[];
  readonly hands: readonly MicUser[];
  readonly cameras: readonly MicUser[];
  readonly camReqs: readonly CamRequest[];
  readonly vote: Vote | null;
  readonly ctrl: RoomCtrl;
  readonly isPrivate: boolean;
  readonly isGatewayEnabled: boolean;
  readonly welcomeMessage: string;
  readonly capacity: number;
  readonly masterLimit: number;
  readonly superAdminLimit: number;
  readonly adminLimit: number;
  readonly memberLimit: number;
}

/** The whole state of a room at one moment; each "room_state" replaces the previous one. */
export class RoomState implements RoomStateFields {
  readonly id: string;
  readonly name: string;
  readonly ownerId: string | null;
  readonly micLimit: number;
  readonly locked: boolean;
  /** Everyone present. */
  readonly peers: readonly Peer[];
  /** The speakers on microphone seats. */
  readonly mics: readonly MicUser[];
  /** Waiting with a raised hand. */
  readonly hands: readonly MicUser[];
  /** Camera on. */
  readonly cameras: readonly MicUser[];
  readonly camReqs: readonly CamRequest[];
  readonly vote: Vote | null;
  readonly ctrl: RoomCtrl;
  readonly isPrivate: boolean;
  /** Joins wait at the entry gate for approval. */
  readonly isGatewayEnabled: boolean;
  readonly welcomeMessage: string;
  readonly capacity: number;
  readonly masterLimit: number;
  readonly superAdminLimit: number;
  readonly adminLimit: number;
  readonly memberLimit: number;

  constructor(f: RoomStateFields) {
    this.id = f.id;
    this.name = f.name;
    this.ownerId = f.ownerId;
    this.micLimit = f.micLimit;
    this.locked = f.locked;
    this.peers = f.peers;
    this.mics = f.mics;
    this.hands = f.hands;
    this.cameras = f.cameras;
    this.camReqs = f.camReqs;
    this.vote = f.vote;
    this.ctrl = f.ctrl;
    this.isPrivate = f.isPrivate;
    this.isGatewayEnabled = f.isGatewayEnabled;
    this.welcomeMessage = f.welcomeMessage;
    this.capacity = f.capacity;
    this.masterLimit = f.masterLimit;
    this.superAdminLimit = f.superAdminLimit;
    this.adminLimit = f.adminLimit;
    this.memberLimit = f.memberLimit;
  }

  /**
   * Reads a room state. With the state it replaces, every member, seat, hand, camera and request
   * record (and list) that did not change is that earlier one, so views of them can skip a redraw.
   */
  static fromJson(json: unknown, previous: RoomState | null = null): RoomState {
    const fresh = RoomState._read(json);
    return previous ? reuseUnchanged(fresh, previous) : fresh;
  }

  private static _read(json: unknown): RoomState {
    const o = asObject(json, 'room');
    const vote = o['vote'];
    return new RoomState({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      ownerId: readOptText(o, 'ownerId'),
      // Any number counts here, 0 and negatives included.
      micLimit: readInt(o, 'micLimit', 1),
      locked: readFlag(o, 'locked'),
      peers: readList(o, 'peers', Peer.fromJson),
      mics: readList(o, 'mics', MicUser.fromJson),
      hands: readList(o, 'hands', MicUser.fromJson),
      cameras: readList(o, 'cameras', MicUser.fromJson),
      camReqs: readList(o, 'camReqs', CamRequest.fromJson),
      // Anything but an object is simply no vote.
      vote: isJsonObject(vote) ? Vote.fromJson(vote) : null,
      ctrl: RoomCtrl.fromJson(o['ctrl']),
      isPrivate: readFlag(o, 'isPrivate'),
      isGatewayEnabled: readFlag(o, 'isGatewayEnabled'),
      welcomeMessage: readText(o, 'welcomeMessage'),
      capacity: readPositiveInt(o, 'capacity', 40),
      masterLimit: readPositiveInt(o, 'masterLimit', 15),
      superAdminLimit: readPositiveInt(o, 'superAdminLimit', 15),
      adminLimit: readPositiveInt(o, 'adminLimit', 15),
      memberLimit: readPositiveInt(o, 'memberLimit', 15),
    });
  }
}

// =============================================================================================
// Keeping unchanged records across room states

// Field by field, written out: this runs for every member of every room state.
function samePeer(a: Peer, b: Peer): boolean {
  return (
    a.userId === b.userId &&
    a.username === b.username &&
    a.role === b.role &&
    a.rank === b.rank &&
    a.presence === b.presence &&
    a.title === b.title &&
    a.avatar === b.avatar &&
    a.badge === b.badge &&
    a.color === b.color &&
    a.frameKey === b.frameKey &&
    a.colorFrom === b.colorFrom &&
    a.colorTo === b.colorTo &&
    a.statusNote === b.statusNote &&
    a.statusUntil === b.statusUntil
  );
}

function sameMicUser(a: MicUser, b: MicUser): boolean {
  return a.userId === b.userId && a.username === b.username && a.expiry === b.expiry;
}

function sameCamRequest(a: CamRequest, b: CamRequest): boolean {
  return a.requesterId === b.requesterId && a.requesterName === b.requesterName;
}

function sameVote(a: Vote, b: Vote): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.active === b.active &&
    a.endsAt === b.endsAt &&
    a.options.length === b.options.length &&
    a.options.every((o, i) => o.text === b.options[i]?.text && o.count === b.options[i]?.count)
  );
}

function sameCtrl(a: RoomCtrl, b: RoomCtrl): boolean {
  if (
    a.topBarColor !== b.topBarColor ||
    a.bottomBarColor !== b.bottomBarColor ||
    a.themeColor !== b.themeColor
  )
    return false;
  if (a.voicePerms.size !== b.voicePerms.size) return false;
  for (const [k, v] of a.voicePerms) if (b.voicePerms.get(k) !== v) return false;
  return true;
}

/**
 * A list whose unchanged records are the earlier ones: the record at the same place when it is
 * equal (the usual case), else the first earlier record with the same key that is equal. When
 * every record is an earlier one, in the same order, the earlier list itself.
 */
function reuseList<T>(
  next: readonly T[],
  prev: readonly T[],
  key: (t: T) => string,
  same: (a: T, b: T) => boolean,
): readonly T[] {
  if (prev.length === 0) return next.length === 0 ? prev : next;
  let byKey: Map<string, T> | null = null;
  let all = next.length === prev.length;
  const out = next.map((t, i) => {
    const here = prev[i];
    if (here !== undefined && same(t, here)) return here;
    all = false;
    if (!byKey) {
      byKey = new Map();
      for (const p of prev) if (!byKey.has(key(p))) byKey.set(key(p), p);
    }
    const found = byKey.get(key(t));
    return found !== undefined && same(t, found) ? found : t;
  });
  return all ? prev : out;
}

/** `next`, with what did not change since `prev` taken from `prev` (`prev` itself when nothing did). */
export function reuseUnchanged(next: RoomState, prev: RoomState): RoomState {
  const peers = reuseList(next.peers, prev.peers, (p) => p.userId, samePeer);
  const mics = reuseList(next.mics, prev.mics, (m) => m.userId, sameMicUser);
  const hands = reuseList(next.hands, prev.hands, (m) => m.userId, sameMicUser);
  const cameras = reuseList(next.cameras, prev.cameras, (m) => m.userId, sameMicUser);
  const camReqs = reuseList(next.camReqs, prev.camReqs, (r) => r.requesterId, sameCamRequest);
  const vote = next.vote && prev.vote && sameVote(next.vote, prev.vote) ? prev.vote : next.vote;
  const ctrl = sameCtrl(next.ctrl, prev.ctrl) ? prev.ctrl : next.ctrl;
  const fields: RoomStateFields = { ...next, peers, mics, hands, cameras, camReqs, vote, ctrl };
  const same = (Object.keys(fields) as Array<keyof RoomStateFields>).every((k) =>
    Object.is(fields[k], prev[k]),
  );
  return same ? prev : new RoomState(fields);
}

// =============================================================================================
// Ranks and voice rights

export const RANK_MEMBER = 1;
export const RANK_ADMIN = 2;
export const RANK_SUPER_ADMIN = 3;
export const RANK_MASTER = 4;
export const RANK_OWNER = 5;

/** The room rank of a role text, compared without regard to case; unknown words rank 1. */
export function roleRank(role: string | null | undefined): number {
  switch ((role ?? '').toLowerCase()) {
    case 'owner':
      return RANK_OWNER;
    case 'master':
      return RANK_MASTER;
    case 'super_admin':
      return RANK_SUPER_ADMIN;
    case 'admin':
      return RANK_ADMIN;
    default:
      return RANK_MEMBER;
  }
}

/** A member's rank in the room: the rank of its first entry in `peers`, 1 without one. */
export function rankInRoom(state: RoomState | null | undefined, userId: string | null | undefined): number {
  if (!state || userId === null || userId === undefined) return RANK_MEMBER;
  return state.peers.find((p) => p.userId === userId)?.rank ?? RANK_MEMBER;
}

/** Levels of the voice rights where the room sets none. */
export const VOICE_PERM_DEFAULTS: ReadonlyMap<string, number> = new Map([
  ['publishAudio', 1],
  ['takeMic', 1],
  ['approveHand', 2],
  ['forceMicDown', 2],
  ['clearMics', 3],
  ['muteOthers', 3],
  ['unmuteOthers', 3],
  ['useCamera', 1],
  ['shareScreen', 2],
  ['manageLiveKit', 4],
]);

/** The permission level of a voice right: the room's override, else the default, else 5. */
export function voicePermLevel(
  voicePerms: ReadonlyMap<string, number> | null | undefined,
  key: string,
): number {
  return voicePerms?.get(key) ?? VOICE_PERM_DEFAULTS.get(key) ?? RANK_OWNER;
}

/** A member holds a voice right when its rank is at least the right's level. */
export function holdsVoiceRight(
  rank: number,
  voicePerms: ReadonlyMap<string, number> | null | undefined,
  key: string,
): boolean {
  return rank >= voicePermLevel(voicePerms, key);
}

/** The Arabic label of a role word. */
export function roleLabelAr(role: string | null | undefined): string {
  switch ((role ?? '').toLowerCase()) {
    case 'owner':
      return 'المالك';
    case 'master':
      return 'الماستر';
    case 'super_admin':
      return 'سوبر أدمن';
    case 'admin':
      return 'الأدمن';
    case 'guest':
      return 'زائر';
    default:
      return 'عضو';
  }
}

/** The colour (0xAARRGGBB) of a room rank. */
export function roleColor(rank: number): number {
  switch (rank) {
    case 5:
      return 0xffb45309;
    case 4:
      return 0xffdc2626;
    case 3:
      return 0xff059669;
    case 2:
      return 0xff0284c7;
    default:
      return 0xff64748b;
  }
}

export const AMBER = 0xffffc107;

/** A catalogue colour: every "#" removed, six hex digits opaque, eight as they stand, else amber. */
export function hexColor(text: string | null | undefined): number {
  let t = (text ?? '').replaceAll('#', '').trim();
  if (t.length === 6) t = `FF${t}`;
  if (!/^[0-9a-fA-F]{8}$/.test(t)) return AMBER;
  return parseInt(t, 16);
}

// =============================================================================================
// Chat and private messages

/**
 * The id of a chat line: a number truncated; a text holding a whole number gives that number;
 * any other text a stable non-negative hash; anything else 0.
 */
export function _msgId(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? truncInt(v) : 0;
  if (typeof v === 'string') return parseWhole(v) ?? textHash31(v);
  return 0;
}

export interface ChatMessageFields {
  readonly id: number;
  readonly kind: string;
  readonly userId: string | null;
  readonly username: string;
  readonly role: string;
  readonly text: string;
  readonly ts: number;
  readonly media: JsonObject | null;
}

export class ChatMessage implements ChatMessageFields {
  readonly id: number;
  /** "normal", or "welcome" / "system" lines that the chat shows apart. */
  readonly kind: string;
  readonly userId: string | null;
  readonly username: string;
  readonly role: string;
  readonly text: string;
  readonly ts: number;
  /** {"type", "mime", "data" (base64)} when the line carries media. */
  readonly media: JsonObject | null;

  constructor(f: ChatMessageFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.userId = f.userId;
    this.username = f.username;
    this.role = f.role;
    this.text = f.text;
    this.ts = f.ts;
    this.media = f.media;
  }

  static fromJson(json: unknown): ChatMessage {
    const o = asObject(json, 'chatMessage');
    const media = o['media'];
    return new ChatMessage({
      id: _msgId(o['id']),
      kind: readText(o, 'kind', 'normal'),
      userId: readOptText(o, 'userId'),
      username: readText(o, 'username'),
      role: readText(o, 'role', 'member'),
      text: readText(o, 'text'),
      ts: readInt(o, 'ts', 0),
      media: isJsonObject(media) ? { ...media } : null,
    });
  }

  get isImage(): boolean {
    const m = this.media;
    if (!m) return false;
    const type = m['type'];
    const mime = m['mime'];
    const looksImage =
      type === 'image' || (mime !== undefined && mime !== null && textOf(mime).startsWith('image/'));
    return looksImage && m['data'] !== undefined && m['data'] !== null;
  }
}

export interface PrivateMessageFields {
  readonly pmId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly receiverId: string;
  readonly receiverName: string;
  readonly text: string;
  readonly read: boolean;
  readonly ts: number;
}

export class PrivateMessage implements PrivateMessageFields {
  readonly pmId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly receiverId: string;
  readonly receiverName: string;
  readonly text: string;
  readonly read: boolean;
  readonly ts: number;

  constructor(f: PrivateMessageFields) {
    this.pmId = f.pmId;
    this.senderId = f.senderId;
    this.senderName = f.senderName;
    this.receiverId = f.receiverId;
    this.receiverName = f.receiverName;
    this.text = f.text;
    this.read = f.read;
    this.ts = f.ts;
  }

  static fromJson(json: unknown): PrivateMessage {
    const o = asObject(json, 'privateMessage');
    return new PrivateMessage({
      pmId: readText(o, 'pmId'),
      senderId: readText(o, 'senderId'),
      senderName: readText(o, 'senderName'),
      receiverId: readText(o, 'receiverId'),
      receiverName: readText(o, 'receiverName'),
      text: readText(o, 'text'),
      read: readFlag(o, 'read'),
      ts: readInt(o, 'ts', 0),
    });
  }
}

// =============================================================================================
// Lobby

export interface RoomFields {
  readonly id: string;
  readonly name: string;
  readonly isClosed: boolean;
  readonly isLocked: boolean;
  readonly isGatewayEnabled: boolean;
  readonly country: string | null;
  readonly onlineNow: number;
  readonly members: number;
  readonly isFeatured: boolean;
}

/** One room of the lobby; also the argument of the route that opens a room. */
export class Room implements RoomFields {
  readonly id: string;
  readonly name: string;
  readonly isClosed: boolean;
  readonly isLocked: boolean;
  readonly isGatewayEnabled: boolean;
  /** The room's country code. */
  readonly country: string | null;
  readonly onlineNow: number;
  readonly members: number;
  readonly isFeatured: boolean;

  constructor(f: RoomFields) {
    this.id = f.id;
    this.name = f.name;
    this.isClosed = f.isClosed;
    this.isLocked = f.isLocked;
    this.isGatewayEnabled = f.isGatewayEnabled;
    this.country = f.country;
    this.onlineNow = f.onlineNow;
    this.members = f.members;
    this.isFeatured = f.isFeatured;
  }

  static fromJson(json: unknown): Room {
    const o = asObject(json, 'room');
    // Not kept, but a wrong type here still means the service sent something we cannot trust.
    for (const k of ['micsNow', 'micLimit', 'capacity', 'graceDays']) readOptInt(o, k);
    const count = readOptObject(o, '_count');
    const fromCount = count ? readOptInt(count, 'members') : null;
    return new Room({
      id: readText(o, 'id'),
      name: readText(o, 'name', 'غرفة'),
      isClosed: readFlag(o, 'isClosed'),
      isLocked: readFlag(o, 'isLocked'),
      isGatewayEnabled: readFlag(o, 'isGatewayEnabled'),
      country: readOptText(o, 'country'),
      onlineNow: readInt(o, 'onlineNow', 0),
      members: fromCount ?? readInt(o, 'membersNow', 0),
      isFeatured: readFlag(o, 'isFeatured'),
    });
  }
}

/** A titled group of rooms. */
export class RoomSection {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly flag: string,
    readonly online: number,
    readonly roomCount: number,
    readonly rooms: readonly Room[],
  ) {}

  static fromJson(json: unknown): RoomSection {
    const o = asObject(json, 'section');
    const rooms = readList(o, 'rooms', Room.fromJson);
    return new RoomSection(
      readText(o, 'key'),
      readText(o, 'title'),
      readText(o, 'flag', '🏳'),
      readInt(o, 'online', 0),
      readOptInt(o, 'roomCount') ?? rooms.length,
      rooms,
    );
  }
}

// =============================================================================================
// Catalogues

export class GiftItem {
  constructor(
    readonly id: string,
    /** The key sent with "send_gift". */
    readonly key: string,
    readonly name: string,
    readonly emoji: string,
    readonly price: number,
    readonly currency: string,
    readonly active: boolean,
  ) {}

  static fromJson(json: unknown): GiftItem {
    const o = asObject(json, 'gift');
    readOptInt(o, 'sort');
    return new GiftItem(
      readText(o, 'id'),
      readText(o, 'key'),
      readText(o, 'name'),
      readText(o, 'emoji', '🎁'),
      readInt(o, 'price', 0),
      readText(o, 'currency', 'ريال'),
      readActiveFlag(o, 'active'),
    );
  }
}

/** A room that offers a frame. */
export interface FrameRoom {
  readonly id: string;
  readonly name: string;
}

export interface FrameItemFields {
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly emoji: string;
  readonly colorFrom: string;
  readonly colorTo: string;
  readonly price: number;
  readonly currency: string;
  readonly isGlobal: boolean;
  readonly active: boolean;
  readonly note: string;
  readonly rooms: readonly FrameRoom[];
  readonly grantCount: number;
}

/** A name frame of the catalogue. */
export class FrameItem implements FrameItemFields {
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly emoji: string;
  readonly colorFrom: string;
  readonly colorTo: string;
  readonly price: number;
  readonly currency: string;
  /** Offered in every room. */
  readonly isGlobal: boolean;
  readonly active: boolean;
  readonly note: string;
  readonly rooms: readonly FrameRoom[];
  /** How many users were granted the frame. */
  readonly grantCount: number;

  constructor(f: FrameItemFields) {
    this.id = f.id;
    this.key = f.key;
    this.name = f.name;
    this.emoji = f.emoji;
    this.colorFrom = f.colorFrom;
    this.colorTo = f.colorTo;
    this.price = f.price;
    this.currency = f.currency;
    this.isGlobal = f.isGlobal;
    this.active = f.active;
    this.note = f.note;
    this.rooms = f.rooms;
    this.grantCount = f.grantCount;
  }

  static fromJson(json: unknown): FrameItem {
    const o = asObject(json, 'frame');
    readOptInt(o, 'sort');
    return new FrameItem({
      id: readText(o, 'id'),
      key: readText(o, 'key'),
      name: readText(o, 'name'),
      emoji: readText(o, 'emoji', '👑'),
      colorFrom: readText(o, 'colorFrom', '#FFC107'),
      colorTo: readText(o, 'colorTo', '#FF5722'),
      price: readInt(o, 'price', 0),
      currency: readText(o, 'currency', 'ريال'),
      isGlobal: readFlag(o, 'isGlobal'),
      active: readActiveFlag(o, 'active'),
      note: readText(o, 'note'),
      rooms: readList(o, 'rooms', (r) => ({ id: readText(r, 'id'), name: readText(r, 'name') })),
      grantCount: readInt(o, 'grantCount', 0),
    });
  }
}
