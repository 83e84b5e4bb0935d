/*
 * Follows a language tag from the browser to a set of texts: parsing into a Locale, naming the set
 * by its tag, loading it, and choosing a supported locale for the one the user prefers. Resolution
 * and loading meet in one rule, checked for each resolved locale: the result must be one the
 * delegate supports exactly. Loaded sets stay in the module and S.current holds the set in use, so
 * some tests depend on what has been loaded before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  baseTexts,
  delegate,
  getLang,
  Locale,
  resolvePreferredLocale,
  S,
  supportedLocales,
  textsForTag,
  loadTexts,
  loadAllLanguageSets,
} from '../../../src/generated/l10n.ts';
import { parseLocaleTag } from '../../../src/generated/locale.ts';
import { LocaleResolution, preferredLocale } from '../../../src/generated/locale_resolution.ts';

/**
 * Silences the console and records the lines that the resolution test reads back.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // delegate.load stores its result in S.current, so the base set is put back for the next test.
  S.current = baseTexts;
});

const L = (language: string, country?: string | null, script?: string | null) => new Locale(language, country, script);
/**
 * An absent script or country prints as '-', an empty country as nothing: 'de|-|-' and 'de|-|' are
 * different locales.
 */
const show = (l: Locale) => `${l.languageCode}|${l.scriptCode ?? '-'}|${l.countryCode ?? '-'}`;

describe('parseLocaleTag', () => {
  it.each([
    ['en-US', 'en|-|US'],
    ['en', 'en|-|-'],
    ['zh-Hant-TW', 'zh|Hant|TW'],
    ['zh_hant_tw', 'zh|Hant|TW'],
    ['ZH-hans', 'zh|Hans|-'],
    ['es-419', 'es|-|419'],
    ['sr-Latn-RS-u-nu-latn', 'sr|Latn|RS'],
    ['de-DE-1996', 'de|-|DE'],
    ['zh-yue-HK', 'zh|-|HK'],
    ['iw-IL', 'he|-|IL'],
    ['de-DD', 'de|-|DE'],
  ])('%s', (tag, expected) => {
    // Case and separator are normalised, outdated codes are replaced (iw by he, DD by DE), and
    // parts other than language, script and country are dropped: the closing 'latn' of the Serbian
    // tag is not read as a script.
    expect(show(parseLocaleTag(tag)!)).toBe(expected);
  });

  it.each(['', '*', 'x-private', '1234', 'e'])('rejects %j', (tag) => {
    expect(parseLocaleTag(tag)).toBeNull();
  });
});

describe('getLang', () => {
  it.each([
    [L('de', ''), 'de'],
    [L('de'), 'de'],
    [L('pt', 'BR'), 'pt_BR'],
    [L('pt', 'PT'), 'pt_PT'],
    [L('zh', 'HK'), 'zh_HK'],
    [L('zh', null, 'Hant'), 'zh_Hant'],
    [L('zh', 'TW', 'Hant'), 'zh_Hant_TW'],
    [L('zh', '', 'Hant'), 'zh'],
    [L('iw', ''), 'he'],
    [L('mo', 'DD'), 'ro_DE'],
    [L('in', 'ID'), 'id_ID'],
  ])('%s -> %s', (locale, tag) => {
    // An empty country is not the same as none: Hant without a country gives zh_Hant, but with ''
    // the script is dropped too and zh remains.
    expect(getLang(locale)).toBe(tag);
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  it.each([
    [L('pt', ''), 'pt'],
    [L('pt', 'BR'), 'pt_BR'],
    [L('pt', 'PT'), null],
    [L('en', ''), 'en'],
    [L('zh', null, 'Hant'), null],
    [L('zh', 'TW', 'Hant'), null],
    [L('zh', 'CN'), 'zh_CN'],
    [L('ar', ''), 'ar'],
    [L('it', 'IT'), null],
  ])('load(%s) gives the %s set', async (locale, tag) => {
    const texts = await delegate.load(locale);
    // A null tag marks a locale without a set of its own. It gets the base set, not a near
    // relative: pt_PT does not fall back to pt.
    expect(texts).toBe(tag ? textsForTag(tag) : baseTexts);
    expect(S.current).toBe(texts);
  });

  it('loads a set once, on demand; until then its tag reads as the base set', async () => {
    // This holds only while nothing has loaded 'tr' in this file. The load cases above leave it
    // out, and the test that loads every set comes later; moving that one up would break this
    // line.
    expect(textsForTag('tr')).toBe(baseTexts);
    // Two requests started together must share one set, or code holding the first would differ by
    // identity from code holding the second.
    const [a, b] = await Promise.all([loadTexts('tr'), loadTexts('tr')]);
    expect(a).toBe(b);
    expect(a).not.toBe(baseTexts);
    expect(textsForTag('tr')).toBe(a);
    expect(delegate.loadSync(L('tr', ''))).toBe(a);
    expect(await loadTexts('it')).toBe(baseTexts);
  });

  it.each([
    [L('de', ''), true],
    [L('zh', 'HK'), true],
    [L('es', 'ES'), true],
    [L('pt', 'PT'), false],
    [L('de'), false], // an absent country is not an empty one
    [L('de', 'DE'), false], // no fallback to the country-less entry
    [L('zh', ''), false],
    [L('it', ''), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('every supported locale is supported and loads a set of its own', async () => {
    await loadAllLanguageSets();
    for (const locale of supportedLocales) {
      expect(delegate.isSupported(locale)).toBe(true);
      expect(delegate.loadSync(locale)).toBe(textsForTag(getLang(locale)));
      expect(textsForTag(getLang(locale)) === baseTexts).toBe(false);
    }
  });

  it('never reloads', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('LocaleResolution', () => {
  // The method is taken off its object and called bare, so it must not depend on this.
  const resolve = new LocaleResolution().resolution;

  it.each([
    [L('en', 'US'), 'en|-|'],
    [L('pt', 'PT'), 'pt|-|'],
    [L('pt', 'BR'), 'pt|-|BR'],
    [L('es', 'MX'), 'es|-|'],
    [L('es', 'ES'), 'es|-|ES'],
    [L('zh', 'CN', 'Hans'), 'zh|-|CN'],
    [L('zh', 'SG', 'Hans'), 'zh|-|CN'],
    [L('zh', 'HK', 'Hant'), 'zh|-|HK'],
    [L('zh', 'TW', 'Hant'), 'zh|-|TW'],
    [L('zh', 'MO', 'Hant'), 'zh|-|TW'],
    [L('zh', null, 'HANT'), 'zh|-|TW'],
    [L('zh', 'HK', 'hAnT'), 'zh|-|HK'],
    [L('zh', 'CN'), 'zh|-|CN'],
    [L('zh', 'SG'), 'zh|-|HK'],
    [L('zh'), 'zh|-|HK'],
    [L('fr', 'CA'), 'fr|-|'],
    [L('ar', 'EG'), 'ar|-|'],
    [L('it', 'IT'), 'en|-|'],
    [L('in', 'ID'), 'en|-|'],
    [L('de'), 'de|-|'],
    [L('de', ''), 'de|-|'],
    [L('ko', 'DD'), 'ko|-|'],
    [null, 'en|-|'],
  ])('%s resolves to %s', (locale, expected) => {
    const result = resolve(locale, supportedLocales);
    // Drops a closing '-', so a null and an empty country print alike here. The isSupported check
    // below still tells them apart.
    expect(show(result).replace(/\|-$/, '|')).toBe(expected);
    // Whatever it resolves to, the delegate supports it exactly.
    expect(delegate.isSupported(result)).toBe(true);
  });

  it('writes its console lines', () => {
    // The lines are compared in order: the request with its fallback, the system locale, then the
    // match, which has lost its script.
    resolve(L('zh', 'HK', 'Hant'), supportedLocales);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'resolve locale: zh_Hant_HK fallback:en',
      'system locale: zh_Hant_HK',
      'find support locale: zh_HK',
    ]);
  });

  it('filters candidates by canonical language, in list order', () => {
    const zh = LocaleResolution.filterLocalesByLanguageCode(supportedLocales, L('zh', 'SG'));
    // List order matters: zh_HK comes first, and it is also what zh and zh_SG without a script
    // resolve to above.
    expect(zh.map(String)).toEqual(['zh_HK', 'zh_TW', 'zh_CN']);
    expect(LocaleResolution.filterLocalesByLanguageCode(supportedLocales, null)).toEqual([]);
    const iw = LocaleResolution.filterLocalesByLanguageCode([L('he', '')], L('iw', 'IL'));
    expect(iw).toHaveLength(1);
  });

  it('takes the last country-less candidate when no country is equal', () => {
    // Both '' and null count as country-less, so for CC the later one, index 2, wins. An equal
    // country beats them even at the end of the list.
    const list = [L('xx', 'AA'), L('xx', ''), L('xx', null), L('xx', 'BB')];
    expect(LocaleResolution.hitSupported(list, L('xx', 'CC'))).toBe(list[2]);
    expect(LocaleResolution.hitSupported(list, L('xx', 'BB'))).toBe(list[3]);
  });

  it.each([
    [['zh-Hant-HK', 'en-US'], 'zh_HK'],
    [['zh-TW'], 'zh_TW'],
    [['pt-BR'], 'pt_BR'],
    [['en-GB', 'de-DE'], 'en'],
    [['*', 'de-AT'], 'de'],
    [['it-IT', 'de-DE'], 'en'], // only the first preferred locale counts
    [[], 'en'],
  ])('browser languages %j resolve to %s', (tags, tag) => {
    // An unreadable tag such as '*' is passed over and de-AT counts as first. it-IT is readable
    // but has no set, so it ends the search with en.
    expect(getLang(resolvePreferredLocale(tags))).toBe(tag);
  });

  it('reads navigator.languages when no tags are given', () => {
    vi.stubGlobal('navigator', { languages: ['ar-EG', 'en'] });
    try {
      expect(preferredLocale()?.toString()).toBe('ar_EG');
      expect(getLang(resolvePreferredLocale())).toBe('ar');
    } finally {
      // Stubbed globals are not undone by mockRestore in afterEach, so they are put back here even
      // if an assertion fails.
      vi.unstubAllGlobals();
    }
  });
});
