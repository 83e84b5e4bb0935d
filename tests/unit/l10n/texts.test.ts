/*
 * Holds each language set against the base set: complete keys, real translations, intact
 * arguments, quotation marks, text direction and page addresses. The keys are read from the base
 * set and the prototype of S, so a new text is covered by the loops without being listed. Sets are
 * loaded once at the top, and the it.each tables are built from them, so loading has to finish
 * before the describe blocks run. Most loops name the tag, and often the key, in their failure
 * message.
 */
import { describe, expect, it } from 'vitest';
import { baseTexts, loadAllLanguageSets, S, textsForTag } from '../../../src/generated/l10n.ts';

// Every language's set, loaded as the game loads the player's.
const languageSets = await loadAllLanguageSets();

/** Plain text keys: the own string properties of the base set. */
const plainKeys = Object.keys(baseTexts).filter((k) => typeof (baseTexts as unknown as Record<string, unknown>)[k] === 'string');
/** Built-text keys: the methods of the base set's prototype. */
const builtKeys = Object.getOwnPropertyNames(S.prototype).filter(
  (k) => k !== 'constructor' && typeof Object.getOwnPropertyDescriptor(S.prototype, k)?.value === 'function',
);
/**
 * Addresses may be the same in several languages, so they are exempt from the check for
 * untranslated texts.
 */
const urlKeys = new Set(['sub_privacy_url', 'sub_agreement_url_ios']);

type Texts = Record<string, unknown>;
/**
 * S has no index signature, hence the cast for looking up a text by key.
 */
const plain = (s: S, k: string) => (s as unknown as Texts)[k] as string;
/**
 * Looking a method up by key detaches it from its set; call hands the set back as this.
 */
const built = (s: S, k: string, arg: string) => ((s as unknown as Texts)[k] as (a: string) => string).call(s, arg);

/** Keys whose natural translation is the English word itself. */
const sameAsEnglish: Record<string, string[]> = {
  de: ['prop_name'],
};

/**
 * The English set equals the base texts, so the checks that demand a difference would fail on it.
 */
const translated = languageSets.filter(([tag]) => tag !== 'en');

describe('base keys', () => {
  it('has every key with its English text', () => {
    // A text that stopped being a string would silently drop out of plainKeys and of each loop
    // over it; the fixed count catches that.
    expect(plainKeys).toHaveLength(141);
    expect(builtKeys.sort()).toEqual(
      ['days', 'dialog_activity_desc1', 'island', 'min', 'spin', 'unable_encode_street_video'].sort(),
    );
    expect(baseTexts.pixel_bucket).toBe('Pixel Pot');
    expect(baseTexts.replace).toBe('Change');
    expect(baseTexts.share_draw_msg).toBe('I finished this amazing pixel art on “Tintora2”, hope you like it!');
    expect(baseTexts.tip_not_color_yet).toBe("Haven't colored anything yet");
  });

  it.each([
    ['days', '3', '3 Days'],
    ['min', '5', '+5min'],
    ['island', '2', 'Island 2'],
    ['spin', '10', 'Spin x10 '],
    ['dialog_activity_desc1', 'Rio', 'New holiday items are coming on the island Rio, come to light them up!'],
    ['unable_encode_street_video', 'Rio', "Unable to generate video, as the coloring of island Rio hasn't been completed!"],
  ])('builds %s(%s) in English', (key, arg, text) => {
    // Compared exactly, so the space at the end of 'Spin x10 ' is part of the text.
    expect(built(baseTexts, key, arg)).toBe(text);
  });

  it('points to the privacy and agreement pages', () => {
    expect(baseTexts.sub_privacy_url).toMatch(/^https?:\/\/[^/]+\/best\/privacy\.html$/);
    expect(baseTexts.sub_agreement_url_ios).toMatch(/\/tintora2\/ios\/en\/user-agreement\.html$/);
  });
});

describe('language sets', () => {
  it('holds the 16 tags in delegate order, each set created once', () => {
    expect(languageSets.map(([t]) => t)).toEqual([
      'de', 'hi', 'ru', 'ko', 'pt', 'en', 'pt_BR', 'fr', 'es', 'ar', 'zh_HK', 'zh_TW', 'ja', 'es_ES', 'zh_CN', 'tr',
    ]);
    for (const [tag, texts] of languageSets) {
      expect(texts).toBeInstanceOf(S);
      // The same object, not just an equal one: looking up a tag must not build a second set.
      expect(textsForTag(tag)).toBe(texts);
    }
  });

  it('the English set shows exactly the base texts', () => {
    const en = textsForTag('en');
    for (const k of plainKeys) expect(plain(en, k)).toBe(plain(baseTexts, k));
    for (const k of builtKeys) expect(built(en, k, '7')).toBe(built(baseTexts, k, '7'));
  });

  it.each(translated)('%s translates every plain text', (tag, texts) => {
    // Gathers the offending keys into one list, so a failure names all of them and not just the
    // first.
    const untranslated = plainKeys.filter(
      (k) => !urlKeys.has(k) && plain(texts, k) === plain(baseTexts, k) && !(sameAsEnglish[tag] ?? []).includes(k),
    );
    expect(untranslated).toEqual([]);
    for (const k of plainKeys) expect(plain(texts, k).trim(), `${tag}.${k}`).not.toBe('');
    // The game's name stays as it is.
    for (const k of plainKeys) {
      if (plain(baseTexts, k).includes('Tintora2')) expect(plain(texts, k), `${tag}.${k}`).toContain('Tintora2');
    }
  });

  it.each(translated)('%s builds every argument text around its argument exactly once', (tag, texts) => {
    // Rare brackets around the marker keep it from matching anything a translation contains by
    // itself.
    const arg = '\u27e6ARG\u27e7';
    for (const k of builtKeys) {
      const text = built(texts, k, arg);
      // Splitting on the marker gives one part more than it has occurrences: 'Insel ' and '' are
      // two parts, so one occurrence.
      expect(text.split(arg).length - 1, `${tag}.${k}`).toBe(1);
      expect(text.replace(arg, '').trim(), `${tag}.${k}`).not.toBe('');
      expect(text, `${tag}.${k}`).not.toBe(built(baseTexts, k, arg));
    }
  });

  // The game's name in the share messages, in each language's own quotation marks: title marks 《》 only
  // in Chinese and Korean, which set titles in them; in scripts with spaces between words, apart from the words.
  const NB = '\u00a0';
  // Opening and closing mark for each tag. The French pair includes the no-break spaces inside the
  // marks, so its entries are two characters long.
  const QUOTES: Record<string, [string, string]> = {
    en: ['“', '”'],
    de: ['„', '“'],
    fr: ['«' + NB, NB + '»'],
    es: ['«', '»'],
    es_ES: ['«', '»'],
    pt: ['«', '»'],
    pt_BR: ['“', '”'],
    ru: ['«', '»'],
    tr: ['“', '”'],
    hi: ['“', '”'],
    ar: ['«', '»'],
    ja: ['「', '」'],
    ko: ['《', '》'],
    zh_CN: ['《', '》'],
    zh_TW: ['《', '》'],
    zh_HK: ['《', '》'],
  };
  // For these sets the check for spaces around the quoted name is skipped.
  const unspaced = new Set(['ja', 'ko', 'zh_CN', 'zh_TW', 'zh_HK']);

  it('names the game in every set\'s share messages in that set\'s own quotation marks', () => {
    // A language added without its marks fails here, before the loop would try to unpack a missing
    // pair.
    expect(Object.keys(QUOTES).sort()).toEqual(languageSets.map(([t]) => t).sort());
    const wrong: string[] = [];
    for (const [tag, texts] of languageSets) {
      const [open, close] = QUOTES[tag];
      for (const k of ['share_draw_msg', 'share_street_msg']) {
        const text = plain(texts, k);
        const at = text.indexOf(`${open}Tintora2${close}`);
        const before = text[at - 1];
        // The 8 is the length of 'Tintora2'. With one-character marks the next character is at +
        // 10, with the French ones at + 12.
        const after = text[at + open.length + 8 + close.length];
        // Start and end of the text count as apart: at 0 needs nothing before it, and a missing
        // next character is read as a space. The list of allowed marks includes the Arabic comma.
        const apart = unspaced.has(tag) || ((at === 0 || before === ' ') && /[\s,.!،]/.test(after ?? ' '));
        // If the quoted name is absent, at is -1 and before and after mean nothing, but at < 0
        // alone reports the text. Two parts after the split mean the name occurs exactly once.
        if (at < 0 || text.split('Tintora2').length !== 2 || !apart) wrong.push(`${tag}.${k}: ${text}`);
        if (/[《》]/.test(text) && open !== '《') wrong.push(`${tag}.${k} has title marks: ${text}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('uses each language\'s own word order for built texts', () => {
    expect(textsForTag('ar').island('3').trim().startsWith('3')).toBe(true);
    expect(textsForTag('fr').min('5')).not.toContain('+');
    expect(textsForTag('ja').island('3')).toMatch(/3/);
  });

  it('only the Arabic set is right-to-left', () => {
    // as const makes the base entry a pair, so that it destructures like the entries of
    // languageSets.
    for (const [tag, texts] of [['base', baseTexts] as const, ...languageSets]) {
      expect(texts.textDirection, tag).toBe(tag === 'ar' ? 'rtl' : 'ltr');
    }
  });

  it.each([
    ['pt', 'pt_BR'],
    ['es', 'es_ES'],
    ['zh_HK', 'zh_TW'],
  ])('%s and %s share most texts but not all', (a, b) => {
    const sa = textsForTag(a);
    const sb = textsForTag(b);
    const differing = plainKeys.filter((k) => plain(sa, k) !== plain(sb, k));
    expect(differing.length).toBeGreaterThan(0);
    // Of 141 texts, fewer than 47 may differ. At least one must, or one set would be a mere copy
    // of the other.
    expect(differing.length).toBeLessThan(plainKeys.length / 3);
  });

  it('Portuguese of Portugal and of Brazil name the settings differently', () => {
    expect(textsForTag('pt').setting).not.toBe(textsForTag('pt_BR').setting);
  });

  it('only simplified Chinese has its own page addresses', () => {
    const zh = textsForTag('zh_CN');
    expect(zh.sub_privacy_url).toMatch(/\/privacy_zh\.html$/);
    expect(zh.sub_agreement_url_ios).toMatch(/\/tintora2\/ios\/cn\/user-agreement\.html$/);
    for (const [tag, texts] of languageSets) {
      if (tag === 'zh_CN') continue;
      expect(texts.sub_privacy_url, tag).toBe(baseTexts.sub_privacy_url);
      expect(texts.sub_agreement_url_ios, tag).toBe(baseTexts.sub_agreement_url_ios);
    }
  });
});

describe('S.of', () => {
  it('reads the carried set, else the current one', () => {
    const ja = textsForTag('ja');
    const previous = S.current;
    try {
      S.current = textsForTag('de');
      // The carried set wins although S.current holds German; an empty object, null and no
      // argument fall back to the current set.
      expect(S.of({ texts: ja })).toBe(ja);
      expect(S.of({})).toBe(textsForTag('de'));
      expect(S.of(null)).toBe(textsForTag('de'));
      expect(S.of()).toBe(textsForTag('de'));
    } finally {
      // S.current is shared, so it is put back even when an assertion above throws.
      S.current = previous;
    }
  });
});
