/*
 * Runs the invoices and wallets sections inside the rendered console, with permissions and service
 * answers chosen per test. Each test opens the console, waits for the cards, presses buttons or
 * fills forms, and then compares what is on screen with the calls the service received. The
 * `invoices` and `wallets` records and the `history` builder mix field shapes on purpose, so that
 * one list covers several ways a value can arrive. Most checks on sent calls use the full list,
 * which also proves that refused or cancelled input sent nothing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SaException, type SaJson } from '../../sa_api';
import type { ApiCall } from '../shell/test_console';
import { renderConsole } from '../shell/test_console_view';

const sent = (calls: ApiCall[], name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
/**
 * Used where only the number of loads matters, such as whether closing a window fetched the list
 * again.
 */
const count = (calls: ApiCall[], name: string) => calls.filter((c) => c.name === name).length;
/**
 * Button texts in document order. The `queryAll` form gives an empty list for a card without
 * buttons, where `getAll` would throw.
 */
const buttons = (el: HTMLElement) =>
  within(el)
    .queryAllByRole('button')
    .map((b) => b.textContent);

/**
 * Staff and user are empty records, so what a test sees depends on the permissions and on the
 * answers it passes.
 */
function open(permissions: string[], answers: Parameters<typeof renderConsole>[1] = {}) {
  return renderConsole(() => Promise.resolve({ permissions, staff: {}, user: {} }), answers);
}

/**
 * Four statuses and four ways to name the user: a nested record, a flat `username`, only a
 * `userId`, and nothing at all. Amounts come both as numbers and as a string, and the optional
 * room, dates and note are filled only in the second record.
 */
const invoices = [
  {
    id: 1,
    invoiceNo: 'INV-1',
    amount: 150,
    status: 'ISSUED',
    statusLabel: 'صادرة',
    user: { username: 'owner' },
  },
  {
    id: 2,
    invoiceNo: 'INV-2',
    amount: '75.5',
    status: 'PAID',
    username: 'master',
    room: { name: 'ديوانية زونو' },
    issuedAt: '2025-05-01T00:00:00Z',
    paidAt: '2025-05-02T00:00:00Z',
    note: 'قديمة',
  },
  { id: 3, invoiceNo: 'INV-3', amount: 5, status: 'VOID', userId: 7 },
  { id: 4, invoiceNo: 'INV-4', amount: 5, status: 'DISPUTED' },
];

describe('invoices section', () => {
  it('without "billing.manage": the invoices, no card, no buttons; rows only where there is a value', async () => {
    open(['billing.view'], { invoices: () => Promise.resolve({ invoices }) });
    const cards = await screen.findAllByTestId('console-invoice');
    expect(screen.queryByTestId('console-issue-invoice')).toBeNull();
    expect(cards.map(buttons)).toEqual([[], [], [], []]);
    const paid = within(cards[1]!);
    // This record has no `statusLabel`, so the raw "PAID" shows, and the timestamps are cut to
    // their day: "2025-05-01T00:00:00Z" reads "2025-05-01".
    for (const t of ['75.5', 'PAID', 'master', 'ديوانية زونو', '2025-05-01', '2025-05-02'])
      expect(paid.getByText(t)).toBeInTheDocument();
    expect(within(cards[0]!).queryByText('الغرفة')).toBeNull();
    expect(within(cards[0]!).queryByText('سُدّدت')).toBeNull();
    // With no name in the record, the user id 7 stands in as text.
    expect(within(cards[2]!).getByText('7')).toBeInTheDocument();
    expect(within(cards[3]!).getByText('DISPUTED')).toBeInTheDocument();
  });

  it('with "billing.manage": each status offers its actions, and one runs at once with its text', async () => {
    const rec = open(['billing.view', 'billing.manage'], { invoices: () => Promise.resolve({ invoices }) });
    const cards = await screen.findAllByTestId('console-invoice');
    // Traced through `invoiceButtons`: "ISSUED" passes all three conditions, "PAID" only the
    // second, "VOID" only the first. "DISPUTED" is none of the named statuses, so it can be
    // collected or cancelled but not marked overdue. The note button comes last on every card.
    expect(cards.map(buttons)).toEqual([
      ['تحصيل', 'إلغاء', 'متأخرة', 'ملاحظة'],
      ['إلغاء', 'ملاحظة'],
      ['تحصيل', 'ملاحظة'],
      ['تحصيل', 'إلغاء', 'ملاحظة'],
    ]);
    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'تحصيل' }));
    expect(await screen.findByText('تم تحصيل الفاتورة')).toBeInTheDocument();
    // The record's numeric id 1 goes out as the string "1". The press is the only step; no
    // confirmation comes between it and the call.
    expect(sent(rec.calls, 'invoiceAction')).toEqual([['1', 'mark_paid']]);
  });

  it("the note form starts with the invoice's note and sends it trimmed", async () => {
    const rec = open(['billing.view', 'billing.manage'], { invoices: () => Promise.resolve({ invoices }) });
    const cards = await screen.findAllByTestId('console-invoice');
    fireEvent.click(within(cards[1]!).getByRole('button', { name: 'ملاحظة' }));
    const note = await screen.findByRole('textbox', { name: 'الملاحظة' });
    expect(note).toHaveValue('قديمة');
    // The surrounding spaces are there to be trimmed by `saveInvoiceNote` before sending.
    fireEvent.change(note, { target: { value: ' مراجعة ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم حفظ الملاحظة')).toBeInTheDocument();
    expect(sent(rec.calls, 'invoiceAction')).toEqual([['2', 'note', { note: 'مراجعة' }]]);
  });

  it('the issue card refuses a bad amount and sends a good one with the switch; no invoices shows its card', async () => {
    const rec = open(['billing.view', 'billing.manage'], {
      invoices: () => Promise.resolve({ invoices: [] }),
      createInvoice: () => Promise.reject(new SaException('المستخدم غير موجود')),
    });
    expect(await screen.findByText('لا توجد فواتير')).toBeInTheDocument();
    const card = within(screen.getByTestId('console-issue-invoice'));
    // Well-formed as a number but too large to be finite, so `positiveAmount` gives null and the
    // card refuses it before any call.
    fireEvent.change(card.getByRole('textbox', { name: 'المبلغ' }), { target: { value: '1e999' } });
    fireEvent.click(card.getByRole('button', { name: 'إصدار' }));
    expect(await screen.findByText('أدخل مبلغاً صحيحاً')).toBeInTheDocument();
    fireEvent.change(card.getByRole('textbox', { name: 'المبلغ' }), { target: { value: '20' } });
    fireEvent.change(card.getByRole('textbox', { name: 'اسم المستخدم (اتركه فارغاً للاشتراك)' }), {
      target: { value: 'nobody' },
    });
    fireEvent.click(card.getByRole('switch', { name: 'مُسدّدة فوراً' }));
    fireEvent.click(card.getByRole('button', { name: 'إصدار' }));
    expect(await screen.findByText('المستخدم غير موجود')).toBeInTheDocument();
    // One call only, so the refused amount was never sent. The typed "20" goes as a number, the
    // empty note is included anyway, and `status` is there because the switch is on.
    expect(sent(rec.calls, 'createInvoice')).toEqual([
      [{ amount: 20, username: 'nobody', note: '', status: 'PAID' }],
    ]);
    // A refusal keeps what was typed.
    expect(card.getByRole('textbox', { name: 'المبلغ' })).toHaveValue('20');
  });
});

/**
 * The names come once nested and once flat, and the lifetime total once as a string and once as a
 * number.
 */
const wallets = [
  { userId: 5, user: { username: 'member' }, balance: 60, lifetime: '160.5' },
  { userId: 2, username: 'master', balance: 1500, lifetime: 1500 },
];

/**
 * Builds a reply with `n` transactions. The first has a labelled kind, a note and a delta of 0;
 * the others have a kind missing from `labels`, no note and a balance of 60 + i, so each row can
 * be told apart.
 */
const history = (n: number): SaJson => ({
  wallet: { balance: 60, lifetime: 160.5, updatedAt: '2025-06-01T12:00:00Z' },
  labels: { topup: 'شحن رصيد' },
  transactions: Array.from({ length: n }, (_, i) =>
    i === 0
      ? { kind: 'topup', delta: 0, balanceAfter: 60, note: 'تجربة' }
      : { kind: 'mystery', delta: -1, balanceAfter: 60 + i, note: '' },
  ),
});

describe('wallets section', () => {
  it('no wallets: only "لا توجد محافظ"', async () => {
    open(['wallet.view'], { wallets: () => Promise.resolve({ wallets: [] }) });
    expect(await screen.findByText('لا توجد محافظ')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'سجل الحركات' })).toHaveLength(0);
  });

  it('without "wallet.adjust" only the history button', async () => {
    open(['wallet.view'], { wallets: () => Promise.resolve({ wallets }) });
    const cards = await screen.findAllByTestId('console-wallet');
    expect(cards.map(buttons)).toEqual([['سجل الحركات'], ['سجل الحركات']]);
    expect(within(cards[0]!).getByText('160.5')).toBeInTheDocument();
  });

  it('with "wallet.adjust" the quick buttons and forms; a refused transfer keeps its form', async () => {
    const rec = open(['wallet.view', 'wallet.adjust'], {
      wallets: () => Promise.resolve({ wallets }),
      // Only a transfer is refused, so the quick top-up in the same test succeeds against the same
      // service.
      walletAction: (_id, action) =>
        action === 'transfer'
          ? Promise.reject(new SaException('الرصيد لا يكفي لهذه العملية'))
          : Promise.resolve({}),
    });
    const [member] = await screen.findAllByTestId('console-wallet');
    expect(buttons(member!)).toEqual(['سجل الحركات', '+100', '+500', 'مبلغ', 'هدية', 'تحويل', 'خصم 100']);
    fireEvent.click(within(member!).getByRole('button', { name: '+500' }));
    expect(await screen.findByText('تمت إضافة 500')).toBeInTheDocument();
    fireEvent.click(within(member!).getByRole('button', { name: 'تحويل' }));
    const form = within(await screen.findByRole('dialog'));
    expect(form.getByText('تحويل من member')).toBeInTheDocument();
    // Pressed while the form is still empty: the missing recipient is reported on the spot and the
    // form stays open for the next steps.
    fireEvent.click(form.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('اكتب اسم المستلم')).toBeInTheDocument();
    fireEvent.change(form.getByRole('textbox', { name: 'اسم المستلم' }), { target: { value: 'master' } });
    // 70 is more than the balance of 60, yet the form sends it; the refusal comes from the
    // service.
    fireEvent.change(form.getByRole('textbox', { name: 'المبلغ' }), { target: { value: '70' } });
    fireEvent.click(form.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('الرصيد لا يكفي لهذه العملية')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Exactly two calls: the top-up and the filled-in transfer. The save with no recipient left no
    // trace here.
    expect(sent(rec.calls, 'walletAction')).toEqual([
      ['5', 'topup', { amount: 500 }],
      ['5', 'transfer', { toUsername: 'master', amount: 70 }],
    ]);
  });

  it('a failed history shows its text with a retry, never an empty wallet; the retry shows the history', async () => {
    // Read again at each `walletOf` call, so flipping it between the two presses makes the retry
    // succeed.
    let fail = true;
    const rec = open(['wallet.view'], {
      wallets: () => Promise.resolve({ wallets }),
      walletOf: () =>
        fail ? Promise.reject(new SaException('تعذّر جلب البيانات (500)')) : Promise.resolve(history(55)),
    });
    const [member] = await screen.findAllByTestId('console-wallet');
    fireEvent.click(within(member!).getByRole('button', { name: 'سجل الحركات' }));
    const d = within(await screen.findByTestId('wallet-history'));
    // The history reply carries no user name, so the title must come from the wallet the button
    // belongs to. That is why it shows even when the fetch fails.
    expect(d.getByText('سجل member')).toBeInTheDocument();
    expect(await d.findByText('تعذّر جلب البيانات (500)')).toBeInTheDocument();
    // No made-up wallet under the failure.
    expect(d.queryByTestId('wallet-history-body')).toBeNull();
    // A count of 0 would pass the failure off as a wallet without transactions.
    expect(d.queryByText('الحركات (0)')).toBeNull();
    fail = false;
    fireEvent.click(d.getByRole('button', { name: 'إعادة المحاولة' }));
    const body = within(await d.findByTestId('wallet-history-body'));
    expect(body.getByText('الحركات (55)')).toBeInTheDocument();
    // The heading counts all 55 transactions received, while the list shows no more than 40 of
    // them.
    expect(body.getAllByTestId('wallet-tx')).toHaveLength(40);
    const [first, second] = body.getAllByTestId('wallet-tx');
    expect(within(first!).getByText('شحن رصيد · تجربة')).toBeInTheDocument();
    // A delta of 0 counts as an addition: it gets a plus sign and the matching icon label.
    expect(within(first!).getByText('+0')).toBeInTheDocument();
    expect(within(first!).getByLabelText('إضافة')).toBeInTheDocument();
    // A kind without a label shows as it is, and an empty note adds no " · " separator after it.
    expect(within(second!).getByText('mystery')).toBeInTheDocument();
    expect(within(second!).getByText('-1')).toBeInTheDocument();
    // The second row has i = 1, so its balance is 60 + 1 = 61.
    expect(within(second!).getByText('→ 61')).toBeInTheDocument();
    expect(body.getByText('2025-06-01')).toBeInTheDocument();
    // Taken just before closing, so the check below measures only the reload that closing causes.
    const loads = count(rec.calls, 'wallets');
    fireEvent.click(d.getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(count(rec.calls, 'wallets')).toBe(loads + 1));
    // One call for the failure and one for the retry; closing reloads the wallet list but not the
    // history.
    expect(count(rec.calls, 'walletOf')).toBe(2);
  });

  it('closing the history before anything arrived reloads nothing', async () => {
    const rec = open(['wallet.view'], {
      wallets: () => Promise.resolve({ wallets }),
      // A promise that never settles keeps the window in its loading state for the whole test.
      walletOf: () => new Promise<SaJson>(() => {}),
    });
    const [member] = await screen.findAllByTestId('console-wallet');
    fireEvent.click(within(member!).getByRole('button', { name: 'سجل الحركات' }));
    const d = within(await screen.findByTestId('wallet-history'));
    expect(d.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
    fireEvent.click(d.getByRole('button', { name: 'إغلاق' }));
    // Waiting for the window to go first gives a reload caused by closing the chance to show up in
    // the count below.
    await waitFor(() => expect(screen.queryByTestId('wallet-history')).toBeNull());
    // The one call is the section's first load. Compare the test above, where closing after the
    // history had arrived added another.
    expect(count(rec.calls, 'wallets')).toBe(1);
  });
});
