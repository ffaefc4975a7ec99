// The users section's logic: the platform roles, where the role form starts, and the requests of
// the account buttons.
import { _flag, _rec, _s, type SaRecord } from '../../sa_read';
import type { _SuperAdminScreenState } from '../shell/state';

/** The role form's roles, in its order, with their labels. */
export const USER_ROLES: readonly string[] = ['ROOT', 'OWNER', 'ADMIN', 'MODERATOR', 'MEMBER', 'GUEST'];
export const USER_ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['ROOT', 'Root'],
  ['OWNER', 'مالك'],
  ['ADMIN', 'إداري'],
  ['MODERATOR', 'مشرف'],
  ['MEMBER', 'عضو'],
  ['GUEST', 'ضيف'],
]);
export const FALLBACK_ROLE = 'MEMBER';
export const UNKNOWN_ROLE_NOTE = 'الدور الحالي غير معروف ضمن القائمة، سيُحفظ كـ MEMBER.';

/** A user of the list: its record, id and name as text. */
export interface UserEntry {
  readonly entry: SaRecord;
  readonly id: string;
  readonly username: string;
  readonly banned: boolean;
  readonly adminAccess: boolean;
}

export function userEntryOf(v: unknown): UserEntry {
  const entry = _rec(v);
  return {
    entry,
    id: _s(entry.id),
    username: _s(entry.username),
    banned: _flag(entry.banned),
    adminAccess: _flag(entry.adminAccess),
  };
}

/** The role shown in gold: the two that run the platform, written exactly so. */
export const isTopRole = (role: string) => role === 'OWNER' || role === 'ROOT';

/**
 * Where the role form starts: the record's role, or "MEMBER" when it has none; a role outside the
 * list starts on "MEMBER" with the note.
 */
export function roleFormStart(role: string): { role: string; unknown: boolean } {
  if (role === '') return { role: FALLBACK_ROLE, unknown: false };
  if (!USER_ROLES.includes(role)) return { role: FALLBACK_ROLE, unknown: true };
  return { role, unknown: false };
}

/** "حظر" / "رفع الحظر": the opposite of what the card shows. */
export function toggleBan(shell: _SuperAdminScreenState, u: UserEntry): Promise<boolean> {
  return u.banned
    ? shell._act(() => shell.api.userAction(u.id, 'unban'), 'تم رفع الحظر')
    : shell._act(() => shell.api.userAction(u.id, 'ban'), 'تم الحظر');
}

/** The panel-access button: sends the opposite of the access the card shows. */
export function toggleAdminAccess(shell: _SuperAdminScreenState, u: UserEntry): Promise<boolean> {
  return shell._act(
    () => shell.api.userAction(u.id, 'set_admin_access', { value: !u.adminAccess }),
    'تم تحديث الوصول',
  );
}

/** The role form's "حفظ": true closes the form (only after the service took it). */
export function saveUserRole(shell: _SuperAdminScreenState, id: string, role: string): Promise<boolean> {
  return shell._act(() => shell.api.userAction(id, 'set_role', { role }), 'تم تحديث الدور');
}
