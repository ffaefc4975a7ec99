// The room settings editor's values as plain data: the value map its change test compares, the
// payload of "room_update_meta" built from the differences, the colour reader of its swatches and
// preview, and how a waiting visitor of the entry gate reads.
import type { RoomState } from '../../../models';
import type { JsonObject, RoomMetaChanges } from '../../../room_protocol';

export const NAME_EMPTY = 'اسم الغرفة لا يمكن أن يكون فارغاً';
export const NOTHING_TO_SAVE = 'لا يوجد تغيير للحفظ';
export const SAVED = 'تم الحفظ';

/** The editor's working values under their internal keys, in the value map's order. */
export interface EditorValues {
  name: string;
  welcome: string;
  password: string;
  locked: boolean;
  private: boolean;
  gateway: boolean;
  micLimit: number;
  capacity: number;
  theme: string;
  top: string;
  bottom: string;
  adminLimit: number;
  masterLimit: number;
  superAdminLimit: number;
  memberLimit: number;
}

export const VALUE_KEYS: readonly (keyof EditorValues)[] = Object.freeze([
  'name',
  'welcome',
  'password',
  'locked',
  'private',
  'gateway',
  'micLimit',
  'capacity',
  'theme',
  'top',
  'bottom',
  'adminLimit',
  'masterLimit',
  'superAdminLimit',
  'memberLimit',
]);

/** The values a room state gives; the password is write-only and starts empty. */
export function valuesOfRoom(room: RoomState): EditorValues {
  const c = room.ctrl;
  return {
    name: room.name,
    welcome: room.welcomeMessage,
    password: '',
    locked: room.locked,
    private: room.isPrivate,
    gateway: room.isGatewayEnabled,
    micLimit: room.micLimit,
    capacity: room.capacity,
    theme: c.themeColor ?? '',
    top: c.topBarColor ?? '',
    bottom: c.bottomBarColor ?? '',
    adminLimit: room.adminLimit,
    masterLimit: room.masterLimit,
    superAdminLimit: room.superAdminLimit,
    memberLimit: room.memberLimit,
  };
}

/** Every entry equal: texts by content, flags and numbers by value. */
export function sameValues(a: EditorValues, b: EditorValues): boolean {
  return VALUE_KEYS.every((k) => a[k] === b[k]);
}

/** A colour text trimmed; none when that leaves nothing (which clears the colour). */
export function _hexOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/**
 * What a save sends: the settings that differ from the baseline, in the service's order, then the
 * password whenever one is typed. A changed name that trims to nothing stops the save.
 */
export function buildPayload(
  v: EditorValues,
  base: EditorValues,
): { payload: RoomMetaChanges } | { error: string } {
  const out: RoomMetaChanges = {};
  if (v.name !== base.name) {
    const name = v.name.trim();
    if (name === '') return { error: NAME_EMPTY };
    out.name = name;
  }
  if (v.welcome !== base.welcome) out.welcomeMessage = v.welcome.trim();
  if (v.locked !== base.locked) out.locked = v.locked;
  if (v.private !== base.private) out.isPrivate = v.private;
  if (v.gateway !== base.gateway) out.isGatewayEnabled = v.gateway;
  if (v.micLimit !== base.micLimit) out.micLimit = v.micLimit;
  if (v.capacity !== base.capacity) out.capacity = v.capacity;
  if (v.theme !== base.theme) out.themeColor = _hexOrNull(v.theme);
  if (v.top !== base.top) out.topBarColor = _hexOrNull(v.top);
  if (v.bottom !== base.bottom) out.bottomBarColor = _hexOrNull(v.bottom);
  if (v.adminLimit !== base.adminLimit) out.adminLimit = v.adminLimit;
  if (v.masterLimit !== base.masterLimit) out.masterLimit = v.masterLimit;
  if (v.superAdminLimit !== base.superAdminLimit) out.superAdminLimit = v.superAdminLimit;
  if (v.memberLimit !== base.memberLimit) out.memberLimit = v.memberLimit;
  if (v.password !== '') out.password = v.password;
  return { payload: out };
}

/**
 * The colour a typed text stands for, as a number (the only form a typed colour takes on its way
 * to a style): trimmed, the first "#" removed, six hex digits opaque, eight with their opacity.
 */
export function _parse(text: string): number | null {
  const t = text.trim().replace('#', '');
  if (/^[0-9a-fA-F]{6}$/.test(t)) return (0xff000000 | parseInt(t, 16)) >>> 0;
  if (/^[0-9a-fA-F]{8}$/.test(t)) return parseInt(t, 16) >>> 0;
  return null;
}

/** How long ago a visitor arrived, by the device clock. */
export function _ago(at: number, now: number): string {
  const minutes = Math.trunc((now - at) / 60_000);
  if (minutes < 1) return 'الآن';
  if (minutes > 59) return `قبل ${Math.trunc(minutes / 60)} س`;
  return `قبل ${minutes} د`;
}

/** The latest time the device clock can stand for (JavaScript dates end there). */
const MAX_CLOCK_MS = 8.64e15;

/** One waiting visitor as the gate card reads it. */
export interface QueueEntry {
  socketId: string;
  username: string;
  ip: string;
  /** Arrival in ms since the epoch; none when the entry has no usable time. */
  at: number | null;
}

function entryText(e: JsonObject, key: string, absent: string): string {
  const v = e[key];
  if (v === undefined || v === null) return absent;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return absent;
}

export function queueEntryOf(e: JsonObject): QueueEntry {
  const at = e['at'];
  return {
    socketId: entryText(e, 'socketId', ''),
    username: entryText(e, 'username', 'زائر'),
    ip: entryText(e, 'ip', '؟'),
    at: typeof at === 'number' && Number.isInteger(at) && at > 0 && at <= MAX_CLOCK_MS ? at : null,
  };
}

/** The limits card's rows: label, unit, bounds and the value they step. */
export interface LimitRow {
  key: 'capacity' | 'micLimit' | 'masterLimit' | 'adminLimit' | 'superAdminLimit' | 'memberLimit';
  label: string;
  unit: string | null;
  min: number;
  max: number;
}

export const LIMIT_ROWS: readonly LimitRow[] = Object.freeze([
  { key: 'capacity', label: 'سعة الغرفة', unit: 'متزامن', min: 5, max: 500 },
  { key: 'micLimit', label: 'حد الميكروفون', unit: 'متحدثون', min: 1, max: 50 },
  { key: 'masterLimit', label: 'حد الماستر', unit: null, min: 1, max: 100 },
  { key: 'adminLimit', label: 'حد المدير', unit: null, min: 1, max: 100 },
  { key: 'superAdminLimit', label: 'حد المدير الأعلى', unit: null, min: 1, max: 100 },
  { key: 'memberLimit', label: 'حد الأعضاء', unit: null, min: 1, max: 100 },
]);
