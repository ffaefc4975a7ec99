/*
 * Tests the bans logic without rendering anything, against a console state whose service records
 * its calls. The usual path is `banCard` for a console and its add card, `fill` for the entries,
 * then an operation such as `createBan`, after which the recorded calls and toasts are compared.
 * Reads are filtered out so that only changes count. Where timing matters, a deferred answer is
 * held back until the test releases it, and `flush` lets settled promises land before the result
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test_deferred';
import { SaException, type SaJson } from '../../sa_api';
import { changesOf, consolesForTests, flush, recordingApi } from '../shell/test_console';
import {
  RoomChoices,
  _roomChoices,
  addBanEntries,
  banEntryOf,
  createBan,
  pickBanExpiry,
  revokeBan,
  type AddBanEntries,
} from './bans_ops';

const consoleWith = consolesForTests();
/**
 * Calls that load data. They are passed to `changesOf` so that a section loading itself does not
 * disturb the expected list of changes.
 */
const READS = ['bans', 'rooms'];

/**
 * `e` is the object the console state keeps for the card, so `_roomChoices(state)` later reaches
 * the same entries.
 */
async function banCard(answers: Parameters<typeof recordingApi>[0] = {}) {
  const c = await consoleWith(['bans.view', 'bans.manage'], answers);
  return { ...c, e: addBanEntries(c.state) };
}

function fill(
  e: AddBanEntries,
  f: Partial<Pick<AddBanEntries, 'kind' | 'scope' | 'roomId' | 'expiresAt'>> & {
    value?: string;
    reason?: string;
  },
) {
  // Both texts are always overwritten, with an empty string when left out, while the other fields
  // keep the card's defaults unless given.
  e.value.text = f.value ?? '';
  e.reason.text = f.reason ?? '';
  if (f.kind) e.kind = f.kind;
  if (f.scope) e.scope = f.scope;
  // Compared with undefined rather than tested for truth, so a case can also set an empty room or
  // date on purpose.
  if (f.roomId !== undefined) e.roomId = f.roomId;
  if (f.expiresAt !== undefined) e.expiresAt = f.expiresAt;
}

describe('add card', () => {
  // In the last row room "3" is still stored when the scope is all rooms; `banBody` adds `roomId`
  // for the scope "ROOM" only, so it must not appear in the body.
  it.each<[string, Parameters<typeof fill>[1], SaJson]>([
    [
      'the defaults with a value only',
      { value: ' abc ' },
      { kind: 'HWID', value: 'abc', scope: 'ALL_ROOMS', reason: '' },
    ],
    [
      'every entry',
      { value: '1.2.3.4', reason: ' سبام ', kind: 'IP', scope: 'ROOM', roomId: '3', expiresAt: '2026-03-03' },
      { kind: 'IP', value: '1.2.3.4', scope: 'ROOM', roomId: '3', reason: 'سبام', expiresAt: '2026-03-03' },
    ],
    [
      'a room picked, then the scope set back to all rooms',
      { value: 'a@b.c', kind: 'EMAIL', roomId: '3', scope: 'ALL_ROOMS' },
      { kind: 'EMAIL', value: 'a@b.c', scope: 'ALL_ROOMS', reason: '' },
    ],
  ])('%s: the body, in its order', async (_n, f, body) => {
    const { state, e, calls, toasts } = await banCard();
    fill(e, f);
    await createBan(state, e);
    const sent = changesOf(calls, READS);
    expect(sent).toEqual([['createBan', body]]);
    // `toEqual` ignores the order of keys, so the order is compared separately, for example kind,
    // value, scope, roomId, reason, expiresAt.
    expect(Object.keys(sent[0]![1] as SaJson)).toEqual(Object.keys(body));
    expect(toasts.at(-1)).toBe('تم إضافة الحظر');
  });

  // The first row breaks both rules at once: two spaces trim to an empty value and no room is
  // picked. Only the value's toast may appear, which fixes the order of the checks.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['an empty value, before the room is looked at', { value: '  ', scope: 'ROOM' }, 'اكتب القيمة'],
    ['a room scope with no room picked', { value: 'x', scope: 'ROOM' }, 'اختر الغرفة'],
  ])('%s is refused with its toast and nothing sent', async (_n, f, toast) => {
    const { state, e, calls, toasts } = await banCard();
    fill(e, f);
    await createBan(state, e);
    expect(changesOf(calls, READS)).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it('after any answer the value, reason and date are cleared; kind, scope and room stay', async () => {
    const { state, e, toasts } = await banCard({
      createBan: () => Promise.reject(new SaException('الغرفة غير موجودة')),
    });
    fill(e, { value: 'x', reason: 'y', kind: 'DEVICE', scope: 'ROOM', roomId: '9', expiresAt: '2030-01-01' });
    // This resolves although the service refused: `_act` turns the refusal into a toast instead of
    // throwing, so the clearing steps after it still run.
    await createBan(state, e);
    expect(toasts).toEqual(['الغرفة غير موجودة']);
    expect([e.value.text, e.reason.text, e.expiresAt, e.kind, e.scope, e.roomId]).toEqual([
      '',
      '',
      '',
      'DEVICE',
      'ROOM',
      '9',
    ]);
  });

  it('a second press while the ban is on its way sends nothing more', async () => {
    const answer = deferred<SaJson>();
    const { state, e, calls } = await banCard({ createBan: () => answer.promise });
    fill(e, { value: 'x' });
    // Not awaited, so the first ban is still pending when the second press comes. The second call
    // has to return before the answer is released, or the test would hang.
    const first = createBan(state, e);
    await createBan(state, e);
    answer.resolve({});
    await first;
    expect(changesOf(calls, READS)).toHaveLength(1);
  });

  it('the expiry opens the picker 30 days ahead; a pick is kept, a dismissal changes nothing', async () => {
    const { state, e, ui } = await banCard();
    let redraws = 0;
    e.addListener(() => redraws++);
    ui.nextPick = { year: 2026, month: 3, day: 3 };
    await pickBanExpiry(state, e);
    ui.nextPick = null;
    await pickBanExpiry(state, e);
    // Two openings but one redraw: the setter of `expiresAt` notifies listeners, and a dismissal
    // gives null and never reaches the setter.
    expect([e.expiresAt, redraws]).toEqual(['2026-03-03', 1]);
    // 30 days of 86,400,000 ms each. The parts are read in local time, and `getMonth` counts from
    // 0, hence the added 1.
    const ahead = new Date(Date.now() + 2_592_000_000);
    expect(ui.picks[0]!.initial).toEqual({
      year: ahead.getFullYear(),
      month: ahead.getMonth() + 1,
      day: ahead.getDate(),
    });
  });

  it('revoking toasts its text', async () => {
    const { state, calls, toasts } = await banCard();
    await revokeBan(state, 'b7');
    expect(changesOf(calls, READS)).toEqual([['revokeBan', 'b7']]);
    expect(toasts).toEqual(['تم سحب الحظر']);
  });
});

describe('room choices', () => {
  it('are fetched once per console, 100 rooms without a query, however often asked', async () => {
    const rooms = deferred<SaJson>();
    const { state, calls } = await banCard({
      rooms: () => rooms.promise,
    });
    const a = _roomChoices(state);
    // Null means the fetch is still running; an empty list would mean it ended without rooms.
    expect(a.rooms).toBeNull();
    expect(_roomChoices(state)).toBe(a);
    // The numeric id 3 becomes the string "3". The entry that is no record is not dropped but read
    // as one with empty fields.
    rooms.resolve({ rooms: [{ id: 3, name: 'بوابة بغداد' }, 'junk'] });
    await flush();
    // Asked once more after the rooms have landed, to show that a finished fetch is not repeated
    // either.
    _roomChoices(state);
    expect(calls.filter((c) => c.name === 'rooms').map((c) => c.args)).toEqual([[100, '']]);
    expect(a.rooms).toEqual([
      { id: '3', name: 'بوابة بغداد' },
      { id: '', name: '' },
    ]);
  });

  // In the second row `rooms` is an object, not a list, so it falls back to an empty list just as
  // a rejection does.
  it.each<[string, () => Promise<SaJson>]>([
    ['a failure', () => Promise.reject(new TypeError('fetch failed'))],
    ['a reply without a list', () => Promise.resolve({ rooms: { total: 3 } })],
  ])('%s gives no rooms for good', async (_n, answer) => {
    const { api, calls } = recordingApi({ rooms: answer });
    const choices = new RoomChoices().ensure(api);
    await flush();
    // `ensure` marks itself started before it calls the service and never resets that, so a
    // failure is not retried.
    choices.ensure(api);
    expect([choices.rooms, calls.length]).toEqual([[], 1]);
  });
});

describe('ban card', () => {
  // The second row covers the fallbacks and loose types: no scope label gives the raw scope, an
  // empty issuer gives a dash, and the string "false" reads as false although it is truthy in
  // JavaScript.
  it.each([
    [
      {
        id: 'b1',
        kindLabel: 'عنوان IP',
        value: '1.2.3.4',
        scopeLabel: 'كل الغرف',
        issuedByName: 'staff',
        hitCount: 3,
        active: true,
      },
      { title: 'عنوان IP: 1.2.3.4', scope: 'كل الغرف', issuedBy: 'staff', hits: '3', active: true },
    ],
    [
      {
        id: 'b2',
        kindLabel: 'البريد',
        value: 'a@b.c',
        scope: 'ROOM',
        issuedByName: '',
        hitCount: '7',
        active: 'false',
      },
      { title: 'البريد: a@b.c', scope: 'ROOM', issuedBy: '—', hits: '7', active: false },
    ],
  ])('%j reads as %j', (record, entry) => {
    // A partial match, so the rows can leave out `id` and `reason`.
    expect(banEntryOf(record)).toMatchObject(entry);
  });
});
