// The console's sections: which scope shows each one, and what each one loads. The views live in
// a file per section (../body.tsx picks them by key).
import type { ConsoleApi, SaJson } from '../../sa_api';

export type SectionKey =
  | 'overview'
  | 'rooms'
  | 'users'
  | 'staff'
  | 'billing'
  | 'wallet'
  | 'bans'
  | 'nicknames'
  | 'frames'
  | 'gifts'
  | 'reports'
  | 'support-reports'
  | 'logs'
  | 'settings';

export interface ConsoleSection {
  readonly key: SectionKey;
  readonly title: string;
  readonly glyph: string;
  /** The scope that makes the section visible. */
  readonly scope: string;
}

export const consoleSections: readonly ConsoleSection[] = [
  { key: 'overview', title: 'لوحة القياس', glyph: '◈', scope: 'stats.view' },
  { key: 'rooms', title: 'إدارة الغرف', glyph: '▤', scope: 'rooms.view' },
  { key: 'users', title: 'المستخدمون', glyph: '◉', scope: 'users.view' },
  { key: 'staff', title: 'فريق الدعم', glyph: '⚑', scope: 'staff.view' },
  { key: 'billing', title: 'الفواتير', glyph: '₪', scope: 'billing.view' },
  { key: 'wallet', title: 'الأرصدة', glyph: '◍', scope: 'wallet.view' },
  { key: 'bans', title: 'الحظر العام', glyph: '⊘', scope: 'bans.view' },
  { key: 'nicknames', title: 'الأسماء المحمية', glyph: '♛', scope: 'nicknames.view' },
  { key: 'frames', title: 'إطارات الملف', glyph: '◇', scope: 'frames.view' },
  { key: 'gifts', title: 'كتالوج الهدايا', glyph: '❁', scope: 'gifts.view' },
  { key: 'reports', title: 'التقارير', glyph: '▦', scope: 'reports.view' },
  { key: 'support-reports', title: 'بلاغات الدعم', glyph: '✉', scope: 'support.view' },
  { key: 'logs', title: 'سجل التدقيق', glyph: '☰', scope: 'logs.view' },
  { key: 'settings', title: 'إعدادات المنصة', glyph: '⚙', scope: 'settings.manage' },
];

/** The wildcard scope: every section and every control. */
export const ALL_SCOPES = '*';

/** Whether a permissions list grants a scope ("*" grants all). */
export function grants(permissions: readonly unknown[], scope: string): boolean {
  return permissions.includes(ALL_SCOPES) || permissions.includes(scope);
}

/** The keys of the sections a permissions list shows, in the table's order. */
export function visibleSections(permissions: readonly unknown[]): SectionKey[] {
  return consoleSections.filter((s) => grants(permissions, s.scope)).map((s) => s.key);
}

/** The request that loads a section (the overview's for any key it does not know). */
export function loadSection(api: ConsoleApi, key: SectionKey, query: string): Promise<SaJson> {
  switch (key) {
    case 'rooms':
      return api.rooms(50, query);
    case 'users':
      return api.users(query);
    case 'staff':
      return api.staff();
    case 'billing':
      return api.invoices();
    case 'wallet':
      return api.wallets();
    case 'bans':
      return api.bans();
    case 'nicknames':
      return api.nicknames();
    case 'frames':
      return api.frames();
    case 'gifts':
      return api.gifts();
    case 'reports':
      return api.reports();
    case 'support-reports':
      return api.supportReports();
    case 'logs':
      return api.logs();
    case 'settings':
      return api.settings();
    default:
      return api.stats();
  }
}

/**
 * The data map after a section's reply: a copy with the reply's keys laid over it, nothing removed.
 * The settings reply goes under "settings" and "settingsSchema".
 */
export function mergeReply(data: SaJson, key: SectionKey, reply: SaJson): SaJson {
  if (key === 'settings') return { ...data, settings: reply.settings, settingsSchema: reply.schema };
  return { ...data, ...reply };
}
