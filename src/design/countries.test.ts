/*
 * Checks the fixed country table, the lookup map built from it, and the two ways of reading it:
 * resolving text to a record and labelling text for display. The table tests count entries and
 * keys, so adding a country means updating the expected numbers. The resolve and label tests are
 * lists of input and result pairs, covering case, edge whitespace and blanks inside names.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_TABLE, Countries } from './countries';

// The private lookup map, reached for the key-count checks only.
const byKey = (): ReadonlyMap<string, unknown> =>
  (Countries as unknown as { _byKey: ReadonlyMap<string, unknown> })._byKey;

describe('country table', () => {
  it('holds 26 entries whose flags are the regional indicators of their codes', () => {
    expect(COUNTRY_TABLE).toHaveLength(26);
    for (const c of COUNTRY_TABLE.filter((e) => e.code !== 'EDU')) {
      // Each letter is shifted from A (65) to the first regional indicator: S is 83, so 'SY'
      // starts with 0x1f1e6 + 18. EDU is filtered out because its flag is a book, not a letter
      // pair.
      const indicators = [...c.code]
        .map((ch) => String.fromCodePoint(0x1f1e6 + ch.charCodeAt(0) - 65))
        .join('');
      expect(c.flag, c.code).toBe(indicators);
      expect(c.title).toBeUndefined();
    }
    const edu = COUNTRY_TABLE[25];
    expect(edu).toEqual({
      code: 'EDU',
      nameAr: 'الغرف الدينية والتعليمية',
      flag: '📚',
      title: 'الغرف الدينية والتعليمية',
    });
  });

  it('enters every entry under code, lower-case code, name and name without blanks: 81 keys', () => {
    const map = byKey();
    // 26 codes, 26 lower-case codes and 26 names make 78; only the US, Oman and EDU names contain
    // blanks, which adds 3 more.
    expect(map.size).toBe(81);
    expect(map.get('الولاياتالمتحدة')).toBe(map.get('US'));
    // English forms are aliases only, never keys.
    for (const alias of ['syria', 'saudi arabia', 'usa', 'united states', 'italy', 'oman'])
      expect(map.has(alias)).toBe(false);
  });
});

describe('Countries.resolve', () => {
  it.each([
    ['SY', 'SY'],
    ['sy', 'SY'],
    ['Sy', 'SY'],
    ['sY', 'SY'],
    ['  SY \t', 'SY'],
    ['\ufeffsy\u0085', 'SY'],
    ['\u00a0سوريا\u3000', 'SY'],
    ['سوريا', 'SY'],
    ['الولايات  المتحدة', 'US'],
    ['الولاياتالمتحدة', 'US'],
    ['سلطنة  عمان', 'OM'],
    ['سلطنةعمان', 'OM'],
    ['ايطاليا', 'IT'],
    ['الأردن', 'JO'],
    ['saudi arabia', 'SA'],
    ['SAUDI ARABIA', 'SA'],
    ['Saudi Arabia Riyadh', 'SA'],
    ['saudi kingdom', 'SA'],
    ['usa', 'US'],
    ['USA', 'US'],
    ['usa texas', 'US'],
    ['United States', 'US'],
    ['UNITED STATES of America', 'US'],
    ['sweden stockholm', 'SE'],
    ['  Germany  ', 'DE'],
    ['EDU', 'EDU'],
    ['edu', 'EDU'],
    ['S Y', 'SY'],
  ])('%j resolves to %s', (text, code) => {
    expect(Countries.resolve(text)?.code).toBe(code);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['إيطاليا'],
    ['swedenx'],
    ['usa,'],
    ['Atlantis'],
    ['united  states'],
    ['saudiarabia'],
  ])('%j resolves to nothing', (text) => {
    // The alias match needs the whole alias followed by the end or one plain blank, so 'swedenx',
    // 'usa,' and the double blank in 'united  states' all miss.
    expect(Countries.resolve(text)).toBeNull();
  });
});

describe('Countries.label', () => {
  it.each([
    ['sy', 'سوريا'],
    [' usa ', 'الولايات المتحدة'],
    ['edu', 'الغرف الدينية والتعليمية'],
    ['  إيطاليا ', 'إيطاليا'],
    [' Atlantis ', 'Atlantis'],
    [undefined, 'بلا تصنيف'],
    [null, 'بلا تصنيف'],
    ['', 'بلا تصنيف'],
    [' \t\u00a0', 'بلا تصنيف'],
  ])('%j is labelled %j', (text, label) => {
    expect(Countries.label(text)).toBe(label);
  });
});
