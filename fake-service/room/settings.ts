// Room settings as the requests change them ("dashboard_save", "room_update_meta", a backup's
// restore): every value is checked before any is applied, so a refused request changes nothing.
import { isHexColor, isObj, optInt, type Obj } from './input';
import { hashPassword } from './secrets';
import type { FakeRoom, MicTime, WhoWord } from './state';

/**
 * Each word names one check in read(), so settings with the same rule share it.
 */
type Kind =
  | 'name'
  | 'text'
  | 'email'
  | 'flag'
  | 'color'
  | 'who'
  | 'chatStyle'
  | 'camQuality'
  | 'micLimit'
  | 'capacity'
  | 'limit'
  | 'micTime'
  | 'password';

/**
 * Ties each setting to its check. A new setting needs an entry here, a case in applySettings and a
 * line in settingsSnapshot: without the case it would be accepted and then silently not stored.
 * BACKUP_KEYS picks it up by itself.
 */
const SPEC: Record<string, Kind> = {
  name: 'name',
  welcomeMessage: 'text',
  supportEmail: 'email',
  locked: 'flag',
  isPrivate: 'flag',
  isGatewayEnabled: 'flag',
  gwEnabled: 'flag',
  micLimit: 'micLimit',
  capacity: 'capacity',
  themeColor: 'color',
  topBarColor: 'color',
  bottomBarColor: 'color',
  adminLimit: 'limit',
  masterLimit: 'limit',
  superAdminLimit: 'limit',
  memberLimit: 'limit',
  password: 'password',
  chatStyle: 'chatStyle',
  micWho: 'who',
  camWho: 'who',
  pmPolicy: 'who',
  camQuality: 'camQuality',
  micApproval: 'flag',
  emojiEnabled: 'flag',
  hideAvatars: 'flag',
  blockLinks: 'flag',
  allowSubAddMaster: 'flag',
  emojiBlocked: 'text',
  micTime: 'micTime',
};

/**
 * Has isGatewayEnabled and locked but not gwEnabled, while DASHBOARD_KEYS is the other way round.
 * This keeps the panel's entry gate apart from the room's gateway and lock.
 */
export const META_KEYS = [
  'name',
  'welcomeMessage',
  'locked',
  'isPrivate',
  'isGatewayEnabled',
  'micLimit',
  'capacity',
  'themeColor',
  'topBarColor',
  'bottomBarColor',
  'adminLimit',
  'masterLimit',
  'superAdminLimit',
  'memberLimit',
  'password',
];

export const DASHBOARD_KEYS = [
  'name',
  'welcomeMessage',
  'supportEmail',
  'themeColor',
  'topBarColor',
  'bottomBarColor',
  'chatStyle',
  'micWho',
  'micApproval',
  'micTime',
  'camWho',
  'camQuality',
  'emojiEnabled',
  'emojiBlocked',
  'pmPolicy',
  'hideAvatars',
  'blockLinks',
  'allowSubAddMaster',
  'gwEnabled',
  'micLimit',
];

/** Every setting a backup keeps. */
// The room's password travels as its digest, beside the settings.
export const BACKUP_KEYS = Object.keys(SPEC).filter((k) => k !== 'password');

export type SettingValue = string | boolean | number | null | MicTime;

/**
 * The words of WhoWord as values, since a type cannot be tested at run time.
 */
const WHO: readonly string[] = ['all', 'members', 'masters', 'off'];

/**
 * Wraps the result because false, 0, null and the empty text are all valid values, so none of them
 * could signal a failure.
 */
function read(kind: Kind, v: unknown): { ok: SettingValue } | { bad: true } {
  const bad = { bad: true as const };
  switch (kind) {
    case 'name':
      // The length is taken after trimming, so 60 letters with spaces around them still pass.
      return typeof v === 'string' && v.trim() !== '' && v.trim().length <= 60 ? { ok: v.trim() } : bad;
    case 'text':
      // Here the length is taken before trimming, so surrounding spaces count towards the 1000.
      return typeof v === 'string' && v.length <= 1000 ? { ok: v.trim() } : bad;
    case 'email':
      return typeof v === 'string' && (v.trim() === '' || /^[^\s@]+@[^\s@]+$/.test(v.trim()))
        ? { ok: v.trim() }
        : bad;
    case 'password':
      // Not trimmed, as spaces are part of a password. The empty text passes and removes the
      // password, since hashPassword turns it into an empty digest.
      return typeof v === 'string' && v.length <= 100 ? { ok: v } : bad;
    case 'flag':
      return typeof v === 'boolean' ? { ok: v } : bad;
    case 'color':
      // Null and the empty text both clear the colour; they are stored as null.
      if (v === null || v === '') return { ok: null };
      return typeof v === 'string' && isHexColor(v.trim()) ? { ok: v.trim() } : bad;
    case 'who':
      return typeof v === 'string' && WHO.includes(v) ? { ok: v } : bad;
    case 'chatStyle':
      return v === 'modern' || v === 'old' ? { ok: v } : bad;
    case 'camQuality':
      return v === 'low' || v === 'medium' || v === 'high' ? { ok: v } : bad;
    case 'micLimit':
    case 'capacity':
    case 'limit': {
      if (typeof v !== 'number' || !Number.isInteger(v)) return bad;
      // Both ends are included, and a number outside is refused, not clamped: a micLimit of 50
      // passes and 51 fails. Only micLimit may be 0.
      const [lo, hi] = kind === 'micLimit' ? [0, 50] : kind === 'capacity' ? [1, 1000] : [1, 500];
      return v >= lo && v <= hi ? { ok: v } : bad;
    }
    case 'micTime': {
      if (!isObj(v)) return bad;
      const out: MicTime = { guest: 0, member: 0, admin: 0, superAdmin: 0, master: 0 };
      // All five times must be present and valid, so a partial object is refused as a whole. The
      // loop runs over the keys of `out`, which drops any extra fields. 86,400 is the highest
      // value that passes.
      for (const k of Object.keys(out) as (keyof MicTime)[]) {
        const n = optInt(v, k);
        if (n === undefined || n < 0 || n > 86_400) return bad;
        out[k] = n;
      }
      return { ok: out };
    }
  }
}

/** The changes among `allowed` keys, all checked; unknown keys are left out. */
export function readSettings(
  o: Obj,
  allowed: readonly string[],
): { ok: Map<string, SettingValue> } | { error: string } {
  const out = new Map<string, SettingValue>();
  for (const key of allowed) {
    // An absent key means "leave as it is". A key that is present but undefined is still checked,
    // and so refused.
    if (!(key in o)) continue;
    const kind = SPEC[key];
    if (!kind) continue;
    const r = read(kind, o[key]);
    // The first bad value ends the read and the values collected so far are dropped, so the caller
    // has nothing to apply.
    if ('bad' in r) return { error: `قيمة غير صالحة للإعداد ${key}` };
    out.set(key, r.ok);
  }
  return { ok: out };
}

/**
 * Writes into the room in place and checks nothing: the casts hold only for a map that came from
 * readSettings. Some keys belong to the room and others to room.ctrl, and the cases are grouped by
 * place and type.
 */
export function applySettings(room: FakeRoom, changes: Map<string, SettingValue>): void {
  for (const [key, v] of changes) {
    switch (key) {
      case 'name':
      case 'welcomeMessage':
      case 'supportEmail':
        room[key] = v as string;
        break;
      case 'password':
        // Hashed at the moment of storing, so the room never holds the text. The salt is new each
        // time, so setting the same password again gives a different digest.
        room.passwordHash = hashPassword(v as string);
        break;
      case 'locked':
      case 'isPrivate':
      case 'isGatewayEnabled':
        room[key] = v as boolean;
        break;
      case 'micLimit':
      case 'capacity':
      case 'adminLimit':
      case 'masterLimit':
      case 'superAdminLimit':
      case 'memberLimit':
        room[key] = v as number;
        break;
      case 'themeColor':
      case 'topBarColor':
      case 'bottomBarColor':
        room[key] = v as string | null;
        break;
      case 'chatStyle':
      case 'camQuality':
      case 'emojiBlocked':
        room.ctrl[key] = v as string;
        break;
      case 'micWho':
      case 'camWho':
      case 'pmPolicy':
        room.ctrl[key] = v as WhoWord;
        break;
      case 'micApproval':
      case 'emojiEnabled':
      case 'hideAvatars':
      case 'blockLinks':
      case 'allowSubAddMaster':
      case 'gwEnabled':
        room.ctrl[key] = v as boolean;
        break;
      case 'micTime':
        // Copied so that the room does not share the object with the map of changes.
        room.ctrl.micTime = { ...(v as MicTime) };
        break;
    }
  }
}

/** The current value of every setting a backup keeps. */
export function settingsSnapshot(room: FakeRoom): Obj {
  // Puts the fields of the room and of ctrl into one flat object under the key names of SPEC, so
  // it can go back through readSettings with BACKUP_KEYS. micTime is copied, so a later change to
  // the room's object cannot alter a saved backup.
  const c = room.ctrl;
  return {
    name: room.name,
    welcomeMessage: room.welcomeMessage,
    supportEmail: room.supportEmail,
    locked: room.locked,
    isPrivate: room.isPrivate,
    isGatewayEnabled: room.isGatewayEnabled,
    micLimit: room.micLimit,
    capacity: room.capacity,
    themeColor: room.themeColor,
    topBarColor: room.topBarColor,
    bottomBarColor: room.bottomBarColor,
    adminLimit: room.adminLimit,
    masterLimit: room.masterLimit,
    superAdminLimit: room.superAdminLimit,
    memberLimit: room.memberLimit,
    chatStyle: c.chatStyle,
    micWho: c.micWho,
    camWho: c.camWho,
    pmPolicy: c.pmPolicy,
    camQuality: c.camQuality,
    micApproval: c.micApproval,
    emojiEnabled: c.emojiEnabled,
    hideAvatars: c.hideAvatars,
    blockLinks: c.blockLinks,
    allowSubAddMaster: c.allowSubAddMaster,
    gwEnabled: c.gwEnabled,
    emojiBlocked: c.emojiBlocked,
    micTime: { ...c.micTime },
  };
}
