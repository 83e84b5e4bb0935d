/*
 * Opens the sunset picture through the page's __tintora hook and checks that its listed size and
 * colour count, the opened draw state and the palette on screen agree. The hook must exist and the
 * first-use flags must be stored before the picture is opened, and the state is read only once it
 * is non-null. One browser serves the suite, while the test opens and closes its own context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';

interface PictureInfo {
  id: string;
  colors: number;
  width: number;
  height: number;
}
interface Hook {
  draw?: {
    pictures(): Promise<PictureInfo[]>;
    open(id: string): Promise<void>;
    /**
     * Can be null, so the test waits for a value before reading it. Here colors is a list, while
     * PictureInfo.colors is a number.
     */
    state(): null | { colors: number[]; width: number; height: number };
  };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
}
type Win = { __tintora?: Hook };

describe('built-in pictures in the game', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the sunset opens on the draw page with one palette entry per colour of its index', async () => {
    const { context, page } = await newGamePage(browser);
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.draw));
    await page.evaluate(async () => {
      const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
      await store.setBool('key_draw_show_guilde', true);
      await store.setBool('hasShowDrawSwipe', true);
    });
    const info = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.pictures())).find((p) => p.id === 'sunset')!;
    expect([info.width, info.height, info.colors]).toEqual([200, 200, 24]);
    await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.open('sunset'));
    await page.getByTestId('draw-page').waitFor();
    await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.state() !== null);
    const state = await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()!);
    expect([state.width, state.height, state.colors.length]).toEqual([200, 200, 24]);
    // Palette ids count from 0: with 24 colours the last entry is palette-item-23 and
    // palette-item-24 must not exist. This wait comes first because count() does not wait and
    // would also give 0 before the palette is built.
    await page.getByTestId(`palette-item-${info.colors - 1}`).waitFor({ state: 'attached' });
    expect(await page.getByTestId(`palette-item-${info.colors}`).count()).toBe(0);
    await page.waitForTimeout(600);
    await shot(page, 'picture-sunset');
    expect((page as typeof page & { errors?: string[] }).errors ?? []).toEqual([]);
    await context.close();
  });
});
