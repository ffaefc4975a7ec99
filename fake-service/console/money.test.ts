/*
 * Runs the console's wallet and invoice endpoints and compares their answers with the balances the
 * room world holds. Changes go in through "call", mostly as STAFF. The results are read back
 * either from the store, through "balanceOf" and "total", or from the API, through "history" and
 * the invoice list. Tests that move money take a starting balance or sum first and check the
 * difference from it. Empty or complete histories and the unpaid count hold only while each test
 * starts on a fresh service, so no test may lean on money moved by another.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestService } from '../room/test_client';
import { roomWorldOf } from '../room';
import { consoleCaller, HELPDESK, MEMBER, STAFF } from './test_call';

/**
 * Kept whole because the helpers below read "fake.svc" at each call; a store picked out once here
 * would tie them to one service.
 */
const fake = setUpTestService();
const call = consoleCaller(fake);

/**
 * An account without a wallet entry counts as 0, so a starting balance can be read before any
 * money has moved. The room world itself must exist, or the lookup throws.
 */
const balanceOf = (userId: string) => roomWorldOf(fake.svc.ctx.store)!.balances.get(userId) ?? 0;
const total = () => [...roomWorldOf(fake.svc.ctx.store)!.balances.values()].reduce((a, b) => a + b, 0);

/**
 * Lines come newest first, so index 0 is the latest movement. The cast checks nothing at run time:
 * a refused call would show up as missing fields, not as a failed status.
 */
async function history(userId: string) {
  const a = await call(STAFF, 'GET', `/wallet/${userId}`);
  return a.json as {
    wallet: { balance: number; lifetime: number };
    transactions: { kind: string; delta: number; balanceAfter: number; note: string }[];
  };
}

// The helpdesk account is staff, so these calls pass the sign-in and staff checks and stop at the
// scope.
describe('money scopes', () => {
  it.each([
    [HELPDESK, 'GET', '/wallet?page=1&pageSize=50', undefined],
    [HELPDESK, 'GET', `/wallet/${MEMBER}`, undefined],
    [HELPDESK, 'POST', `/wallet/${MEMBER}`, { action: 'topup', amount: 100 }],
    [HELPDESK, 'GET', '/invoices?page=1&pageSize=50', undefined],
    [HELPDESK, 'POST', '/invoices', { amount: 10, note: '' }],
    [HELPDESK, 'PATCH', '/invoices/1', { action: 'mark_paid' }],
  ])('%s %s %s is refused without its scope', async (who, method, path, body) => {
    const a = await call(who, method, path, body);
    // The text matters as much as the status: an account that is not staff also gets 403, but with
    // another message.
    expect([a.status, a.json.error]).toEqual([403, 'لا تملك صلاحية لهذا الإجراء']);
  });
});

describe('wallets', () => {
  it('a top-up, a gift and an adjustment each write one history line that adds up', async () => {
    const start = balanceOf(MEMBER);
    // Each call is awaited before the next, since the history below is checked in exact order.
    for (const body of [
      { action: 'topup', amount: 100 },
      { action: 'gift', amount: 12.5, note: 'عيد' },
      { action: 'adjust', amount: -0.1, note: 'تصحيح' },
      { action: 'adjust', amount: -0.2 },
    ])
      expect((await call(STAFF, 'POST', `/wallet/${MEMBER}`, body)).status).toBe(200);
    // Counted in hundredths: 0.1 + 0.2 comes off as 0.3.
    expect(balanceOf(MEMBER)).toBe(start + 112.2);
    const h = await history(MEMBER);
    // Newest first, so read from the bottom: 100, then 112.5 after the gift, 112.4 and 112.2 after
    // the two corrections. A body without a note is stored with an empty one.
    expect(h.transactions.map((t) => [t.kind, t.delta, t.balanceAfter, t.note])).toEqual([
      ['adjust', -0.2, start + 112.2, ''],
      ['adjust', -0.1, start + 112.4, 'تصحيح'],
      ['gift', 12.5, start + 112.5, 'عيد'],
      ['topup', 100, start + 100, ''],
    ]);
    // The lifetime figure adds the top-up and the gift, 100 + 12.5 = 112.5, and the two negative
    // adjustments do not lower it.
    expect(h.wallet).toMatchObject({ balance: start + 112.2, lifetime: start + 112.5 });
  });

  it('never takes a balance below 0, and a refusal changes nothing', async () => {
    const start = balanceOf(MEMBER);
    // One more than the balance, so accepting it would leave exactly -1.
    const a = await call(STAFF, 'POST', `/wallet/${MEMBER}`, { action: 'adjust', amount: -(start + 1) });
    expect([a.status, a.json.error]).toEqual([409, 'الرصيد لا يكفي لهذه العملية']);
    expect(balanceOf(MEMBER)).toBe(start);
    expect((await history(MEMBER)).transactions).toEqual([]);
  });

  // Besides zero and wrong types this covers a negative top-up, though "adjust" takes negative
  // amounts, a finite number far too large, and 0.001, which is finer than the hundredths money is
  // counted in.
  it.each([0, -5, '100', null, 1e308, 0.001])('refuses the amount %j', async (amount) => {
    const a = await call(STAFF, 'POST', `/wallet/${MEMBER}`, { action: 'topup', amount });
    expect(a.status).toBe(400);
  });

  // Account 1 is "owner". The recipient is written "Member" to show that the name is matched
  // without regard to case.
  it('a transfer moves money from one wallet to the other and makes none', async () => {
    const sum = total();
    const [from, to] = [balanceOf('1'), balanceOf(MEMBER)];
    const a = await call(STAFF, 'POST', '/wallet/1', {
      action: 'transfer',
      toUsername: 'Member',
      amount: 250,
    });
    expect(a.status).toBe(200);
    // The two balances show that both sides moved, and the unchanged sum shows that nothing was
    // created or lost on the way.
    expect([balanceOf('1'), balanceOf(MEMBER), total()]).toEqual([from - 250, to + 250, sum]);
    // One transfer writes a line in each history, with the same amount and opposite signs.
    expect((await history(MEMBER)).transactions[0]).toMatchObject({ kind: 'transfer_in', delta: 250 });
    expect((await history('1')).transactions[0]).toMatchObject({ kind: 'transfer_out', delta: -250 });
  });

  // The owner starts with 10000, so 1e6 is more than the wallet holds. The last case names the
  // sender's own account.
  it.each([
    [{ action: 'transfer', toUsername: 'member', amount: 1e6 }, 409, 'الرصيد لا يكفي لهذه العملية'],
    [{ action: 'transfer', toUsername: 'nobody', amount: 1 }, 404, 'المستلم غير موجود'],
    [{ action: 'transfer', toUsername: 'owner', amount: 1 }, 400, 'لا يمكن التحويل إلى المحفظة نفسها'],
  ])('a transfer %j is refused and moves nothing', async (body, status, error) => {
    const sum = total();
    const a = await call(STAFF, 'POST', '/wallet/1', body);
    expect([a.status, a.json.error]).toEqual([status, error]);
    expect(total()).toBe(sum);
  });

  it('lists the accounts with balance and lifetime total, and no guests', async () => {
    const a = await call(STAFF, 'GET', '/wallet?page=1&pageSize=50');
    const wallets = a.json.wallets as { userId: string; username: string; balance: number }[];
    expect(wallets[0]).toMatchObject({
      userId: '1',
      user: { username: 'owner' },
      balance: 10000,
      lifetime: 10000,
    });
    // Guest ids are recognised here by their leading "g".
    expect(wallets.every((w) => !w.userId.startsWith('g'))).toBe(true);
  });
});

describe('invoices', () => {
  it("an invoice issued paid pays into the user's wallet once; voiding takes it back out", async () => {
    const start = balanceOf(MEMBER);
    const made = await call(STAFF, 'POST', '/invoices', {
      amount: 40.5,
      username: 'member',
      note: 'شحن',
      status: 'PAID',
    });
    expect(made.status).toBe(201);
    const id = (made.json.invoice as { id: string }).id;
    expect(made.json.invoice).toMatchObject({
      status: 'PAID',
      statusLabel: 'مسددة',
      user: { username: 'member' },
    });
    expect(balanceOf(MEMBER)).toBe(start + 40.5);
    // A paid invoice cannot be paid again; without this refusal the 40.5 would be added twice.
    expect((await call(STAFF, 'PATCH', `/invoices/${id}`, { action: 'mark_paid' })).status).toBe(400);
    expect((await call(STAFF, 'PATCH', `/invoices/${id}`, { action: 'mark_void' })).status).toBe(200);
    expect(balanceOf(MEMBER)).toBe(start);
    // Collected again after a void: in once more.
    expect((await call(STAFF, 'PATCH', `/invoices/${id}`, { action: 'mark_paid' })).status).toBe(200);
    expect(balanceOf(MEMBER)).toBe(start + 40.5);
    // Three lines for four calls: the refused second payment left no trace.
    expect((await history(MEMBER)).transactions.map((t) => t.kind)).toEqual([
      'invoice',
      'invoice_void',
      'invoice',
    ]);
  });

  it('voiding a paid invoice whose money was spent is refused and changes nothing', async () => {
    const made = await call(STAFF, 'POST', '/invoices', {
      amount: 10,
      username: 'member',
      note: '',
      status: 'PAID',
    });
    const id = (made.json.invoice as { id: string }).id;
    // Empties the wallet, so taking the invoice's 10 back would push it below 0.
    await call(STAFF, 'POST', `/wallet/${MEMBER}`, { action: 'adjust', amount: -balanceOf(MEMBER) });
    const a = await call(STAFF, 'PATCH', `/invoices/${id}`, { action: 'mark_void' });
    expect([a.status, a.json.error]).toEqual([409, 'رصيد المستخدم لا يكفي لإلغاء فاتورة مسددة']);
    // Read back from the list to show that the status was not switched before the balance check
    // failed.
    const list = await call(STAFF, 'GET', '/invoices?page=1&pageSize=50');
    expect((list.json.invoices as { id: string; status: string }[]).find((v) => v.id === id)?.status).toBe(
      'PAID',
    );
  });

  it('an issued invoice goes overdue, takes a note, and counts as unpaid', async () => {
    // Without a username the invoice belongs to nobody, and without a status it starts as ISSUED.
    const made = await call(STAFF, 'POST', '/invoices', { amount: 5, note: '' });
    const id = (made.json.invoice as { id: string }).id;
    expect(made.json.invoice).toMatchObject({ status: 'ISSUED', user: null });
    expect((await call(STAFF, 'PATCH', `/invoices/${id}`, { action: 'mark_overdue' })).status).toBe(200);
    expect((await call(STAFF, 'PATCH', `/invoices/${id}`, { action: 'mark_overdue' })).status).toBe(400);
    expect((await call(STAFF, 'PATCH', `/invoices/${id}`, { action: 'note', note: ' لاحقاً ' })).status).toBe(
      200,
    );
    const list = await call(STAFF, 'GET', '/invoices?page=1&pageSize=50');
    // The note is stored trimmed and leaves the status as it was. Index 0 works because the newest
    // invoice is listed first.
    expect((list.json.invoices as unknown[])[0]).toMatchObject({ id, status: 'OVERDUE', note: 'لاحقاً' });
    const stats = await call(STAFF, 'GET', '/stats');
    // The seed's issued and overdue invoices, and this one.
    expect(stats.json.billing).toEqual({ unpaidInvoices: 3 });
  });

  // VOID is a status an invoice can reach later but not be issued with. An unknown username is a
  // 404, not an invoice without a user.
  it.each([
    [{ amount: 0, note: '' }, 400],
    [{ amount: 'abc', note: '' }, 400],
    [{ amount: 10, username: 'nobody', note: '' }, 404],
    [{ amount: 10, note: '', status: 'VOID' }, 400],
  ])('refuses to issue %j', async (body, status) => {
    expect((await call(STAFF, 'POST', '/invoices', body)).status).toBe(status);
  });
});
