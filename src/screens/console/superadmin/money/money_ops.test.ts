/*
 * Checks how typed money turns into requests: an amount text becomes a positive number or null,
 * and invoice and wallet entries then become either one call to the service or a refusal toast.
 * Most cases fill the form objects directly, run the operation against a test console, and compare
 * the recorded calls and toasts. The form request builders need no console and are compared as
 * plain values. A console's answers can be replaced midway, which lets one test see a success and
 * then a refusal with the same entries.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test_deferred';
import { SaException, type SaJson } from '../../sa_api';
import { changesOf, consolesForTests, flush } from '../shell/test_console';
import { positiveAmount } from './amount';
import { invoiceButtons, issueInvoice, issueInvoiceEntries } from './invoices_ops';
import {
  QUICK_DEDUCTION,
  QUICK_TOPUPS,
  WalletForm,
  amountRequest,
  giftRequest,
  runQuick,
  saveWalletForm,
  transferRequest,
} from './wallet_ops';

const consoleWith = consolesForTests();
/**
 * Names of the calls that only load data. They are filtered out of the recorded calls, so an
 * expected list holds changes alone and a reload after a success doesn't disturb it.
 */
const READS = ['invoices', 'wallets', 'walletOf'];

describe('typed amounts', () => {
  // A bare Number() conversion would not pass this table: it turns "0x10" into 16 and "1e999" into
  // Infinity, yet both must give null. "1e3" is still accepted as 1000.
  it.each([
    ['12.5', 12.5],
    [' 100 ', 100],
    ['1e3', 1000],
    ['0.01', 0.01],
    ['+7', 7],
    ['', null],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['0x10', null],
    ['1,000', null],
  ])('%j reads as %s', (text, amount) => {
    expect(positiveAmount(text)).toBe(amount);
  });
});

describe('issue card', () => {
  // Runs one whole issue on a fresh console. The entries come back too, because the tests also
  // check what is left in the fields afterwards.
  async function issued(fill: { amount: string; username?: string; note?: string; paidNow?: boolean }) {
    const c = await consoleWith(['billing.view', 'billing.manage']);
    const e = issueInvoiceEntries(c.state);
    e.amount.text = fill.amount;
    e.username.text = fill.username ?? '';
    e.note.text = fill.note ?? '';
    e.paidNow = fill.paidNow ?? false;
    await issueInvoice(c.state, e);
    // Taken after the issue has settled, so it is a snapshot: calls made later through the same
    // console are not in it.
    return { ...c, e, sent: changesOf(c.calls, READS) };
  }

  // The note "x" is there to show that a refused amount leaves the other entries as typed.
  it.each(['0', '-5', 'abc', '', '1e999', 'Infinity', 'NaN'])(
    'refuses the amount %j with its text and sends nothing',
    async (amount) => {
      const { sent, toasts, e } = await issued({ amount, note: 'x' });
      expect(sent).toEqual([]);
      expect(toasts).toEqual(['أدخل مبلغاً صحيحاً']);
      expect(e.note.text).toBe('x');
    },
  );

  it.each<[string, Parameters<typeof issued>[0], SaJson]>([
    ['a real amount, no user, switch off', { amount: '12.5', note: ' شهر ' }, { amount: 12.5, note: 'شهر' }],
    [
      'a user and the switch on',
      { amount: ' 100 ', username: ' member ', paidNow: true },
      { amount: 100, username: 'member', note: '', status: 'PAID' },
    ],
  ])('%s: the body, in its order', async (_n, fill, body) => {
    const { sent, toasts } = await issued(fill);
    expect(sent).toEqual([['createInvoice', body]]);
    // toEqual ignores key order, so the order of the body is compared separately. The check above
    // has already shown that exactly one change was sent, which makes the index valid.
    expect(Object.keys(sent[0]![1] as SaJson)).toEqual(Object.keys(body));
    expect(toasts.at(-1)).toBe('تم إصدار الفاتورة');
  });

  it('a success clears the amount and note and keeps the user and the switch; a refusal keeps all', async () => {
    const { e, state, answers } = await issued({ amount: '5', username: 'member', note: 'n', paidNow: true });
    expect([e.amount.text, e.note.text, e.username.text, e.paidNow]).toEqual(['', '', 'member', true]);
    // From here the same console refuses. The username is not typed again because the earlier
    // success kept it, while the amount and note were cleared and must be refilled.
    answers.createInvoice = () => Promise.reject(new SaException('المستخدم غير موجود'));
    e.amount.text = '5';
    e.note.text = 'n';
    await issueInvoice(state, e);
    expect([e.amount.text, e.note.text, e.username.text]).toEqual(['5', 'n', 'member']);
  });

  it('a second press while the first issue is on its way sends nothing more', async () => {
    const answer = deferred<SaJson>();
    const c = await consoleWith(['billing.manage', 'billing.view'], { createInvoice: () => answer.promise });
    const e = issueInvoiceEntries(c.state);
    e.amount.text = '10';
    // Deliberately not awaited: the deferred answer holds this request open while the second press
    // happens. The second call has to finish by itself, since the answer is resolved only after
    // it; if it waited for the first, the test would hang.
    const first = issueInvoice(c.state, e);
    await issueInvoice(c.state, e);
    answer.resolve({});
    await first;
    expect(changesOf(c.calls, READS)).toHaveLength(1);
  });
});

describe('invoice actions', () => {
  // The order of the buttons counts as well as their presence. "متأخرة" is offered for ISSUED
  // alone, and an empty status gets the same two buttons as OVERDUE.
  it.each([
    ['ISSUED', ['تحصيل', 'إلغاء', 'متأخرة']],
    ['PAID', ['إلغاء']],
    ['VOID', ['تحصيل']],
    ['OVERDUE', ['تحصيل', 'إلغاء']],
    ['', ['تحصيل', 'إلغاء']],
  ])('%j offers %j', (status, texts) => {
    expect(invoiceButtons(status).map((b) => b.text)).toEqual(texts);
  });
});

describe('wallet forms', () => {
  // Entries left out become empty text and the sign defaults to 1, so form({}) stands for a form
  // nobody has touched.
  const form = (fill: Partial<{ sign: 1 | -1; amount: string; note: string; recipient: string }>) => {
    const f = new WalletForm();
    f.sign = fill.sign ?? 1;
    f.amount.text = fill.amount ?? '';
    f.note.text = fill.note ?? '';
    f.recipient.text = fill.recipient ?? '';
    return f;
  };

  const refused = (refusal: string) => ({ refusal });
  // The requests are built while this table is being defined; the test body only compares them.
  // The sign comes from the form and not from the text: 30 with sign -1 becomes -30, while a typed
  // "-5" with sign -1 is refused instead of turning into +5.
  it.each<[string, ReturnType<typeof amountRequest>, ReturnType<typeof amountRequest>]>([
    [
      'amount "إضافة" 50',
      amountRequest(form({ amount: '50', note: ' مكافأة ' })),
      { action: 'topup', extra: { amount: 50, note: 'مكافأة' }, toast: 'تم تحديث الرصيد' },
    ],
    [
      'amount "خصم" 30',
      amountRequest(form({ sign: -1, amount: '30' })),
      { action: 'adjust', extra: { amount: -30, note: '' }, toast: 'تم تحديث الرصيد' },
    ],
    [
      'gift 12.5',
      giftRequest(form({ amount: '12.5', note: 'عيد' })),
      { action: 'gift', extra: { amount: 12.5, note: 'عيد' }, toast: 'تم إرسال الهدية' },
    ],
    [
      'transfer 20',
      transferRequest(form({ recipient: ' admin ', amount: '20' })),
      { action: 'transfer', extra: { toUsername: 'admin', amount: 20 }, toast: 'تم التحويل' },
    ],
    ['amount 0', amountRequest(form({ amount: '0' })), refused('أدخل مبلغاً أكبر من صفر')],
    ['amount "-5"', amountRequest(form({ sign: -1, amount: '-5' })), refused('أدخل مبلغاً أكبر من صفر')],
    ['gift "1e999"', giftRequest(form({ amount: '1e999' })), refused('أدخل مبلغاً أكبر من صفر')],
    ['gift "NaN"', giftRequest(form({ amount: 'NaN' })), refused('أدخل مبلغاً أكبر من صفر')],
    // The recipient is looked at first.
    ['transfer with nothing typed', transferRequest(form({})), refused('اكتب اسم المستلم')],
    [
      'transfer of "Infinity"',
      transferRequest(form({ recipient: 'admin', amount: 'Infinity' })),
      refused('أدخل مبلغاً أكبر من صفر'),
    ],
  ])('%s', (_n, request, expected) => {
    expect(request).toEqual(expected);
    // Both checks are needed to narrow the union, as a refusal has no extra. For accepted requests
    // this compares key order, which toEqual leaves out.
    if ('extra' in expected && 'extra' in request)
      expect(Object.keys(request.extra)).toEqual(Object.keys(expected.extra));
  });

  it('a refused form keeps its dialog open and sends nothing; a good one closes after the service took it', async () => {
    const c = await consoleWith(['wallet.view', 'wallet.adjust']);
    expect(await saveWalletForm(c.state, '5', amountRequest(form({ amount: '-5' })))).toBe(false);
    expect(c.toasts).toEqual(['أدخل مبلغاً أكبر من صفر']);
    expect(await saveWalletForm(c.state, '5', amountRequest(form({ sign: -1, amount: '30' })))).toBe(true);
    // Two saves have run by now, but only the second appears, so the refused one never reached the
    // service.
    expect(changesOf(c.calls, READS)).toEqual([['walletAction', '5', 'adjust', { amount: -30, note: '' }]]);
    expect(c.toasts.at(-1)).toBe('تم تحديث الرصيد');
    // This request is well formed, so the refusal comes from the service: its own text is shown
    // and false keeps the dialog open.
    c.answers.walletAction = () => Promise.reject(new SaException('الرصيد لا يكفي لهذه العملية'));
    expect(await saveWalletForm(c.state, '5', transferRequest(form({ recipient: 'a', amount: '1' })))).toBe(
      false,
    );
    expect(c.toasts.at(-1)).toBe('الرصيد لا يكفي لهذه العملية');
  });

  it('the quick buttons send whole amounts with their own texts, each success reloading', async () => {
    const c = await consoleWith(['wallet.view', 'wallet.adjust']);
    // Each press is awaited before the next, which fixes the order of the calls and toasts
    // compared below.
    for (const q of [...QUICK_TOPUPS, QUICK_DEDUCTION]) await runQuick(c.state, '5', q);
    await flush();
    expect(changesOf(c.calls, READS)).toEqual([
      ['walletAction', '5', 'topup', { amount: 100 }],
      ['walletAction', '5', 'topup', { amount: 500 }],
      ['walletAction', '5', 'adjust', { amount: -100 }],
    ]);
    expect(c.toasts).toEqual(['تمت إضافة 100', 'تمت إضافة 500', 'تم الخصم']);
    // Three successful presses account for three reloads; the fourth read is the one made outside
    // them.
    expect(c.calls.filter((x) => x.name === 'wallets')).toHaveLength(4);
  });
});
