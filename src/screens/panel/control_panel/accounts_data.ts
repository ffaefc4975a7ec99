// The accounts tab's tables and texts: role words with their labels and colours, the filter and
// search over the accounts list, and the checks a new password must pass.
import { _isSet, _s, type PanelMap } from './readers';

export const ROLE_FILTERS = [
  { value: 'ALL', label: 'كل الرتب' },
  { value: 'REGULAR', label: 'عضو' },
  { value: 'MEMBER', label: 'عضو مسجل' },
  { value: 'ADMIN', label: 'أدمن' },
  { value: 'SUPER_ADMIN', label: 'سوبر أدمن' },
  { value: 'MASTER', label: 'ماستر' },
] as const;

/** The roles a new room account may take ("MEMBER" is the service's word for a registered member). */
export const NEW_ACCOUNT_ROLES = [
  { value: 'REGULAR', label: 'عضو' },
  { value: 'ADMIN', label: 'أدمن' },
  { value: 'SUPER_ADMIN', label: 'سوبر أدمن' },
  { value: 'MASTER', label: 'ماستر' },
] as const;

export function _roleAr(role: string): string {
  switch (role) {
    case 'MASTER':
      return 'ماستر';
    case 'SUPER_ADMIN':
      return 'سوبر أدمن';
    case 'ADMIN':
      return 'أدمن';
    case 'MEMBER':
      return 'عضو مسجل';
    default:
      return 'عضو';
  }
}

export function _roleColor(role: string): number {
  switch (role) {
    case 'MASTER':
      return 0xffdc2626;
    case 'SUPER_ADMIN':
      return 0xff059669;
    case 'ADMIN':
      return 0xff0284c7;
    default:
      return 0xff64748b;
  }
}

export const PASSWORD_MIN = 6;
export const NAME_FIRST = 'اكتب اسم المستخدم أولاً';
export const PASSWORD_SHORT = 'كلمة المرور 6 أحرف على الأقل';
export const CREATE_FAILED = 'فشل الإنشاء';
export const ROLE_FAILED = 'فشل التعديل';
export const DELETE_FAILED = 'فشل الحذف';
export const FAILED = 'فشل';

/** Counted in UTF-16 code units, as typed: a trailing blank counts. */
export const _passwordTooShort = (password: string): boolean => password.length < PASSWORD_MIN;

export const _isLocal = (e: PanelMap): boolean => _isSet(e, 'local');

/** The entries that pass the search text and the role filter; room accounts sorted by role text. */
export function _visibleAccounts(
  entries: readonly PanelMap[],
  query: string,
  roleFilter: string,
  local: boolean,
): PanelMap[] {
  const q = query.trim().toLowerCase();
  const shown = entries.filter(
    (e) =>
      _isLocal(e) === local &&
      (q === '' || _s(e, 'username').toLowerCase().includes(q)) &&
      (roleFilter === 'ALL' || _s(e, 'role') === roleFilter),
  );
  if (!local) return shown;
  // Plain character order; an entry without a role comes last.
  const key = (e: PanelMap) => _s(e, 'role');
  return shown.sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    if (x === y) return 0;
    if (x === '') return 1;
    if (y === '') return -1;
    return x < y ? -1 : 1;
  });
}
