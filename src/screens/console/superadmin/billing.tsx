// The invoices section: the issue card and one card per invoice with its facts and, for
// "billing.manage", the actions its status offers and its note.
import { memo } from 'react';
import Box from '@mui/material/Box';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import { TextController } from '../../../toolkit/text_controller';
import { useSelect } from '../../../toolkit/use_select';
import { _list, _nText, _s, _when } from '../sa_read';
import {
  invoiceButtons,
  invoiceEntryOf,
  issueInvoice,
  issueInvoiceEntries,
  runInvoiceAction,
  saveInvoiceNote,
  statusColor,
  type InvoiceEntry,
} from './money/invoices_ops';
import { SaColors as C } from './shell/colors';
import {
  ConsoleButton,
  ConsoleCard,
  ConsoleColumn,
  ConsoleField,
  ConsoleFilledButton,
  ConsoleRow,
  ConsoleWrap,
} from './shell/pieces';
import { ConsoleEmptyCard, ConsoleSectionList } from './shell/section_list';
import type { _SuperAdminScreenState } from './shell/state';
import { ConsoleSwitch } from './shell/switch_row';

/** `_invoiceNote`. */
export async function _invoiceNote(shell: _SuperAdminScreenState, v: InvoiceEntry): Promise<void> {
  const note = new TextController(_s(v.entry.note));
  await shell._formDialog(
    'ملاحظة الفاتورة',
    () => [<ConsoleField label="الملاحظة" controller={note} />],
    () => saveInvoiceNote(shell, v.id, note.text),
  );
  // The order matters: the dialog's field is bound to this controller until the awaited dialog has
  // ended, so disposing it earlier would take it from under a field still on screen.
  note.dispose();
}

/** `_createInvoiceCard`. */
function IssueInvoiceCard({ shell }: { shell: _SuperAdminScreenState }) {
  // The three text fields and the switch write into this one object, and the button hands the same
  // object to `issueInvoice`, so there is no separate step that gathers the form.
  const e = issueInvoiceEntries(shell);
  return (
    <ConsoleCard icon={RequestQuoteRounded} title="إصدار فاتورة" testId="console-issue-invoice">
      <ConsoleColumn>
        <ConsoleField label="المبلغ" controller={e.amount} inputMode="decimal" />
        <ConsoleField label="اسم المستخدم (اتركه فارغاً للاشتراك)" controller={e.username} />
        <ConsoleField label="ملاحظة" controller={e.note} />
        <ConsoleSwitch
          title="مُسدّدة فوراً"
          subtitle="تُضاف القيمة لمحفظة المستخدم مباشرة"
          value={e.paidNow}
          onChange={(on) => (e.paidNow = on)}
        />
      </ConsoleColumn>
      <Box sx={{ mt: '10px' }}>
        <ConsoleFilledButton text="إصدار" onTap={() => void issueInvoice(shell, e)} />
      </Box>
    </ConsoleCard>
  );
}

/**
 * Draws on two sources: `v` for the values already worked out (id, status, user, room) and the raw
 * record behind it for the rest. The status alone decides which action buttons appear, while the
 * note button is there for every manager whatever the status.
 */
function InvoiceCard({
  shell,
  v,
  manage,
}: {
  shell: _SuperAdminScreenState;
  v: InvoiceEntry;
  manage: boolean;
}) {
  const r = v.entry;
  // The label is wording for the reader and may be empty, in which case the bare status is shown.
  // The colour goes by `v.status` in both cases, so a changed label does not change it.
  const label = _s(r.statusLabel);
  // Kept as text first because emptiness decides whether the payment row exists at all; it is
  // formatted by `_when` further down once it is known to hold something.
  const paidAt = _s(r.paidAt);
  return (
    <Box data-testid="console-invoice" data-invoice-id={v.id}>
      <ConsoleCard icon={ReceiptLongRounded} title={_s(r.invoiceNo)}>
        <ConsoleRow label="المبلغ" value={_nText(r.amount)} vc={C.gold} />
        <ConsoleRow label="الحالة" value={label !== '' ? label : v.status} vc={statusColor(v.status)} />
        <ConsoleRow label="المستخدم" value={v.user} />
        {v.room !== '' && <ConsoleRow label="الغرفة" value={v.room} />}
        <ConsoleRow label="تاريخ" value={_when(r.issuedAt)} />
        {paidAt !== '' && <ConsoleRow label="سُدّدت" value={_when(paidAt)} vc={C.green} />}
        {manage && (
          <Box sx={{ mt: '8px' }}>
            <ConsoleWrap buttons>
              {invoiceButtons(v.status).map((b) => (
                <ConsoleButton
                  key={b.action}
                  text={b.text}
                  danger={b.danger}
                  onTap={() => void runInvoiceAction(shell, v.id, b)}
                />
              ))}
              <ConsoleButton text="ملاحظة" onTap={() => void _invoiceNote(shell, v)} />
            </ConsoleWrap>
          </Box>
        )}
      </ConsoleCard>
    </Box>
  );
}

/** `_billingTab`. */
export const BillingSection = memo(function BillingSection({ shell }: { shell: _SuperAdminScreenState }) {
  // Picks out the invoices alone and falls back to an empty list, so the length test and the
  // mapping below need no null check.
  const invoices = useSelect(shell, (s) => _list(s._data.invoices)) ?? [];
  // One answer serves the issue card, the gap above the empty card and the action rows. Without
  // the permission the list can still be read, but nothing in it can be changed.
  const manage = shell._can('billing.manage');
  return (
    <ConsoleSectionList testId="console-billing">
      {manage && <IssueInvoiceCard shell={shell} />}
      {invoices.length === 0 ? (
        <Box sx={{ mt: manage ? '10px' : 0 }}>
          <ConsoleEmptyCard icon={ReceiptLongRounded} title="لا توجد فواتير" />
        </Box>
      ) : (
        invoices.map((x, i) => {
          // Converted anew on each render from the raw list, so a status changed by an action
          // shows up, with its new set of buttons, as soon as the list brings it.
          const v = invoiceEntryOf(x);
          // The index guards against repeated ids, which would otherwise give React two equal keys
          // among siblings.
          return <InvoiceCard key={`${i}:${v.id}`} shell={shell} v={v} manage={manage} />;
        })
      )}
    </ConsoleSectionList>
  );
});
