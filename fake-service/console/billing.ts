// The console's invoices: issuing (paid at once or not), collecting, voiding, marking overdue and
// notes. An invoice of a user pays into that user's wallet when it is collected, and voiding a
// collected one takes the amount back out (refused when the wallet no longer holds it), so an
// invoice is in a wallet exactly while it stands paid.
import type { FakeContext } from '../server';
import type { FakeStore } from '../store';
import { roomWorldOf } from '../room';
import { isObj, iso, text, type Obj } from '../room/input';
import { moneyAmount, moveMoney, BAD_AMOUNT } from '../wallets';
import { staffCaller } from './guard';
import { bodyOf, NO_SUCH_USER, userNamed } from './rooms';
import { pageReply } from './paging';

/**
 * An invoice starts ISSUED or, when collected at creation, PAID. From there ISSUED can become
 * PAID, OVERDUE or VOID; OVERDUE can become PAID or VOID; PAID can become VOID; and VOID can be
 * collected again as PAID.
 */
export type InvoiceStatus = 'ISSUED' | 'PAID' | 'VOID' | 'OVERDUE';

const STATUS_LABELS: Record<InvoiceStatus, string> = {
  ISSUED: 'صادرة',
  PAID: 'مسددة',
  VOID: 'ملغاة',
  OVERDUE: 'متأخرة',
};

export interface Invoice {
  id: string;
  invoiceNo: string;
  amount: number;
  status: InvoiceStatus;
  issuedAt: number;
  /**
   * Set exactly while the status is PAID: collecting fills it and voiding clears it.
   */
  paidAt: number | null;
  note: string;
  /**
   * Null for an invoice that touches no wallet.
   */
  userId: string | null;
  roomId: string | null;
}

interface BillingState {
  invoices: Invoice[];
  next: number;
}

const DAY_MS = 24 * 3600 * 1000;
/**
 * An unknown status in the seed falls back to ISSUED. The own-property test keeps inherited names
 * such as "toString" from passing as a status.
 */
const statusOf = (v: string): InvoiceStatus =>
  Object.hasOwn(STATUS_LABELS, v) ? (v as InvoiceStatus) : 'ISSUED';

/**
 * Seeded invoices are spaced a day apart, oldest first: with three of them, the first is dated
 * three days ago and the last one day ago. The counter carries on from the seed, so after INV-1001
 * to INV-1003 the next is 4, which gives INV-1004.
 */
function billingState(store: FakeStore): BillingState {
  return store.part('console.billing', () => {
    const seed = Array.isArray(store.seed.consoleInvoices) ? store.seed.consoleInvoices.filter(isObj) : [];
    const now = Date.now();
    const invoices = seed.map((v, i): Invoice => {
      const status = statusOf(text(v, 'status'));
      const issuedAt = now - (seed.length - i) * DAY_MS;
      return {
        id: String(i + 1),
        invoiceNo: `INV-${1001 + i}`,
        amount: moneyAmount(v.amount) ?? 1,
        status,
        issuedAt,
        paidAt: status === 'PAID' ? issuedAt + 3_600_000 : null,
        note: text(v, 'note'),
        userId: text(v, 'userId') || null,
        roomId: text(v, 'roomId') || null,
      };
    });
    return { invoices, next: invoices.length + 1 };
  });
}

/** Invoices still waiting for their money. */
export function unpaidInvoiceCount(store: FakeStore): number {
  // OVERDUE counts too, since being late does not settle an invoice; PAID and VOID are both
  // closed.
  return billingState(store).invoices.filter((v) => v.status === 'ISSUED' || v.status === 'OVERDUE').length;
}

/**
 * User and room are looked up at reply time, so a rename shows on old invoices. An id that no
 * longer resolves gives null for the object, while `userId` is still sent.
 */
function invoiceJson(store: FakeStore, v: Invoice): Obj {
  const user = v.userId === null ? undefined : store.users.get(v.userId);
  const room = v.roomId === null ? undefined : roomWorldOf(store)?.rooms.get(v.roomId);
  return {
    id: v.id,
    invoiceNo: v.invoiceNo,
    amount: v.amount,
    status: v.status,
    statusLabel: STATUS_LABELS[v.status],
    issuedAt: iso(v.issuedAt),
    paidAt: v.paidAt === null ? null : iso(v.paidAt),
    note: v.note,
    userId: v.userId,
    user: user ? { username: user.username } : null,
    room: room ? { id: room.id, name: room.name } : null,
  };
}

/**
 * Null means success; otherwise the HTTP status and the message to answer with.
 */
type Outcome = { status: number; error: string } | null;

/** Into or out of the invoice's user's wallet; none for an invoice without a user. */
function walletPart(store: FakeStore, v: Invoice, sign: 1 | -1): Outcome {
  const balances = roomWorldOf(store)?.balances;
  if (v.userId === null || !balances) return null;
  // The sign sets the direction: an amount of 50 moves +50 on collection and -50 on voiding. The
  // invoice number goes along, so both moves carry the same reference.
  const moved = moveMoney(
    store,
    balances,
    v.userId,
    sign * v.amount,
    sign > 0 ? 'invoice' : 'invoice_void',
    v.invoiceNo,
  );
  return 'error' in moved ? { status: 409, error: 'رصيد المستخدم لا يكفي لإلغاء فاتورة مسددة' } : null;
}

/**
 * Changes the invoice in place, and only once the action can no longer be refused, so a refusal
 * leaves it as it was.
 */
function applyAction(store: FakeStore, v: Invoice, action: string, b: Obj): Outcome {
  switch (action) {
    case 'mark_paid': {
      if (v.status === 'PAID') return { status: 400, error: 'الفاتورة مسددة بالفعل' };
      // The wallet moves before the status changes; the other way round, a refused move would
      // leave an invoice marked paid without its money.
      const failed = walletPart(store, v, 1);
      if (failed) return failed;
      v.status = 'PAID';
      v.paidAt = Date.now();
      return null;
    }
    case 'mark_void': {
      if (v.status === 'VOID') return { status: 400, error: 'الفاتورة ملغاة بالفعل' };
      // Only a paid invoice has money in the wallet to take back. An ISSUED or OVERDUE one is
      // voided without a wallet move, as debiting it would charge the user for money never
      // credited.
      if (v.status === 'PAID') {
        const failed = walletPart(store, v, -1);
        if (failed) return failed;
      }
      v.status = 'VOID';
      v.paidAt = null;
      return null;
    }
    case 'mark_overdue':
      if (v.status !== 'ISSUED') return { status: 400, error: 'لا تُحدَّد متأخرة إلا فاتورة صادرة' };
      v.status = 'OVERDUE';
      return null;
    // Replaces the whole note, whatever the status.
    case 'note':
      v.note = text(b, 'note').trim();
      return null;
    default:
      return { status: 400, error: 'إجراء غير معروف' };
  }
}

export function installConsoleBilling({ api, store }: FakeContext): void {
  api.get('/superadmin/invoices', (req, res) => {
    if (!staffCaller(store, req, res, 'billing.view')) return;
    // Copied first because `reverse` works in place; the stored list must stay oldest first for
    // this to give the newest first.
    const all = [...billingState(store).invoices].reverse();
    res.json(pageReply(req.query, 'invoices', all, (v) => invoiceJson(store, v)));
  });

  api.post('/superadmin/invoices', (req, res) => {
    if (!staffCaller(store, req, res, 'billing.manage')) return;
    const b = bodyOf(req.body);
    const amount = moneyAmount(b.amount);
    if (amount === null) return void res.status(400).json({ error: BAD_AMOUNT });
    let userId: string | null = null;
    // Leaving out the user name makes an invoice without a user, but a name that is sent must
    // belong to someone.
    if (b.username !== undefined) {
      const user = userNamed(store, text(b, 'username').trim());
      if (!user) return void res.status(404).json({ error: NO_SUCH_USER });
      userId = user.id;
    }
    if (b.status !== undefined && b.status !== 'PAID')
      return void res.status(400).json({ error: 'حالة غير معروفة' });
    const s = billingState(store);
    // The number is taken after the last refusal, so rejected requests leave no gaps in the
    // numbering.
    const n = s.next++;
    const v: Invoice = {
      id: String(n),
      invoiceNo: `INV-${1000 + n}`,
      amount,
      status: 'ISSUED',
      issuedAt: Date.now(),
      paidAt: null,
      note: text(b, 'note').trim(),
      userId,
      // The user's own room, when the user owns one.
      roomId: [...(roomWorldOf(store)?.rooms.values() ?? [])].find((r) => r.ownerId === userId)?.id ?? null,
    };
    if (b.status === 'PAID') {
      // Crediting cannot fail; the amount is checked above.
      walletPart(store, v, 1);
      v.status = 'PAID';
      // Uses the issue time rather than reading the clock again, so an invoice paid at once shows
      // the same instant for both.
      v.paidAt = v.issuedAt;
    }
    s.invoices.push(v);
    res.status(201).json({ ok: true, invoice: invoiceJson(store, v) });
  });

  api.patch('/superadmin/invoices/:id', (req, res) => {
    if (!staffCaller(store, req, res, 'billing.manage')) return;
    const v = billingState(store).invoices.find((x) => x.id === String(req.params.id));
    if (!v) return void res.status(404).json({ error: 'الفاتورة غير موجودة' });
    const b = bodyOf(req.body);
    const failed = applyAction(store, v, text(b, 'action'), b);
    if (failed) return void res.status(failed.status).json({ error: failed.error });
    res.json({ ok: true, invoice: invoiceJson(store, v) });
  });
}
