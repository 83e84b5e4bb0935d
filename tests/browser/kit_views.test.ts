/*
 * Shows the kit's widgets one view at a time through `__tintora.kitViews` and checks how they are
 * drawn: boxes, canvas pixels, screen pixels and running animations. Each test opens its own page
 * in a shared browser and closes that page's context at the end. Expected values come from the
 * source pictures, drawn again inside the page, and from the widgets' own `launchLayout` and
 * `DISABLED_TINT`, so the checks follow changes to those. Moving parts are polled or sampled over
 * time, as a single reading can't show that they move.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchLayout } from '../../src/widgets/launch_widget.tsx';
import { DISABLED_TINT } from '../../src/widgets/scale_clickable_widget.tsx';
import { colourDistance, launchBrowser, newGamePage, screenPixels, shot } from './browser.ts';

type KitWindow = { __tintora?: { kitViews?: { show(name: string, o?: { locale?: string }): void; hide(): void } } };

/**
 * The context is returned with the page because the caller has to close it.
 */
async function openKit(browser: Browser) {
  const { context, page } = await newGamePage(browser);
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => Boolean((window as unknown as KitWindow).__tintora?.kitViews), undefined, { timeout: 30_000 });
  // Shown once the start-up has settled on its splash.
  await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
  return { context, page };
}

async function show(page: Page, name: string, locale = 'en') {
  // `evaluate` passes a single argument, hence the tuple. The call doesn't wait for the view to
  // appear; each test waits for an element of it or for a fixed time.
  await page.evaluate(([n, l]) => (window as unknown as KitWindow).__tintora!.kitViews!.show(n, { locale: l }), [name, locale] as const);
}

describe('kit views', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('renders the buttons, panels and tint in English and Arabic; a tap runs after the press cycle', async () => {
    const { context, page } = await openKit(browser);
    await show(page, 'buttons');
    await page.getByTestId('kit-btn-red').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'views-buttons-en');
    // The panel's picture fills a canvas of its box: the image's centre in the middle, its corner in the corner.
    const panel = () =>
      page.evaluate(async () => {
        const box = document.querySelector('[data-testid="kit-panel"]') as HTMLElement;
        const canvas = box.querySelector(':scope > canvas') as HTMLCanvasElement;
        const img = new Image();
        img.src = 'res/images/img_popup_bg.png';
        // Before decoding, the natural size may still be 0 and nothing could be drawn on the
        // reference canvas.
        await img.decode();
        const ref = document.createElement('canvas');
        ref.width = img.naturalWidth;
        ref.height = img.naturalHeight;
        ref.getContext('2d')!.drawImage(img, 0, 0);
        const at = (c: HTMLCanvasElement, x: number, y: number) => [...c.getContext('2d')!.getImageData(x, y, 1, 1).data];
        return {
          canvas: [canvas.width, canvas.height],
          box: [box.clientWidth, box.clientHeight],
          centre: at(canvas, canvas.width >> 1, canvas.height >> 1),
          imageCentre: at(ref, 60, 60),
          corner: at(canvas, 0, 0),
          imageCorner: at(ref, 0, 0),
        };
      });
    // An untouched canvas is fully transparent, so an opaque centre tells that the picture has
    // been drawn.
    await expect.poll(async () => (await panel()).centre[3]).toBe(255);
    const p = await panel();
    // One canvas pixel per CSS pixel, so the picture isn't stretched after drawing.
    expect(p.canvas).toEqual(p.box);
    expect(colourDistance(p.centre, p.imageCentre)).toBeLessThanOrEqual(8);
    expect(colourDistance(p.corner, p.imageCorner)).toBeLessThanOrEqual(8);
    // The disabled button lies under a veil of its own size: its picture is the
    // enabled one's (same image, same border scale) blended with the veil colour.
    const green = (await page.getByTestId('kit-btn-green').boundingBox())!;
    const disabled = (await page.getByTestId('kit-btn-disabled').boundingBox())!;
    expect(await page.getByTestId('kit-btn-disabled-tint').boundingBox()).toEqual(disabled);
    expect(await page.getByTestId('kit-btn-green-tint').count()).toBe(0);
    // The same spot on both buttons, 12 px in from the left at half height, so that the veil is
    // the only difference between the two samples.
    const [plain, veiled] = await screenPixels(page, [
      { x: green.x + 12, y: green.y + green.height / 2 },
      { x: disabled.x + 12, y: disabled.y + disabled.height / 2 },
    ]);
    // The colour is packed as alpha, red, green, blue from the top byte down. `>>>` keeps the
    // value positive when the alpha's top bit is set.
    const a = (DISABLED_TINT >>> 24) / 255;
    const tint = [(DISABLED_TINT >>> 16) & 0xff, (DISABLED_TINT >>> 8) & 0xff, DISABLED_TINT & 0xff];
    // Ordinary alpha blending: with an alpha of 0.5, a channel of 200 under a veil channel of 100
    // should come out as 150.
    expect(colourDistance(veiled.slice(0, 3), plain.slice(0, 3).map((v, i) => v * (1 - a) + tint[i] * a))).toBeLessThanOrEqual(12);
    await page.getByTestId('kit-btn-red').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="kit-taps"]')?.textContent?.endsWith('1'));
    // `force` skips Playwright's checks that the button is enabled and uncovered, so the click is
    // sent whatever its state.
    await page.getByTestId('kit-btn-disabled').click({ force: true });
    // The tap was handled (the next enabled tap counts 2 straight after it), and the disabled one counted nothing.
    await page.getByTestId('kit-btn-red').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="kit-taps"]')?.textContent?.endsWith('2'));
    await show(page, 'buttons', 'ar');
    await expect.poll(() => page.locator('[dir="rtl"]').count()).toBeGreaterThan(0);
    await shot(page, 'views-buttons-ar');
    // `errors` is an extra property on the page object. If it were missing, `undefined` would not
    // equal the empty list and the test would fail.
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('renders the progress rings, the flower, the frames, the launch sky and the orientation', async () => {
    const { context, page } = await openKit(browser);
    await show(page, 'progress');
    await page.getByTestId('kit-ring-value').waitFor();
    expect(await page.getByTestId('kit-ring-value').getAttribute('aria-valuetext')).toBe('43%');
    // The spinning ring has no known progress, so it must not announce a value.
    expect(await page.getByTestId('kit-ring-spin').getAttribute('aria-valuetext')).toBeNull();
    await page.waitForTimeout(400);
    await shot(page, 'views-progress');
    // The loading flower: its picture at 32 design px, turning once a second without end.
    const flower = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-testid="kit-flower"]') as HTMLElement;
        const img = el.querySelector('img') as HTMLImageElement;
        const timing = el.getAnimations()[0]?.effect?.getComputedTiming();
        // The turn is read from the computed matrix: for a rotation, `b` is the sine and `a` the
        // cosine, which gives the angle in radians.
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return {
          state: { src: img.getAttribute('src'), loaded: img.complete ? img.naturalWidth : 0, width: img.offsetWidth, duration: timing?.duration, iterations: timing?.iterations },
          angle: Math.atan2(m.b, m.a),
        };
      });
    const turn = await flower();
    expect(turn.state).toEqual({ src: 'res/images/loading_flower.png', loaded: 96, width: 48, duration: 1000, iterations: Infinity });
    // At one turn a second, 0.01 radians pass in about 2 ms, so any real movement is enough.
    await expect.poll(async () => Math.abs((await flower()).angle - turn.angle)).toBeGreaterThan(0.01);

    await show(page, 'frames');
    await page.getByTestId('kit-frames').waitFor();
    await page.waitForTimeout(250);
    await shot(page, 'views-frames');
    // Each tick of the counter shows the next frame of the sequence: the flower's
    // top-left quarter, its top-right quarter (two ticks), its left half, again.
    const shown = await page.evaluate(async () => {
      const canvas = document.querySelector('[data-testid="kit-frames"] canvas') as HTMLCanvasElement;
      const img = new Image();
      img.src = 'res/images/loading_flower.png';
      await img.decode();
      const ref = document.createElement('canvas');
      ref.width = 96;
      ref.height = 96;
      ref.getContext('2d')!.drawImage(img, 0, 0);
      const src = ref.getContext('2d')!.getImageData(0, 0, 96, 96).data;
      // source rectangles (offset, width, height) of the three frames, drawn at twice their size
      const frames = [
        [0, 48, 48],
        [48, 48, 48],
        [0, 48, 96],
      ];
      // Tells which frame the canvas shows now, as an index into `frames`, or -1 when none fits.
      // Every fifth pixel of the 48 x 96 area is compared, which keeps each look short.
      const which = () => {
        const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        return frames.findIndex(([off, w, h]) => {
          for (let y = 1; y < 96; y += 5)
            for (let x = 1; x < 48; x += 5) {
              // Below a 48 px high frame the canvas has to be empty. That is what tells the
              // top-left quarter from the left half, which has the same upper part.
              const inside = y < h && x < w;
              // Four bytes per pixel in rows of 96. For the second frame at x = 1, y = 1 this is
              // (96 + 48 + 1) * 4 = 580.
              const s = inside ? ((y * 96 + off + x) * 4) : -1;
              // The matching pixel at double size: x = 1, y = 1 is looked up at 3, 3 on the
              // canvas.
              const o = ((2 * y + 1) * canvas.width + 2 * x + 1) * 4;
              if (o >= d.length) continue;
              const a = inside ? src[s + 3] : 0;
              if (Math.abs(d[o + 3] - a) > 2) return false;
              // Colour is compared only where something is drawn, as a fully transparent pixel has
              // no visible colour.
              if (a > 0 && Math.abs(d[o] - src[s]) + Math.abs(d[o + 1] - src[s + 1]) + Math.abs(d[o + 2] - src[s + 2]) > 6) return false;
            }
          return true;
        });
      };
      const seen: number[] = [];
      for (let i = 0; i < 60; i++) {
        const k = which();
        // Only changes are recorded, so a frame that stays for two ticks appears once.
        if (seen.at(-1) !== k) seen.push(k);
        await new Promise((r) => setTimeout(r, 25));
      }
      return seen;
    });
    expect(shown).not.toContain(-1);
    expect(new Set(shown)).toEqual(new Set([0, 1, 2]));
    // The sequence may start at any frame, but each has to be followed by the next one, with 2
    // going back to 0. A skipped frame fails here.
    for (let i = 1; i < shown.length; i++) expect(shown[i], `frame after ${shown[i - 1]}`).toBe((shown[i - 1] + 1) % 3);

    await show(page, 'launch');
    await page.waitForTimeout(800);
    await shot(page, 'views-launch');
    // The strip lies where the layout puts it on a 960 x 540 screen, the cloud along the top, drifting right.
    const sky = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="kit-launch"] img')].map((i) => {
          const r = (i as HTMLImageElement).getBoundingClientRect();
          return { src: i.getAttribute('src'), loaded: (i as HTMLImageElement).naturalWidth > 0, left: r.left, top: r.top, width: r.width, height: r.height };
        }),
      );
    const layout = launchLayout(960, 540, 0);
    // The images come in document order, the strip before the cloud.
    const [strip, cloud] = await sky();
    expect(strip).toMatchObject({ src: 'res/images/launch/sy.webp', loaded: true });
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(strip[k], `strip ${k}`).toBeCloseTo(layout.strip[k], 0);
    expect(cloud).toMatchObject({ src: 'res/images/launch/cloud.png', loaded: true, top: 0 });
    expect(cloud.width).toBeCloseTo(layout.cloud.width, 0);
    expect(cloud.height).toBeCloseTo(layout.cloud.height, 0);
    // The cloud's left edge is left out of the layout checks above because it moves; here it only
    // has to have gone further right.
    await expect.poll(async () => (await sky())[1].left).toBeGreaterThan(cloud.left);
    // The strip's picture is on the screen, not the preview's plain background.
    const [onStrip] = await screenPixels(page, [{ x: strip.left + strip.width / 2, y: strip.top + strip.height / 2 }]);
    // The colour given is the preview's background; a strip that failed to draw would leave it
    // visible.
    expect(colourDistance(onStrip.slice(0, 3), [0x4a, 0x6f, 0xa5])).toBeGreaterThan(30);
    await show(page, 'orientation');
    await page.waitForFunction(() => /NativeDeviceOrientation\.landscape/.test(document.querySelector('[data-testid="kit-orientation"]')?.textContent ?? ''));
    await shot(page, 'views-orientation');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('fires the confetti, which reports done once the first burst died out', async () => {
    const { context, page } = await openKit(browser);
    await show(page, 'confetti');
    await page.getByTestId('kit-confetti').waitFor();
    await page.waitForTimeout(450);
    await shot(page, 'views-confetti');
    // The screenshot comes first, while the pieces are still in the air; this text appears only
    // after the burst.
    await page.waitForFunction(() => document.querySelector('[data-testid="kit-confetti-done"]')?.textContent === 'done', undefined, { timeout: 5000 });
    await context.close();
  });
});
