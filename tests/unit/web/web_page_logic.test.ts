/*
 * Checks the rules that decide what the web page may show and how it steps back through what was
 * shown. An address passes when it lies under one of the bases, a local path when it stays inside
 * the assets, and `getFile` applies one rule or the other before giving back something to load.
 * `FrameHistory` hears only that the frame loaded, so it works out its depth from how the joint
 * history's length changed between loads. The fake history below plays the browser's part for
 * that.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory, getFile, htmlDataUri, isAllowedAddress, isAssetPath, WebAddressRefused, type SessionHistory } from '../../../src/pages/web/web_page_logic.ts';

/**
 * Each base ends in a slash, and the cases below depend on it: ".../best/privacy.html" lies under
 * the second base, while ".../best" and ".../bestest/privacy.html" do not.
 */
const BASES = ['https://pages.example/', 'https://www.example.com/best/', 'https://maker.example/site/'];

describe('the web page shows only allowed addresses', () => {
  it.each([
    ['https://pages.example/privacy_zh.html', true],
    ['https://pages.example/tintora2/android/en/user-agreement.html', true],
    ['https://www.example.com/best/privacy.html', true],
    ['https://www.example.com/best', false],
    ['https://maker.example/site/', true],
    ['https://maker.example/site', false],
    ['https://www.example.com/bestest/privacy.html', false],
    ['https://www.example.com/other.html', false],
    ['https://maker.example/sites/x.html', false],
    ['http://pages.example/privacy_zh.html', false],
    ['https://pages.example.evil.test/privacy_zh.html', false],
    ['https://user:pw@pages.example/privacy_zh.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['/best/privacy.html', false],
    ['', false],
  ])('%s: %s', (url, ok) => {
    expect(isAllowedAddress(url, BASES)).toBe(ok);
  });

  it.each([
    ['assets/html/privacy.html', true],
    ['privacy.html', true],
    ['../secret.html', false],
    ['assets/../../x.html', false],
    ['/etc/passwd', false],
    ['https://evil.test/x.html', false],
    ['assets//x.html', false],
    ['assets\\x.html', false],
    ['', false],
  ])('asset path %s: %s', (p, ok) => {
    // A doubled slash, a backslash and an empty path are refused as well as "..", a leading slash
    // and a scheme.
    expect(isAssetPath(p)).toBe(ok);
  });
});

describe('getFile', () => {
  // The text mixes umlauts, Chinese, "&", "%" and spaces, so a slip in the encoding or a second
  // decoding would show.
  const assets: Record<string, string> = { 'assets/html/hi.html': '<p>Grüße, 你好 & 100% ✓</p>' };
  // Null is how this reader reports an asset that does not exist.
  const read = async (p: string) => (p in assets ? new TextEncoder().encode(assets[p]) : null);

  it.each([
    ['isLocal false', { url: 'https://pages.example/privacy_zh.html', isLocal: false }],
    ['isLocal absent', { url: 'https://pages.example/privacy_zh.html' }],
    ['isLocal a text', { url: 'https://pages.example/privacy_zh.html', isLocal: 'true' }],
  ])('loads "url" as a web address when %s', async (_n, args) => {
    // Only the boolean true selects the asset route. The text 'true' still means a web address,
    // which is then checked against the bases.
    expect(await getFile(args, BASES, read)).toBe('https://pages.example/privacy_zh.html');
  });

  it('turns a local asset into a percent-encoded UTF-8 data URI', async () => {
    const uri = await getFile({ url: 'assets/html/hi.html', isLocal: true }, BASES, read);
    expect(uri.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    // The allowed range is printable ASCII without the space, so spaces and non-ASCII letters must
    // have been escaped.
    expect(uri).not.toMatch(/[^\x21-\x7e]/);
    expect(decodeURIComponent(uri.slice('data:text/html;charset=utf-8,'.length))).toBe(assets['assets/html/hi.html']);
    expect(uri).toBe(htmlDataUri(assets['assets/html/hi.html']));
  });

  it.each([
    ['a web address off the list', { url: 'https://evil.test/' }, WebAddressRefused],
    ['a local path leaving the assets', { url: '../index.html', isLocal: true }, WebAddressRefused],
    ['a web address given as local', { url: 'https://evil.test/x.html', isLocal: true }, WebAddressRefused],
    ['a missing asset', { url: 'assets/html/none.html', isLocal: true }, Error],
    ['no url', {}, WebAddressRefused],
  ])('fails with its reason for %s', async (_n, args, type) => {
    // The missing asset has an acceptable path and fails only once the reader gives null; the
    // other rows are refused for the address itself.
    await expect(getFile(args, BASES, read)).rejects.toBeInstanceOf(type);
  });
});

/** A joint session history: the page's entry, then the frame's entries above it. */
class FakeHistory implements SessionHistory {
  /**
   * Three entries with the zero-based index on the last one: the page with its frame's first
   * document is the newest entry.
   */
  entries = 3;
  index = 2;
  get length() {
    return this.entries;
  }
  /** The frame follows a link. */
  navigate(frame: FrameHistory) {
    // Following a link drops whatever lay above the current entry. From index 2 of 4 entries it
    // gives index 3 and still 4 entries, so the length alone does not show the step.
    this.index += 1;
    this.entries = this.index + 1;
    frame.onLoad();
  }
  back() {
    this.go(-1);
  }
  /**
   * Moving only shifts the index and reports no load, so the tests call `onLoad` themselves after
   * a step back.
   */
  go(delta: number) {
    this.index += delta;
  }
}

describe('FrameHistory', () => {
  it('counts the frame navigations and steps back through them first', () => {
    const h = new FakeHistory();
    const f = new FrameHistory(h);
    f.onLoad(); // the first document
    expect(f.canGoBack).toBe(false);
    h.navigate(f);
    h.navigate(f);
    expect(f.depth).toBe(2);
    f.goBack();
    f.onLoad();
    // Two links led to index 4; one step back gives index 3 and depth 1.
    expect([f.depth, h.index]).toEqual([1, 3]);
    // The browser's own back button: the history does not grow.
    h.back();
    f.onLoad();
    expect([f.depth, f.canGoBack, h.index]).toEqual([0, false, 2]);
  });

  it('a link followed from the first page after stepping back counts as a step forward', () => {
    const h = new FakeHistory();
    const f = new FrameHistory(h);
    f.onLoad();
    h.navigate(f);
    h.back();
    f.onLoad();
    expect(f.depth).toBe(0);
    h.navigate(f); // replaces the entry above: the history does not grow
    expect([h.length, f.depth]).toEqual([4, 1]);
    // One frame entry plus the page's own entry.
    expect(f.leave()).toBe(2);
  });

  it('falls short, never over, after a link followed deeper in the frame', () => {
    const h = new FakeHistory();
    const f = new FrameHistory(h);
    f.onLoad();
    h.navigate(f);
    h.navigate(f);
    h.back();
    f.onLoad();
    h.navigate(f);
    // The frame really is two entries deep, but the last link left the length at 5, just as a step
    // back would. The counted depth may therefore be too low, but if it were too high, leaving
    // would go back past the page.
    expect(h.index - 2).toBe(2);
    expect(f.depth).toBeLessThanOrEqual(2);
  });

  it('leaving moves back over every frame entry and the page in one move', () => {
    const h = new FakeHistory();
    const f = new FrameHistory(h);
    f.onLoad();
    h.navigate(f);
    h.navigate(f);
    h.navigate(f);
    // Three frame entries and the page make 4. `leave` returns the distance and also clears the
    // depth.
    expect(f.leave()).toBe(4);
    expect([f.depth, f.canGoBack]).toEqual([0, false]);
    const g = new FrameHistory(new FakeHistory());
    g.onLoad();
    // Without any link followed, only the page's own entry is left to step over.
    expect(g.leave()).toBe(1);
  });
});
