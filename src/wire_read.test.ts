/*
 * Checks how the wire readers turn loosely typed JSON values into texts, integers, flags, lists
 * and permission levels. Tables of inputs show three ways of meeting a bad value: throwing
 * `WireFormatError`, falling back to a default, or giving null. Which one applies depends on the
 * reader, so the same input can be refused by one and tolerated by another. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  WireFormatError,
  parseWhole,
  permLevelOf,
  readActiveFlag,
  readFlag,
  readInt,
  readList,
  readOptInt,
  readOptObject,
  readPositiveInt,
  readText,
  roundHalfAway,
  textHash31,
  textOf,
} from './wire_read';

describe('textOf', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [42, '42'],
    [1.0, '1'],
    [12.5, '12.5'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [{ message: 'unauthorized' }, '{"message":"unauthorized"}'],
    [[1, 'a'], '[1,"a"]'],
  ])('%j → %j', (v, want) => {
    expect(textOf(v)).toBe(want);
  });
});

// The default replaces only a missing or null value; an empty text is a real value and stays
// empty.
describe('readText', () => {
  it.each([
    [{}, 'dflt'],
    [{ k: null }, 'dflt'],
    [{ k: '' }, ''],
    [{ k: 7 }, '7'],
    [{ k: false }, 'false'],
  ])('%j → %j', (o, want) => {
    expect(readText(o, 'k', 'dflt')).toBe(want);
  });
});

describe('integer readers', () => {
  it.each([
    [{ k: 2.7 }, 2],
    [{ k: -2.7 }, -2],
    [{ k: -0.5 }, 0],
    [{ k: 0 }, 0],
    [{}, 9],
    [{ k: null }, 9],
  ])('readInt %j → %j', (o, want) => {
    // `Object.is` tells 0 from -0: `Math.trunc(-0.5)` is -0, so the reader must turn that into
    // plain 0.
    expect(Object.is(readInt(o, 'k', 9), want)).toBe(true);
  });

  // A text holding digits is still a wrong type: Number("12") or parseInt("12abc") must not sneak in.
  it.each([[{ k: '12' }], [{ k: '' }], [{ k: '12abc' }], [{ k: true }], [{ k: [1] }], [{ k: { v: 1 } }]])(
    'readInt refuses %j',
    (o) => {
      expect(() => readInt(o, 'k', 0)).toThrow(WireFormatError);
      expect(() => readOptInt(o, 'k')).toThrow(WireFormatError);
    },
  );

  // Unlike `readInt`, a wrong type gives the fallback here instead of throwing. The fraction is
  // cut before the positive test: 0.9 becomes 0, hence 40.
  it.each([
    [{ k: 12.9 }, 12],
    [{ k: 0 }, 40],
    [{ k: 0.9 }, 40],
    [{ k: -3 }, 40],
    [{ k: '12' }, 40],
    [{ k: true }, 40],
    [{}, 40],
  ])('readPositiveInt %j → %j', (o, want) => {
    expect(readPositiveInt(o, 'k', 40)).toBe(want);
  });
});

describe('flags', () => {
  it.each([
    [true, true, true],
    [false, false, false],
    ['true', false, true],
    [1, false, true],
    [null, false, true],
    [undefined, false, true],
  ])('%j → flag %j, active %j', (v, flag, active) => {
    // The undefined row leaves the key out, so it covers a missing field.
    const o = v === undefined ? {} : { k: v };
    expect(readFlag(o, 'k')).toBe(flag);
    expect(readActiveFlag(o, 'k')).toBe(active);
  });
});

describe('nested records', () => {
  it('reads lists of objects in order, missing or null as empty', () => {
    expect(readList({ k: [{ a: 1 }, { a: 2 }] }, 'k', (e) => e['a'])).toEqual([1, 2]);
    expect(readList({}, 'k', () => 0)).toEqual([]);
    expect(readList({ k: null }, 'k', () => 0)).toEqual([]);
  });

  // One bad element refuses the whole list: `[{}, 3]` throws although its first entry is an
  // object.
  it.each([[{ k: {} }], [{ k: 'x' }], [{ k: [{}, 3] }], [{ k: [null] }]])('a list refuses %j', (o) => {
    expect(() => readList(o, 'k', () => 0)).toThrow(WireFormatError);
  });

  it('an optional object is none when missing or null, and refuses anything else', () => {
    expect(readOptObject({}, 'k')).toBeNull();
    expect(readOptObject({ k: null }, 'k')).toBeNull();
    expect(readOptObject({ k: { a: 1 } }, 'k')).toEqual({ a: 1 });
    expect(() => readOptObject({ k: [] }, 'k')).toThrow(WireFormatError);
    expect(() => readOptObject({ k: 'x' }, 'k')).toThrow(WireFormatError);
  });
});

describe('permission levels', () => {
  // Levels are rounded and held within 1 to 5: 2.5 gives 3, 9 gives 5. Numeric texts follow the
  // same path after trimming.
  it.each([
    [2.5, 3],
    [-1.5, 1],
    [9, 5],
    [0, 1],
    [3, 3],
    [4.4, 4],
    ['4', 4],
    [' 2.5 ', 3],
    ['1e0', 1],
  ])('%j → %j', (v, want) => {
    expect(permLevelOf(v)).toBe(want);
  });

  // Number("") and Number(" ") are 0, Number(true) is 1, parseInt("3x") is 3: none of these is a level.
  it.each([
    [''],
    [' '],
    ['abc'],
    ['3x'],
    ['0x4'],
    ['Infinity'],
    [true],
    [false],
    [null],
    [undefined],
    [[4]],
    [{}],
  ])('%j is no level', (v) => {
    expect(permLevelOf(v)).toBeNull();
  });

  // `Math.round(-1.5)` is -1 and `Math.round(-0.4)` is -0; here they must be -2 and 0.
  it('rounds halves away from zero, unlike Math.round', () => {
    expect([
      roundHalfAway(-1.5),
      roundHalfAway(-2.5),
      roundHalfAway(0.5),
      Object.is(roundHalfAway(-0.4), 0),
    ]).toEqual([-2, -3, 1, true]);
  });
});

describe('whole-number texts and the text hash', () => {
  // Twenty nines exceed the safe integer range, so the answer is null, not a silently rounded
  // number.
  it.each([
    ['17', 17],
    [' -17 ', -17],
    ['+3', 3],
    ['1.5', null],
    ['', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('parseWhole(%j) → %j', (t, want) => {
    expect(parseWhole(t)).toBe(want);
  });

  it('hashes a text to the same non-negative 31-bit number every time', () => {
    const h = textHash31('hello');
    expect(textHash31('hello')).toBe(h);
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThanOrEqual(0x7fffffff);
    expect(textHash31('hellp')).not.toBe(h);
  });
});
