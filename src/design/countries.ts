// Fixed country table: a room's country text (a code, an Arabic name or a known English form)
// turned into an Arabic name and a flag for display.

export interface CountryMeta {
  readonly code: string;
  readonly nameAr: string;
  readonly flag: string;
  /** Only the religious and educational category has one (its Arabic name). */
  readonly title?: string;
}

const EDU_NAME = 'الغرف الدينية والتعليمية';

function country(code: string, nameAr: string, flag: string): CountryMeta {
  return Object.freeze({ code, nameAr, flag });
}

export const COUNTRY_TABLE: readonly CountryMeta[] = Object.freeze([
  country('SY', 'سوريا', '🇸🇾'),
  country('IQ', 'العراق', '🇮🇶'),
  country('JO', 'الأردن', '🇯🇴'),
  country('DE', 'ألمانيا', '🇩🇪'),
  country('SA', 'السعودية', '🇸🇦'),
  country('LB', 'لبنان', '🇱🇧'),
  country('PS', 'فلسطين', '🇵🇸'),
  country('YE', 'اليمن', '🇾🇪'),
  country('DZ', 'الجزائر', '🇩🇿'),
  country('MA', 'المغرب', '🇲🇦'),
  country('SE', 'السويد', '🇸🇪'),
  country('EG', 'مصر', '🇪🇬'),
  country('US', 'الولايات المتحدة', '🇺🇸'),
  country('AE', 'الإمارات', '🇦🇪'),
  country('TR', 'تركيا', '🇹🇷'),
  country('LY', 'ليبيا', '🇱🇾'),
  country('BR', 'البرازيل', '🇧🇷'),
  country('AU', 'أستراليا', '🇦🇺'),
  country('CA', 'كندا', '🇨🇦'),
  country('AT', 'النمسا', '🇦🇹'),
  country('FR', 'فرنسا', '🇫🇷'),
  // Written without a hamza, as the service sends it.
  country('IT', 'ايطاليا', '🇮🇹'),
  country('NL', 'هولندا', '🇳🇱'),
  country('OM', 'سلطنة عمان', '🇴🇲'),
  country('CH', 'سويسرا', '🇨🇭'),
  Object.freeze({ code: 'EDU', nameAr: EDU_NAME, flag: '📚', title: EDU_NAME }),
]);

// The only English forms rooms are known to carry; order matters ("saudi" wins over "saudi arabia").
const ENGLISH_ALIASES: ReadonlyArray<readonly [alias: string, code: string]> = [
  ['syria', 'SY'],
  ['iraq', 'IQ'],
  ['jordan', 'JO'],
  ['germany', 'DE'],
  ['saudi', 'SA'],
  ['saudi arabia', 'SA'],
  ['lebanon', 'LB'],
  ['palestine', 'PS'],
  ['yemen', 'YE'],
  ['algeria', 'DZ'],
  ['morocco', 'MA'],
  ['sweden', 'SE'],
  ['egypt', 'EG'],
  ['united states', 'US'],
  ['usa', 'US'],
  ['emirates', 'AE'],
  ['turkey', 'TR'],
  ['libya', 'LY'],
  ['brazil', 'BR'],
  ['australia', 'AU'],
  ['canada', 'CA'],
  ['austria', 'AT'],
  ['france', 'FR'],
  ['italy', 'IT'],
  ['netherlands', 'NL'],
  ['oman', 'OM'],
  ['switzerland', 'CH'],
];

const NO_CATEGORY = 'بلا تصنيف';

// Unicode White_Space plus U+FEFF. String.prototype.trim misses U+0085, so spell the set out.
const EDGE_SPACE =
  /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;

function trimText(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

const withoutBlanks = (text: string): string => text.replaceAll(' ', '');

export class Countries {
  private static _byKeyMap: Map<string, CountryMeta> | null = null;
  private static readonly _english: ReadonlyMap<string, string> = new Map(ENGLISH_ALIASES);

  private constructor() {}

  /** Built on first use; a key entered twice keeps the first entry, which is the same record here. */
  private static get _byKey(): ReadonlyMap<string, CountryMeta> {
    if (Countries._byKeyMap) return Countries._byKeyMap;
    const map = new Map<string, CountryMeta>();
    const passes: ReadonlyArray<(c: CountryMeta) => string> = [
      (c) => c.code,
      (c) => c.code.toLowerCase(),
      (c) => c.nameAr,
      (c) => withoutBlanks(c.nameAr),
    ];
    for (const keyOf of passes) {
      for (const c of COUNTRY_TABLE) {
        const key = keyOf(c);
        if (!map.has(key)) map.set(key, c);
      }
    }
    Countries._byKeyMap = map;
    return map;
  }

  static resolve(text: string | null | undefined): CountryMeta | null {
    if (text == null) return null;
    const t = trimText(text);
    if (t === '') return null;
    const byKey = Countries._byKey;
    const hit = byKey.get(t) ?? byKey.get(t.toLowerCase()) ?? byKey.get(withoutBlanks(t));
    if (hit) return hit;
    const code = Countries._toEnglish(t);
    return code == null ? null : (byKey.get(code) ?? null);
  }

  static label(text: string | null | undefined): string {
    const meta = Countries.resolve(text);
    if (meta) return meta.nameAr;
    if (text != null) {
      const t = trimText(text);
      if (t !== '') return t;
    }
    return NO_CATEGORY;
  }

  /** `text` is already trimmed and not empty. */
  private static _toEnglish(text: string): string | null {
    const lower = text.toLowerCase();
    for (const [alias, code] of Countries._english) {
      if (lower === alias || lower.startsWith(`${alias} `)) return code;
    }
    return null;
  }
}
