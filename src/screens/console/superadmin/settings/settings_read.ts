// The platform settings form read from its schema: the groups in the order of their first entry,
// each setting's kind and shown value, and the answer of a save as lines and a toast.
import { _list, _s, type SaRecord } from '../../sa_read';
import { isJsonObject } from '../../../../wire_read';

export type SettingKind = 'bool' | 'enum' | 'int' | 'text';

export interface SettingEntry {
  key: string;
  kind: SettingKind;
  label: string;
  options: string[];
}

export type GroupIcon = 'general' | 'contact' | 'rooms' | 'security' | 'app' | 'other';

export interface SettingGroup {
  group: string;
  title: string;
  icon: GroupIcon;
  entries: SettingEntry[];
}

const KNOWN_GROUPS: Record<string, string> = {
  general: 'عام',
  contact: 'روابط التواصل',
  rooms: 'الغررف',
  security: 'الأمان',
  app: 'التطبيق',
};

export function kindOf(type: unknown): SettingKind {
  const t = _s(type);
  return t === 'bool' || t === 'enum' || t === 'int' ? t : 'text';
}

/**
 * The schema's settings grouped by their "group" text: the groups in the order of their first
 * entry, each group's settings in schema order. Entries that are no record are left out.
 */
export function settingGroups(schema: SaRecord): { groups: SettingGroup[]; skipped: number } {
  const groups = new Map<string, SettingGroup>();
  let skipped = 0;
  for (const [key, entry] of Object.entries(schema)) {
    if (!isJsonObject(entry)) {
      skipped++;
      continue;
    }
    const name = _s(entry.group);
    let g = groups.get(name);
    if (!g) {
      const known = Object.hasOwn(KNOWN_GROUPS, name);
      g = {
        group: name,
        title: known ? KNOWN_GROUPS[name]! : name,
        icon: known ? (name as GroupIcon) : 'other',
        entries: [],
      };
      groups.set(name, g);
    }
    g.entries.push({
      key,
      kind: kindOf(entry.type),
      label: _s(entry.label),
      options: (_list(entry.options) ?? []).map(_s),
    });
  }
  return { groups: [...groups.values()], skipped };
}

/** A switch is on for true or the text "true". */
export function boolShown(v: unknown): boolean {
  return v === true || _s(v) === 'true';
}

/** The option a list shows: the stored one when it is among the options, else the first; none without options. */
export function enumShown(v: unknown, options: readonly string[]): string | null {
  const t = _s(v);
  if (options.includes(t)) return t;
  return options[0] ?? null;
}

/** The service's refusals of a save, one line each: "key: reason". */
export function rejectedLinesOf(rejected: unknown): string[] {
  const pairs = (_list(rejected) ?? []).filter((e): e is unknown[] => Array.isArray(e));
  return pairs.map(([k, why]) => `${_s(k)}: ${_s(why)}`);
}

/** The toast after a save: how many keys were stored, and how many refused when some were. */
export function saveToast(changed: unknown, rejectedCount: number): string {
  const n = (_list(changed) ?? []).length;
  return rejectedCount > 0 ? `حُفظ ${n} — رُفض ${rejectedCount}` : `تم حفظ ${n} إعداد`;
}

export const NO_CHANGES = 'لا توجد تغييرات';
export const SAVE_FAILED = 'فشل الحفظ';
export const SETTINGS_UNAVAILABLE = 'تعذّر تحميل الإعدادات';
