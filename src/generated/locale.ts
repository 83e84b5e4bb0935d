// A locale as the game uses it: language, optional script, optional country.
//
// An absent code (null) differs from an empty one (""): the supported locales
// carry "" for "no country", while a browser tag like "en" has no country at
// all. Language and country codes read back in canonical form (deprecated
// codes replaced), so every comparison is made on canonical codes.

/** Deprecated language codes and their replacements. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** Deprecated region codes and their replacements. */
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function canonicalLanguage(code: string): string {
  return Object.hasOwn(DEPRECATED_LANGUAGES, code) ? DEPRECATED_LANGUAGES[code] : code;
}

export function canonicalRegion(code: string | null): string | null {
  return code !== null && Object.hasOwn(DEPRECATED_REGIONS, code) ? DEPRECATED_REGIONS[code] : code;
}

export class Locale {
  private readonly _language: string;
  private readonly _country: string | null;
  readonly scriptCode: string | null;

  /** `country` and `script` may be absent (null/undefined) or empty (""); the two differ. */
  constructor(languageCode: string, countryCode?: string | null, scriptCode?: string | null) {
    this._language = languageCode;
    this._country = countryCode ?? null;
    this.scriptCode = scriptCode ?? null;
  }

  static fromSubtags(subtags: { languageCode: string; scriptCode?: string | null; countryCode?: string | null }): Locale {
    return new Locale(subtags.languageCode, subtags.countryCode, subtags.scriptCode);
  }

  /** The canonical language code. */
  get languageCode(): string {
    return canonicalLanguage(this._language);
  }

  /** The canonical country code; null when absent. */
  get countryCode(): string | null {
    return canonicalRegion(this._country);
  }

  equals(other: Locale | null | undefined): boolean {
    return (
      !!other &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  /** Language, script and country (those present and not empty) joined by `separator`. */
  toTag(separator = '_'): string {
    const parts = [this.languageCode];
    if (this.scriptCode) parts.push(this.scriptCode);
    if (this.countryCode) parts.push(this.countryCode);
    return parts.join(separator);
  }

  /** "en", "pt_BR", "zh_Hant_TW". */
  toString(): string {
    return this.toTag('_');
  }
}

/**
 * Parses a BCP-47 tag as the browser gives it ("en-US", "zh-Hant-TW", "es-419";
 * "_" is accepted as separator too). Language lower case, script title case,
 * region upper case; extended-language, variant and extension subtags are
 * dropped. A tag without a country gives an absent (null) country. Returns null
 * for anything that is not a language tag (empty, private use, "*").
 */
export function parseLocaleTag(tag: string): Locale | null {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,3}$|^[a-z]{5,8}$/.test(language)) return null;
  let i = 1;
  // Extended-language subtags ("zh-yue") stand right after a two/three-letter language.
  while (i < parts.length && i <= 3 && /^[a-zA-Z]{3}$/.test(parts[i])) i++;
  let script: string | null = null;
  if (i < parts.length && /^[a-zA-Z]{4}$/.test(parts[i])) {
    script = parts[i][0].toUpperCase() + parts[i].slice(1).toLowerCase();
    i++;
  }
  let country: string | null = null;
  if (i < parts.length && /^([a-zA-Z]{2}|[0-9]{3})$/.test(parts[i])) {
    country = parts[i].toUpperCase();
  }
  return new Locale(language, country, script);
}
