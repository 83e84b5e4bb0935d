import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';
import { IMAGES, type ImageEntry } from '../../tools/art/images/manifest.ts';

const CHECKER =
  'background-color:#fff;background-image:linear-gradient(45deg,#ddd 25%,transparent 25%,transparent 75%,#ddd 75%),linear-gradient(45deg,#ddd 25%,transparent 25%,transparent 75%,#ddd 75%);background-size:16px 16px;background-position:0 0,8px 8px;';

function tile(base: string, e: ImageEntry): string {
  const k = Math.min(1, 200 / e.width, 150 / e.height);
  return `<figure style="margin:4px;width:210px;display:inline-block;vertical-align:top;font:11px sans-serif">
    <div style="height:156px;display:flex;align-items:center;justify-content:center;${CHECKER}">
      <img data-path="${e.path}" src="${base}${e.path}" style="width:${e.width * k}px;height:${e.height * k}px;image-rendering:pixelated">
    </div><figcaption>${e.path.replace('res/images/', '')} ${e.width}x${e.height}</figcaption></figure>`;
}

/** A nine-patch drawn the way the game paints it: corners at a third of their pixels, centre stretched. */
function stretched(base: string, path: string, w: number, h: number, scale = 1.5): string {
  const e = IMAGES.find((i) => i.path === `res/images/${path}`)!;
  const [l, t, r, b] = e.slices![0];
  const k = scale / 3;
  const slice = `${t} ${e.width - r} ${e.height - b} ${l}`;
  const width = `${t * k}px ${(e.width - r) * k}px ${(e.height - b) * k}px ${l * k}px`;
  return `<div style="display:inline-block;margin:8px;box-sizing:border-box;width:${w * scale}px;height:${h * scale}px;border-style:solid;border-width:${width};border-image:url(${base}${e.path}) ${slice} fill stretch"></div>`;
}

describe('art images', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads every image at its size and shows them on sheets', async () => {
    // Five tiles a row, five rows a sheet: every tile lies inside the screenshot.
    const { context, page } = await newGamePage(browser, { width: 1100, height: 900 });
    const base = new URL('/', inject('baseUrl')).href;
    await page.goto(base);
    const per = 25;
    for (let s = 0; s * per < IMAGES.length; s++) {
      const items = IMAGES.slice(s * per, (s + 1) * per);
      await page.setContent(`<body style="margin:0;background:#f3efe8">${items.map((e) => tile(base, e)).join('')}</body>`);
      const sizes = await page.evaluate(async () => {
        const imgs = [...document.querySelectorAll('img')];
        await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
        return imgs.map((i) => [i.dataset.path, i.naturalWidth, i.naturalHeight]);
      });
      expect(sizes).toEqual(items.map((e) => [e.path, e.width, e.height]));
      await shot(page, `art-images-${s + 1}`);
    }
    await context.close();
  });

  it('stretches the nine-patches cleanly at game sizes', async () => {
    const { context, page } = await newGamePage(browser, { width: 1100, height: 800 });
    const base = new URL('/', inject('baseUrl')).href;
    await page.goto(base);
    const html = [
      ...['btn_red.png', 'btn_blue.png', 'btn_green.png', 'btn_yellow.png'].map((p) => stretched(base, p, 152, 40)),
      stretched(base, 'btn_green.png', 96, 32),
      '<br>',
      stretched(base, 'img_popup_bg.png', 260, 190),
      stretched(base, 'img_colorplay_bg.png', 120, 200),
      stretched(base, 'img_colorplay_bg2.png', 100, 100),
      '<br>',
      stretched(base, 'img_def_board.png', 120, 25),
      stretched(base, 'img_minimap_bg.png', 140, 80),
      stretched(base, 'img_pic_pick.png', 130, 134),
      stretched(base, 'line.png', 306, 4, 1.5),
      '<br>',
      stretched(base, 'img_cards.png', 454, 270, 1),
    ].join('');
    await page.setContent(`<body style="margin:8px;${CHECKER}">${html}</body>`);
    await page.evaluate(async () => {
      await Promise.all([...document.querySelectorAll('div')].map(() => new Promise((r) => requestAnimationFrame(r))));
    });
    await page.waitForTimeout(300);
    await shot(page, 'art-ninepatch');
    await context.close();
  });
});
