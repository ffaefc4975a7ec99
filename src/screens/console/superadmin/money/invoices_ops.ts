// The invoices section's logic: the issue card, the actions each status offers and the note.
import { TextController } from '../../../../toolkit/text_controller';
import type { SaJson } from '../../sa_api';
import { _name, _nested, _rec, _s, type SaRecord } from '../../sa_read';
import { CardState } from '../shell/card_state';
import { SaColors as C } from '../shell/colors';
import type { _SuperAdminScreenState } from '../shell/state';
import { positiveAmount } from './amount';

export const INVOICE_AMOUNT_INVALID = 'أدخل مبلغاً صحيحاً';

/** An invoice of the list. */
export interface InvoiceEntry {
  readonly entry: SaRecord;
  readonly id: string;
  readonly status: string;
  readonly user: string;
  readonly room: string;
}

export function invoiceEntryOf(v: unknown): InvoiceEntry {
  const entry = _rec(v);
  return {
    entry,
    id: _s(entry.id),
    status: _s(entry.status),
    user: _name(entry),
    room: _nested(entry, 'room', 'name'),
  };
}

export function statusColor(status: string): number {
  if (status === 'PAID') return C.green;
  if (status === 'VOID') return C.white38;
  return C.amberAccent;
}

export type InvoiceActionName = 'mark_paid' | 'mark_void' | 'mark_overdue';

export interface InvoiceButton {
  text: string;
  action: InvoiceActionName;
  danger: boolean;
  toast: string;
}

/** The actions an invoice offers by its status, in their order (the note form follows them). */
export function invoiceButtons(status: string): InvoiceButton[] {
  const out: InvoiceButton[] = [];
  if (status !== 'PAID')
    out.push({ text: 'تحصيل', action: 'mark_paid', danger: false, toast: 'تم تحصيل الفاتورة' });
  if (status !== 'VOID')
    out.push({ text: 'إلغاء', action: 'mark_void', danger: true, toast: 'تم إلغاء الفاتورة' });
  if (status === 'ISSUED')
    out.push({ text: 'متأخرة', action: 'mark_overdue', danger: true, toast: 'تم تحديدها كمتأخرة' });
  return out;
}

export function runInvoiceAction(
  shell: _SuperAdminScreenState,
  id: string,
  b: InvoiceButton,
): Promise<boolean> {
  return shell._act(() => shell.api.invoiceAction(id, b.action), b.toast);
}

/** The note form's "حفظ": true closes the form (only after the service took it). */
export function saveInvoiceNote(shell: _SuperAdminScreenState, id: string, text: string): Promise<boolean> {
  return shell._act(() => shell.api.invoiceAction(id, 'note', { note: text.trim() }), 'تم حفظ الملاحظة');
}

// ─── Issue card ─────────────────────────────────────────────────────────────────────────────

export class IssueInvoiceEntries extends CardState {
  readonly amount = new TextController();
  readonly username = new TextController();
  readonly note = new TextController();
  paidNow = false;

  protected controllers(): TextController[] {
    return [this.amount, this.username, this.note];
  }
}

export const ISSUE_INVOICE_CARD = 'billing.issue';

export function issueInvoiceEntries(shell: _SuperAdminScreenState): IssueInvoiceEntries {
  return shell._entries(ISSUE_INVOICE_CARD, () => new IssueInvoiceEntries());
}

/** The body of "إصدار", in its order, or none when the amount is not one. */
export function issueBody(e: IssueInvoiceEntries): SaJson | null {
  const amount = positiveAmount(e.amount.text);
  if (amount === null) return null;
  const body: SaJson = { amount };
  const username = e.username.text.trim();
  if (username !== '') body.username = username;
  body.note = e.note.text.trim();
  if (e.paidNow) body.status = 'PAID';
  return body;
}

/** "إصدار": after a success the amount and the note go; the user and the switch stay for the next. */
export async function issueInvoice(shell: _SuperAdminScreenState, e: IssueInvoiceEntries): Promise<void> {
  const body = issueBody(e);
  if (body === null) {
    shell._toast(INVOICE_AMOUNT_INVALID);
    return;
  }
  await e.sendOnce(async () => {
    if (!(await shell._act(() => shell.api.createInvoice(body), 'تم إصدار الفاتورة'))) return;
    e.amount.clear();
    e.note.clear();
  });
}
