// The staff section's logic: the staff roles, a member's name and role name, the add card, the edit
// form and removal.
import { TextController } from '../../../../toolkit/text_controller';
import { isJsonObject } from '../../../../wire_read';
import { _flag, _name, _rec, _s, type SaRecord } from '../../sa_read';
import { CardState } from '../shell/card_state';
import type { _SuperAdminScreenState } from '../shell/state';

export const STAFF_ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['SUPER_ADMIN', 'سوبر أدمن'],
  ['SALES', 'مبيعات'],
  ['FINANCE', 'مالية'],
  ['SUPPORT', 'دعم فني'],
]);
/** The add card's order and the edit form's. */
export const ADD_ROLES: readonly string[] = ['SUPPORT', 'SALES', 'FINANCE', 'SUPER_ADMIN'];
export const EDIT_ROLES: readonly string[] = ['SUPER_ADMIN', 'SALES', 'FINANCE', 'SUPPORT'];
export const DEFAULT_STAFF_ROLE = 'SUPPORT';

export const USERNAME_NEEDED = 'اكتب اسم المستخدم';

/** `_roleNameOf`: the service's label, else the table's, else the role as it stands. */
export function _roleNameOf(v: unknown): string {
  if (!isJsonObject(v)) return '';
  const label = _s(v.roleLabel);
  if (label !== '') return label;
  const role = _s(v.role);
  return STAFF_ROLE_LABELS.get(role) ?? role;
}

/** A member of the list. */
export interface StaffEntry {
  readonly entry: SaRecord;
  readonly id: string;
  /** The list's name: "user"."username", else "username", else "userId". */
  readonly name: string;
  /** The record's own "username": the titles and messages of its forms. */
  readonly username: string;
  readonly title: string;
  readonly active: boolean;
}

export function staffEntryOf(v: unknown): StaffEntry {
  const entry = _rec(v);
  return {
    entry,
    id: _s(entry.id),
    name: _name(entry),
    username: _s(entry.username),
    title: _s(entry.title),
    active: _flag(entry.active),
  };
}

// ─── Add card ───────────────────────────────────────────────────────────────────────────────

export class AddStaffEntries extends CardState {
  readonly username = new TextController();
  readonly title = new TextController();
  role = DEFAULT_STAFF_ROLE;

  protected controllers(): TextController[] {
    return [this.username, this.title];
  }
}

export const ADD_STAFF_CARD = 'staff.add';

export function addStaffEntries(shell: _SuperAdminScreenState): AddStaffEntries {
  return shell._entries(ADD_STAFF_CARD, () => new AddStaffEntries());
}

/** "إضافة": both texts are cleared once the service has answered, whatever it answered. */
export async function addStaff(shell: _SuperAdminScreenState, e: AddStaffEntries): Promise<void> {
  const username = e.username.text.trim();
  if (username === '') {
    shell._toast(USERNAME_NEEDED);
    return;
  }
  await e.sendOnce(async () => {
    const title = e.title.text.trim();
    await shell._act(
      () => shell.api.addStaff(username, e.role, title === '' ? null : title),
      'تمت إضافة العضو',
    );
    e.username.clear();
    e.title.clear();
  });
}

// ─── Edit form and removal ──────────────────────────────────────────────────────────────────

export class StaffEditForm {
  role: string;
  readonly title: TextController;
  readonly note: TextController;
  active: boolean;

  constructor(readonly member: StaffEntry) {
    const role = _s(member.entry.role);
    this.role = EDIT_ROLES.includes(role) ? role : DEFAULT_STAFF_ROLE;
    this.title = new TextController(member.title);
    this.note = new TextController(_s(member.entry.note));
    this.active = member.active;
  }

  body(): { role: string; title: string; note: string; active: boolean } {
    return {
      role: this.role,
      title: this.title.text.trim(),
      note: this.note.text.trim(),
      active: this.active,
    };
  }

  /** "حفظ": true closes the form (only after the service took it). */
  save(shell: _SuperAdminScreenState): Promise<boolean> {
    const body = this.body();
    return shell._act(() => shell.api.staffUpdate(this.member.id, body), 'تم تحديث العضو');
  }

  dispose(): void {
    this.title.dispose();
    this.note.dispose();
  }
}

/** "إزالة": at once, without a confirmation. */
export function removeStaff(shell: _SuperAdminScreenState, m: StaffEntry): Promise<boolean> {
  return shell._act(() => shell.api.removeStaff(m.id), 'تمت الإزالة');
}
