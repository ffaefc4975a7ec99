// Lenient readers of the service's JSON. Every wire record goes through these, so the JavaScript
// traps are handled in one place: `Number("")` is 0, `parseInt("12abc")` is 12, `Math.round(-1.5)`
// is -1, and a JSON 1.0 arrives as the number 1 (its text form is "1").
import type { Json, JsonObject } from './room_protocol';

/**
 * A present value of the wrong JSON type: the whole record is unreadable. Callers drop the record
 * (a room event) or fail the request (an HTTP reply); they can tell this apart from other errors.
 */
export class WireFormatError extends Error {
  constructor(
    /** The key (or key path) whose value had the wrong type. */
    readonly key: string,
    readonly expected: string,
  ) {
    super(`unreadable "${key}": expected ${expected}`);
    this.name = 'WireFormatError';
  }
}

/** A JSON object (not null, not a list). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The text form of a value: a text as it is, a number or a flag in its written form, null as
 * "null", a list or an object as its JSON text (so its keys and values show).
 */
export function textOf(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      // -0 would print as "0" anyway; non-finite values cannot come from JSON.
      return String(v);
    case 'boolean':
    case 'bigint':
      return String(v);
    case 'undefined':
      return 'null';
    case 'object':
      if (v === null) return 'null';
      try {
        return JSON.stringify(v) ?? String(v);
      } catch {
        // Cycles only arise from non-JSON values (errors, events); their own text must do.
        return String(v);
      }
    default:
      return String(v);
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Truncation toward zero, without a negative zero. */
export function truncInt(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** Text field: the value's text form, or the default when the key is missing or null. */
export function readText(o: JsonObject, key: string, def = ''): string {
  const v = o[key];
  return present(v) ? textOf(v) : def;
}

/** Optional text field: none when the key is missing or null. */
export function readOptText(o: JsonObject, key: string): string | null {
  const v = o[key];
  return present(v) ? textOf(v) : null;
}

/** Optional integer: a number truncated toward zero; none when missing or null; else unreadable. */
export function readOptInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (!present(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WireFormatError(key, 'a number');
  return truncInt(v);
}

/** Integer field with a default. */
export function readInt(o: JsonObject, key: string, def: number): number {
  return readOptInt(o, key) ?? def;
}

/** A number whose truncation is above 0; anything else (a text too) gives the default, never fails. */
export function readPositiveInt(o: JsonObject, key: string, def: number): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) return def;
  const t = truncInt(v);
  return t > 0 ? t : def;
}

/** Flag: true only for the JSON boolean true. */
export function readFlag(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

/** Active flag: true unless the value is the JSON boolean false. */
export function readActiveFlag(o: JsonObject, key: string): boolean {
  return o[key] !== false;
}

/** A nested object that may be missing or null; any other value makes the record unreadable. */
export function readOptObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (!present(v)) return null;
  if (!isJsonObject(v)) throw new WireFormatError(key, 'an object');
  return v;
}

/** A list of records: missing or null is empty; every element must be an object. */
export function readList<T>(o: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const v = o[key];
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new WireFormatError(key, 'a list');
  return v.map((e: Json, i) => {
    if (!isJsonObject(e)) throw new WireFormatError(`${key}[${i}]`, 'an object');
    return read(e);
  });
}

/** The object a reader was handed, or unreadable. */
export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new WireFormatError(what, 'an object');
  return v;
}

// A plain decimal number, as a person or another service would write it: no hex, no "Infinity",
// no empty text (which Number() would read as 0).
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** Reads a text as a finite decimal number (surrounding white space allowed), or none. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Reads a text as a whole decimal number (optionally signed, white space around), or none. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  // Beyond the exact range the number would not be the one written.
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** Rounds to the nearest integer with halves away from zero (2.5 → 3, -1.5 → -2). */
export function roundHalfAway(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

export const PERM_LEVEL_MIN = 1;
export const PERM_LEVEL_MAX = 5;

/**
 * A permission level from any value: its text form read as a decimal number, rounded (halves away
 * from zero) and clamped to 1..5; none when it does not read as a finite number. An empty text or
 * a flag is none, never 0 or 1.
 */
export function permLevelOf(v: unknown): number | null {
  if (!present(v)) return null;
  const n = typeof v === 'number' ? v : parseDecimal(textOf(v));
  if (n === null || !Number.isFinite(n)) return null;
  return Math.min(PERM_LEVEL_MAX, Math.max(PERM_LEVEL_MIN, roundHalfAway(n)));
}

/** A non-negative 31-bit hash of a text, the same for the same text (FNV-1a). */
export function textHash31(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}

// ─── Times ─────────────────────────────────────────────────────────────────────────────────

// ISO 8601 dates and date-times, extended or basic form, with an optional zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The instant of an ISO 8601 date or date-time text; none for any other text (a day past the
 * month's end too). A time with "Z" or an offset is that instant; one without a zone is read on
 * the UTC clock ("utc": the clock time as written, for showing it) or on the device's clock
 * ("local": the moment it names here, for measuring an age).
 */
export function readIsoTime(text: string, noZone: 'utc' | 'local'): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const [y, mo, d, h, mi, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  const t = new Date(0);
  if (zoned || noZone === 'utc') {
    t.setUTCFullYear(y, mo - 1, d);
    t.setUTCHours(h, mi, s, ms);
    // A day past the month's end (31 April) would roll over.
    if (t.getUTCDate() !== d) return null;
  } else {
    t.setFullYear(y, mo - 1, d);
    t.setHours(h, mi, s, ms);
    if (t.getDate() !== d) return null;
  }
  if (m[9] !== undefined) {
    const offset = (num(10) * 60 + num(11)) * (m[9] === '-' ? -1 : 1);
    t.setTime(t.getTime() - offset * 60_000);
  }
  return Number.isNaN(t.getTime()) ? null : t;
}

/** The largest distance from the epoch that a date can stand for, in milliseconds. */
const MAX_TIME_MS = 8.64e15;

/**
 * When a visitor reached the entry gate, in milliseconds since the epoch, from either form the
 * service has used for a queue entry's "at": a whole number of milliseconds (above 0, within the
 * range of dates), or an ISO 8601 date-time text (without a zone: the device's clock). Anything
 * else is none, so no age is shown rather than a wrong one.
 */
export function readArrivalMs(v: unknown): number | null {
  if (typeof v === 'number') {
    return Number.isInteger(v) && v > 0 && v <= MAX_TIME_MS ? v : null;
  }
  if (typeof v === 'string') return readIsoTime(v, 'local')?.getTime() ?? null;
  return null;
}
