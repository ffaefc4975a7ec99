// The fixed choices of the room settings tab: colour presets, swatches and option lists.

export interface _Preset {
  /** Its number, " · " and its name. */
  readonly label: string;
  /**
   * Six hex digits without "#", the form in which the panel state keeps and sends its colours.
   */
  readonly theme: string;
  readonly topBar: string;
  readonly bottomBar: string;
}

/**
 * The bottom bar is the same for every preset, so only the other two colours are passed in.
 */
const p = (label: string, theme: string, topBar: string): _Preset => ({
  label,
  theme,
  topBar,
  bottomBar: '0A0F1A',
});

/**
 * The position in this list is what the state keeps as presetIndex, so each entry must stay at the
 * place its label's number gives. Labels also serve as list keys and must differ.
 */
export const PRESETS: readonly _Preset[] = [
  p('0 · كلاسيكي', '8B2156', '210812'),
  p('1 · ذهبي فاخر', '8B6914', '1F1808'),
  p('2 · زمردي', '0E7B4F', '081F14'),
  p('3 · كحلي', '1D4ED8', '081F33'),
  p('4 · بنفسجي', '7C3AED', '1E0B33'),
  p('5 · وردي', 'DB2777', '33081D'),
  p('6 · برتقالي', 'EA580C', '33140A'),
  p('7 · فضي', '64748B', '141B24'),
  p('8 · أحمر', 'DC2626', '330B0B'),
  p('9 · تركوازي', '0D9488', '062623'),
  p('10 · نيلي', '4338CA', '120B33'),
  p('11 · زونو ذهبي', 'C8A951', '210812'),
  p('12 · زيتوني', '65A30D', '141F08'),
  p('13 · سماوي', '0284C7', '062433'),
  p('14 · أسود مطفي', '475569', '0B0E14'),
];

/** The name of a preset without its number. */
export function presetName(preset: _Preset): string {
  // Cuts after the first dot and trims: "3 · كحلي" gives "كحلي". A label without a dot is kept
  // whole.
  const i = preset.label.indexOf('·');
  return (i < 0 ? preset.label : preset.label.slice(i + 1)).trim();
}

/**
 * Upper case matters: the colour row upper-cases the current colour and compares it exactly. Not
 * every preset theme is here; after preset 7 ("64748B") no theme swatch is marked.
 */
export const SWATCHES: readonly string[] = [
  '8B2156',
  '8B6914',
  '0E7B4F',
  '1D4ED8',
  '7C3AED',
  'DB2777',
  'EA580C',
  'DC2626',
  '0D9488',
  '0284C7',
  'C8A951',
  '475569',
  '000000',
  'FFFFFF',
];

/**
 * The value is stored and sent; the label is only shown.
 */
export interface Option {
  readonly value: string;
  readonly label: string;
}

// The camera chips use this list too, "off" label included.
export const WHO_OPTIONS: readonly Option[] = [
  { value: 'all', label: 'الجميع' },
  { value: 'members', label: 'الأعضاء والمشرفون فقط' },
  { value: 'masters', label: 'المشرفون فقط (ماستر)' },
  { value: 'off', label: 'إيقاف المايك نهائياً' },
];

export const PM_OPTIONS: readonly Option[] = [
  { value: 'all', label: 'الجميع' },
  { value: 'members', label: 'الأعضاء المسجلون فقط' },
  { value: 'masters', label: 'المشرفون فقط' },
  { value: 'off', label: 'معطلة نهائياً' },
];

/**
 * "modern" is also what a load falls back to when the reply has no style.
 */
export const CHAT_STYLE_OPTIONS: readonly Option[] = [
  { value: 'modern', label: 'الحديث' },
  { value: 'old', label: 'القديم' },
];

export const CAM_QUALITY_OPTIONS: readonly Option[] = [
  { value: 'low', label: 'منخفضة' },
  { value: 'medium', label: 'متوسطة' },
  { value: 'high', label: 'عالية' },
];

export type MicRole = 'guest' | 'member' | 'admin' | 'superAdmin' | 'master';

/**
 * Sets the order of the sliders and is the list a load walks, so a role left out here would not
 * have its time read.
 */
export const MIC_ROLES: readonly { readonly key: MicRole; readonly label: string }[] = [
  { key: 'guest', label: 'الزائر' },
  { key: 'member', label: 'العضو' },
  { key: 'admin', label: 'الأدمن' },
  { key: 'superAdmin', label: 'سوبر أدمن' },
  { key: 'master', label: 'الماستر' },
];

/**
 * Talk times are in seconds; this one is shown for a role without a time.
 */
export const MIC_TIME_DEFAULT = 120;
export const MIC_TIME_MIN = 30;
export const MIC_TIME_MAX = 1800;
export const SEATS_MIN = 1;
/**
 * Bounds the slider only: a larger count from a reply is kept as it is.
 */
export const SEATS_MAX = 20;
