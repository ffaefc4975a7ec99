// The console's readers and what reads a room of its lists, against malformed input: no exception
// escapes and every result has the kind it declares. FUZZ_RUNS / FUZZ_SEED scale and replay the
// runs (see src/test_fuzz.ts).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyValue, assertReader, fuzzParams, malformed, type ReaderCase } from '../../test_fuzz';
import { isJsonObject } from '../../wire_read';
import {
  _flag,
  _list,
  _n,
  _name,
  _nested,
  _nText,
  _rec,
  _s,
  _when,
  calendarDateOf,
  formatCalendarDate,
  parseCalendarDate,
  wholeOf,
  wholeOr,
  type CalendarDate,
} from './sa_read';
import { RoomManageForm } from './superadmin/rooms/room_manage';
import { _subColor, _subLabel, roomEntryOf } from './superadmin/rooms/rooms_ops';
import { mergeReply, visibleSections } from './superadmin/shell/sections';

const isText = (v: unknown) => typeof v === 'string';
/**
 * Hides the global `isFinite` in this file; this one also rejects text, which the global would
 * convert first.
 */
const isFinite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * `Number.isSafeInteger` also turns down fractions, NaN and whole numbers too large to be exact.
 */
const isWholeOrNone = (v: unknown) => v === null || Number.isSafeInteger(v);
const isRealDate = (d: CalendarDate) => {
  const t = new Date(0);
  // Not Date.UTC: it reads the years 0 to 99 as 1900 to 1999.
  t.setUTCFullYear(d.year, d.month - 1, d.day);
  // A day that does not exist rolls over, so the parts no longer match: 2023-02-29 becomes 1 March
  // and fails on the month.
  return t.getUTCFullYear() === d.year && t.getUTCMonth() === d.month - 1 && t.getUTCDate() === d.day;
};

/** Texts as typed into a field or sent as dates: random, date-like, number-like. */
const typed: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.stringMatching(/^\s*[+-]?\d{1,20}([.,]\d{0,4})?\s*$/),
  fc.stringMatching(/^\d{4}-\d{2}-\d{2}([T ].{0,12})?$/),
  fc.constantFrom('', ' ', '2024-02-30', '2024-02-29', '0000-01-01', '9999-12-31T23:59:59Z', '١٢'),
);
/**
 * Starts from an entry with all three name sources, so the damaged variants can reach each
 * fallback of `_name`.
 */
const person = malformed({ user: { username: 'علي' }, username: 'ali', userId: 'u1' });

/**
 * Each case holds a name, a source of inputs, the call and the check its result must pass.
 * `wholeOr` gets -1 as default, itself a safe integer, so one check covers both a read number and
 * the default.
 */
const readers: ReaderCase[] = [
  ['_s', anyValue, (v: unknown) => _s(v), isText],
  ['_n', anyValue, (v: unknown) => _n(v), isFinite],
  ['_nText', anyValue, (v: unknown) => _nText(v), isText],
  ['_when', anyValue, (v: unknown) => _when(v), isText],
  ['_flag', anyValue, (v: unknown) => _flag(v), (v) => typeof v === 'boolean'],
  ['_rec', anyValue, (v: unknown) => _rec(v), isJsonObject],
  ['_list', anyValue, (v: unknown) => _list(v), (v) => v === null || Array.isArray(v)],
  ['_nested', person, (v: unknown) => _nested(v, 'user', 'username'), isText],
  ['_name', person, (v: unknown) => _name(v), isText],
  ['wholeOr', typed, (t: string) => wholeOr(t, -1), (v) => Number.isSafeInteger(v)],
  ['wholeOf', typed, (t: string) => wholeOf(t), isWholeOrNone],
  [
    'parseCalendarDate',
    typed,
    (t: string) => parseCalendarDate(t),
    (v) => v === null || isRealDate(v as CalendarDate),
  ],
  [
    'formatCalendarDate of what was read',
    typed,
    (t: string) => {
      // Formats only what was read: a text that is no date gives "", which the check accepts, and
      // any other result must read as a date again.
      const d = parseCalendarDate(t);
      return d === null ? '' : formatCalendarDate(d);
    },
    (v) => v === '' || (isText(v) && parseCalendarDate(v as string) !== null),
  ],
  [
    'calendarDateOf',
    fc.date({ noInvalidDate: true }),
    (d: Date) => calendarDateOf(d),
    (v) => isRealDate(v as CalendarDate),
  ],
  ['_subLabel', typed, (t: string) => _subLabel(t), isText],
  ['_subColor', typed, (t: string) => _subColor(t), (v) => Number.isSafeInteger(v)],
  [
    'visibleSections',
    fc.array(anyValue, { maxLength: 5 }),
    (p: unknown[]) => visibleSections(p),
    (v) => Array.isArray(v) && v.every(isText),
  ],
];

describe('the console readers against malformed input', () => {
  // The case's name fills the "%s" of the title, so a failing reader is named in the report.
  it.each(readers)('%s gives its declared kind and never throws', (...c) => assertReader(c));

  // A well-formed room to be damaged. The kinds are mixed on purpose, with `capacity` a number and
  // `micLimit` a text.
  const room = {
    id: 'r1',
    name: 'ديوانية',
    planType: 'ذهبية',
    capacity: 50,
    micLimit: '6',
    country: 'SA',
    isFeatured: true,
    subscriptionStatus: 'active',
  };

  // Follows one reply along the screen's own path: merged into the data, read as a list, each
  // entry opened as a form, and the form's steps planned.
  it('a room of a broken list reply opens its manage form and plans only known actions', () => {
    // The actions a form may plan; a step with any other name fails the test, so a new one must be
    // added here too.
    const actions = new Set([
      'rename',
      'set_plan',
      'set_limits',
      'set_subscription',
      'set_category',
      'assign_owner',
    ]);
    // `canAssign` is drawn at random beside the reply, so the steps are planned both with and
    // without it.
    fc.assert(
      fc.property(malformed({ rooms: [room], total: 1 }), fc.boolean(), (reply, canAssign) => {
        // Goes through `_rec` first, since the damaged reply may be no record at all; it then
        // counts as an empty one.
        const data = mergeReply({}, 'rooms', _rec(reply));
        expect(isJsonObject(data)).toBe(true);
        // When "rooms" is not a list the loop has nothing to do, and the run passes on the merge
        // check alone.
        for (const v of _list(data['rooms']) ?? []) {
          const { entry, id, name } = roomEntryOf(v);
          // `v` may be of any kind, yet the entry must come out as a record and the id and name as
          // texts, because the form is built from them.
          expect([isJsonObject(entry), isText(id), isText(name)]).toEqual([true, true, true]);
          const form = new RoomManageForm(entry, id);
          for (const t of [
            form.name.text,
            form.capacity.text,
            form.micLimit.text,
            form.country.text,
            form.plan,
          ])
            expect(isText(t)).toBe(true);
          // Nothing is edited between building the form and this call, so the steps come from the
          // damaged values alone.
          for (const step of form.steps(canAssign)) {
            expect(actions.has(step.action)).toBe(true);
            // `extra` must be a record because `_actionBody` in the client walks through its
            // entries.
            expect([isJsonObject(step.extra), isText(step.text)]).toEqual([true, true]);
          }
          // Each entry opens a form of its own, so each is disposed of before the next one.
          form.dispose();
        }
      }),
      fuzzParams(),
    );
  });
});
