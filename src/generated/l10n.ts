// The game's texts: the base set `S` (English), the 16 language sets (each
// loaded on demand as a chunk of its own), the language tag of a locale, the
// delegate that loads a set for a resolved locale, and the supported locales.
//
// Views read `S.of(context)` (or `useS()` from l10n_provider.tsx) on every
// render and keep no copy of a text.

import { Locale } from './locale.ts';
import { LocaleResolution, preferredLocale } from './locale_resolution.ts';
import { S, $en, baseTexts } from './intl/messages_en.ts';

export { S, Locale, baseTexts };
export type { TextDirection, TextsCarrier } from './intl/messages_en.ts';

/**
 * The language tags, in the order the delegate tests them, each with the
 * load of its set. Every set but English is a chunk of its own, fetched
 * only for the player's language; English is the base set itself.
 */
const english = new $en();
const setLoaders: ReadonlyArray<readonly [tag: string, load: () => Promise<S>]> = [
  ['de', () => import('./intl/messages_de.ts').then((m) => new m.$de())],
  ['hi', () => import('./intl/messages_hi.ts').then((m) => new m.$hi())],
  ['ru', () => import('./intl/messages_ru.ts').then((m) => new m.$ru())],
  ['ko', () => import('./intl/messages_ko.ts').then((m) => new m.$ko())],
  ['pt', () => import('./intl/messages_pt.ts').then((m) => new m.$pt())],
  ['en', () => Promise.resolve(english)],
  ['pt_BR', () => import('./intl/messages_pt_BR.ts').then((m) => new m.$pt_BR())],
  ['fr', () => import('./intl/messages_fr.ts').then((m) => new m.$fr())],
  ['es', () => import('./intl/messages_es.ts').then((m) => new m.$es())],
  ['ar', () => import('./intl/messages_ar.ts').then((m) => new m.$ar())],
  ['zh_HK', () => import('./intl/messages_zh_HK.ts').then((m) => new m.$zh_HK())],
  ['zh_TW', () => import('./intl/messages_zh_TW.ts').then((m) => new m.$zh_TW())],
  ['ja', () => import('./intl/messages_ja.ts').then((m) => new m.$ja())],
  ['es_ES', () => import('./intl/messages_es_ES.ts').then((m) => new m.$es_ES())],
  ['zh_CN', () => import('./intl/messages_zh_CN.ts').then((m) => new m.$zh_CN())],
  ['tr', () => import('./intl/messages_tr.ts').then((m) => new m.$tr())],
];

/** The language tags of the sets, in the delegate's order. */
export const languageTags: readonly string[] = setLoaders.map(([tag]) => tag);

/** The sets loaded so far by tag; each is created once and shared. */
const loadedSets = new Map<string, S>([['en', english]]);
const loadingSets = new Map<string, Promise<S>>();

/**
 * Loads the set of a tag (once; later calls share the first load) and gives
 * it; a tag without a set gives the base set. A failed load is tried again
 * by the next call.
 */
export function loadTexts(tag: string | null | undefined): Promise<S> {
  const loader = tag ? setLoaders.find(([t]) => t === tag) : undefined;
  if (!tag || !loader) return Promise.resolve(baseTexts);
  const done = loadedSets.get(tag);
  if (done) return Promise.resolve(done);
  let loading = loadingSets.get(tag);
  if (!loading) {
    loading = loader[1]().then(
      (texts) => {
        loadedSets.set(tag, texts);
        loadingSets.delete(tag);
        return texts;
      },
      (error: unknown) => {
        loadingSets.delete(tag);
        throw error;
      },
    );
    loadingSets.set(tag, loading);
  }
  return loading;
}

/** Loads the set of a resolved locale, so that the views can read it at once. */
export function loadTextsFor(locale: Locale): Promise<S> {
  return loadTexts(getLang(locale));
}

/** Every set, loaded, in the delegate's order (checks and previews that go through all languages). */
export async function loadAllLanguageSets(): Promise<ReadonlyArray<readonly [tag: string, texts: S]>> {
  return Promise.all(languageTags.map(async (tag) => [tag, await loadTexts(tag)] as const));
}

/** The tag of a loaded set, or none for the base set and for a set not loaded here. */
export function tagOfTexts(texts: S | null | undefined): string | undefined {
  if (!texts) return undefined;
  for (const [tag, t] of loadedSets) if (t === texts) return tag;
  return undefined;
}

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

/**
 * The set for a tag, at once: the loaded set of that tag, or the base set
 * when no set has that tag. A set is loaded (`loadTexts`) before the first
 * view that shows it; one that is not loaded yet reads as the base set.
 */
export function textsForTag(tag: string | null | undefined): S {
  return (tag ? loadedSets.get(tag) : undefined) ?? baseTexts;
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

  /** The set of `locale`, at once (loaded before, see `load`); it also becomes `S.current`. */
  loadSync(locale: Locale): S {
    const texts = textsForTag(getLang(locale));
    S.current = texts;
    return texts;
  }

  /** Loads the set of `locale`; it then also becomes `S.current`. */
  async load(locale: Locale): Promise<S> {
    await loadTextsFor(locale);
    return this.loadSync(locale);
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
