// The wallets section: one card per wallet with its balance and lifetime total, its history, and
// for "wallet.adjust" the quick buttons and the amount, gift and transfer forms.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { useSelect } from '../../../toolkit/use_select';
import { _list, _nText } from '../sa_read';
import { _walletDetail } from './money/wallet_history';
import {
  QUICK_DEDUCTION,
  QUICK_TOPUPS,
  WalletForm,
  amountRequest,
  giftRequest,
  runQuick,
  saveWalletForm,
  transferRequest,
  walletEntryOf,
  type FormRequest,
  type WalletEntry,
} from './money/wallet_ops';
import { SaColors as C } from './shell/colors';
import {
  ConsoleButton,
  ConsoleCard,
  ConsoleDropdown,
  ConsoleEmpty,
  ConsoleField,
  ConsoleRow,
  ConsoleWrap,
  SMALL_BUTTON_GAP,
} from './shell/pieces';
import { ConsoleSectionList } from './shell/section_list';
import type { _SuperAdminScreenState } from './shell/state';

/**
 * Both the dropdown's items and its stored values: the chosen number goes straight into f.sign
 * with no parsing of a label. The readonly tuple type keeps anything other than 1 and -1 out.
 */
const SIGNS: readonly (1 | -1)[] = [1, -1];
/**
 * Keyed by the same numbers as SIGNS. A value added to one must be added to the other, or the
 * dropdown gets an item without a label.
 */
const SIGN_LABELS: ReadonlyMap<1 | -1, string> = new Map([
  [1, 'إضافة'],
  [-1, 'خصم'],
]);

/** One of the three forms: its inputs are released once it has closed. */
async function walletForm(
  shell: _SuperAdminScreenState,
  w: WalletEntry,
  title: string,
  fields: (f: WalletForm) => ReactNode[],
  request: (f: WalletForm) => FormRequest,
): Promise<void> {
  // A new form per opening, so an amount or recipient typed in an earlier dialog does not carry
  // over to the next wallet.
  const f = new WalletForm();
  // The request is built inside the save callback and not when the dialog opens, so it reads the
  // inputs as they stand on submit. The user id comes from the card's wallet and is the same for
  // all three forms.
  await shell._formDialog(
    title,
    () => fields(f),
    () => saveWalletForm(shell, w.userId, request(f)),
  );
  // Must follow the awaited dialog, since the amount, note and recipient controllers are bound to
  // its fields while it is open.
  f.dispose();
}

/**
 * Shared by the amount, gift and transfer forms. A decimal input mode is a hint for the on-screen
 * keyboard and does not restrict the text, so the request builders must cope with input that is
 * not a number.
 */
const amountField = (f: WalletForm) => (
  <ConsoleField label="المبلغ" controller={f.amount} inputMode="decimal" />
);
/**
 * Used by the amount and gift forms. The transfer form has no note field and shows the recipient
 * in addition to the amount.
 */
const noteField = (f: WalletForm) => <ConsoleField label="ملاحظة" controller={f.note} />;

/** `_walletAmount`. */
export const _walletAmount = (shell: _SuperAdminScreenState, w: WalletEntry) =>
  walletForm(
    shell,
    w,
    `تعديل رصيد ${w.name}`,
    (f) => [
      <ConsoleDropdown
        label="النوع"
        value={f.sign}
        items={SIGNS}
        labels={SIGN_LABELS}
        onChange={(s) => (f.sign = s)}
      />,
      amountField(f),
      noteField(f),
    ],
    amountRequest,
  );

/** `_walletGift`. */
export const _walletGift = (shell: _SuperAdminScreenState, w: WalletEntry) =>
  walletForm(shell, w, 'هدية', (f) => [amountField(f), noteField(f)], giftRequest);

/** `_walletTransfer`: the card's wallet is the source. */
export const _walletTransfer = (shell: _SuperAdminScreenState, w: WalletEntry) =>
  walletForm(
    shell,
    w,
    `تحويل من ${w.name}`,
    (f) => [<ConsoleField label="اسم المستلم" controller={f.recipient} />, amountField(f)],
    transferRequest,
  );

/**
 * The history button is drawn for anyone who sees the card, while everything that changes a
 * balance sits behind adjust. Quick buttons run their operation directly with the user id; the
 * other three open a form first.
 */
function WalletCard({
  shell,
  w,
  adjust,
}: {
  shell: _SuperAdminScreenState;
  w: WalletEntry;
  /**
   * Decided once by the section from the "wallet.adjust" permission and passed to the cards, so
   * they all agree within one render.
   */
  adjust: boolean;
}) {
  return (
    <Box data-testid="console-wallet" data-user-id={w.userId}>
      <ConsoleCard icon={AccountBalanceWalletRounded} title={w.name}>
        <ConsoleRow label="الرصيد" value={_nText(w.entry.balance)} vc={C.gold} />
        <ConsoleRow label="المجموع التراكمي" value={_nText(w.entry.lifetime)} />
        <Box sx={{ mt: '8px' }}>
          <ConsoleButton text="سجل الحركات" onTap={() => void _walletDetail(shell, w)} />
        </Box>
        {adjust && (
          <Box sx={{ mt: `${SMALL_BUTTON_GAP}px` }}>
            <ConsoleWrap buttons>
              {QUICK_TOPUPS.map((q) => (
                <ConsoleButton key={q.text} text={q.text} onTap={() => void runQuick(shell, w.userId, q)} />
              ))}
              <ConsoleButton text="مبلغ" onTap={() => void _walletAmount(shell, w)} />
              <ConsoleButton text="هدية" onTap={() => void _walletGift(shell, w)} />
              <ConsoleButton text="تحويل" onTap={() => void _walletTransfer(shell, w)} />
              <ConsoleButton
                text={QUICK_DEDUCTION.text}
                danger
                onTap={() => void runQuick(shell, w.userId, QUICK_DEDUCTION)}
              />
            </ConsoleWrap>
          </Box>
        )}
      </ConsoleCard>
    </Box>
  );
}

/** `_walletTab`. */
export const WalletSection = memo(function WalletSection({ shell }: { shell: _SuperAdminScreenState }) {
  // The overview's "wallet" record is another key: "wallets" is this section's own.
  const wallets = useSelect(shell, (s) => _list(s._data.wallets)) ?? [];
  const adjust = shell._can('wallet.adjust');
  // This return has to stay below useSelect, because React requires the same hooks to run in the
  // same order on each render. Both branches carry the same test id, so the section can be found
  // whether or not it has wallets.
  if (wallets.length === 0)
    return (
      <Box data-testid="console-wallets" sx={{ flex: 1, minHeight: 0 }}>
        <ConsoleEmpty text="لا توجد محافظ" />
      </Box>
    );
  return (
    <ConsoleSectionList testId="console-wallets">
      {wallets.map((v, i) => {
        // The key pairs the position with the user id, so a repeated id still gives distinct keys,
        // such as "0:9" and "1:9".
        const w = walletEntryOf(v);
        return <WalletCard key={`${i}:${w.userId}`} shell={shell} w={w} adjust={adjust} />;
      })}
    </ConsoleSectionList>
  );
});
