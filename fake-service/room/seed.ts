// Builds the rooms' world from the seed file: the "rooms" list, the room accounts of the sign-in
// seed ("roomAccounts"), and the gift catalogue and balances (built in, unless the seed gives them).
import { hashPassword } from './secrets';
import type { FakeStore } from '../store';
import { isObj, optFlag, optInt, optText, text, type Obj } from './input';
import {
  ACCOUNT_ROLES,
  PRESENCE_KEYS,
  RoomWorld,
  roleOf,
  type CrowdPeer,
  type FakeRoom,
  type GiftDef,
  type RoomCtrlSettings,
  type RoomRole,
  type WhoWord,
} from './state';

/**
 * Used only when the seed has no "gifts" array; an empty array there means no gifts at all. One
 * entry is inactive, so lists that filter on "active" have something to leave out.
 */
const DEFAULT_GIFTS: GiftDef[] = [
  { id: 'g1', key: 'rose', name: 'وردة', emoji: '🌹', price: 0, currency: 'ريال', active: true, sort: 1 },
  { id: 'g2', key: 'coffee', name: 'قهوة', emoji: '☕', price: 10, currency: 'ريال', active: true, sort: 2 },
  { id: 'g3', key: 'heart', name: 'قلب', emoji: '💖', price: 50, currency: 'ريال', active: true, sort: 3 },
  { id: 'g4', key: 'crown', name: 'تاج', emoji: '👑', price: 200, currency: 'ريال', active: true, sort: 4 },
  { id: 'g5', key: 'car', name: 'سيارة', emoji: '🏎️', price: 1000, currency: 'ريال', active: true, sort: 5 },
  {
    id: 'g6',
    key: 'castle',
    name: 'قلعة',
    emoji: '🏰',
    price: 5000,
    currency: 'ريال',
    active: false,
    sort: 6,
  },
];

/** Starting balances of the seeded users, by id. */
const DEFAULT_BALANCES: Record<string, number> = {
  '1': 10000,
  '2': 1500,
  '3': 600,
  '4': 250,
  '5': 60,
  '9': 0,
};

/**
 * Reused in turn for generated peers, with the peer's number added: the first and the eleventh
 * share a name but end in 1 and 11.
 */
const CROWD_NAMES = ['نجمة', 'صقر', 'ليان', 'فهد', 'ريم', 'سلطان', 'غيمة', 'ياسر', 'مها', 'بدر'];
const CROWD_FRAMES = [
  { key: 'gold', colorFrom: '#FFC107', colorTo: '#FF5722' },
  { key: 'sea', colorFrom: '#38BDF8', colorTo: '#6366F1' },
];

/**
 * Takes finite numbers as they are, 0 included, and parses strings as dates. Anything else gives
 * the fallback: the current time for a room's creation, null for its expiry and grace end.
 */
function parseTime(v: unknown, fallback: number | null): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const t = Date.parse(v);
    if (!Number.isNaN(t)) return t;
  }
  return fallback;
}

/**
 * An unknown word quietly becomes the fallback. The seed is read leniently throughout, unlike
 * requests, where settings.ts refuses a bad value.
 */
function who(v: unknown, fallback: WhoWord): WhoWord {
  return v === 'all' || v === 'members' || v === 'masters' || v === 'off' ? v : fallback;
}

/**
 * Tries the account role words in upper case first, then the room's own words in lower case. What
 * matches neither, including a value that is not a string, becomes "member", so a misspelt role
 * never raises anyone.
 */
function roomRole(v: unknown): RoomRole {
  const s = typeof v === 'string' ? v : '';
  const mapped = ACCOUNT_ROLES[s.toUpperCase()];
  if (mapped) return mapped;
  const l = s.toLowerCase();
  return l === 'master' || l === 'super_admin' || l === 'admin' || l === 'guest' ? l : 'member';
}

/**
 * Rounds and then clamps to 1 to 5, so 2.6 becomes 3, 0 becomes 1 and 7 becomes 5. Entries that
 * are not numbers are dropped.
 */
function levels(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isObj(v)) return out;
  for (const [k, x] of Object.entries(v))
    if (typeof x === 'number') out[k] = Math.min(5, Math.max(1, Math.round(x)));
  return out;
}

/**
 * Gives every setting a value even from an empty object, so the rest of the code never meets a
 * missing one. Unknown words fall to the defaults.
 */
function ctrlOf(c: Obj): RoomCtrlSettings {
  const mt = isObj(c.micTime) ? c.micTime : {};
  // A missing or negative time becomes 0.
  const sec = (k: string) => Math.max(0, optInt(mt, k) ?? 0);
  const mode = c.countryMode;
  return {
    chatStyle: c.chatStyle === 'old' ? 'old' : 'modern',
    micWho: who(c.micWho, 'all'),
    camWho: who(c.camWho, 'all'),
    camQuality: c.camQuality === 'low' || c.camQuality === 'high' ? c.camQuality : 'medium',
    pmPolicy: who(c.pmPolicy, 'all'),
    micApproval: optFlag(c, 'micApproval') ?? false,
    emojiEnabled: optFlag(c, 'emojiEnabled') ?? true,
    hideAvatars: optFlag(c, 'hideAvatars') ?? false,
    blockLinks: optFlag(c, 'blockLinks') ?? false,
    allowSubAddMaster: optFlag(c, 'allowSubAddMaster') ?? true,
    gwEnabled: optFlag(c, 'gwEnabled') ?? false,
    emojiBlocked: text(c, 'emojiBlocked'),
    micTime: {
      guest: sec('guest'),
      member: sec('member'),
      admin: sec('admin'),
      superAdmin: sec('superAdmin'),
      master: sec('master'),
    },
    countryMode: mode === 'deny' || mode === 'allow' ? mode : 'all',
    countries: Array.isArray(c.countries)
      ? c.countries.filter((x): x is string => typeof x === 'string')
      : [],
  };
}

/**
 * Builds the simulated members from the listed records and fills up the rest by position. Nothing
 * is random, so the same seed gives the same crowd on every start and tests can name a peer by id.
 */
function crowdOf(roomId: string, r: Obj): CrowdPeer[] {
  const out: CrowdPeer[] = [];
  const listed = Array.isArray(r.crowd) ? r.crowd.filter(isObj) : [];
  // The larger number wins: 3 listed records with a crowdCount of 10 give 10 peers, and a
  // crowdCount of 2 would still keep all 3.
  const total = Math.max(listed.length, optInt(r, 'crowdCount') ?? 0);
  for (let i = 0; i < total; i++) {
    // Past the end of the list the record is empty, so each field below falls back to its pattern.
    const p = listed[i] ?? {};
    const n = i + 1;
    // Without a frame of its own, every seventh peer gets one, in alternating colours: index 3
    // takes the second frame, index 10 the first.
    const frame = isObj(p.frame) ? p.frame : i % 7 === 3 ? CROWD_FRAMES[i % 2] : undefined;
    // A field the record gives wins over its pattern. Order matters in the role pattern: index 29
    // fits both the admin rule (29 % 25 = 4) and the guest rule (29 % 11 = 7) and becomes an
    // admin. Every third index moves one step further through PRESENCE_KEYS, so i / 3 is a whole
    // number there.
    out.push({
      userId: optText(p, 'userId') ?? `c${roomId}-${n}`,
      username: optText(p, 'username') ?? `${CROWD_NAMES[i % CROWD_NAMES.length]} ${n}`,
      role:
        p.role !== undefined ? roomRole(p.role) : i % 25 === 4 ? 'admin' : i % 11 === 7 ? 'guest' : 'member',
      presence:
        typeof p.presence === 'string' && (PRESENCE_KEYS as readonly string[]).includes(p.presence)
          ? p.presence
          : i % 3 === 0
            ? (PRESENCE_KEYS[(i / 3) % PRESENCE_KEYS.length] ?? 'available')
            : 'available',
      statusNote: text(p, 'statusNote'),
      title: text(p, 'title'),
      avatar: text(p, 'avatar'),
      badge: optText(p, 'badge') ?? (i % 13 === 5 ? '⭐' : ''),
      badgeColor: optText(p, 'badgeColor') ?? (i % 13 === 5 ? 'F59E0B' : ''),
      frame: frame
        ? { key: text(frame, 'key'), colorFrom: text(frame, 'colorFrom'), colorTo: text(frame, 'colorTo') }
        : null,
    });
  }
  return out;
}

/** A room from a seed record (also how the console creates one). */
export function roomOf(world: RoomWorld, r: Obj, now: number): FakeRoom | null {
  const id = optText(r, 'id');
  // The id is the one field without a default. Callers must handle null; buildWorld skips such a
  // record.
  if (!id) return null;
  // Zero and negative values count as missing, so a capacity of 0 becomes 40. micLimit does not
  // use this, because 0 is a valid limit there.
  const pos = (k: string, d: number) => {
    const v = optInt(r, k);
    return v !== undefined && v > 0 ? v : d;
  };
  // The room is first made with its crowd in place and its other collections empty. The steps
  // below then fill them, because looking up names and matching crowd ids needs the room object
  // itself.
  const room: FakeRoom = {
    id,
    name: optText(r, 'name') ?? 'غرفة',
    description: text(r, 'description'),
    country: optText(r, 'country') ?? null,
    isFeatured: optFlag(r, 'isFeatured') ?? false,
    isClosed: optFlag(r, 'isClosed') ?? false,
    isSuspended: optFlag(r, 'isSuspended') ?? false,
    planType: optText(r, 'planType') ?? 'فضية',
    subscriptionStatus: optText(r, 'subscriptionStatus') ?? 'active',
    createdAt: parseTime(r.createdAt, now) ?? now,
    expiresAt: parseTime(r.expiresAt, null),
    graceEndsAt: parseTime(r.graceEndsAt, null),
    ownerId: optText(r, 'ownerId') ?? '',
    supportEmail: text(r, 'supportEmail'),
    welcomeMessage: text(r, 'welcomeMessage'),
    locked: optFlag(r, 'locked') ?? false,
    passwordHash: hashPassword(text(r, 'password')),
    isPrivate: optFlag(r, 'isPrivate') ?? false,
    isGatewayEnabled: optFlag(r, 'isGatewayEnabled') ?? false,
    micLimit: Math.max(0, optInt(r, 'micLimit') ?? 1),
    capacity: pos('capacity', 40),
    masterLimit: pos('masterLimit', 15),
    superAdminLimit: pos('superAdminLimit', 15),
    adminLimit: pos('adminLimit', 15),
    memberLimit: pos('memberLimit', 15),
    themeColor: optText(r, 'themeColor') ?? null,
    topBarColor: optText(r, 'topBarColor') ?? null,
    bottomBarColor: optText(r, 'bottomBarColor') ?? null,
    ctrl: ctrlOf(isObj(r.ctrl) ? r.ctrl : {}),
    perms: levels(r.perms),
    voicePerms: levels(r.voicePerms),
    roles: new Map(),
    accounts: [],
    crowd: crowdOf(id, r),
    presence: new Map(),
    mics: [],
    hands: [],
    cameras: [],
    muted: new Set(),
    camReqs: [],
    vote: null,
    messages: [],
    pms: [],
    queue: [],
    admitted: new Set(),
    passes: new Set(),
    bannedUsers: new Map(),
    bannedIps: new Set(),
    hwidBans: [],
    backups: [],
    actionLog: [],
    joinLog: [],
    reports: [],
  };
  if (isObj(r.roles)) for (const [uid, role] of Object.entries(r.roles)) room.roles.set(uid, roomRole(role));
  if (Array.isArray(r.accounts)) for (const a of r.accounts.filter(isObj)) addSeedAccount(world, room, a);
  // Resolves the name when called, so it has to run after the crowd, roles and accounts are filled
  // in.
  const seat = (uid: string) => ({ userId: uid, username: world.nameOf(room, uid), expiry: null });
  // Keeps only ids that belong to the crowd, so the seed cannot put someone on a microphone, in
  // the hands queue or on camera who is not among the simulated members.
  const crowdIds = (k: string) =>
    (Array.isArray(r[k]) ? (r[k] as unknown[]) : []).filter(
      (x): x is string => typeof x === 'string' && room.crowd.some((p) => p.userId === x),
    );
  room.mics = crowdIds('onMic').map(seat);
  room.hands = crowdIds('hands').map(seat);
  room.cameras = crowdIds('cameras');
  if (Array.isArray(r.bannedIps))
    for (const ip of r.bannedIps) if (typeof ip === 'string') room.bannedIps.add(ip);
  if (Array.isArray(r.messages)) {
    for (const m of r.messages.filter(isObj)) {
      const uid = optText(m, 'userId') ?? null;
      const mediaIn = isObj(m.media) ? m.media : null;
      // A line with a user id gets an empty role as a mark for buildWorld, which fills it in once
      // the room is registered. A line without one keeps its own username and counts as a
      // member's. The time is counted back from now: 5 minutes ago is now minus 300,000 ms.
      room.messages.push({
        id: world.nextId(),
        kind: optText(m, 'kind') ?? 'normal',
        userId: uid,
        username: uid ? world.nameOf(room, uid) : text(m, 'username'),
        role: uid ? '' : 'member',
        text: text(m, 'text'),
        ts: now - (optInt(m, 'minutesAgo') ?? 0) * 60_000,
        ...(mediaIn
          ? {
              media: {
                type: text(mediaIn, 'type'),
                mime: text(mediaIn, 'mime'),
                data: text(mediaIn, 'data'),
              },
            }
          : {}),
      });
    }
    // The seed may list lines in any order, but the room holds them oldest first. Lines with equal
    // times keep their seed order.
    room.messages.sort((a, b) => a.ts - b.ts);
  }
  return room;
}

/**
 * Skips a blank name and one already taken in any letter case, so the first entry wins. The room's
 * own "accounts" are added before "roomAccounts" and therefore win over them.
 */
function addSeedAccount(world: RoomWorld, room: FakeRoom, a: Obj): void {
  const username = text(a, 'username').trim();
  if (!username || room.accounts.some((x) => x.username.toLowerCase() === username.toLowerCase())) return;
  room.accounts.push({
    accountId: `a${world.nextId()}`,
    username,
    passwordHash: hashPassword(text(a, 'password')),
    role: roomRole(a.role),
    banned: optFlag(a, 'banned') ?? false,
    lastLoginAt: null,
  });
}

/**
 * Rooms come first, since the later steps look them up by id. All of them share one "now", so
 * relative times agree between rooms.
 */
export function buildWorld(store: FakeStore): RoomWorld {
  const world = new RoomWorld(store);
  const seed = store.seed;
  const now = Date.now();
  const rooms = Array.isArray(seed.rooms) ? seed.rooms.filter(isObj) : [];
  for (const r of rooms) {
    const room = roomOf(world, r, now);
    // A later record with the same id replaces the earlier room.
    if (room) world.rooms.set(room.id, room);
  }
  // Chat lines of seeded users take the role they hold in the room.
  for (const room of world.rooms.values()) {
    // Only lines left with an empty role by roomOf are touched. It is done here because roleOf is
    // given a world that already holds every room.
    for (const m of room.messages) if (m.userId && !m.role) m.role = roleOf(world, room, m.userId);
  }
  // Room accounts kept with the sign-in seed.
  const extra = Array.isArray(seed.roomAccounts) ? seed.roomAccounts.filter(isObj) : [];
  for (const a of extra) {
    // An account that names an unknown room is dropped.
    const room = world.rooms.get(text(a, 'roomId'));
    if (room) addSeedAccount(world, room, a);
  }
  const gifts = Array.isArray(seed.gifts) ? seed.gifts.filter(isObj) : null;
  // The built-in gifts are copied one by one, so editing a gift in this world leaves DEFAULT_GIFTS
  // unchanged for the next. For seeded gifts a negative price becomes 0, and only an explicit
  // false makes a gift inactive.
  world.gifts = gifts
    ? gifts.map((g, i) => ({
        id: optText(g, 'id') ?? `g${i + 1}`,
        key: text(g, 'key'),
        name: text(g, 'name'),
        emoji: optText(g, 'emoji') ?? '🎁',
        price: Math.max(0, optInt(g, 'price') ?? 0),
        currency: optText(g, 'currency') ?? 'ريال',
        active: g.active !== false,
        sort: optInt(g, 'sort') ?? i,
      }))
    : DEFAULT_GIFTS.map((g) => ({ ...g }));
  // Seeded balances replace the built-in ones as a whole; the two are not merged.
  const balances = isObj(seed.balances) ? seed.balances : DEFAULT_BALANCES;
  // Fractions are cut off and negatives raised to 0: 12.7 becomes 12 and -3 becomes 0.
  for (const [uid, b] of Object.entries(balances))
    if (typeof b === 'number') world.balances.set(uid, Math.max(0, Math.trunc(b)));
  return world;
}
