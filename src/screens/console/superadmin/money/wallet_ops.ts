// The wallets section's logic: the quick buttons and the three forms (an amount either way, a
// gift, a transfer to another user), each checked before anything is sent.
import { TextController } from '../../../../toolkit/text_controller';
import type { SaJson } from '../../sa_api';
import { _name, _rec, _s, type SaRecord } from '../../sa_read';
import type { _SuperAdminScreenState } from '../shell/state';
import { positiveAmount } from './amount';

export const AMOUNT_ABOVE_ZERO = 'أدخل مبلغاً أكبر من صفر';
export const RECIPIENT_NEEDED = 'اكتب اسم المستلم';

/** A wallet of the list. */
export interface WalletEntry {
  readonly entry: SaRecord;
  readonly userId: string;
  readonly name: string;
}

export function walletEntryOf(v: unknown): WalletEntry {
  const entry = _rec(v);
  return { entry, userId: _s(entry.userId), name: _name(entry) };
}

export interface QuickButton {
  text: string;
  action: 'topup' | 'adjust';
  amount: number;
  danger: boolean;
  toast: string;
}

/** The quick buttons: whole amounts, at once, without a confirmation. */
export const QUICK_TOPUPS: readonly QuickButton[] = [
  { text: '+100', action: 'topup', amount: 100, danger: false, toast: 'تمت إضافة 100' },
  { text: '+500', action: 'topup', amount: 500, danger: false, toast: 'تمت إضافة 500' },
];
export const QUICK_DEDUCTION: QuickButton = {
  text: 'خصم 100',
  action: 'adjust',
  amount: -100,
  danger: true,
  toast: 'تم الخصم',
};

export function runQuick(shell: _SuperAdminScreenState, userId: string, q: QuickButton): Promise<boolean> {
  return shell._act(() => shell.api.walletAction(userId, q.action, { amount: q.amount }), q.toast);
}

/** What the three forms hold while open; released when the form closes. */
export class WalletForm {
  /** 1 "إضافة", -1 "خصم" (the amount form). */
  sign: 1 | -1 = 1;
  readonly amount = new TextController();
  readonly note = new TextController();
  readonly recipient = new TextController();

  dispose(): void {
    for (const c of [this.amount, this.note, this.recipient]) c.dispose();
  }
}

/** A request of a form: its action and entries, or the toast that refuses it. */
export type FormRequest = { action: string; extra: SaJson; toast: string } | { refusal: string };

export function amountRequest(f: WalletForm): FormRequest {
  const a = positiveAmount(f.amount.text);
  if (a === null) return { refusal: AMOUNT_ABOVE_ZERO };
  const note = f.note.text.trim();
  return f.sign === 1
    ? { action: 'topup', extra: { amount: a, note }, toast: 'تم تحديث الرصيد' }
    : { action: 'adjust', extra: { amount: -a, note }, toast: 'تم تحديث الرصيد' };
}

export function giftRequest(f: WalletForm): FormRequest {
  const a = positiveAmount(f.amount.text);
  if (a === null) return { refusal: AMOUNT_ABOVE_ZERO };
  return { action: 'gift', extra: { amount: a, note: f.note.text.trim() }, toast: 'تم إرسال الهدية' };
}

/** The recipient is looked at before the amount. */
export function transferRequest(f: WalletForm): FormRequest {
  const toUsername = f.recipient.text.trim();
  if (toUsername === '') return { refusal: RECIPIENT_NEEDED };
  const a = positiveAmount(f.amount.text);
  if (a === null) return { refusal: AMOUNT_ABOVE_ZERO };
  return { action: 'transfer', extra: { toUsername, amount: a }, toast: 'تم التحويل' };
}

/** A form's "حفظ": true closes it, only once the service took the change. */
export async function saveWalletForm(
  shell: _SuperAdminScreenState,
  userId: string,
  request: FormRequest,
): Promise<boolean> {
  if ('refusal' in request) {
    shell._toast(request.refusal);
    return false;
  }
  return shell._act(() => shell.api.walletAction(userId, request.action, request.extra), request.toast);
}
