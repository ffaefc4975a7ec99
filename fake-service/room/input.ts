// Readers for what clients send. The fake never trusts a payload's shape: anything that is not what
// the request expects reads as absent, and the request is then refused or takes its default.
// Kept apart from the app's own readers so a fault there cannot hide a fault here.

export type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The payload as an object; socket.io hands a list when several arguments were sent. */
export function payloadObj(v: unknown): Obj {
  if (Array.isArray(v)) v = v[0];
  return isObj(v) ? v : {};
}

/** A text field: a text as is, a number in its written form, anything else absent. */
export function optText(o: Obj, key: string): string | undefined {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export function text(o: Obj, key: string): string {
  return optText(o, key) ?? '';
}

/** A flag: only the JSON booleans count. */
export function optFlag(o: Obj, key: string): boolean | undefined {
  const v = o[key];
  return typeof v === 'boolean' ? v : undefined;
}

/** A whole number: a finite number (truncated) or a text holding one. */
export function optInt(o: Obj, key: string): number | undefined {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

/** A permission level 1..5 from a number or a numeric text, rounded half away from zero; else none. */
export function permLevel(v: unknown): number | undefined {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim());
  else return undefined;
  if (!Number.isFinite(n)) return undefined;
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return Math.min(5, Math.max(1, r));
}

/** Six hex digits, with or without one leading "#". */
export function isHexColor(s: string): boolean {
  return /^#?[0-9a-fA-F]{6}$/.test(s);
}

export function iso(ms: number | null | undefined): string {
  return ms == null ? '' : new Date(ms).toISOString();
}
