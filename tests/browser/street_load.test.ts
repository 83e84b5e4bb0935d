import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { passMapGuide } from './map_guide_road.ts';
import { launchBrowser, newGamePage, shot } from './browser.ts';

interface StreetHook {
  load(index: number): Promise<Record<string, unknown> & { kind: string; steps: string[] }>;
  download(lastId: string, targetId?: string | null): Promise<string>;
  islands(): string[];
  hidePreview(): void;
}
type Win = { __tintora?: { street?: StreetHook } };
const hook = <T>(page: Page, fn: (h: StreetHook, arg: unknown) => Promise<T> | T, arg: unknown = null) =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)((window as unknown as Win).__tintora!.street!, a), [fn.toString(), arg] as const) as Promise<T>;

describe('streets in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads a built-in and a downloaded street with their steps, images and role', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    const scripts: string[] = [];
    page.on('request', (r) => scripts.push(r.url()));
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
    await page.getByTestId('splash-start').click();
    await page.locator('[data-testid="map-page"]').waitFor({ timeout: 10_000 });
    // A fresh device: the first-run tutorial first (the map's own downloads wait for its end).
    await passMapGuide(page);
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.street));

    const built = await hook(page, (h) => h.load(0));
    expect(built).toMatchObject({ kind: 'loaded', id: 'map001', name: 'Harbour Lane', entries: 23, roleImages: 4 });
    expect(built.steps[0]).toBe('0/0');
    // 23 entries, 1 foreground, 3 backgrounds and 1 alternative set.
    expect(built.steps.at(-1)).toBe('28/28');
    await page.getByTestId('street-preview').waitFor();
    await shot(page, 'street-map001');

    // The next two islands come from the stand-in's packs (their streets served enciphered). The map page
    // fetches them by itself once its clouds part; the check's own download waits for it, as two at once
    // would write the same files.
    await expect.poll(() => hook(page, (h) => h.islands().length), { timeout: 15_000 }).toBe(5);
    expect(await hook(page, (h) => h.download('map003'))).toBe('success');
    expect(await hook(page, (h) => h.islands())).toEqual(['0:map001:1', '1:map002:1', '2:map003:1', '3:map004:1', '4:map005:1']);
    const downloaded = await hook(page, (h) => h.load(4));
    expect(downloaded).toMatchObject({ kind: 'loaded', id: 'map005', name: 'Lantern Walk', entries: 23, roleImages: 4 });
    await shot(page, 'street-map005');
    // The saved-state files were read through the JSON worker.
    expect(scripts.some((u) => /json_worker[^/]*\.js$/.test(u))).toBe(true);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});
