// The platform's staff as the console sees them: each member's role gives base scopes, extras add
// to them. Seeded from "consoleStaff"; rebuilt on every reset.
import type { FakeStore } from '../store';
import { isObj, optFlag, text } from '../room/input';

/**
 * Keeps the list of staff members in the fake store and answers which scopes a member holds.
 * `staffState` builds the list from the seed, `staffOf` picks a user's active record out of it,
 * and `grants` tests one scope against the merged list from `permissionsOf`. Scopes are worked out
 * on each call and not stored, so a change to a member's role or extras counts from the next check
 * on.
 */
export type StaffRole = 'SUPER_ADMIN' | 'SALES' | 'FINANCE' | 'SUPPORT';

export const ROLE_LABELS: Record<StaffRole, string> = {
  SUPER_ADMIN: 'سوبر أدمن',
  SALES: 'مبيعات',
  FINANCE: 'مالية',
  SUPPORT: 'دعم فني',
};

/** Base scopes of each role; "*" grants everything. */
export const ROLE_MATRIX: Record<StaffRole, string[]> = {
  SUPER_ADMIN: ['*'],
  SALES: ['stats.view', 'rooms.view', 'rooms.create', 'rooms.extend', 'billing.view', 'nicknames.view'],
  FINANCE: ['stats.view', 'billing.view', 'billing.manage', 'wallet.view', 'wallet.adjust', 'reports.view'],
  SUPPORT: ['stats.view', 'rooms.view', 'users.view', 'support.view', 'support.manage', 'logs.view'],
};

/**
 * The keys also serve as the list of scopes that may be given as extras: the staff endpoints
 * refuse any name not found here. "*" is deliberately no key of it.
 */
export const PERM_LABELS: Record<string, string> = {
  'stats.view': 'لوحة القياس',
  'rooms.view': 'عرض الغرف',
  'rooms.create': 'إنشاء الغرف',
  'rooms.suspend': 'إيقاف الغرف وقفلها وإغلاقها',
  'rooms.extend': 'تمديد الاشتراكات',
  'rooms.assign': 'إسناد الملكية',
  'rooms.factory_reset': 'فرمة الغرف وحذفها',
  'users.view': 'عرض المستخدمين',
  'users.ban': 'حظر المستخدمين',
  'staff.view': 'عرض فريق الدعم',
  'staff.manage': 'إدارة فريق الدعم',
  'billing.view': 'عرض الفواتير',
  'billing.manage': 'إدارة الفواتير',
  'wallet.view': 'عرض الأرصدة',
  'wallet.adjust': 'تعديل الأرصدة',
  'bans.view': 'عرض الحظر العام',
  'bans.manage': 'إدارة الحظر العام',
  'nicknames.view': 'عرض الأسماء المحمية',
  'nicknames.manage': 'إدارة الأسماء المحمية',
  'frames.view': 'عرض الإطارات',
  'frames.manage': 'إدارة الإطارات',
  'gifts.view': 'عرض الهدايا',
  'gifts.manage': 'إدارة الهدايا',
  'reports.view': 'التقارير',
  'support.view': 'عرض بلاغات الدعم',
  'support.manage': 'معالجة بلاغات الدعم',
  'logs.view': 'سجل التدقيق',
  'settings.manage': 'إعدادات المنصة',
};

/**
 * These records are live: the staff endpoints edit them in place. An inactive member stays in the
 * list and still holds its place for that user, but `staffOf` passes over it.
 */
export interface StaffMember {
  id: string;
  userId: string;
  role: StaffRole;
  title: string;
  note: string;
  active: boolean;
  /** Scopes beyond the role's. */
  extras: string[];
}

function roleOf(v: string): StaffRole {
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as roles. An unknown or
  // empty role falls back to SUPPORT instead of failing the seed.
  return Object.hasOwn(ROLE_MATRIX, v) ? (v as StaffRole) : 'SUPPORT';
}

export function staffState(store: FakeStore): { members: StaffMember[] } {
  return store.part('console.staff', () => {
    // Entries that are not objects are dropped before numbering, so the fallback ids count only
    // what remains: the third kept entry without an id becomes "s3". A seed without a list gives
    // an empty staff.
    const seed = Array.isArray(store.seed.consoleStaff) ? store.seed.consoleStaff.filter(isObj) : [];
    return {
      members: seed.map((m, i) => ({
        id: text(m, 'id') || `s${i + 1}`,
        userId: text(m, 'userId'),
        role: roleOf(text(m, 'role')),
        title: text(m, 'title'),
        note: text(m, 'note'),
        active: optFlag(m, 'active') ?? true,
        extras: Array.isArray(m.extras) ? m.extras.filter((x): x is string => typeof x === 'string') : [],
      })),
    };
  });
}

/** The active staff member a user is, if any. */
export function staffOf(store: FakeStore, userId: string): StaffMember | undefined {
  return staffState(store).members.find((m) => m.userId === userId && m.active);
}

/** A member's scopes: the role's, then the extras, each once. */
export function permissionsOf(m: StaffMember): string[] {
  // The set keeps first positions, so the role's scopes lead. SALES with the extras "logs.view"
  // and "rooms.view" yields its six scopes plus "logs.view", seven in all.
  return [...new Set([...ROLE_MATRIX[m.role], ...m.extras])];
}

export function grants(m: StaffMember, scope: string): boolean {
  // Asking for "*" itself is true only for a holder of "*", which is how callers test for full
  // rights.
  const p = permissionsOf(m);
  return p.includes('*') || p.includes(scope);
}
