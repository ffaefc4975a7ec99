// The panel's lenient readers of the service's replies and its date, duration and label texts.
// Plain functions, shared by every tab.
import type { JsonObject } from '../../../room_protocol';
import { isJsonObject, parseWhole, readArrivalMs, readIsoTime, textOf, truncInt } from '../../../wire_read';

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

const _2 = (n: number): string => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" of an ISO date or date-time; any other text comes back unchanged. */
export function _fmtClock(text: string): string {
  const t = readIsoTime(text, 'utc');
  if (!t) return text;
  const date = `${_2(t.getUTCDate())}/${_2(t.getUTCMonth() + 1)}/${t.getUTCFullYear()}`;
  return `${date} ${_2(t.getUTCHours())}:${_2(t.getUTCMinutes())}`;
}

/** How long ago an instant was: "الآن" under a minute (or ahead), then minutes, hours, days. */
export function _ageText(atMs: number, now: Date): string {
  const minutes = Math.trunc((now.getTime() - atMs) / 60_000);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `${minutes} د`;
  const hours = Math.trunc(minutes / 60);
  if (hours >= 24) return `${Math.trunc(hours / 24)} يوم`;
  return `${hours} س`;
}

/** `_fmtTs`: the age of an ISO date-time text; "" stays "", any other text comes back unchanged. */
export function _fmtTs(text: string, now: Date): string {
  if (text === '') return '';
  const t = readIsoTime(text, 'local');
  return t ? _ageText(t.getTime(), now) : text;
}

/** The age of a gate visitor's arrival, in either form the service sends; "" when unreadable. */
export function _arrivalAge(entry: PanelMap, now: Date): string {
  const at = readArrivalMs(entry['at']);
  return at === null ? '' : _ageText(at, now);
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
