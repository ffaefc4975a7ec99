// The panel's readers and the replies they read, against malformed input: no exception escapes,
// every reader gives the kind it declares, and after a broken reply the next good one is applied.
// FUZZ_RUNS / FUZZ_SEED scale and replay the runs (see src/test_fuzz.ts).
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../room_protocol';
import { isJsonObject } from '../../../wire_read';
import { anyValue, assertReader, fuzzParams, malformed, type ReaderCase } from '../../../test_fuzz';
import { _countRows, _infoRows } from './general_tab';
import { _actionText, _durationOf, _entryTime, _joinText, _reportText } from './logs';
import {
  _fmtClock,
  _fmtDur,
  _isSet,
  _listOf,
  _localStamp,
  _mapOf,
  _numInt,
  _planLabel,
  _s,
  _subLabel,
  type PanelMap,
} from './readers';
import { _seatsOf } from './settings';
import { dashboardReply, mountPanel, type MountedPanel } from './test_kit';

/**
 * The checks below are predicates that return a boolean rather than assert, so the table hands
 * them to assertReader and the tests wrap them in expect.
 */
const isText = (v: unknown) => typeof v === 'string';
/**
 * Number.isInteger already refuses NaN, the infinities, fractions and non-numbers, but it accepts
 * -0. The Object.is test closes that gap, so 0 passes and -0 fails.
 */
const isWhole = (v: unknown) => Number.isInteger(v) && !Object.is(v, -0);
/**
 * Stricter than isJsonObject alone: an object with a null prototype or of some class fails here.
 * List entries must meet this, while _mapOf below is held only to isJsonObject.
 */
const isPlainMap = (v: unknown) => isJsonObject(v) && Object.getPrototypeOf(v) === Object.prototype;
/**
 * Every row must be a pair of texts, so [['a', '1']] passes while [['a', 1]] and [['a']] fail. An
 * empty list passes too, since a reply may leave nothing to show.
 */
const isRows = (v: unknown) =>
  Array.isArray(v) && v.every((r) => Array.isArray(r) && r.length === 2 && r.every(isText));

/** A reply map whose key "k" holds anything at all (or is missing), or no map at all. */
const mapWithK: fc.Arbitrary<PanelMap | null | undefined> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ k: anyValue }, { requiredKeys: [] }) as fc.Arbitrary<PanelMap> },
  { weight: 1, arbitrary: fc.constantFrom(null, undefined) },
);
/** Texts the way dates and labels come: random, ISO-like, or odd. */
const loosely: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.stringMatching(
    /^[+-]?\d{4,6}-?\d\d-?\d\d([T ]\d\d(:?\d\d(:?\d\d([.,]\d+)?)?)?( ?[zZ]| ?[+-]\d\d(:?\d\d)?)?)?$/,
  ),
  fc.constantFrom('', ' ', 'gold', 'ذهبي', 'expired', 'grace', 'active', '9999-12-31T23:59:59Z'),
);

/**
 * Each case holds the name for the test title, the input generator, the call and the check on its
 * result. The map readers all look up "k", the one key that mapWithK fills, so a case reading
 * another key would only ever test absence.
 */
const readerTable: ReaderCase[] = [
  ['_s', mapWithK, (m: PanelMap) => _s(m, 'k'), isText],
  ['_numInt', mapWithK, (m: PanelMap) => _numInt(m, 'k'), isWhole],
  ['_listOf', mapWithK, (m: PanelMap) => _listOf(m, 'k'), (v) => Array.isArray(v) && v.every(isPlainMap)],
  ['_mapOf', mapWithK, (m: PanelMap) => _mapOf(m, 'k'), isJsonObject],
  ['_isSet', mapWithK, (m: PanelMap) => _isSet(m, 'k'), (v) => typeof v === 'boolean'],
  ['_fmtClock', loosely, (t: string) => _fmtClock(t), isText],
  ['_planLabel', loosely, (t: string) => _planLabel(t), isText],
  ['_subLabel', loosely, (t: string) => _subLabel(t), isText],
  [
    '_fmtDur',
    fc.oneof(fc.constant(null), fc.integer(), fc.maxSafeInteger()),
    (n: number | null) => _fmtDur(n),
    isText,
  ],
  ['_localStamp', fc.date(), (d: Date) => _localStamp(d), isText],
];

describe('the panel readers against malformed input', () => {
  // it.each spreads a row into separate arguments; the rest parameter gathers them into the one
  // tuple that assertReader takes.
  it.each(readerTable)('%s gives its declared kind and never throws', (...c) => assertReader(c));

  // The first text goes into the test title, the second picks the reader, and the map is the
  // well-formed entry that the malformed replies start from.
  const logSamples: Array<[string, 'action' | 'join', JsonObject]> = [
    ['action', 'action', { at: '2024-05-01T09:10:00Z', actor: 'owner', action: 'clear_chat', meta: 'x' }],
    [
      'join',
      'join',
      { enteredAt: '2024-05-01T09:10:00Z', leftAt: '', guestName: 'ضيف', name: 'n', durationSec: 65 },
    ],
  ];
  it.each(logSamples)('a broken %s log reply reads as texts, and its report too', (_name, kind, sample) => {
    fc.assert(
      fc.property(malformed({ logs: [sample] }), (reply) => {
        // The broken reply may not be a map any more, so null stands in for it. The list can then
        // be empty, in which case the loop checks nothing and the report below still runs.
        const logs = _listOf(isJsonObject(reply) ? reply : null, 'logs');
        for (const e of logs) {
          expect(isText(kind === 'join' ? _joinText(e) : _actionText(e))).toBe(true);
          expect(isText(_entryTime(kind, e))).toBe(true);
          // Null is a valid answer here, for an entry without a usable duration; any number must
          // be whole.
          const d = _durationOf(e);
          expect(d === null || isWhole(d)).toBe(true);
        }
        // The date is fixed so that a replayed run does not depend on the clock. Months count from
        // 0, so this is 1 May 2024.
        expect(isText(_reportText('غرفة', kind, logs, new Date(2024, 4, 1)))).toBe(true);
      }),
      fuzzParams(),
    );
  });
});

describe('the panel state against broken "dashboard_info" replies', () => {
  let m: MountedPanel | null = null;
  // Runs after a failed assertion as well, so the panel is always released. The optional calls
  // cover a mount that threw before m was set.
  afterEach(() => {
    m?.state.unmount();
    m?.messenger.dispose();
    m = null;
  });

  it('takes any reply without an escape, shows its rows as texts, and the next good reply wins', () => {
    // One panel serves all the runs, so each broken reply after the first lands on the state that
    // the good reply before it left behind.
    const panel = mountPanel();
    m = panel;
    const good = dashboardReply();
    fc.assert(
      fc.property(malformed(good), (reply) => {
        // The request has to go out first: last() then finds it, and answer() runs the callback
        // that _refresh registered.
        panel.state._refresh();
        panel.socket.last('dashboard_info').answer(reply);
        const s = panel.state;
        // Holds for a refused reply as well as an applied one, because the callback clears the
        // flag before it looks at the reply.
        expect(s.loading).toBe(false);
        expect(isRows(_infoRows(s.room))).toBe(true);
        const seats = _seatsOf(s.room, s.ctrl);
        expect(seats === null || isWhole(seats)).toBe(true);
        expect(isRows(_countRows(s.counts, seats))).toBe(true);
        // A reply whose bans are no array leaves the earlier list in place, so this covers both
        // kept and newly read entries.
        expect(s.hwidBans.every(isText)).toBe(true);
        for (const list of [s.backups, s.queue, s.hands]) expect(list.every(isPlainMap)).toBe(true);

        panel.state._refresh();
        panel.socket.last('dashboard_info').answer(good);
        // s is the live state object, not a copy taken before the second answer, so these reads
        // see what the good reply wrote.
        expect([s.loadError, s.room['name'], s.counts['online']]).toEqual([null, 'ديوانية زونو', 4]);
      }),
      fuzzParams(0.5),
    );
  });
});
