import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';

interface DrawHook {
  open(id: string, opts?: { rewarded?: boolean; broken?: boolean }): Promise<void>;
  state(): null | { choice: number; drawn: number; boxes: number; colors: number[]; completed: boolean; undrawn: number[]; width: number; height: number };
  undrawnBoxes(p: number): [number, number][];
  routes(): string[];
}
interface Hook {
  draw?: DrawHook;
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
  holder(name: string): { state: Record<string, unknown>; idle: Promise<void>; add(e: unknown): void } | undefined;
  reports: { analytics: { kind: string; name: string }[] };
}
type Win = { __tintora?: Hook };

async function ready(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.draw && (window as unknown as Win).__tintora?.holder('DrawBloc')));
}

async function skipFirstRunScreens(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    await store.setBool('key_draw_show_guilde', true);
    await store.setBool('hasShowDrawSwipe', true);
  });
}

async function open(page: Page, id: string): Promise<void> {
  await page.evaluate((pid) => (window as unknown as Win).__tintora!.draw!.open(pid), id);
  await page.getByTestId('draw-page').waitFor();
  await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.state() !== null);
  await page.getByTestId('palette-item-0').waitFor();
}

const drawState = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()!);

describe('draw page in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens a picture with its palette, props and buttons', async () => {
    const { context, page } = await newGamePage(browser);
    await ready(page);
    await skipFirstRunScreens(page);
    await open(page, 'cat');
    const st = await drawState(page);
    expect(st.colors.length).toBe(6);
    expect(await page.locator('[data-testid^="palette-item-"]').count()).toBe(6);
    await page.waitForTimeout(500);
    await shot(page, 'draw-page-cat-fit');
    await context.close();
  });
});
