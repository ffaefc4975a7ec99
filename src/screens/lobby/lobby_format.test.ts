/*
 * Checks the lobby's pure text and colour rules with tables of inputs and expected outputs.
 * Section hashes are compared both with fixed numbers and with a second implementation in exact
 * integers, and the glow is then looked up from the same hash. The search cases run over one small
 * room list built from JSON, so normalising, field matching and result order are tested together.
 */
import { describe, expect, it } from 'vitest';
import { Room } from '../../models';
import { _n, _norm, _results, _sectionGlow, SECTION_GLOWS, sectionHash } from './lobby_format';

describe('_n', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [-12, '-12'],
  ])('%d → %s', (v, text) => {
    // Groups are counted over the digits without the sign, so -12 gets no comma and 12345 gets its
    // comma where three digits remain.
    expect(_n(v)).toBe(text);
  });
});

/** The arithmetic as written, in exact integers, to hold the double version against. */
function referenceHash(key: string): number {
  let h = 0n;
  // Reducing on every step gives the same result as reducing once at the end, and BigInt rules out
  // rounding. For "ab": 97, then 97 × 31 + 98 = 3105.
  for (let i = 0; i < key.length; i++) h = (h * 31n + BigInt(key.charCodeAt(i))) % 2n ** 31n;
  return Number(h);
}

describe('_sectionGlow', () => {
  it.each([
    ['__featured', 0xffb8860b],
    ['a', 0xfffb8c00],
    ['ab', 0xff1e88e5],
    ['', 0xffe53935],
  ])('key %j → %s', (key, colour) => {
    expect(_sectionGlow({ key })).toBe(colour);
  });

  it('ab hashes to 3105', () => {
    expect(sectionHash('ab')).toBe(3105);
  });

  it.each(['saudi-arabia', 'الخليج العربي', 'rooms_of_the_night_2024', '🎤 مسابقات', 'x'.repeat(200)])(
    'long key %j follows the mod 2³¹ arithmetic (not 32-bit wrapping)',
    (key) => {
      const h = referenceHash(key);
      expect(sectionHash(key)).toBe(h);
      // The 12 is the palette's length written out, so adding or removing a colour breaks this
      // line.
      expect(_sectionGlow({ key })).toBe(SECTION_GLOWS[h % 12]);
    },
  );

  // Keys whose 32-bit hash has its top bit set: `| 0` or `>>> 0` arithmetic picks another index.
  it.each([
    ['jordan', 993212580, 0],
    ['kuwait', 1027529183, 11],
    ['algeria', 1231220257, 1],
    ['general', 2067335400, 0],
  ])('key %j hashes to %d, index %d', (key, h, index) => {
    expect(sectionHash(key)).toBe(h);
    expect(_sectionGlow({ key })).toBe(SECTION_GLOWS[index]);
  });
});

describe('_norm', () => {
  it.each([
    ['  أحمد  ', 'احمد'],
    ['إسلام', 'اسلام'],
    ['آمال', 'امال'],
    ['مصطفى', 'مصطفي'],
    ['قهوة', 'قهوه'],
    ['مؤمن', 'مومن'],
    ['هادئ', 'هادي'],
    ['ZuNo', 'zuno'],
  ])('%j → %j', (raw, out) => {
    expect(_norm(raw)).toBe(out);
  });
});

describe('_results', () => {
  const rooms = [
    Room.fromJson({ id: 'r1', name: 'غرفة الأصدقاء', country: 'SA' }),
    Room.fromJson({ id: 'r22', name: 'سهرة الخليج', country: 'مصر' }),
    Room.fromJson({ id: 'r3', name: 'Night Owls' }),
    Room.fromJson({ id: 'r1', name: 'غرفة الأصدقاء', country: 'SA' }), // listed in a second section
  ];
  // Keeps duplicates and order visible: r1 is listed twice, so a match on it must give two ids.
  const ids = (q: string) => _results(rooms, q).map((r) => r.id);

  it.each([
    ['الاصدقاء', ['r1', 'r1']], // bare alef finds the hamza spelling
    ['سهره', ['r22']], // heh finds teh marbuta
    ['سهرة', ['r22']],
    ['NIGHT', ['r3']],
    ['r2', ['r22']],
    ['السعودية', ['r1', 'r1']], // the code's Arabic name
    ['مصر', ['r22']],
    ['بلا تصنيف', ['r3']],
    ['   ', []],
    ['لا شيء', []],
  ])('%j → %j', (q, expected) => {
    expect(ids(q)).toEqual(expected);
  });
});
