// The manage form of one room: its entries, and the save that sends each kind of change as its own
// room action, in a fixed order, each through the console's action routine.
import { TextController } from '../../../../toolkit/text_controller';
import type { RoomActionName, SaJson } from '../../sa_api';
import { _nText, _s, wholeOf, type SaRecord } from '../../sa_read';
import type { _SuperAdminScreenState } from '../shell/state';
import { DEFAULT_PLAN } from './rooms_ops';

export const NO_CHANGES = 'لا توجد تغييرات';

export interface ManageStep {
  action: RoomActionName;
  extra: SaJson;
  text: string;
}

export class RoomManageForm {
  readonly name: TextController;
  plan: string;
  readonly capacity: TextController;
  readonly micLimit: TextController;
  /** YYYY-MM-DD once a date was picked. */
  date: string | null = null;
  readonly country: TextController;
  featured: boolean;
  readonly owner = new TextController();
  private readonly listed: { name: string; plan: string; country: string; featured: boolean };

  constructor(
    entry: SaRecord,
    readonly id: string,
  ) {
    const plan = _s(entry.planType);
    // Only the value true itself: the text "true" does not count here.
    const featured = entry.isFeatured === true;
    this.listed = { name: _s(entry.name), plan, country: _s(entry.country), featured };
    this.name = new TextController(this.listed.name);
    this.plan = plan === '' ? DEFAULT_PLAN : plan;
    this.capacity = new TextController(_nText(entry.capacity));
    this.micLimit = new TextController(_nText(entry.micLimit));
    this.country = new TextController(this.listed.country);
    this.featured = featured;
  }

  /** The requests a save sends, in order; `canAssign` is the "rooms.assign" scope. */
  steps(canAssign: boolean): ManageStep[] {
    const out: ManageStep[] = [];
    const name = this.name.text.trim();
    if (name !== '' && name !== this.listed.name)
      out.push({ action: 'rename', extra: { name }, text: 'تمت إعادة التسمية' });
    if (this.plan !== this.listed.plan)
      out.push({ action: 'set_plan', extra: { planType: this.plan }, text: 'تم تغيير الباقة' });
    const capacity = wholeOf(this.capacity.text.trim());
    const micLimit = wholeOf(this.micLimit.text.trim());
    if (capacity !== null || micLimit !== null) {
      const extra: SaJson = {};
      if (capacity !== null) extra.capacity = capacity;
      if (micLimit !== null) extra.micLimit = micLimit;
      out.push({ action: 'set_limits', extra, text: 'تم تحديث الحدود' });
    }
    if (this.date !== null)
      out.push({ action: 'set_subscription', extra: { expiresAt: this.date }, text: 'تم تحديث الاشتراك' });
    const country = this.country.text.trim();
    if (country !== this.listed.country || this.featured !== this.listed.featured)
      out.push({
        action: 'set_category',
        extra: { country: country === '' ? null : country, isFeatured: this.featured },
        text: 'تم تحديث تصنيف الغرفة',
      });
    const owner = this.owner.text.trim();
    if (canAssign && owner !== '')
      out.push({ action: 'assign_owner', extra: { ownerUsername: owner }, text: 'تم إسناد الملكية' });
    return out;
  }

  /**
   * "حفظ": each step waits for the one before; a failed step shows its text and the later ones still
   * go. Always true, so the form closes.
   */
  async save(shell: _SuperAdminScreenState): Promise<boolean> {
    const steps = this.steps(shell._can('rooms.assign'));
    for (const s of steps) await shell._act(() => shell.api.roomAction(this.id, s.action, s.extra), s.text);
    if (steps.length === 0 && shell.attached) shell._toast(NO_CHANGES);
    return true;
  }

  /** The date button: the picker opens on the chosen date, or 30 days ahead the first time. */
  async pickDate(shell: _SuperAdminScreenState, refresh: () => void): Promise<void> {
    const picked = await shell._pickDate(this.date ?? '');
    if (picked === null) return;
    this.date = picked;
    refresh();
  }

  dispose(): void {
    for (const c of [this.name, this.capacity, this.micLimit, this.country, this.owner]) c.dispose();
  }
}
