// The panel's lenient readers of the service's replies and its date, duration and label texts.
// Plain functions, shared by every tab.
import type { JsonObject } from '../../../room_protocol';
import { isJsonObject, parseWhole, textOf, truncInt } from '../../../wire_read';

export type PanelMap = JsonObject;

/** The value's text form; "" when the map or the value is absent or null. */
export function _s(map: PanelMap | null | undefined, key: string): string {
  const v = map?.[key];
  return v === undefined || v === null ? '' : textOf(v);
}

/** A number truncated; any other value read from its text as a whole number; 0 when unreadable. */
export function _numInt(map: PanelMap | null | undefined, key: string): number {
  const v = map?.[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? truncInt(v) : 0;
  return parseWhole(textOf(v)) ?? 0;
}

/** The map elements of the list at the key, each copied; anything else gives an empty list. */
export function _listOf(map: PanelMap | null | undefined, key: string): PanelMap[] {
  const v = map?.[key];
  if (!Array.isArray(v)) return [];
  const out: PanelMap[] = [];
  for (const e of v) if (isJsonObject(e)) out.push({ ...e });
  return out;
}

/** The value at the key when it is a map, else an empty map. */
export function _mapOf(map: PanelMap | null | undefined, key: string): PanelMap {
  const v = map?.[key];
  return isJsonObject(v) ? v : {};
}

/** A flag of the service: set only when its text form is exactly "true". */
export function _isSet(map: PanelMap | null | undefined, key: string): boolean {
  return _s(map, key) === 'true';
}

// ─── Dates ─────────────────────────────────────────────────────────────────────────────────

// ISO 8601 dates and date-times, extended or basic form, with an optional zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const _2 = (n: number): string => String(n).padStart(2, '0');

/** The clock time of an ISO text, in UTC when it carries a zone and as written when it does not. */
function _readIso(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const [y, mo, d, h, mi, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, s, ms);
  // A day past the month's end (31 April) would roll over.
  if (t.getUTCDate() !== d) return null;
  if (m[9] !== undefined) {
    const offset = (num(10) * 60 + num(11)) * (m[9] === '-' ? -1 : 1);
    t.setTime(t.getTime() - offset * 60_000);
  }
  return t;
}

/** "dd/MM/yyyy HH:mm" of an ISO date or date-time; any other text comes back unchanged. */
export function _fmtClock(text: string): string {
  const t = _readIso(text);
  if (!t) return text;
  const date = `${_2(t.getUTCDate())}/${_2(t.getUTCMonth() + 1)}/${t.getUTCFullYear()}`;
  return `${date} ${_2(t.getUTCHours())}:${_2(t.getUTCMinutes())}`;
}

/** The device's local time as "yyyy-MM-dd HH:mm:ss.mmm" (the report's title). */
export function _localStamp(t: Date): string {
  const date = `${String(t.getFullYear()).padStart(4, '0')}-${_2(t.getMonth() + 1)}-${_2(t.getDate())}`;
  const ms = String(t.getMilliseconds()).padStart(3, '0');
  return `${date} ${_2(t.getHours())}:${_2(t.getMinutes())}:${_2(t.getSeconds())}.${ms}`;
}

/** Minutes and seconds, neither padded ("1:5"); "—" without a value. */
export function _fmtDur(seconds: number | null): string {
  // A negative stay would read as a made-up duration; it shows as unknown.
  if (seconds === null || seconds < 0) return '—';
  return `${Math.floor(seconds / 60)}:${seconds % 60}`;
}

// ─── Labels ────────────────────────────────────────────────────────────────────────────────

export function _planLabel(planType: string): string {
  const t = planType.toLowerCase();
  if (t.includes('gold') || t.includes('ذهبي')) return 'ذهبية';
  if (t.includes('silver') || t.includes('فضي')) return 'فضية';
  if (t.includes('member') || t.includes('عادي') || t === '') return 'غرفة عادية';
  return planType;
}

export function _subLabel(status: string): string {
  switch (status) {
    case 'expired':
      return 'منتهي الاشتراك';
    case 'grace':
      return 'مهلة انتهاء';
    case 'active':
      return 'اشتراك نشط';
    default:
      return status;
  }
}
