// Readers of the console's replies and forms. The console API is loose about kinds (a count may come
// as text, a flag as "true", a value may be missing), so every section reads through these, never
// through the raw JSON. The number rules are the wire models' own (src/wire_read.ts).
import { isJsonObject, parseDecimal, parseWhole, textOf } from '../../wire_read';

export type SaRecord = Record<string, unknown>;

/** A JSON number in its written form: a whole number without a point. */
function numberText(n: number): string {
  return Number.isInteger(n) ? String(n === 0 ? 0 : n) : String(n);
}

/** The text form of a value: empty for none; numbers as written; flags as "true" / "false". */
export function _s(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') return numberText(v);
  return textOf(v);
}

/** A read number that keeps whether it was written with a point ("100.0" stays real). */
interface ReadNumber {
  value: number;
  real: boolean;
}

function readNumber(v: unknown): ReadNumber {
  if (typeof v === 'number') return { value: Number.isFinite(v) ? v : 0, real: false };
  if (v === undefined || v === null) return { value: 0, real: false };
  const text = textOf(v);
  const whole = parseWhole(text);
  if (whole !== null) return { value: whole, real: false };
  const real = parseDecimal(text);
  return real === null ? { value: 0, real: false } : { value: real, real: true };
}

/** A number from a number or its text ("12", "12.5"); 0 for anything else or nothing. */
export function _n(v: unknown): number {
  return readNumber(v).value;
}

/**
 * The text form of `_n`: a whole number without a point, a real one with at least one digit after
 * it. A JSON 100.0 arrives as the number 100 and shows "100"; the text "100.0" shows "100.0".
 */
export function _nText(v: unknown): string {
  const { value, real } = readNumber(v);
  if (real && Number.isInteger(value)) return `${numberText(value)}.0`;
  return numberText(value);
}

/** The date of a time stamp: "—" for nothing, a short text as it is, else its first 10 characters. */
export function _when(v: unknown): string {
  const t = _s(v);
  if (t === '') return '—';
  return t.length < 10 ? t : t.slice(0, 10);
}

/** A flag of a reply: set only when its text form is "true" (so the text "true" counts too). */
export function _flag(v: unknown): boolean {
  return _s(v) === 'true';
}

const EMPTY_RECORD: SaRecord = Object.freeze({});

/**
 * A record, or one shared empty record for anything else (a list where a record is read counts as
 * absent). Read only: never write into what this gives.
 */
export function _rec(v: unknown): SaRecord {
  return isJsonObject(v) ? v : EMPTY_RECORD;
}

/** A list, or none for anything else (a record where a list is read counts as absent). */
export function _list(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/** The text of record[key][sub], empty unless record[key] is itself a record. */
export function _nested(record: unknown, key: string, sub: string): string {
  const inner = _rec(record)[key];
  return isJsonObject(inner) ? _s(inner[sub]) : '';
}

/** The name of a person entry: its "user"."username", else its "username", else its "userId". */
export function _name(entry: unknown): string {
  if (!isJsonObject(entry)) return '';
  const nested = _nested(entry, 'user', 'username');
  if (nested !== '') return nested;
  const own = _s(entry.username);
  if (own !== '') return own;
  return _s(entry.userId);
}

/** A typed whole number ("12", " 12 "), else the default; "12.5", "abc" and "" are not whole numbers. */
export function wholeOr(text: string, def: number): number {
  return parseWhole(text) ?? def;
}

/** A typed whole number, or none. */
export function wholeOf(text: string): number | null {
  return parseWhole(text);
}

// ─── Dates ──────────────────────────────────────────────────────────────────────────────────

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
}

const DATE_START = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * A text that starts with a real calendar date YYYY-MM-DD (a date or an ISO time stamp), read as
 * that date; none otherwise. "2024-02-30" is none, not the 1st of March.
 */
export function parseCalendarDate(text: string): CalendarDate | null {
  const m = DATE_START.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= days ? { year, month, day } : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD, month and day always with two digits. */
export function formatCalendarDate(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The local calendar date of a moment. */
export function calendarDateOf(at: Date): CalendarDate {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}
