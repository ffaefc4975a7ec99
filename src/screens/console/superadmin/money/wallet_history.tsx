// A wallet's history: its balance, lifetime total and last change, and its first 40 movements.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { argbToCss } from '../../../../toolkit/colors';
import { _list, _n, _nText, _rec, _s, _when, type SaRecord } from '../../sa_read';
import { SaColors as C } from '../shell/colors';
import { HeldAnswer } from '../shell/held_answer';
import { _heldAnswerDialog } from '../shell/held_answer_dialog';
import { ConsoleRow } from '../shell/pieces';
import type { _SuperAdminScreenState } from '../shell/state';
import type { WalletEntry } from './wallet_ops';

const css = argbToCss;
/**
 * Limits the rows drawn, not the count in the heading: with 55 movements the heading says 55 and
 * 40 rows follow.
 */
export const HISTORY_SHOWN = 40;

/** A movement's label: the service's label of its kind, else the kind itself. */
function kindLabel(labels: SaRecord, kind: string): string {
  // The own-property check keeps a kind such as "toString" from finding a member that every object
  // inherits; it falls back to the kind's own text.
  const label = Object.hasOwn(labels, kind) ? labels[kind] : undefined;
  return label === undefined || label === null ? kind : _s(label);
}

/**
 * One row of the history. The sign of delta decides the arrow, its spoken label, the colour and
 * the prefix together, while the balance after the movement is shown as received, not computed
 * here.
 */
function Movement({ tx, labels }: { tx: SaRecord; labels: SaRecord }) {
  const delta = _n(tx.delta);
  // True for money leaving the wallet: -30 gives a red upward arrow and prints with its own minus.
  // Zero falls on the other side, so it appears green with a "+" in front.
  const up = delta < 0;
  const color = up ? C.redAccent : C.green;
  const Arrow = up ? ArrowUpwardRounded : ArrowDownwardRounded;
  // An empty note drops the " · " separator too, so the label never ends in a dangling dot.
  const note = _s(tx.note);
  const label = kindLabel(labels, _s(tx.kind));
  return (
    <Box data-testid="wallet-tx" sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '3px' }}>
      <Arrow aria-label={up ? 'خصم' : 'إضافة'} sx={{ fontSize: 15, color: css(color) }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: css(C.white) }}>
        {note !== '' ? `${label} · ${note}` : label}
      </Typography>
      {/* Left to right, so a sign stays in front of its number inside the right-to-left row. */}
      <Typography dir="ltr" sx={{ fontSize: 12, fontWeight: 700, color: css(color) }}>
        {up ? _nText(tx.delta) : `+${_nText(tx.delta)}`}
      </Typography>
      <Typography dir="ltr" sx={{ fontSize: 11, color: css(C.white38) }}>
        {`→ ${_nText(tx.balanceAfter)}`}
      </Typography>
    </Box>
  );
}

/** `_walletDetailBody`. */
export function WalletDetailBody({ record }: { record: SaRecord }) {
  const wallet = _rec(record.wallet);
  const labels = _rec(record.labels);
  // With no list the body still renders, showing a count of 0 and a dash. The rows can use their
  // index as key because they hold no state of their own.
  const txs = _list(record.transactions) ?? [];
  return (
    <Box data-testid="wallet-history-body">
      <ConsoleRow label="الرصيد" value={_nText(wallet.balance)} vc={C.green} />
      <ConsoleRow label="الإجمالي المكتسب" value={_nText(wallet.lifetime)} />
      <ConsoleRow label="آخر تحديث" value={_when(wallet.updatedAt)} />
      <Box sx={{ borderTop: `1px solid ${css(C.white12)}`, my: '8px' }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 800, color: css(C.gold), mb: '4px' }}>
        {`الحركات (${txs.length})`}
      </Typography>
      {txs.length === 0 ? (
        <Typography sx={{ fontSize: 12, color: css(C.white38) }}>—</Typography>
      ) : (
        txs.slice(0, HISTORY_SHOWN).map((t, i) => <Movement key={i} tx={_rec(t)} labels={labels} />)
      )}
    </Box>
  );
}

/** `_walletDetail`: the history dialog; a failed fetch shows its text with a retry. */
export function _walletDetail(shell: _SuperAdminScreenState, w: WalletEntry): Promise<void> {
  // The fetch is passed as a function, not as a started promise, so a retry can make a new request
  // for the same user. The name from the list entry serves only for the title.
  return _heldAnswerDialog(shell, new HeldAnswer(() => shell.api.walletOf(w.userId)), {
    title: `سجل ${w.name}`,
    icon: ReceiptRounded,
    testId: 'wallet-history',
    failureHint: 'تعذّر عرض سجل المحفظة',
    body: (record) => <WalletDetailBody record={record} />,
  });
}
