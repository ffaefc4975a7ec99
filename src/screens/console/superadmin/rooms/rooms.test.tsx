/*
 * Drives the rooms section through the rendered console: presses real buttons, fills real dialogs
 * and then looks at both the screen and the recorded API calls. Tests start with `open`, which
 * fixes the staff permissions and a one-room list; `card` waits for the room to appear, and `sent`
 * reads back what reached the service. Answers come from fakes, so the list stays the same after
 * an action, and a reload shows up as one more "rooms" call.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SaException, type SaJson } from '../../sa_api';
import type { ApiCall } from '../shell/test_console';
import { renderConsole } from '../shell/test_console_view';

/**
 * Flags and counts come in mixed types on purpose: "true" as text beside real booleans, "12" as
 * text beside the number 3. The state is suspended, not locked and closed, which decides the label
 * each toggle shows.
 */
const room = {
  id: '7',
  name: 'سهرة الخميس',
  subscriptionStatus: 'active',
  planType: 'ذهبية',
  isSuspended: 'true',
  isLocked: false,
  isClosed: true,
  ownerName: 'owner',
  ownerEmail: 'o@z.test',
  members: '12',
  messages: 3,
  backups: 0,
  capacity: 40,
  micLimit: 2,
  expiresAt: '2026-03-01T00:00:00Z',
};

/**
 * `answers` is spread after the default, so a test that passes its own `rooms` replaces the
 * one-room list.
 */
function open(permissions: string[], answers: Parameters<typeof renderConsole>[1] = {}) {
  return renderConsole(
    () => Promise.resolve({ permissions, staff: { roleLabel: 'سوبر أدمن' }, user: { username: 'staff' } }),
    {
      rooms: () => Promise.resolve({ rooms: [room] }),
      ...answers,
    },
  );
}

// The rows keep their double blanks around "·"; match them as they stand.
const asIs = { normalizer: (t: string) => t };
/**
 * Gives the argument lists of one operation in call order. An operation that was not called gives
 * [], which the "nothing was sent" checks compare with.
 */
const sent = (calls: ApiCall[], name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
/**
 * Looked up afresh before each press, since a reload may have redrawn the list. The query fails if
 * a second room card is on screen.
 */
const card = () => screen.findByTestId('console-room');

describe('rooms section', () => {
  it("shows a room's facts and, with every scope, every action", async () => {
    open(['*']);
    fireEvent.click(await screen.findByRole('button', { name: 'الأقسام' }));
    fireEvent.click(await screen.findByText('إدارة الغرف'));
    // The drawer has to be gone first: role queries leave out elements hidden from assistive
    // technology, as a page under an open modal usually is.
    await waitFor(() => expect(screen.queryByTestId('console-drawer')).toBeNull());
    const c = within(await card());
    // "isSuspended" sent as the text "true" counts.
    for (const t of [
      'نشط',
      'ذهبية',
      'موقوفة',
      'owner  ·  o@z.test',
      '12  ·  رسائل 3  ·  نسخ 0',
      '40  /  2',
      '2026-03-01',
    ])
      expect(c.getByText(t, asIs)).toBeInTheDocument();
    expect(c.queryByText('مقفلة')).toBeNull();
    // Comparing the whole array fixes the order as well as the presence. The fixture's state picks
    // the labels: suspended gives "رفع الإيقاف", not locked gives "قفل", closed gives "فتح
    // الغرفة".
    const buttons = c.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual([
      'رفع الإيقاف',
      'تمديد شهر',
      'قفل',
      'فتح الغرفة',
      'تفاصيل',
      'إدارة',
      'تجديد',
      'فرمة',
      'حذف',
    ]);
    expect(screen.getByTestId('console-create-room')).toBeInTheDocument();
  });

  it('with only "rooms.view": details alone, the search row, no create card', async () => {
    open(['rooms.view']);
    // "تفاصيل" is the one button the card draws without asking for a scope.
    const c = within(await card());
    expect(c.getAllByRole('button').map((b) => b.textContent)).toEqual(['تفاصيل']);
    expect(screen.getByRole('textbox', { name: 'بحث' })).toBeInTheDocument();
    expect(screen.queryByTestId('console-create-room')).toBeNull();
  });

  it('an empty list without the create right is one "لا توجد غرف" card and no search row', async () => {
    open(['rooms.view'], { rooms: () => Promise.resolve({ rooms: [] }) });
    expect(await screen.findByText('لا توجد غرف')).toBeInTheDocument();
    // Can be checked without waiting, because the line before has already waited for the empty
    // card.
    expect(screen.queryByRole('textbox', { name: 'بحث' })).toBeNull();
  });

  it('a toggle sends its action from the listed state and toasts "تم"', async () => {
    const rec = open(['rooms.view', 'rooms.suspend']);
    fireEvent.click(within(await card()).getByRole('button', { name: 'قفل' }));
    // Waiting for the toast lets the first action finish before the second press, so the two calls
    // have a fixed order.
    expect(await screen.findByText('تم')).toBeInTheDocument();
    fireEvent.click(within(await card()).getByRole('button', { name: 'رفع الإيقاف' }));
    // Waits on the recorded calls, not on "تم", as that same text may still be up from the first
    // press. The empty body is what `_actRoom` sends when months is 0.
    await waitFor(() =>
      expect(sent(rec.calls, 'roomAction')).toEqual([
        ['7', 'lock', {}],
        ['7', 'unsuspend', {}],
      ]),
    );
    // Each success reloads the list.
    await waitFor(() => expect(sent(rec.calls, 'rooms').length).toBe(3));
  });

  it.each([
    ['حذف', 'حذف نهائي', 'deleteRoom', ['7'], 'تم حذف الغرفة'],
    ['فرمة', 'فرمة', 'factoryReset', ['7', 'سهرة الخميس'], 'تمت فرمة الغرفة'],
  ])('"%s" goes ahead only with the room\'s exact name typed', async (button, confirm, op, args, toast) => {
    const rec = open(['rooms.view', 'rooms.factory_reset']);
    // Queries are scoped to the dialog because for "فرمة" the card's button and the confirming
    // button carry the same text.
    const dialog = async () => {
      fireEvent.click(within(await card()).getByRole('button', { name: button }));
      return within(await screen.findByTestId('console-confirm'));
    };
    // First try: a name that differs from the room's in its last letter alone. Confirming closes
    // the dialog but sends nothing.
    let d = await dialog();
    fireEvent.change(d.getByRole('textbox', { name: 'اسم الغرفة للتأكيد' }), {
      target: { value: 'سهرة الخميص' },
    });
    fireEvent.click(d.getByRole('button', { name: confirm }));
    await waitFor(() => expect(screen.queryByTestId('console-confirm')).toBeNull());
    // Second try: cancelling. The check for no calls comes after both closings, so it covers the
    // two ways out.
    d = await dialog();
    fireEvent.click(d.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('console-confirm')).toBeNull());
    expect(sent(rec.calls, op)).toEqual([]);
    // Third try: the exact name with blanks around it, which `nameConfirmed` trims away. The
    // arguments expected below hold the name without those blanks.
    d = await dialog();
    fireEvent.change(d.getByRole('textbox', { name: 'اسم الغرفة للتأكيد' }), {
      target: { value: '  سهرة الخميس ' },
    });
    fireEvent.click(d.getByRole('button', { name: confirm }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(sent(rec.calls, op)).toEqual([args]);
  });

  it('renewal keeps its dialog on a bad number and closes once the service took a good one', async () => {
    const rec = open(['rooms.view', 'rooms.extend']);
    fireEvent.click(within(await card()).getByRole('button', { name: 'تجديد' }));
    const field = await screen.findByRole('textbox', { name: 'عدد الأشهر' });
    expect(field).toHaveValue('1');
    // 37 is one above the range, so `renewalMonths` gives null and `saveRenewal` false, which
    // leaves the dialog open. The same field is then filled again with 3.
    fireEvent.change(field, { target: { value: '37' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('أدخل عدداً بين 1 و 36')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'عدد الأشهر' })).toBeNull());
    // A single call proves that 37 never went out; the months travel as the number 3, not as text.
    expect(sent(rec.calls, 'roomAction')).toEqual([['7', 'extend', { months: 3 }]]);
  });

  it('the manage form has the owner field only with "rooms.assign" and closes after saving', async () => {
    // "rooms.extend" alone is enough for the "إدارة" button, while the owner field needs its own
    // scope.
    const rec = open(['rooms.view', 'rooms.extend']);
    fireEvent.click(within(await card()).getByRole('button', { name: 'إدارة' }));
    expect(await screen.findByRole('textbox', { name: 'اسم الغرفة' })).toHaveValue('سهرة الخميس');
    expect(screen.queryByRole('textbox', { name: 'إسناد الملكية لمستخدم آخر (اختياري)' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'اسم الغرفة' })).toBeNull());
    // An untouched form still sends the limits, as both fields hold whole numbers; the unchanged
    // plan is left out.
    expect(sent(rec.calls, 'roomAction')).toEqual([['7', 'set_limits', { capacity: 40, micLimit: 2 }]]);
  });
});

describe('details dialog', () => {
  // Built to reach the edges: a member that is not a record, 25 backups against the 20 that are
  // drawn, a ban that is no longer active, and "true" and "250.0" sent as text.
  const record: SaJson = {
    room: {
      ownerId: '1',
      planType: 'ذهبية',
      capacity: 40,
      micLimit: 2,
      subscriptionStatus: 'grace',
      expiresAt: '2026-03-01T00:00:00Z',
    },
    owner: { user: { username: 'owner' }, email: 'o@z.test' },
    members: [{ username: 'ali', banned: 'true', roomRole: 'master' }, 'junk'],
    backups: Array.from({ length: 25 }, (_, i) => ({
      label: `نسخة ${i + 1}`,
      createdAt: '2025-01-01T00:00:00Z',
    })),
    invoices: [{ invoiceNo: 'INV-1', amount: 100, status: 'PAID' }],
    bans: [{ kind: 'IP', value: '1.2.3.4', active: false }],
    wallet: { balance: '250.0' },
  };

  it('a failed fetch shows its text with a retry, not an empty record; the retry shows the record', async () => {
    // Read at the time of each call, so flipping it changes what the retry gets without rendering
    // again.
    let fail = true;
    const rec = open(['rooms.view'], {
      room: () =>
        fail ? Promise.reject(new SaException('تعذّر جلب البيانات (500)')) : Promise.resolve(record),
    });
    fireEvent.click(within(await card()).getByRole('button', { name: 'تفاصيل' }));
    const d = within(await screen.findByTestId('console-room-detail'));
    expect(await d.findByText('تعذّر جلب البيانات (500)')).toBeInTheDocument();
    expect(d.queryByTestId('console-detail-body')).toBeNull();
    fail = false;
    fireEvent.click(d.getByRole('button', { name: 'إعادة المحاولة' }));
    const body = within(await d.findByTestId('console-detail-body'));
    // "الأعضاء (2)" counts the "junk" entry too, and "النسخ الاحتياطية (25)" gives the full number
    // although fewer rows follow.
    for (const t of [
      'owner',
      'o@z.test',
      '40 / 2',
      'مهلة',
      '250.0',
      'الأعضاء (2)',
      'محظور ',
      'النسخ الاحتياطية (25)',
      '100  ·  PAID',
      'IP: 1.2.3.4',
      'سُحب',
    ])
      expect(body.getByText(t, asIs)).toBeInTheDocument();
    // The pattern is tied to the start of the text, so the heading, which begins with "النسخ", is
    // not counted among the rows.
    expect(body.getAllByText(/^نسخة /)).toHaveLength(20);
    // Counted just before closing, so the check below measures the one extra load and not the
    // total.
    const loads = sent(rec.calls, 'rooms').length;
    fireEvent.click(d.getByRole('button', { name: 'إغلاق' }));
    // Closing after an answer reloads the rooms.
    await waitFor(() => expect(sent(rec.calls, 'rooms').length).toBe(loads + 1));
  });
});
