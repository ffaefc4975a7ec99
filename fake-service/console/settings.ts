// The platform settings ("settings.manage"): their values and the schema the console builds its
// form from, with a field of every kind (switch, choice, number, text, the long "siteAbout") in
// the five known groups and one group of its own. A save checks each key by itself: good keys are
// stored, bad ones are answered in "rejected" with the reason.
import type { Request } from 'express';
import type { FakeContext } from '../server';
import type { FakeStore } from '../store';
import { isObj, type Obj } from '../room/input';
import { PACKAGE_PATH } from '../update';
import { logAction } from './audit';
import { staffCaller } from './guard';

/**
 * Keeps the console's platform settings as one table of definitions plus a record of current
 * values in the fake store, and serves both over a GET and a PUT. `DEFS` is the single source: it
 * gives the starting values, the schema sent to the form and the limits a save is held to, so the
 * handlers name no setting themselves. A PUT passes the staff guard, runs each body key through
 * `check`, and writes accepted values into the same record that the next GET copies into its
 * reply.
 */
type Kind = 'bool' | 'enum' | 'int' | 'text';

/**
 * `options` must be given for an "enum", `min` and `max` for an "int": `check` reads them with
 * `!`. Without `options` the check would throw; without a bound the comparison with undefined is
 * false, so that side would have no limit.
 */
interface SettingDef {
  key: string;
  type: Kind;
  label: string;
  group: string;
  options?: string[];
  min?: number;
  max?: number;
  /**
   * The starting value only. A save writes to the record in the store and leaves this row as it
   * is.
   */
  value: unknown;
}

const DEFS: SettingDef[] = [
  { key: 'siteName', type: 'text', label: 'اسم المنصة', group: 'general', value: 'زونو' },
  {
    key: 'siteAbout',
    type: 'text',
    label: 'نبذة عن المنصة',
    group: 'general',
    value: 'زونو منصة غرف صوتية عربية.\nتحدّث واستمع وشارك.',
  },
  {
    key: 'defaultLanguage',
    type: 'enum',
    label: 'لغة الواجهة',
    group: 'general',
    options: ['ar', 'en'],
    value: 'ar',
  },
  { key: 'maintenanceMode', type: 'bool', label: 'وضع الصيانة', group: 'general', value: false },
  { key: 'supportEmail', type: 'text', label: 'بريد الدعم', group: 'contact', value: 'support@zuno.test' },
  { key: 'whatsappPhone', type: 'text', label: 'واتساب الدعم', group: 'contact', value: '+966 50 000 0000' },
  {
    key: 'instagramUrl',
    type: 'text',
    label: 'إنستغرام',
    group: 'contact',
    value: 'https://instagram.com/zuno.test',
  },
  {
    key: 'defaultCapacity',
    type: 'int',
    label: 'السعة الافتراضية',
    group: 'rooms',
    min: 1,
    max: 500,
    value: 40,
  },
  {
    key: 'defaultMicLimit',
    type: 'int',
    label: 'حد الميك الافتراضي',
    group: 'rooms',
    min: 0,
    max: 50,
    value: 5,
  },
  { key: 'guestsAllowed', type: 'bool', label: 'دخول الزوار', group: 'rooms', value: true },
  {
    key: 'maxLoginAttempts',
    type: 'int',
    label: 'محاولات الدخول',
    group: 'security',
    min: 1,
    max: 20,
    value: 5,
  },
  { key: 'registrationOpen', type: 'bool', label: 'التسجيل مفتوح', group: 'security', value: true },
  {
    key: 'captchaLevel',
    type: 'enum',
    label: 'مستوى التحقق',
    group: 'security',
    options: ['off', 'low', 'high'],
    value: 'low',
  },
  { key: 'appVersion', type: 'text', label: 'أحدث إصدار', group: 'app', value: '1.0.0' },
  { key: 'appApkUrl', type: 'text', label: 'رابط APK', group: 'app', value: `/__fake${PACKAGE_PATH}` },
  { key: 'forceUpdate', type: 'bool', label: 'تحديث إجباري', group: 'app', value: false },
  { key: 'bannerText', type: 'text', label: 'نص الشريط', group: 'الإعلانات', value: '' },
];

/**
 * Counted in string length after trimming: 2000 passes, 2001 is refused.
 */
const TEXT_MAX = 2000;

/**
 * The PUT handler changes the returned object directly, so saving relies on the store handing back
 * the same record for this name.
 */
export function settingsState(store: FakeStore): Record<string, unknown> {
  return store.part('console.settings', () => Object.fromEntries(DEFS.map((d) => [d.key, d.value])));
}

/**
 * The range of an "int" is not part of the schema; a client meets it in the reason of a refused
 * save. `options` is left out entirely for the other kinds, not sent as null.
 */
function schemaJson(): Obj {
  return Object.fromEntries(
    DEFS.map((d) => [
      d.key,
      { type: d.type, label: d.label, group: d.group, ...(d.options ? { options: d.options } : {}) },
    ]),
  );
}

/** The APK link must lead to the package this service actually serves. */
function apkExists(req: Request, link: string): boolean {
  let url: URL;
  try {
    // The base lets a bare path resolve against the host the request came to, while a full link
    // ignores it. An empty link resolves to the base itself with the path "/", so it is refused
    // below and the setting cannot be emptied.
    url = new URL(link, `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.pathname === `/__fake${PACKAGE_PATH}`;
}

/** The value to store, or the reason it is refused. */
function check(req: Request, d: SettingDef, v: unknown): { value: unknown } | { reason: string } {
  switch (d.type) {
    // No conversion here: the string "true" is refused, not read as true.
    case 'bool':
      return typeof v === 'boolean' ? { value: v } : { reason: 'قيمة غير صالحة' };
    case 'enum':
      return typeof v === 'string' && d.options!.includes(v) ? { value: v } : { reason: 'خيار غير معروف' };
    case 'int': {
      // Numbers and strings go through one pattern: 40 and " 40 " both become "40". A number such
      // as 4.5 stays "4.5" and fails, and so do NaN and values written with an exponent. Other
      // types become '' and fail too.
      const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
      if (!/^-?\d+$/.test(t)) return { reason: 'ليس رقماً صحيحاً' };
      const n = Number.parseInt(t, 10);
      // Both ends belong to the range: `defaultMicLimit` takes 0 and 50 and refuses -1 and 51.
      if (n < d.min! || n > d.max!) return { reason: `خارج المدى (${d.min} – ${d.max})` };
      return { value: n };
    }
    default: {
      if (typeof v !== 'string') return { reason: 'قيمة غير صالحة' };
      const t = v.trim();
      if (t.length > TEXT_MAX) return { reason: 'النص طويل جداً' };
      // An empty address is let through, which is how the setting is cleared. Otherwise the shape
      // asked for is one "@" with text on both sides and no spaces, so "a@b" passes.
      if (d.key === 'supportEmail' && t !== '' && !/^[^@\s]+@[^@\s]+$/.test(t))
        return { reason: 'بريد غير صالح' };
      if (d.key === 'appApkUrl' && !apkExists(req, t)) return { reason: 'الملف غير موجود على الرابط' };
      return { value: t };
    }
  }
}

export function installConsoleSettings({ api, store }: FakeContext): void {
  api.get('/superadmin/settings', (req, res) => {
    if (!staffCaller(store, req, res, 'settings.manage')) return;
    res.json({ settings: { ...settingsState(store) }, schema: schemaJson() });
  });

  api.put('/superadmin/settings', (req, res) => {
    const who = staffCaller(store, req, res, 'settings.manage');
    if (!who) return;
    if (!isObj(req.body)) return void res.status(400).json({ error: 'طلب غير صالح' });
    const values = settingsState(store);
    const changed: string[] = [];
    const rejected: [string, string][] = [];
    // Each key is stored as soon as it passes, so a later bad key does not undo an earlier good
    // one, and the reply is still a 200. With `defaultCapacity` "60" and `defaultMicLimit` 99, the
    // number 60 is stored, `changed` holds the first key and `rejected` the second with its range
    // 0 – 50.
    for (const [key, v] of Object.entries(req.body)) {
      // Looked up in the table, not in the stored record, so a key outside `DEFS` can never be
      // added to the settings.
      const d = DEFS.find((x) => x.key === key);
      if (!d) {
        rejected.push([key, 'إعداد غير معروف']);
        continue;
      }
      const r = check(req, d, v);
      if ('reason' in r) rejected.push([key, r.reason]);
      else {
        values[key] = r.value;
        changed.push(key);
      }
    }
    // A save with every key refused leaves no audit entry. Values are not compared with the old
    // ones, so a key sent again unchanged still counts as changed.
    if (changed.length > 0) logAction(store, who, 'تعديل إعدادات المنصة', changed.join('، '));
    res.json({ changed, rejected });
  });
}
