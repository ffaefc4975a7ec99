/*
 * Drives the console's state without rendering it, with a recording API in place of the service.
 * Most tests boot through `bootWith`, which answers "/me", lets the pending promises settle and
 * hands back the state with the recorded calls and toasts. From there they check which sections
 * appear, how replies merge into the one data map, what an action or a failure shows, and that
 * answers landing after unmount change nothing. The date picker tests mount directly with a fixed
 * clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../test_deferred';
import { SaException, type SaJson } from '../../sa_api';
import { _list } from '../../sa_read';
import { consoleSections } from './sections';
import { flush, mountConsole, recordingApi } from './test_console';

const mounted: Array<{ state: { unmount(): void } }> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no test inherits the consoles of
  // the one before. Tests that unmount by themselves reach `unmount` a second time here, so it has
  // to bear a repeated call.
  for (const m of mounted.splice(0)) m.state.unmount();
});

/**
 * The returned `answers` stays open to change: a test can replace an entry after the boot to
 * decide what the next load receives.
 */
async function bootWith(me: () => Promise<SaJson>, answers: Parameters<typeof recordingApi>[0] = {}) {
  const rec = recordingApi({ me, ...answers });
  const m = mountConsole(rec.api);
  mounted.push(m);
  await flush();
  return { ...m, calls: rec.calls, answers: rec.answers };
}

/**
 * Flattens each recorded call into its name followed by its arguments, so a first rooms load reads
 * as ['rooms', 50, '']. The "/me" call is dropped because every boot makes it.
 */
const loadsOf = (calls: { name: string; args: unknown[] }[]) =>
  calls.filter((c) => c.name !== 'me').map((c) => [c.name, ...c.args]);

describe('console start', () => {
  // A section appears only for its own scope from the table or for "*". In the third case
  // `rooms.create` matches no section, which leaves billing alone, and the first load is therefore
  // `invoices`.
  it.each<[string, unknown, string[], unknown[][]]>([
    ['"*"', ['*'], consoleSections.map((s) => s.key), [['stats']]],
    ['rooms and logs', ['rooms.view', 'logs.view'], ['rooms', 'logs'], [['rooms', 50, '']]],
    ['a section scope among control scopes', ['rooms.create', 'billing.view'], ['billing'], [['invoices']]],
  ])('%s shows those sections in table order and loads the first', async (_n, permissions, keys, loads) => {
    const { state, calls } = await bootWith(() =>
      Promise.resolve({ permissions, staff: { roleLabel: 'دعم' }, user: { username: 'ali' } }),
    );
    expect(state._sections).toEqual(keys);
    expect([state._loading, state._denied, state._roleLabel, state._username]).toEqual([
      false,
      false,
      'دعم',
      'ali',
    ]);
    expect(loadsOf(calls)).toEqual(loads);
    // The data map starts as the "/me" reply.
    expect(state._data.permissions).toEqual(permissions);
  });

  // Three outcomes are kept apart. Permissions that open no section mean denied without a text, a
  // `SaException` means denied with the service's text, and a malformed reply or any other failure
  // means not denied, with the connection text.
  it.each<[string, () => Promise<SaJson>, { denied: boolean; error: string | null }]>([
    ['no permissions', () => Promise.resolve({ permissions: [] }), { denied: true, error: null }],
    [
      'only control scopes',
      () => Promise.resolve({ permissions: ['rooms.create', 'users.ban'] }),
      { denied: true, error: null },
    ],
    ['no permissions key', () => Promise.resolve({}), { denied: true, error: null }],
    [
      'a refusal',
      () => Promise.reject(new SaException('هذا الحساب ليس من فريق الدعم')),
      { denied: true, error: 'هذا الحساب ليس من فريق الدعم' },
    ],
    [
      'permissions that are no list',
      () => Promise.resolve({ permissions: '*' }),
      { denied: false, error: 'تعذّر الاتصال بالخادم' },
    ],
    [
      'a staff record that is no record',
      () => Promise.resolve({ permissions: ['*'], staff: ['x'] }),
      { denied: false, error: 'تعذّر الاتصال بالخادم' },
    ],
    [
      'no answer',
      () => Promise.reject(new TypeError('fetch failed')),
      { denied: false, error: 'تعذّر الاتصال بالخادم' },
    ],
  ])('%s: denied %j', async (_n, me, want) => {
    const { state, calls } = await bootWith(me);
    expect({ denied: state._denied, error: state._error }).toEqual(want);
    expect(state._loading).toBe(false);
    expect(state._sections).toEqual([]);
    // Each of these starts returns from `_boot` before its closing `_load`, so no section request
    // may go out.
    expect(loadsOf(calls)).toEqual([]);
    // Without sections the console stands on the overview.
    expect(state._key).toBe('overview');
  });

  it('closing while "/me" is in flight changes nothing', async () => {
    const me = deferred<SaJson>();
    const { state, calls, toasts } = await bootWith(() => me.promise);
    state.unmount();
    me.resolve({ permissions: ['*'] });
    await flush();
    // `_loading` is still true because `_boot` checks `attached` after its await and returns
    // before touching the state.
    expect([state._loading, state._sections, loadsOf(calls), toasts]).toEqual([true, [], [], []]);
  });
});

describe('scope test', () => {
  it.each<[unknown, string, boolean]>([
    [['*'], 'rooms.factory_reset', true],
    [['rooms.view', 'rooms.suspend'], 'rooms.suspend', true],
    [['rooms.view'], 'rooms.create', false],
    ['*', 'rooms.view', false],
    [undefined, 'rooms.view', false],
  ])('permissions %j, scope %s → %s', async (permissions, scope, want) => {
    const { state } = await bootWith(() => Promise.resolve({ permissions: ['*'] }));
    // Replacing the map directly tests `_can` apart from the boot, which would reject a bare "*"
    // string as unreadable. `_can` must refuse it too: a string also has `includes`, so "*" handed
    // on to `grants` would count as the wildcard.
    state._data = { permissions };
    expect(state._can(scope)).toBe(want);
  });
});

describe('loads', () => {
  const me = () => Promise.resolve({ permissions: ['*'], staff: { roleLabel: 'r' }, user: {} });

  it('merges each reply over the map and keeps the rest; settings go under two keys', async () => {
    const { state } = await bootWith(me, {
      stats: () => Promise.resolve({ rooms: { total: 3 }, server: { cpu: 1 } }),
      settings: () => Promise.resolve({ settings: { a: 1 }, schema: { a: {} }, extra: true }),
    });
    expect(state._data).toMatchObject({ permissions: ['*'], rooms: { total: 3 }, server: { cpu: 1 } });
    state._select('settings');
    await flush();
    expect(state._data).toMatchObject({ settings: { a: 1 }, settingsSchema: { a: {} }, server: { cpu: 1 } });
    // `mergeReply` takes only `settings` and `schema` from this reply, whereas other sections'
    // replies are spread whole.
    expect(state._data).not.toHaveProperty('extra');
  });

  it('a failed load shows its text in the strip and keeps the map; the next good one clears it', async () => {
    const { state, answers } = await bootWith(me, {
      stats: () => Promise.reject(new SaException('لا تملك صلاحية')),
    });
    expect(state._error).toBe('لا تملك صلاحية');
    const before = state._data;
    // A plain error carries no text meant for the staff, so the strip falls back to the general
    // load text.
    answers.stats = () => Promise.reject(new SyntaxError('bad json'));
    await state._load();
    expect([state._error, state._data]).toEqual(['تعذّر تحميل البيانات', before]);
    answers.stats = () => Promise.resolve({ rooms: {} });
    await state._load();
    expect(state._error).toBeNull();
  });

  // The overview and the rooms replies both use the key `rooms`, one for a record of counts and
  // the other for a list. Until the rooms reply lands, the view meets the record and must read it
  // as no list.
  it("switching to the rooms shows them at once from the map, where the overview's record counts as no list", async () => {
    const rooms = deferred<SaJson>();
    const { state } = await bootWith(me, {
      stats: () => Promise.resolve({ rooms: { active: 1 } }),
      rooms: () => rooms.promise,
    });
    state._select('rooms');
    expect(state._key).toBe('rooms');
    expect(_list(state._data.rooms)).toBeNull();
    rooms.resolve({ rooms: [{ id: '1' }] });
    await flush();
    expect(_list(state._data.rooms)).toEqual([{ id: '1' }]);
  });

  it('one query serves the rooms and the users; each search row keeps its own text', async () => {
    const { state, calls } = await bootWith(me);
    state._select('rooms');
    // The spaces around the word check the trim in `_submitSearch`. Selecting the users afterwards
    // sends the trimmed query too, although nothing was typed in their own row.
    state._searchController('rooms').text = '  سهرة  ';
    state._submitSearch('rooms');
    state._select('users');
    await flush();
    expect(loadsOf(calls).filter((c) => c[0] !== 'stats')).toEqual([
      ['rooms', 50, ''],
      ['rooms', 50, 'سهرة'],
      ['users', 'سهرة'],
    ]);
    expect(state._searchController('users').text).toBe('');
  });
});

describe('actions', () => {
  const me = () => Promise.resolve({ permissions: ['*'] });

  it.each<[string, () => Promise<SaJson>, string | undefined, string, boolean]>([
    ['a success without a text', () => Promise.resolve({}), undefined, 'تم', true],
    ['a success with its text', () => Promise.resolve({}), 'تم الحظر', 'تم الحظر', true],
    [
      'a refusal',
      () => Promise.reject(new SaException('الغرفة غير موجودة')),
      'تم',
      'الغرفة غير موجودة',
      false,
    ],
    ['another failure', () => Promise.reject(new TypeError('fetch failed')), 'تم', 'فشل الإجراء', false],
  ])('%s shows %s and reloads only on success', async (_n, action, text, toast, ok) => {
    const { state, calls, toasts } = await bootWith(me);
    // The boot has already loaded the overview once, so the count is taken before the action and
    // only the difference is judged.
    const loads = loadsOf(calls).length;
    expect(await state._act(action, text)).toBe(ok);
    await flush();
    expect(toasts.at(-1)).toBe(toast);
    expect(loadsOf(calls).length - loads).toBe(ok ? 1 : 0);
  });

  it('an answer that lands after the console closed shows nothing and answers false', async () => {
    const { state, toasts } = await bootWith(me);
    const answer = deferred<SaJson>();
    const result = state._act(() => answer.promise, 'تم');
    state.unmount();
    answer.resolve({});
    // The action itself succeeded, yet the answer is false: `_act` checks `attached` before the
    // toast and the reload.
    expect(await result).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('date picker', () => {
  // `Date` counts months from 0, so this is 10 January 2026 at noon. Adding 30 days gives 9
  // February, the default expected for an empty or unreadable text.
  const now = () => new Date(2026, 0, 10, 12);

  // Dates outside the range move to its nearest end: 2040-05-01 compares as 20400501, above
  // 20350101, and so opens on 2035-01-01. A past date within the range, such as 2024-02-05, stays
  // as it is.
  it.each<[string, { year: number; month: number; day: number }]>([
    ['', { year: 2026, month: 2, day: 9 }],
    ['later', { year: 2026, month: 2, day: 9 }],
    ['2024-02-05', { year: 2024, month: 2, day: 5 }],
    ['2040-05-01', { year: 2035, month: 1, day: 1 }],
    ['2019-12-31', { year: 2020, month: 1, day: 1 }],
  ])('%j opens on %j within 2020-01-01 to 2035-01-01', async (current, initial) => {
    const { api } = recordingApi();
    const m = mountConsole(api, { now });
    mounted.push(m);
    expect(await m.state._pickDate(current)).toBeNull();
    expect(m.ui.picks).toEqual([
      { initial, first: { year: 2020, month: 1, day: 1 }, last: { year: 2035, month: 1, day: 1 } },
    ]);
  });

  it('gives the chosen day as YYYY-MM-DD', async () => {
    const { api } = recordingApi();
    const m = mountConsole(api, { now });
    mounted.push(m);
    m.ui.nextPick = { year: 2026, month: 3, day: 3 };
    expect(await m.state._pickDate('')).toBe('2026-03-03');
  });
});
