/*
 * Feeds the pure reading functions small hand-made values, malformed ones included, and compares
 * the groups, shown values and save messages they return.
 */
import { describe, expect, it } from 'vitest';
import { boolShown, enumShown, rejectedLinesOf, saveToast, settingGroups } from './settings_read';

describe('platform settings reading', () => {
  it('groups by first appearance, titles the known groups, and leaves out entries that are no record', () => {
    const { groups, skipped } = settingGroups({
      a: { type: 'bool', label: 'أ', group: 'rooms' },
      b: { type: 'int', label: 'ب', group: 'general' },
      c: { type: 'enum', label: 'ج', group: 'rooms', options: ['x', 2] },
      d: { type: 'color', label: 'د', group: 'ads' },
      e: { label: 'هـ' },
      f: 'junk',
    });
    // Only `f` counts as skipped. `e` has no group or type, yet it is a record and gets a panel
    // with an empty title.
    expect(skipped).toBe(1);
    // `c` joins the panel `a` opened, so rooms stays ahead of general. The unknown type `color`
    // reads as text.
    expect(groups.map((g) => [g.title, g.icon, g.entries.map((e) => `${e.key}:${e.kind}`)])).toEqual([
      ['الغررف', 'rooms', ['a:bool', 'c:enum']],
      ['عام', 'general', ['b:int']],
      ['ads', 'other', ['d:text']],
      ['', 'other', ['e:text']],
    ]);
    // The number 2 becomes "2", as stored values are matched against the options as text.
    expect(groups[0]!.entries[1]!.options).toEqual(['x', '2']);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['yes', false],
    [undefined, false],
  ])('a switch with %j is on: %s', (v, on) => {
    expect(boolShown(v)).toBe(on);
  });

  it('a stored choice outside the options shows the first option; no options, none', () => {
    expect(enumShown('en', ['ar', 'en'])).toBe('en');
    expect(enumShown('fr', ['ar', 'en'])).toBe('ar');
    expect(enumShown(undefined, [])).toBeNull();
  });

  it('words the answer of a save', () => {
    // An element that is not a pair is dropped without a line.
    expect(rejectedLinesOf([['apkUrl', 'الملف غير موجود'], 'junk'])).toEqual(['apkUrl: الملف غير موجود']);
    expect(saveToast(['a', 'b', 'c'], 1)).toBe('حُفظ 3 — رُفض 1');
    expect(saveToast(['a', 'b'], 0)).toBe('تم حفظ 2 إعداد');
    // A reply without a list of changed keys counts as zero.
    expect(saveToast(undefined, 0)).toBe('تم حفظ 0 إعداد');
  });
});
