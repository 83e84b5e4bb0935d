import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';
import { colourAll8, openGameForDrawing } from './draw_ready.ts';

type Win = {
  __tintora?: {
    draw: { open(id: string, opts?: { type?: string }): Promise<void> };
    holder(name: string): { state: Record<string, unknown> } | undefined;
  };
  __shares?: { at: number; ok: boolean }[];
  __downloads?: { name: string; started: boolean }[];
};

/**
 * A phone's share API and a browser's download rule, put in before the game
 * loads: `navigator.share` opens only within 5 s of the player's last tap
 * (else NotAllowedError), and a page starts one download per tap of the
 * player (a second one before the next tap is held back).
 */
function phoneRules(): void {
  const w = window as unknown as Win;
  let lastTap = -Infinity;
  let tapsSinceDownload = 1;
  addEventListener(
    'pointerdown',
    (e) => {
      if (!e.isTrusted) return;
      lastTap = performance.now();
      tapsSinceDownload += 1;
    },
    { capture: true },
  );
  w.__shares = [];
  w.__downloads = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async () => {
      const ok = performance.now() - lastTap <= 5_000;
      w.__shares!.push({ at: performance.now(), ok });
      if (!ok) throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
    },
  });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (!this.download) return click.call(this);
    const started = tapsSinceDownload > 0;
    w.__downloads!.push({ name: this.download, started });
    if (!started) return;
    tapsSinceDownload = 0;
    click.call(this);
  };
}

const toasts = (page: Page) => page.getByTestId('toast').allInnerTexts();

describe('sharing and saving a finished picture on a phone-like browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a slow upload: the share is offered again from a tap and shared, no network error, the gift once; Save delivers the video and then the cover', { timeout: 180_000 }, async () => {
    const { context, page } = await newGamePage(browser);
    await context.addInitScript(phoneRules);
    // A phone's upload takes longer than the tap's 5 s.
    let uploads = 0;
    await page.route('**/upload/saveMP4**', async (route) => {
      uploads += 1;
      await new Promise((r) => setTimeout(r, 5_600));
      await route.continue();
    });
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await openGameForDrawing(page);
    await page.evaluate(() => (window as unknown as Win).__tintora!.draw.open('heart', { type: 'large' }));
    await page.getByTestId('palette-item-0').waitFor();
    await colourAll8(page);
    await page.getByTestId('skip-button').click({ timeout: 15_000 });
    await page.getByTestId('play-page').waitFor();
    await page.getByTestId('gift-mark').waitFor();
    await expect.poll(() => page.getByTestId('play-share').getAttribute('aria-disabled'), { timeout: 60_000 }).not.toBe('true');

    // The first share: the upload outlasts the tap, so our sheet offers the share from a fresh tap.
    await page.getByTestId('play-share').click();
    await page.getByTestId('upload-bar').waitFor();
    await page.getByTestId('share-web').waitFor({ timeout: 15_000 });
    expect(uploads).toBe(1);
    // The record is stored and the gift mark gone as the upload ends; nothing says the network failed.
    expect(await page.getByTestId('gift-mark').count()).toBe(0);
    expect((await toasts(page)).join()).not.toMatch(/Network error/);
    await page.waitForTimeout(300);
    await shot(page, 'share-needs-tap');
    await page.getByTestId('share-web').click();
    await page.getByTestId('reward-dialog').waitFor({ timeout: 10_000 });
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    // The browser was asked at most once past the tap (and refused), then once from the fresh tap.
    const shares = (await page.evaluate(() => (window as unknown as Win).__shares!)).map((s) => s.ok);
    expect(shares.at(-1)).toBe(true);
    expect(shares.filter((ok) => ok)).toHaveLength(1);
    expect(shares.length).toBeLessThanOrEqual(2);
    const record = await page.evaluate(() => {
      const cache = ((window as unknown as Win).__tintora!.holder('DrawBloc')!.state.event as { themeItem: { themeCache: { hasSharedList: boolean[]; drawItemShares: Map<string, string> } } }).themeItem.themeCache;
      return { shared: cache.hasSharedList, shares: [...cache.drawItemShares.values()] };
    });
    expect(record.shared).toEqual([true]);
    expect(record.shares).toHaveLength(1);
    await page.getByTestId('reward-claim').click();
    await page.getByTestId('reward-dialog').waitFor({ state: 'detached' });

    // A second share reuses the upload, opens the browser's sheet straight from the tap and earns nothing.
    const asked = shares.length;
    await page.getByTestId('play-share').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__shares!.length)).toBe(asked + 1);
    await page.waitForTimeout(500);
    expect(uploads).toBe(1);
    expect((await page.evaluate(() => (window as unknown as Win).__shares!.map((s) => s.ok))).at(-1)).toBe(true);
    expect(await page.getByTestId('reward-dialog').count()).toBe(0);
    expect(await page.getByTestId('share-sheet').count()).toBe(0);
    expect((await toasts(page)).join()).not.toMatch(/Network error/);

    // Save: the video follows the tap; the cover, which no tap would let start, is offered from a tap of its own sheet.
    await page.getByTestId('play-save').click();
    await page.getByTestId('save-file-sheet').waitFor({ timeout: 5_000 });
    await expect.poll(() => downloads).toEqual(['path.mp4']);
    expect((await toasts(page)).join()).not.toMatch(/Successfully saved/);
    await page.getByTestId('save-file-preview').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'save-cover-sheet');
    await page.getByTestId('save-file').click();
    await page.getByTestId('toast').filter({ hasText: 'Successfully saved' }).waitFor({ timeout: 3_000 });
    await expect.poll(() => downloads).toEqual(['path.mp4', 'cover.png']);
    expect(await page.evaluate(() => (window as unknown as Win).__downloads!)).toEqual([
      { name: 'path.mp4', started: true },
      { name: 'cover.png', started: true },
    ]);

    // Saved again: only the message.
    await page.getByTestId('play-save').click();
    await page.getByTestId('toast').filter({ hasText: 'Successfully saved' }).waitFor();
    expect(downloads).toHaveLength(2);
    expect((page as Page & { errors?: string[] }).errors ?? []).toEqual([]);
    await context.close();
  });
});
