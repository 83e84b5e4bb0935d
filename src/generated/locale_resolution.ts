// Maps the player's preferred locale to exactly one of the supported locales,
// so that the texts delegate always finds its set by an exact match; English
// (no country) when nothing fits.

import { Locale, parseLocaleTag } from './locale.ts';
import { Logger } from '../utils/logger.ts';

export class LocaleResolution {
  /** Resolves to this when no supported locale fits. */
  readonly fallback: Locale;

  constructor(fallback: Locale = new Locale('en', '')) {
    this.fallback = fallback;
  }

  /** The resolution callback: the device's first preferred locale (or none) to a supported locale. */
  readonly resolution = (locale: Locale | null | undefined, supported: readonly Locale[]): Locale =>
    LocaleResolution._resolve(locale ?? null, this.fallback, supported);

  private static _resolve(locale: Locale | null, fallback: Locale, supported: readonly Locale[]): Locale {
    Logger.debug(`resolve locale: ${locale} fallback:${fallback}`);
    return LocaleResolution.hitSupported(supported, locale) ?? fallback;
  }

  /** The supported locale that fits `locale`, a new Chinese locale for a Chinese script, or null. */
  static hitSupported(supported: readonly Locale[], locale: Locale | null): Locale | null {
    Logger.debug(`system locale: ${locale}`);
    const candidates = LocaleResolution.filterLocalesByLanguageCode(supported, locale);
    if (locale === null || candidates.length === 0) return null;

    const script = locale.scriptCode;
    if (locale.languageCode === 'zh' && script) {
      let country: string;
      if (script.toLowerCase() === 'hant') country = locale.countryCode === 'HK' ? 'HK' : 'TW';
      else country = 'CN';
      const chinese = new Locale('zh', country);
      Logger.debug(`find support locale: ${chinese}`);
      return chinese;
    }

    let remembered: Locale | null = null;
    let found: Locale | null = null;
    const country = locale.countryCode;
    for (const candidate of candidates) {
      const c = candidate.countryCode;
      if (c === null || c === '') remembered = candidate;
      // A device locale without a country equals none of the candidates.
      if (country !== null && c === country) {
        found = candidate;
        break;
      }
    }
    const result = found ?? remembered ?? candidates[0];
    Logger.debug(`find support locale: ${result}`);
    return result;
  }

  /** The supported locales, in their order, with the language of `locale`; empty when `locale` is absent. */
  static filterLocalesByLanguageCode(supported: readonly Locale[], locale: Locale | null): Locale[] {
    if (locale === null) return [];
    return supported.filter((s) => s.languageCode === locale.languageCode);
  }
}

/**
 * The browser's side of the resolution: the first of the preferred BCP-47
 * tags (navigator.languages, else navigator.language) that parses, or null
 * when there is none.
 */
export function preferredLocale(tags?: readonly string[] | null): Locale | null {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const list = tags ?? (nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : []);
  for (const tag of list) {
    const locale = parseLocaleTag(tag);
    if (locale) return locale;
  }
  return null;
}
