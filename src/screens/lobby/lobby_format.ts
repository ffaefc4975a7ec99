// The lobby's small pure rules: number text, section colours and the client-side room search.
import { Countries } from '../../design/countries';
import type { Room, RoomSection } from '../../models';

/**
 * An integer as display text: Latin digits, "," between groups of three, "-" in front of a
 * negative. Built by hand so the device's locale never turns it into Arabic-Indic digits.
 */
export function _n(value: number): string {
  const v = Math.trunc(value);
  const digits = String(Math.abs(v));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const after = digits.length - i;
    if (i > 0 && after % 3 === 0) out += ',';
    out += digits[i];
  }
  return v < 0 ? `-${out}` : out;
}

export const FEATURED_KEY = '__featured';
export const FEATURED_GLOW = 0xffb8860b;

/** The palette a section's colour is picked from. */
export const SECTION_GLOWS: readonly number[] = [
  0xffe53935, 0xfffb8c00, 0xff8e24aa, 0xff00acc1, 0xff43a047, 0xffd81b60, 0xff3949ab, 0xfff4511e, 0xff00897b,
  0xff1e88e5, 0xff6d4c41, 0xffc0ca33,
];

const MOD_2_31 = 2147483648;

/**
 * h = (h × 31 + unit) mod 2³¹ over the key's UTF-16 units. Plain doubles, not `|0` or `Math.imul`:
 * those wrap at 2³² and pick other colours for longer keys. h < 2³¹ keeps h × 31 + unit below
 * 2³⁶, well inside a double's exact range.
 */
export function sectionHash(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) % MOD_2_31;
  return h;
}

export function sectionGlowOf(key: string): number {
  if (key === FEATURED_KEY) return FEATURED_GLOW;
  return SECTION_GLOWS[sectionHash(key) % SECTION_GLOWS.length] ?? SECTION_GLOWS[0]!;
}

/** A section's colour. */
export function _sectionGlow(section: Pick<RoomSection, 'key'>): number {
  return sectionGlowOf(section.key);
}

const FOLD: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ى: 'ي',
  ة: 'ه',
  ؤ: 'و',
  ئ: 'ي',
};

/** Search form of a text: trimmed, lower-cased, the Arabic letter variants folded. */
export function _norm(text: string): string {
  const t = text.trim().toLowerCase();
  let out = '';
  for (const unit of t) out += FOLD[unit] ?? unit;
  return out;
}

/**
 * The rooms whose name, id or country name holds the query, in list order (a room listed in
 * two sections is found twice). Rooms without a country answer to "بلا تصنيف".
 */
export function _results(rooms: readonly Room[], query: string): Room[] {
  const q = _norm(query);
  if (q === '') return [];
  return rooms.filter(
    (r) =>
      _norm(r.name).includes(q) || _norm(r.id).includes(q) || _norm(Countries.label(r.country)).includes(q),
  );
}
