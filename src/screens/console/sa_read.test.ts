/*
 * Pins the console readers to exact results, one table or list of inputs per rule. The first table
 * runs each value through the text, number and shown-number readers together, so their differences
 * stand side by side in a row. The rest covers time stamps, flags, person names, typed whole
 * numbers and calendar dates, mostly at the edges where a value stops being accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  _flag,
  _n,
  _name,
  _nested,
  _nText,
  _rec,
  _s,
  _when,
  formatCalendarDate,
  parseCalendarDate,
  wholeOf,
  wholeOr,
} from './sa_read';

describe('console readers', () => {
  it.each<[unknown, string, number, string]>([
    // value, _s, _n, _nText
    [undefined, '', 0, '0'],
    [null, '', 0, '0'],
    [12, '12', 12, '12'],
    [12.5, '12.5', 12.5, '12.5'],
    [-0, '0', -0, '0'],
    ['12', '12', 12, '12'],
    [' 91.5 ', ' 91.5 ', 91.5, '91.5'],
    ['100.0', '100.0', 100, '100.0'],
    ['12abc', '12abc', 0, '0'],
    ['', '', 0, '0'],
    ['—', '—', 0, '0'],
    ['Infinity', 'Infinity', 0, '0'],
    ['0x1F', '0x1F', 0, '0'],
    [true, 'true', 0, '0'],
    [false, 'false', 0, '0'],
  ])('%j reads as text %j and number %j (shown %j)', (v, s, n, shown) => {
    expect(_s(v)).toBe(s);
    // `toBe` compares with `Object.is`, so the -0 row proves that the number keeps its sign while
    // both texts drop it.
    expect(_n(v)).toBe(n);
    expect(_nText(v)).toBe(shown);
  });

  it.each([
    [undefined, '—'],
    ['', '—'],
    ['2025', '2025'],
    ['2026-03-01T10:00:00Z', '2026-03-01'],
    [20260301, '20260301'],
  ])('_when(%j) is %j', (v, text) => {
    expect(_when(v)).toBe(text);
  });

  it('a flag is set by true or its text, nothing else', () => {
    // Case matters and 1 does not count: only true and the exact text "true" set a flag.
    expect([true, 'true', 'TRUE', 1, 'yes', null].map(_flag)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('records and names read only what has the right kind', () => {
    expect(_rec([1])).toEqual({});
    expect(_nested({ user: 'x' }, 'user', 'username')).toBe('');
    expect(_nested({ user: { username: 7 } }, 'user', 'username')).toBe('7');
    expect(_name({ user: { username: 'أ' }, username: 'ب', userId: 3 })).toBe('أ');
    // An empty nested name counts as missing, so the entry's own username is next.
    expect(_name({ user: { username: '' }, username: 'ب', userId: 3 })).toBe('ب');
    expect(_name({ userId: 3 })).toBe('3');
    expect(_name('ali')).toBe('');
  });

  it('typed whole numbers reject fractions and words', () => {
    expect(['40', ' 7 ', '-3', '12.5', 'abc', '', '1e3'].map((t) => wholeOf(t))).toEqual([
      40,
      7,
      -3,
      null,
      null,
      null,
      null,
    ]);
    // The default comes in only when the text is not a whole number.
    expect(wholeOr('abc', 40)).toBe(40);
  });

  it('reads real calendar dates and writes them with two-digit months and days', () => {
    expect(parseCalendarDate('2024-02-05')).toEqual({ year: 2024, month: 2, day: 5 });
    expect(parseCalendarDate('2024-02-29T12:00:00Z')).toEqual({ year: 2024, month: 2, day: 29 });
    // In turn: no leap day in 2023, month 13, a two-digit year, no date at all, and a date
    // followed by something other than a space or "T".
    expect(['2023-02-29', '2024-13-01', '24-02-05', 'soon', '2024-02-05x'].map(parseCalendarDate)).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(formatCalendarDate({ year: 2026, month: 3, day: 3 })).toBe('2026-03-03');
  });
});
