/*
 * Checks how the draw page's settings dialog and toasts look, in several window sizes and
 * languages. Each case opens a picture with the first-visit screens already marked as seen, then
 * measures computed styles, canvas pixels or screenshots. Measurements wait until the value read
 * has come to rest, because the dialog and picture are animated and a mid-animation reading would
 * differ from run to run. The picture behind the dialog is judged by sampling the same window
 * points before and after opening it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, screenPixels, settledValue, shot } from './browser.ts';
import { openGameForDrawing } from './draw_ready.ts';

interface Hook {
  draw?: { open(id: string): Promise<void>; state(): unknown };
  kit?: { viaBloc(kind: 'toast', arg: string): void; toast(message: string): void };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
  holder(name: string): unknown;
}
type Win = { __tintora?: Hook };

/**
 * The flags set by `openGameForDrawing` must be in place before the picture opens, or a guide
 * would cover the settings button.
 */
async function openPicture(page: Page, id: string): Promise<void> {
  await openGameForDrawing(page);
  await page.evaluate((pid) => (window as unknown as Win).__tintora!.draw!.open(pid), id);
  await page.getByTestId('palette-item-0').waitFor();
}

/** The two row labels' font sizes and whether each fits, and how far the divider's drawn line reaches across the panel. */
async function measureDialog(page: Page) {
  return page.evaluate(() => {
    const label = (field: string) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="setting-label-${field}"]`)!;
      // `scrollWidth` exceeds `clientWidth` when text overflows; both are rounded to whole pixels,
      // hence the 1 px of slack.
      return { size: getComputedStyle(el).fontSize, family: getComputedStyle(el).fontFamily, color: getComputedStyle(el).color, fits: el.scrollWidth <= el.clientWidth + 1 };
    };
    const panel = document.querySelector('[data-testid="draw-setting-dialog"]')!;
    const divider = document.querySelector('[data-testid="setting-divider"]')!;
    const canvas = divider.querySelector('canvas')!;
    const g = canvas.getContext('2d')!;
    // The widest run of drawn pixels on any row of the divider's canvas, in layout px.
    let from = canvas.width;
    // Starting with `from` past the right edge and `to` at -1 leaves `to < from` on an empty
    // canvas, which is reported as width 0. Both are shared by all rows, so the result runs from
    // the leftmost to the rightmost drawn pixel, and a gap in between would not show.
    let to = -1;
    // Four bytes per pixel, the fourth being alpha. Only pixels more than about half opaque count,
    // so faint edge smoothing doesn't lengthen the line.
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let y = 0; y < canvas.height; y++)
      for (let x = 0; x < canvas.width; x++)
        if (data[(y * canvas.width + x) * 4 + 3] > 128) {
          from = Math.min(from, x);
          to = Math.max(to, x);
        }
    // Layout px, not the box on screen: a portrait window shows the game turned.
    const perPx = canvas.width / (canvas as HTMLElement).offsetWidth || 1;
    // Both sizes are taken before the dialog's entrance scale, in layout px.
    const panelWidth = (panel as HTMLElement).offsetWidth;
    // The +1 counts both end pixels: columns 0 to 199 on a canvas with 2 pixels per layout px make
    // 200 / 2 = 100.
    return { minimap: label('minimapEnabled'), oneFinger: label('oneFingerMove'), lineWidth: to < from ? 0 : (to - from + 1) / perPx, panelWidth, canvasWidth: (canvas as HTMLElement).offsetWidth };
  });
}

describe('draw settings dialog and toasts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['en', 'en-US', 960, 540],
    ['ru', 'ru-RU', 640, 360],
    ['de', 'de-DE', 1280, 720],
    ['en-portrait', 'en-US', 390, 844],
  ])('%s: both labels share one text style and fit; the divider spans the panel', async (name, locale, width, height) => {
    const { context, page } = await newGamePage(browser, { locale, width, height });
    await openPicture(page, 'sunset');
    await page.getByTestId('btn-setting').click();
    await page.getByTestId('draw-setting-dialog').waitFor();
    // Measured once its opening animation is over.
    const m = await settledValue(page, () => measureDialog(page));
    // Compares size, family, colour and fit in one go, so the `fits` check that follows holds for
    // both labels.
    expect(m.oneFinger).toEqual(m.minimap);
    expect(m.minimap.fits).toBe(true);
    // The line runs across the panel between its margins, not as a short dash in the middle.
    expect(m.lineWidth).toBeGreaterThan(0.8 * m.panelWidth);
    // The line can't be wider than its canvas; the extra 1 absorbs rounding.
    expect(m.lineWidth).toBeLessThanOrEqual(m.canvasWidth + 1);
    await shot(page, `draw-settings-${name}`);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it.each([
    [1280, 720],
    [750, 340],
    // A portrait window: the game turned.
    [390, 844],
  ])('at %i x %i the picture stays visible beside the open settings panel, dimmed but not hidden', async (width, height) => {
    const { context, page } = await newGamePage(browser, { width, height });
    await openPicture(page, 'sunset');
    // The picture has to stop moving before its box and the first screenshot are taken, or the two
    // screenshots would show different parts of it at the same point.
    await settledValue(page, () => page.locator('[data-draw-layer="picture"]').evaluate((e) => (e as HTMLElement).style.transform));
    // Skips canvases hidden with `display: none`, which have no bounding box.
    const picture = (await page.locator('[data-draw-layer="picture"] canvas:not([style*="display: none"])').first().boundingBox())!;
    const before = await page.screenshot();
    await page.getByTestId('btn-setting').click();
    await page.getByTestId('draw-setting-dialog').waitFor();
    const panel = await settledValue(page, async () => (await page.getByTestId('draw-setting-dialog').boundingBox())!);
    const open = await page.screenshot();
    await shot(page, `draw-settings-over-picture-${width}x${height}`);
    // The picture's points outside the panel (a grid of 12 x 12 over its box).
    const points: { x: number; y: number }[] = [];
    for (let i = 0; i < 12; i++)
      for (let j = 0; j < 12; j++) {
        // Takes the middle of each grid cell, so the first point lies 1/24 of the width in from
        // the edge and none falls on the border.
        const x = picture.x + ((i + 0.5) * picture.width) / 12;
        const y = picture.y + ((j + 0.5) * picture.height) / 12;
        // The panel is widened by 2 px on each side to keep its edge pixels out of the samples.
        const inPanel = x >= panel.x - 2 && x <= panel.x + panel.width + 2 && y >= panel.y - 2 && y <= panel.y + panel.height + 2;
        if (!inPanel && x >= 0 && y >= 0 && x < width && y < height) points.push({ x, y });
      }
    // At least 12 of the 144 points must be left, otherwise the comparisons below would rest on
    // too few samples or none.
    expect(points.length, `the panel ${JSON.stringify(panel)} covers the whole picture ${JSON.stringify(picture)}`).toBeGreaterThanOrEqual(12);
    const was = await screenPixels(page, points, before);
    const now = await screenPixels(page, points, open);
    // Behind the barrier each point is the picture dimmed: darker, and its colours still tell apart.
    const luma = (p: number[]) => 0.2126 * p[0] + 0.7152 * p[1] + 0.0722 * p[2];
    // Luma runs from 0 to 255. The +1 lets points that were already black stay as they are.
    for (let k = 0; k < points.length; k++) expect(luma(now[k])).toBeLessThan(luma(was[k]) + 1);
    const spread = (ps: number[][]) => Math.max(...ps.map(luma)) - Math.min(...ps.map(luma));
    // A precondition for the next check: a nearly flat picture has no contrast to lose, so it
    // couldn't show whether the barrier hides it.
    expect(spread(was)).toBeGreaterThan(30);
    // A spread of 200 must stay above 60. An opaque cover would bring it down to 0, while plain
    // darkening only shrinks it.
    expect(spread(now)).toBeGreaterThan(0.3 * spread(was));
    await context.close();
  });

  it('a toast from the draw page and one asked for by code without a page look the same', async () => {
    const { context, page } = await newGamePage(browser);
    await openPicture(page, 'heart');
    const toastLook = () =>
      page.locator('[data-testid="toast"] > div').evaluate((el) => {
        const c = getComputedStyle(el);
        const host = el.parentElement!.getBoundingClientRect();
        // The distance is taken from the overlay's bottom edge, so it measures the toast's place
        // in the game's layer and not in the window.
        const overlay = el.closest('[data-testid="overlay"]')!.getBoundingClientRect();
        return {
          background: c.backgroundColor,
          radius: c.borderRadius,
          padding: c.padding,
          color: c.color,
          size: c.fontSize,
          family: c.fontFamily,
          align: c.textAlign,
          fromBottom: Math.round(overlay.bottom - host.bottom),
        };
      });
    // Nothing coloured yet: the restart button answers with a toast.
    await page.getByTestId('btn-restart').click();
    await page.getByTestId('toast').waitFor();
    const fromPage = await toastLook();
    await page.waitForTimeout(350); // past its fade-in
    await shot(page, 'toast-draw-page');
    // The first toast must be gone before the second is asked for, or the next wait would find the
    // old one and compare it with itself.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5_000 });
    await page.evaluate(() => (window as unknown as Win).__tintora!.kit!.viaBloc('toast', 'Sync failed. Please try again later.'));
    await page.getByTestId('toast').waitFor();
    const fromCode = await toastLook();
    expect(fromCode).toEqual(fromPage);
    // Equality alone would also pass if both toasts changed together, so the look is pinned to
    // fixed values as well.
    expect(fromPage).toMatchObject({ background: 'rgba(0, 0, 0, 0.667)', radius: '40px', padding: '10px 18px', color: 'rgb(255, 255, 255)', size: '15px', fromBottom: 60 });
    await context.close();
  });
});
