// The console's wallets: every account's balance and lifetime total, one wallet's history, and the
// balance changes (top-up, adjustment either way, gift, transfer). A transfer only moves money
// between two wallets, and nothing takes a balance below 0.
import type { FakeContext } from '../server';
import type { FakeStore, FakeUser } from '../store';
import { roomWorldOf } from '../room';
import { iso, text, type Obj } from '../room/input';
import {
  BAD_AMOUNT,
  MAX_MOVE,
  WALLET_LABELS,
  bookOf,
  moneyAmount,
  moveMoney,
  transferMoney,
  type Balances,
  type MoveResult,
} from '../wallets';
import { staffCaller } from './guard';
import { bodyOf, NO_SUCH_USER, userNamed } from './rooms';
import { pageReply } from './paging';
import { accounts } from './users';

/**
 * Shows wallets to the console and turns its balance actions into calls of `moveMoney` and
 * `transferMoney`. Balances come from the room world's map, lifetime totals and history from the
 * user's book, and `walletJson` joins the two for one account, showing 0 where the map has no
 * entry. The POST handler checks the account, the action and the amount, then hands over to the
 * wallet functions, whose result is either an error, answered with 409, or the new balance.
 */
function walletJson(store: FakeStore, balances: Balances, u: FakeUser): Obj {
  const book = bookOf(store, balances, u.id);
  return {
    userId: u.id,
    user: { username: u.username },
    username: u.username,
    balance: balances.get(u.id) ?? 0,
    lifetime: book.lifetime,
    updatedAt: book.updatedAt === null ? null : iso(book.updatedAt),
  };
}

/** A signed amount of an adjustment: finite, not 0, at most `MAX_MOVE` either way. */
function adjustment(v: unknown): number | null {
  // Numbers only, so the string "50" is refused. The size is checked without its sign and the sign
  // put back after: -25 is checked as 25 and, if that passes unchanged, comes out as -25.
  if (typeof v !== 'number') return null;
  const a = moneyAmount(Math.abs(v));
  return a === null ? null : v < 0 ? -a : a;
}

export function installConsoleWallets({ api, store }: FakeContext): void {
  // The `!` makes a room world a precondition of these endpoints. It is looked up at each call, so
  // the map is that of the world in place at that moment.
  const balances = () => roomWorldOf(store)!.balances;
  // On undefined the 404 has already been sent, so the caller must return without answering again.
  // Guests are treated like unknown ids.
  const accountOr404 = (id: string, res: { status(n: number): { json(b: unknown): void } }) => {
    const u = store.users.get(id);
    if (u && !u.guest) return u;
    res.status(404).json({ error: NO_SUCH_USER });
    return undefined;
  };

  api.get('/superadmin/wallet', (req, res) => {
    if (!staffCaller(store, req, res, 'wallet.view')) return;
    res.json(pageReply(req.query, 'wallets', accounts(store), (u) => walletJson(store, balances(), u)));
  });

  api.get('/superadmin/wallet/:userId', (req, res) => {
    if (!staffCaller(store, req, res, 'wallet.view')) return;
    const u = accountOr404(String(req.params.userId), res);
    if (!u) return;
    const book = bookOf(store, balances(), u.id);
    res.json({
      wallet: walletJson(store, balances(), u),
      labels: WALLET_LABELS,
      transactions: book.txs.map((t) => ({
        kind: t.kind,
        delta: t.delta,
        balanceAfter: t.balanceAfter,
        note: t.note,
        createdAt: iso(t.at),
      })),
    });
  });

  api.post('/superadmin/wallet/:userId', (req, res) => {
    const c = staffCaller(store, req, res, 'wallet.adjust');
    if (!c) return;
    const u = accountOr404(String(req.params.userId), res);
    if (!u) return;
    const b = bodyOf(req.body);
    const action = text(b, 'action');
    const note = text(b, 'note').trim();
    // Gives back undefined, so `return refuse(...)` both answers and leaves the handler before any
    // money moves.
    const refuse = (error: string, status = 400) => void res.status(status).json({ error });
    let moved: MoveResult;
    switch (action) {
      case 'topup':
      // Both take the same path; `action` is passed on as the kind, and that is all that sets them
      // apart here.
      case 'gift': {
        const amount = moneyAmount(b.amount);
        if (amount === null) return refuse(BAD_AMOUNT);
        moved = moveMoney(store, balances(), u.id, amount, action, note);
        break;
      }
      case 'adjust': {
        const amount = adjustment(b.amount);
        if (amount === null) return refuse(`المبلغ يجب أن يكون رقماً غير الصفر ولا يتجاوز ${MAX_MOVE}`);
        // The amount keeps its sign, so a negative one takes money out of the wallet.
        moved = moveMoney(store, balances(), u.id, amount, 'adjust', note);
        break;
      }
      case 'transfer': {
        // The recipient is settled before the amount, so an unknown name answers 404 even if the
        // amount is bad too.
        const to = userNamed(store, text(b, 'toUsername').trim());
        if (!to) return refuse('المستلم غير موجود', 404);
        // Compared by id after the lookup, since the sender is given by id and the recipient by
        // username.
        if (to.id === u.id) return refuse('لا يمكن التحويل إلى المحفظة نفسها');
        const amount = moneyAmount(b.amount);
        if (amount === null) return refuse(BAD_AMOUNT);
        // The note of a transfer is built from the two usernames; one sent in the body is not
        // used.
        moved = transferMoney(store, balances(), u.id, to.id, amount, `${u.username} → ${to.username}`);
        break;
      }
      default:
        return refuse('إجراء غير معروف');
    }
    // Reached only after a move was tried. 409 marks a well-formed request that the wallet
    // functions turned down, as against the 400 for a bad body.
    if ('error' in moved) return refuse(moved.error, 409);
    res.json({ ok: true, balance: moved.balance });
  });
}
