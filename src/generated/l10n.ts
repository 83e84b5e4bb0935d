// The game's texts: the base set `S` (English), the 16 language sets, the
// language tag of a locale, the delegate that loads a set for a resolved
// locale, and the supported locales.
//
// Views read `S.of(context)` (or `useS()` from l10n_provider.tsx) on every
// render and keep no copy of a text.

import { Locale } from './locale.ts';
import { LocaleResolution, preferredLocale } from './locale_resolution.ts';
import { S, $en, baseTexts } from './intl/messages_en.ts';
import { $ar } from './intl/messages_ar.ts';
import { $de } from './intl/messages_de.ts';
import { $es } from './intl/messages_es.ts';
import { $es_ES } from './intl/messages_es_ES.ts';
import { $fr } from './intl/messages_fr.ts';
import { $hi } from './intl/messages_hi.ts';
import { $ja } from './intl/messages_ja.ts';
import { $ko } from './intl/messages_ko.ts';
import { $pt } from './intl/messages_pt.ts';
import { $pt_BR } from './intl/messages_pt_BR.ts';
import { $ru } from './intl/messages_ru.ts';
import { $tr } from './intl/messages_tr.ts';
import { $zh_CN } from './intl/messages_zh_CN.ts';
import { $zh_HK } from './intl/messages_zh_HK.ts';
import { $zh_TW } from './intl/messages_zh_TW.ts';

export { S, Locale, baseTexts };
export type { TextDirection, TextsCarrier } from './intl/messages_en.ts';

/** The language sets by tag, in the order the delegate tests them. Created once and shared. */
export const languageSets: ReadonlyArray<readonly [tag: string, texts: S]> = [
  ['de', new $de()],
  ['hi', new $hi()],
  ['ru', new $ru()],
  ['ko', new $ko()],
  ['pt', new $pt()],
  ['en', new $en()],
  ['pt_BR', new $pt_BR()],
  ['fr', new $fr()],
  ['es', new $es()],
  ['ar', new $ar()],
  ['zh_HK', new $zh_HK()],
  ['zh_TW', new $zh_TW()],
  ['ja', new $ja()],
  ['es_ES', new $es_ES()],
  ['zh_CN', new $zh_CN()],
  ['tr', new $tr()],
];


/** The supported locales, in order; "" is "no country". */
export const supportedLocales: readonly Locale[] = [
  new Locale('de', ''),
  new Locale('hi', ''),
  new Locale('ru', ''),
  new Locale('ko', ''),
  new Locale('pt', ''),
  new Locale('en', ''),
  new Locale('pt', 'BR'),
  new Locale('fr', ''),
  new Locale('es', ''),
  new Locale('ar', ''),
  new Locale('zh', 'HK'),
  new Locale('zh', 'TW'),
  new Locale('ja', ''),
  new Locale('es', 'ES'),
  new Locale('zh', 'CN'),
  new Locale('tr', ''),
];

/**
 * The language tag of a locale: the canonical language alone when the
 * country is present and empty ("de"); otherwise language, script and
 * country, those present and not empty, joined by "_" ("pt_BR", "zh_Hant").
 */
export function getLang(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return locale.toString();
}

/** The set for a tag, or the base set when no set has that tag. */
export function textsForTag(tag: string | null | undefined): S {
  if (tag) {
    for (const [t, texts] of languageSets) if (t === tag) return texts;
  }
  return baseTexts;
}

/** Loads the text set for a resolved locale. */
export class GeneratedLocalizationsDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** An exact match of language and country (canonical) with a supported locale; "" matches only "". */
  isSupported(locale: Locale): boolean {
    return supportedLocales.some(
      (s) => s.languageCode === locale.languageCode && s.countryCode === locale.countryCode,
    );
  }

  /** The set of `locale`, at once; it also becomes `S.current`. */
  loadSync(locale: Locale): S {
    const texts = textsForTag(getLang(locale));
    S.current = texts;
    return texts;
  }

  /** The set of `locale` as an already settled promise. */
  load(locale: Locale): Promise<S> {
    return Promise.resolve(this.loadSync(locale));
  }

  /** The sets never change, so a rebuild never reloads. */
  shouldReload(_old: GeneratedLocalizationsDelegate): boolean {
    return false;
  }
}

export const delegate = new GeneratedLocalizationsDelegate();

/**
 * The locale the game runs in: the first preferred browser locale (or the
 * given BCP-47 tags) resolved against the supported locales.
 */
export function resolvePreferredLocale(tags?: readonly string[] | null): Locale {
  return new LocaleResolution().resolution(preferredLocale(tags), supportedLocales);
}
