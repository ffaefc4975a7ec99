// Wallets: one per account. The balance itself is the room service's (gifts are paid from it); the
// history and the lifetime total are kept here. Money moves only through `moveMoney` and
// `transferMoney`, which keep every balance at 0 or more and write one history line per wallet
// touched, so a wallet's history always adds up to its balance.
import type { FakeStore } from './store';

export interface WalletTx {
  kind: string;
  delta: number;
  balanceAfter: number;
  note: string;
  at: number;
}

export interface WalletBook {
  /** Everything that ever came in. */
  lifetime: number;
  updatedAt: number | null;
  /** Newest first. */
  txs: WalletTx[];
}

export type Balances = Map<string, number>;

/** The history's kinds and their labels, as "/wallet/<id>" sends them. */
export const WALLET_LABELS: Record<string, string> = {
  topup: 'شحن رصيد',
  adjust: 'تعديل إداري',
  gift: 'هدية من الإدارة',
  transfer_in: 'تحويل وارد',
  transfer_out: 'تحويل صادر',
  invoice: 'فاتورة مسددة',
  invoice_void: 'إلغاء فاتورة مسددة',
  gift_sent: 'إرسال هدية',
};

export const SHORT_FUNDS = 'الرصيد لا يكفي لهذه العملية';
export const BAD_AMOUNT = 'المبلغ يجب أن يكون رقماً أكبر من صفر';
/** Larger single moves are refused, so no sum of them can stop being a finite number. */
export const MAX_MOVE = 1_000_000_000;

// Money is counted in hundredths, so 0.1 + 0.2 is 0.3.
const cents = (n: number) => Math.round(n * 100);
const fromCents = (c: number) => (c === 0 ? 0 : c / 100);

/** An amount a request carries: a finite JSON number above 0 (at least 0.01) and at most `MAX_MOVE`. */
export function moneyAmount(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v) || v > MAX_MOVE) return null;
  const c = cents(v);
  return c > 0 ? fromCents(c) : null;
}

function books(store: FakeStore): Map<string, WalletBook> {
  return store.part('wallets', () => new Map<string, WalletBook>());
}

/** A wallet's history; the first look opens it with what the account holds then. */
export function bookOf(store: FakeStore, balances: Balances, userId: string): WalletBook {
  const all = books(store);
  let b = all.get(userId);
  if (!b) {
    b = { lifetime: balances.get(userId) ?? 0, updatedAt: null, txs: [] };
    all.set(userId, b);
  }
  return b;
}

export type MoveResult = { balance: number } | { error: string };

/** Money into (delta above 0) or out of (below 0) one wallet; refused when it would go below 0. */
export function moveMoney(
  store: FakeStore,
  balances: Balances,
  userId: string,
  delta: number,
  kind: string,
  note = '',
): MoveResult {
  const book = bookOf(store, balances, userId);
  const after = cents(balances.get(userId) ?? 0) + cents(delta);
  if (after < 0) return { error: SHORT_FUNDS };
  balances.set(userId, fromCents(after));
  if (delta > 0) book.lifetime = fromCents(cents(book.lifetime) + cents(delta));
  const at = Date.now();
  book.updatedAt = at;
  book.txs.unshift({ kind, delta: fromCents(cents(delta)), balanceAfter: fromCents(after), note, at });
  return { balance: fromCents(after) };
}

/** Moves an amount from one wallet to another: both change or neither does. */
export function transferMoney(
  store: FakeStore,
  balances: Balances,
  fromId: string,
  toId: string,
  amount: number,
  note = '',
): MoveResult {
  if (cents(balances.get(fromId) ?? 0) < cents(amount)) return { error: SHORT_FUNDS };
  const out = moveMoney(store, balances, fromId, -amount, 'transfer_out', note);
  if ('error' in out) return out;
  moveMoney(store, balances, toId, amount, 'transfer_in', note);
  return out;
}
