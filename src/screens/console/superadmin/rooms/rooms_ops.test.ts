/*
 * Tests the rooms logic without rendering it: labels, the create card, renewal, the manage form
 * and the details record. A test builds a console state with recorded calls and toasts, sets
 * entries by hand, runs one operation and compares what was sent with what the staff member was
 * told. Deferred answers and `flush` control when a reply lands, which the double press and late
 * answer cases depend on.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test_deferred';
import { SaException, type SaJson } from '../../sa_api';
import { changesOf, consolesForTests, flush, recordingApi, type ApiCall } from '../shell/test_console';
import { RoomDetail } from './room_detail';
import { RoomManageForm } from './room_manage';
import { _subColor, _subLabel, createRoom, createRoomEntries, renewalMonths, saveRenewal } from './rooms_ops';
import { SaColors as C } from '../shell/colors';

const consoleWith = consolesForTests();

/**
 * Leaves the reading calls out, so the lists hold changes alone. A row is the operation followed
 * by its arguments, as in ['roomAction', '7', 'extend', { months: 36 }].
 */
const changes = (calls: ApiCall[]) => changesOf(calls, ['stats', 'rooms', 'room']);

describe('subscription labels', () => {
  // "toString" guards the own-key lookup: a plain index into the table would find the method every
  // object inherits and treat it as a known status.
  it.each([
    ['active', 'نشط', C.green],
    ['lifetime', 'مدى الحياة', C.green],
    ['grace', 'مهلة', C.orange],
    ['expired', 'منتهي', C.redAccent],
    ['suspended', 'موقوف', C.redAccent],
    ['trial', 'trial', C.white38],
    ['toString', 'toString', C.white38],
    ['', '—', C.white38],
  ])('%j is %j', (status, label, color) => {
    expect([_subLabel(status), _subColor(status)]).toEqual([label, color]);
  });
});

describe('create card', () => {
  it('needs a room name and a master; says so and sends nothing', async () => {
    const { state, calls, toasts } = await consoleWith(['*']);
    const e = createRoomEntries(state);
    // Blanks alone trim to an empty name, so a filled-in owner does not help.
    e.name.text = '  ';
    e.owner.text = 'owner';
    await createRoom(state, e);
    expect(toasts.at(-1)).toBe('اسم الغرفة والماستر مطلوبان');
    expect(changes(calls)).toEqual([]);
  });

  it('sends the trimmed texts and whole numbers, defaults for the rest; clears the room texts only', async () => {
    const { state, calls, toasts } = await consoleWith(['*']);
    const e = createRoomEntries(state);
    e.name.text = ' سهرة ';
    e.owner.text = ' owner ';
    e.description.text = ' وصف ';
    // Three ways to fill a number: "abc" is not whole and falls back to 40, "-2" is whole and goes
    // out as -2, and empty months fall back to 1.
    e.capacity.text = 'abc';
    e.micLimit.text = '-2';
    e.months.text = '';
    e.plan = 'ذهبية';
    await createRoom(state, e);
    expect(changes(calls)).toEqual([
      [
        'createRoom',
        {
          name: 'سهرة',
          ownerUsername: 'owner',
          description: 'وصف',
          ownerWhatsApp: '',
          planType: 'ذهبية',
          months: 1,
          capacity: 40,
          micLimit: -2,
        },
      ],
    ]);
    expect(toasts.at(-1)).toBe('تم إنشاء الغرفة');
    // The number texts stay exactly as typed, "abc" included: the default went into the request,
    // not back into the field.
    expect([e.name.text, e.owner.text, e.description.text, e.capacity.text, e.micLimit.text, e.plan]).toEqual(
      ['', '', '', 'abc', '-2', 'ذهبية'],
    );
    // The card is the console's: the same entries come back.
    expect(createRoomEntries(state)).toBe(e);
  });

  it('keeps every entry after a refusal, and a second press while one create runs sends nothing', async () => {
    // Holds the first create open, so the second press falls while it is still running.
    const answer = deferred<SaJson>();
    const { state, calls, toasts } = await consoleWith(['*'], { createRoom: () => answer.promise });
    const e = createRoomEntries(state);
    e.name.text = 'سهرة';
    e.owner.text = 'nobody';
    // Not awaited on purpose. The function runs up to its first await at once, so `creating` is
    // already set when the next line calls it again.
    const first = createRoom(state, e);
    await createRoom(state, e);
    answer.reject(new SaException('المستخدم غير موجود'));
    // Resolves although the service refused: `_act` shows the refusal as a toast and gives false,
    // and `createRoom` then returns before clearing the texts.
    await first;
    expect(changes(calls)).toHaveLength(1);
    expect(toasts.at(-1)).toBe('المستخدم غير موجود');
    expect([e.name.text, e.owner.text]).toEqual(['سهرة', 'nobody']);
  });
});

describe('renewal', () => {
  // 0 and 37 lie just outside the range and 1 and 36 are its ends. "1.5" is refused, not rounded,
  // and blanks around a number are trimmed.
  it.each([
    ['0', null],
    ['37', null],
    ['abc', null],
    ['1.5', null],
    [' 36 ', 36],
    ['1', 1],
  ])('%j reads as %s months', (text, months) => {
    expect(renewalMonths(text)).toBe(months);
  });

  it('refuses a bad number with its toast and keeps the dialog; a good one extends and closes on success', async () => {
    const { state, calls, toasts } = await consoleWith(['*']);
    expect(await saveRenewal(state, '7', '37')).toBe(false);
    expect(toasts.at(-1)).toBe('أدخل عدداً بين 1 و 36');
    expect(await saveRenewal(state, '7', '36')).toBe(true);
    // One call in the list shows that "37" was stopped before the service.
    expect(changes(calls)).toEqual([['roomAction', '7', 'extend', { months: 36 }]]);
    expect(toasts.at(-1)).toBe('تم التجديد');
  });
});

describe('manage form', () => {
  const room = {
    name: 'سهرة',
    planType: 'ذهبية',
    capacity: 40,
    micLimit: 2,
    country: 'SA',
    isFeatured: true,
  };

  // Runs one save from start to end: console, form, edit, save. `edit` works on the form before
  // saving and may also check its starting values.
  async function saved(
    permissions: string[],
    entry: SaJson,
    edit: (f: RoomManageForm) => void,
    answers: Parameters<typeof recordingApi>[0] = {},
  ) {
    const c = await consoleWith(permissions, answers);
    const form = new RoomManageForm(entry, '7');
    edit(form);
    // Expected to be true in each case that uses this helper, the one with a refused step and the
    // ones with nothing to send included.
    expect(await form.save(c.state)).toBe(true);
    await flush();
    // Keeps the action and its body and drops the operation name and the room id, so
    // ['roomAction', '7', 'rename', { name }] becomes ['rename', { name }].
    return { ...c, sent: changes(c.calls).map((x) => [x[2], x[3]]) };
  }

  it('unchanged with numeric limits sends only the limits', async () => {
    // Limits are not compared with the room's: whole numbers in the fields are sent even when
    // nothing was edited.
    const { sent, toasts } = await saved(['*'], room, () => {});
    expect(sent).toEqual([['set_limits', { capacity: 40, micLimit: 2 }]]);
    expect(toasts.at(-1)).toBe('تم تحديث الحدود');
  });

  it('unchanged with both limits emptied sends nothing and says so', async () => {
    // Covers both kinds of empty, no text and a blank. Emptying the limits is also how later cases
    // keep `set_limits` out of their results.
    const { sent, toasts } = await saved(['*'], room, (f) => {
      f.capacity.text = '';
      f.micLimit.text = ' ';
    });
    expect(sent).toEqual([]);
    expect(toasts.at(-1)).toBe('لا توجد تغييرات');
  });

  it('a room without a plan starts on "فضية" and every save sends it', async () => {
    // The entry has no plan, so the preselected one differs from the room's and counts as a change
    // without an edit.
    const { sent } = await saved(['*'], { name: 'x' }, (f) => {
      expect(f.plan).toBe('فضية');
      f.capacity.text = '';
      f.micLimit.text = '';
    });
    expect(sent).toEqual([['set_plan', { planType: 'فضية' }]]);
  });

  it('sends every kind of change in order, each with its own text; a refused step does not stop the rest', async () => {
    const { sent, toasts } = await saved(
      ['*'],
      room,
      (f) => {
        f.name.text = ' سمر ';
        f.plan = 'بروتكول';
        // "12.5" is not a whole number, so capacity drops out of the body and `set_limits` carries
        // the mic limit alone.
        f.capacity.text = '12.5';
        f.micLimit.text = '3';
        f.date = '2026-03-03';
        // An emptied country is sent as null, and the unchanged featured flag travels with it in
        // the same `set_category` call.
        f.country.text = '';
        f.owner.text = ' master ';
      },
      {
        // Refuses the first step, so the five that follow show that the save goes on.
        roomAction: (_id, action) =>
          action === 'rename' ? Promise.reject(new SaException('الاسم مستخدم')) : Promise.resolve({}),
      },
    );
    expect(sent).toEqual([
      ['rename', { name: 'سمر' }],
      ['set_plan', { planType: 'بروتكول' }],
      ['set_limits', { micLimit: 3 }],
      ['set_subscription', { expiresAt: '2026-03-03' }],
      ['set_category', { country: null, isFeatured: true }],
      ['assign_owner', { ownerUsername: 'master' }],
    ]);
    // One toast for each step in the order of sending, with the refusal's own text in the place of
    // the success text.
    expect(toasts).toEqual([
      'الاسم مستخدم',
      'تم تغيير الباقة',
      'تم تحديث الحدود',
      'تم تحديث الاشتراك',
      'تم تحديث تصنيف الغرفة',
      'تم إسناد الملكية',
    ]);
  });

  it('the featured flag counts only when it is true itself; a flip sends the category', async () => {
    // The text "true" leaves the form's flag false, unlike `_flag` on the room card, which accepts
    // it. Setting it to true is therefore a change, and the country goes along unchanged.
    const { sent } = await saved(['*'], { ...room, isFeatured: 'true' }, (f) => {
      expect(f.featured).toBe(false);
      f.featured = true;
      f.capacity.text = '';
      f.micLimit.text = '';
    });
    expect(sent).toEqual([['set_category', { country: 'SA', isFeatured: true }]]);
  });

  it('without "rooms.assign" a typed owner is never sent', async () => {
    // With the limits emptied, the owner is the one thing left that could be sent, so an empty
    // result speaks for the scope alone.
    const { sent } = await saved(['rooms.view', 'rooms.extend'], room, (f) => {
      f.owner.text = 'master';
      f.capacity.text = '';
      f.micLimit.text = '';
    });
    expect(sent).toEqual([]);
  });

  it('the date button opens the picker on the chosen date and stores a pick; a dismissal keeps it', async () => {
    const { state, ui } = await consoleWith(['*']);
    const form = new RoomManageForm(room, '7');
    let refreshed = 0;
    // The next picker answers with this date; null further down plays a dismissal.
    ui.nextPick = { year: 2027, month: 1, day: 9 };
    await form.pickDate(state, () => refreshed++);
    ui.nextPick = null;
    await form.pickDate(state, () => refreshed++);
    // Month 1 and day 9 are padded to "2027-01-09". The callback ran once for two openings, so a
    // dismissal asks for no redraw.
    expect([form.date, refreshed]).toEqual(['2027-01-09', 1]);
    // The second opening starts on the date stored by the first.
    expect(ui.picks[1]!.initial).toEqual({ year: 2027, month: 1, day: 9 });
  });
});

describe('details record', () => {
  it('holds a failure as its text, never as a record, and a retry fetches again', async () => {
    const { api, answers } = recordingApi({
      room: () => Promise.reject(new SaException('الغرفة غير موجودة')),
    });
    const d = new RoomDetail(api, '7');
    d.fetch();
    // `fetch` is not awaited; flushing lets the rejected answer settle before it is read.
    await flush();
    expect(d.answer).toEqual({ error: 'الغرفة غير موجودة' });
    // The fake looks up its answer at each call, so replacing it changes what the next fetch gets.
    answers.room = () => Promise.reject(new TypeError('fetch failed'));
    d.fetch();
    // A new fetch clears the old failure at once; null means that an answer is still awaited.
    expect(d.answer).toBeNull();
    await flush();
    // A `SaException` shows its own message, while another error such as this `TypeError` gets a
    // general text and its message stays hidden.
    expect(d.answer).toEqual({ error: 'تعذّر تحميل البيانات' });
    answers.room = () => Promise.resolve({ room: { planType: 'ذهبية' } });
    d.fetch();
    await flush();
    expect(d.answer).toEqual({ record: { room: { planType: 'ذهبية' } } });
  });

  it('an older answer landing after a newer request is dropped', async () => {
    const first = deferred<SaJson>();
    const second = deferred<SaJson>();
    const queue = [first, second];
    // Hands the first deferred to the first fetch and the second to the next, so the test can
    // settle them in reverse.
    const { api } = recordingApi({ room: () => queue.shift()!.promise });
    const d = new RoomDetail(api, '7');
    d.fetch();
    d.fetch();
    second.resolve({ n: 2 });
    await flush();
    // The older request answers last. Without a check on which request is current, { n: 1 } would
    // replace the newer record.
    first.resolve({ n: 1 });
    await flush();
    expect(d.answer).toEqual({ record: { n: 2 } });
  });

  it('closing tells whether something had arrived; an answer after closing is dropped', async () => {
    const late = deferred<SaJson>();
    const { api } = recordingApi({ room: () => late.promise });
    const pending = new RoomDetail(api, '7');
    pending.fetch();
    // False because nothing had arrived yet. The rooms screen reloads its list when a dialog is
    // closed after an answer.
    expect(pending.close()).toBe(false);
    late.resolve({});
    await flush();
    // Still null: the answer that landed after closing was not stored.
    expect(pending.answer).toBeNull();
    const { api: api2 } = recordingApi();
    const landed = new RoomDetail(api2, '7');
    landed.fetch();
    await flush();
    expect(landed.close()).toBe(true);
  });
});
