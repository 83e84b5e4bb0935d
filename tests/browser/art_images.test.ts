/*
 * Checks the game's pictures and the painter that stretches nine-patch images. The first test
 * loads each picture of the manifest and compares its real size with the listed one. The other two
 * load the painter's module into the page as a script: one draws a synthetic picture of nine flat
 * colours, where the right result is known exactly, the other draws the game's own files and works
 * out, pixel by pixel, which part of the source should show. Problems are gathered in the page and
 * asserted in the test, beside a screenshot for the eye.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';
import { pageModule } from './page_module.ts';
import { IMAGES, type ImageEntry } from '../../tools/art/images/manifest.ts';

/**
 * Two diagonal gradients, the second shifted by 8 px, make a grey and white chequerboard, so
 * transparent parts of a picture can be told from white ones.
 */
const CHECKER =
  'background-color:#fff;background-image:linear-gradient(45deg,#ddd 25%,transparent 25%,transparent 75%,#ddd 75%),linear-gradient(45deg,#ddd 25%,transparent 25%,transparent 75%,#ddd 75%);background-size:16px 16px;background-position:0 0,8px 8px;';

function tile(base: string, e: ImageEntry): string {
  // Shrinks to fit 200 x 150 and never enlarges: a 400 x 150 picture gets min(1, 0.5, 1) = 0.5 and
  // is shown at 200 x 75, while a 50 x 50 one keeps its size.
  const k = Math.min(1, 200 / e.width, 150 / e.height);
  return `<figure style="margin:4px;width:210px;display:inline-block;vertical-align:top;font:11px sans-serif">
    <div style="height:156px;display:flex;align-items:center;justify-content:center;${CHECKER}">
      <img data-path="${e.path}" src="${base}${e.path}" style="width:${e.width * k}px;height:${e.height * k}px;image-rendering:pixelated">
    </div><figcaption>${e.path.replace('res/images/', '')} ${e.width}x${e.height}</figcaption></figure>`;
}

/** Nine flat zones, row by row: corners, edges and the centre of a test nine-patch. */
const ZONES = [
  [220, 30, 30],
  [30, 200, 40],
  [40, 60, 230],
  [240, 220, 30],
  [30, 220, 230],
  [210, 40, 220],
  [120, 20, 10],
  [20, 110, 30],
  [20, 30, 120],
];

/** What the test page sees of the decoration image's module. */
interface DecorationModule {
  ImageStream: new (c: unknown) => unknown;
  ImageStreamCompleter: new (load: Promise<{ width: number; height: number; source: CanvasImageSource }>) => unknown;
  ScaleDecorationImage: new (o: { image: unknown; centerSlice?: unknown; sliceScale?: number; matchTextDirection?: boolean }) => {
    createPainter(onChanged: () => void): {
      paint(c: CanvasRenderingContext2D, rect: { left: number; top: number; width: number; height: number }, clip: null, config: { textDirection?: 'ltr' | 'rtl' }): void;
      dispose(): void;
    };
  };
  /**
   * Takes the edges of the stretchable middle, measured from the image's top-left corner, and not
   * the widths of the borders.
   */
  sliceLTRB(l: number, t: number, r: number, b: number): unknown;
}

/**
 * Holds the promise and not the finished text, so the module is built once however many tests ask
 * for it, even if they ask before it is ready.
 */
let decoration: Promise<string> | undefined;
/** The game's decoration image and its painter, as a script for a test page. */
const decorationScript = () => (decoration ??= pageModule('src/widgets/scale_decoration_image.tsx', 'ScaleDecoration'));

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
        // A picture that cannot be decoded is let through here. It then reports a natural size of
        // 0 x 0, and the comparison below names its path instead of stopping at the first bad
        // file.
        await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
        return imgs.map((i) => [i.dataset.path, i.naturalWidth, i.naturalHeight]);
      });
      // `querySelectorAll` returns document order, which is the order in which the tiles were
      // written, so the two lists line up.
      expect(sizes).toEqual(items.map((e) => [e.path, e.width, e.height]));
      await shot(page, `art-images-${s + 1}`);
    }
    await context.close();
  });

  it('the decoration painter draws a nine-patch with its borders at 1 / sliceScale, mirrored for right-to-left', async () => {
    const { context, page } = await newGamePage(browser, { width: 800, height: 600 });
    await page.goto(new URL('/', inject('baseUrl')).href);
    await page.setContent(`<body style="margin:0;${CHECKER}"></body>`);
    await page.addScriptTag({ content: await decorationScript() });
    // A 60 x 60 picture of nine flat zones around the slice (20, 20)-(40, 40).
    const cases = await page.evaluate(async (zones) => {
      const D = (window as unknown as { ScaleDecoration: DecorationModule }).ScaleDecoration;
      const src = document.createElement('canvas');
      src.width = 60;
      src.height = 60;
      const g = src.getContext('2d')!;
      // Lays the colours out row by row: index 5 lands at x = 40, y = 20, the right edge of the
      // middle row.
      zones.forEach((c, i) => {
        g.fillStyle = `rgb(${c.join(',')})`;
        g.fillRect((i % 3) * 20, Math.floor(i / 3) * 20, 20, 20);
      });
      // The picture's arrival is held back by hand, so the first painter can be caught painting
      // before there is anything to draw.
      let arrive!: () => void;
      const arrived = new Promise<void>((r) => (arrive = r));
      // `stream` is declared on the next line, which works because `resolve` is not called until a
      // painter asks for the image.
      const image = { resolve: () => stream };
      const stream = new D.ImageStream(new D.ImageStreamCompleter(arrived.then(() => ({ width: 60, height: 60, source: src }))));
      const out: { s: number; rtl: boolean; w: number; h: number; samples: Record<string, number[]>; repaints: number; beforeLoad: number }[] = [];
      for (const [s, rtl] of [
        [1, false],
        [2, false],
        [0.5, false],
        [2, true],
      ] as const) {
        let repaints = 0;
        const deco = new D.ScaleDecorationImage({ image, centerSlice: D.sliceLTRB(20, 20, 40, 40), sliceScale: s, matchTextDirection: true });
        const painter = deco.createPainter(() => repaints++);
        const canvas = document.createElement('canvas');
        canvas.width = 240;
        canvas.height = 160;
        document.body.appendChild(canvas);
        const c = canvas.getContext('2d')!;
        const rect = { left: 0, top: 0, width: 240, height: 160 };
        const config = { textDirection: rtl ? 'rtl' : 'ltr' } as const;
        painter.paint(c, rect, null, config);
        // Counts the pixels whose alpha is not zero. A fully painted box gives 240 x 160 = 38400,
        // and one still waiting for its image gives 0.
        const inked = () => {
          const d = c.getImageData(0, 0, 240, 160).data;
          let n = 0;
          for (let i = 3; i < d.length; i += 4) if (d[i]) n++;
          return n;
        };
        const beforeLoad = inked();
        // Only the call in the first round has an effect; resolving a promise again does nothing.
        arrive();
        await arrived;
        // Lets the handlers waiting on the promise run first, so the painter knows of the image
        // and has called back before it paints again.
        await new Promise((r) => setTimeout(r, 0));
        painter.paint(c, rect, null, config);
        // An empty box paints nothing and does not throw.
        painter.paint(c, { left: 10, top: 10, width: 0, height: 30 }, null, config);
        // The border's width on the canvas: 20 px at scale 1, 10 px at scale 2 and 40 px at scale
        // 0.5. The samples are taken at half of it, in the middle of each zone.
        const b = 20 / s;
        // Samples may fall on fractions, while pixels are read at whole positions, so both
        // coordinates are rounded down.
        const at = (x: number, y: number) => [...c.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];
        const samples: Record<string, number[]> = {
          tl: at(b / 2, b / 2),
          t: at(120, b / 2),
          tr: at(240 - b / 2, b / 2),
          l: at(b / 2, 80),
          c: at(120, 80),
          r: at(240 - b / 2, 80),
          bl: at(b / 2, 160 - b / 2),
          b: at(120, 160 - b / 2),
          br: at(240 - b / 2, 160 - b / 2),
          // just inside the left border, and inside the centre (whose stretched first column may blur a few pixels)
          lIn: at(b - 2, 80),
          lOut: at(b + 12, 80),
        };
        painter.dispose();
        out.push({ s, rtl, w: canvas.width, h: canvas.height, samples, repaints, beforeLoad });
      }
      return out;
    }, ZONES);
    await shot(page, 'art-ninepatch-painter');
    // The same row-by-row order in which the colours were painted, so the names match the sample
    // keys.
    const [tl, t, tr, l, c, r, bl, b, br] = ZONES;
    for (const k of cases) {
      const name = `sliceScale ${k.s}${k.rtl ? ' right-to-left' : ''}`;
      // The first painter waits for the image and is told when it arrives; the
      // others find it loaded and draw it in their first paint, untold.
      if (k === cases[0]) expect(k.beforeLoad, name).toBe(0);
      else expect(k.beforeLoad, name).toBe(k.w * k.h);
      expect(k.repaints, name).toBe(k === cases[0] ? 1 : 0);
      // Right-to-left swaps the left and right columns and leaves the middle one alone. `lIn`
      // follows the left border and so takes the right zone's colour, while `lOut` lies in the
      // centre either way.
      const want = k.rtl ? { tl: tr, t, tr: tl, l: r, c, r: l, bl: br, b, br: bl, lIn: r, lOut: c } : { tl, t, tr, l, c, r, bl, b, br, lIn: l, lOut: c };
      for (const [zone, rgb] of Object.entries(want)) {
        const got = k.samples[zone];
        expect(got[3], `${name} ${zone} alpha`).toBe(255);
        // Allows 8 steps per channel for smoothing; the zones' colours lie much further apart than
        // that.
        for (let i = 0; i < 3; i++) expect(Math.abs(got[i] - rgb[i]), `${name} ${zone} ${got} vs ${rgb}`).toBeLessThanOrEqual(8);
      }
    }
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('the decoration painter stretches the game nine-patches cleanly at game sizes', async () => {
    const { context, page } = await newGamePage(browser, { width: 1100, height: 1000 });
    await page.goto(new URL('/', inject('baseUrl')).href);
    await page.setContent(`<body style="margin:8px;${CHECKER}"></body>`);
    await page.addScriptTag({ content: await decorationScript() });
    // Boxes at 1.5 x their design size, painted at 3 / 1.5 as the game does on such a screen.
    const boxes: [string, number, number, number?, number?][] = [
      ['btn_red.png', 152, 40],
      ['btn_blue.png', 152, 40],
      ['btn_green.png', 152, 40],
      ['btn_yellow.png', 152, 40],
      ['btn_green.png', 96, 32],
      ['img_popup_bg.png', 260, 190],
      ['img_colorplay_bg.png', 120, 200],
      ['img_colorplay_bg2.png', 100, 100],
      ['img_def_board.png', 120, 25],
      ['img_minimap_bg.png', 140, 80],
      ['img_pic_pick.png', 130, 134],
      // the divider line keeps a third of its pixels on every screen
      ['line.png', 306, 4, 1.5, 3],
      ['img_cards.png', 454, 270, 1],
    ];
    // By default a box is scaled by 1.5 and painted at 3 / 1.5 = 2, so 152 x 40 becomes a canvas
    // of 228 x 60. The divider overrides both values and gets 459 x 6 at 3; the cards use scale 1,
    // which also gives 3.
    const jobs = boxes.map(([file, w, h, scale = 1.5, s = 3 / scale]) => {
      // Each file named above must be in the manifest with at least one slice; a missing one
      // throws here, before the page is involved.
      const e = IMAGES.find((i) => i.path === `res/images/${file}`)!;
      return { path: e.path, slice: e.slices![0], w: Math.round(w * scale), h: Math.round(h * scale), s };
    });
    const results = await page.evaluate(async (jobs) => {
      const D = (window as unknown as { ScaleDecoration: DecorationModule }).ScaleDecoration;
      const out: { path: string; problems: string[] }[] = [];
      for (const j of jobs) {
        const canvas = document.createElement('canvas');
        canvas.width = j.w;
        canvas.height = j.h;
        canvas.style.margin = '8px';
        document.body.appendChild(canvas);
        const c = canvas.getContext('2d')!;
        const [l, t, r, b] = j.slice;
        // The image is given as a path here, not as an object with `resolve` as in the test above,
        // so the painter does its own loading.
        const painter = new D.ScaleDecorationImage({ image: j.path, centerSlice: D.sliceLTRB(l, t, r, b), sliceScale: j.s }).createPainter(() => undefined);
        const rect = { left: 0, top: 0, width: j.w, height: j.h };
        painter.paint(c, rect, null, {});
        // The image arrives from the asset cache, then the painter draws it.
        const img = new Image();
        img.src = j.path;
        await img.decode();
        // Repaints until something shows, at most 50 times 20 ms apart, so about a second. If
        // nothing ever appears the loop just ends, and the comparisons run against an empty
        // canvas.
        for (let i = 0; i < 50 && !c.getImageData(0, 0, j.w, j.h).data.some((v) => v > 0); i++) {
          await new Promise((res) => setTimeout(res, 20));
          painter.paint(c, rect, null, {});
        }
        // The source's pixels, to compare with.
        const ref = document.createElement('canvas');
        ref.width = img.naturalWidth;
        ref.height = img.naturalHeight;
        const rg = ref.getContext('2d')!;
        // An unscaled copy of the picture, because pixels can be read from a canvas but not from
        // an image element.
        rg.drawImage(img, 0, 0);
        // The image's mean over the s x s pixels that one box pixel shows at (x, y).
        const srcAt = (x: number, y: number) => {
          // At scale 2 one box pixel covers about 2 x 2 source pixels, so their mean is the fair
          // thing to compare with. The clamps below keep that block inside the picture near its
          // edges.
          const n = Math.max(1, Math.round(j.s));
          const x0 = Math.max(0, Math.min(ref.width - n, Math.round(x - n / 2)));
          const y0 = Math.max(0, Math.min(ref.height - n, Math.round(y - n / 2)));
          const d = rg.getImageData(x0, y0, n, n).data;
          // The bytes come as red, green, blue, alpha, so the index modulo 4 sorts them into one
          // sum per channel.
          const sum = [0, 0, 0, 0];
          for (let i = 0; i < d.length; i++) sum[i % 4] += d[i];
          return sum.map((v) => Math.round(v / (n * n)));
        };
        const dstAt = (x: number, y: number) => [...c.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];
        const problems: string[] = [];
        const near = (what: string, got: number[], want: number[]) => {
          // Colours are compared where there is colour to see; smoothing of thin
          // lines leaves some difference, a border of the wrong size far more.
          const off = want[3] < 40 && got[3] < 40 ? Math.abs(got[3] - want[3]) : Math.max(...got.map((v, i) => Math.abs(v - want[i])));
          if (off > 64) problems.push(`${what}: ${got} where the image has ${want}`);
        };
        // The centre of the box shows the slice's centre; each border, drawn at
        // 1 / s of its size, shows the image's border pixels that fall there.
        const w = img.naturalWidth;
        const h = img.naturalHeight;
        // The borders as they should measure on the canvas. The slice gives edge positions, so the
        // right and bottom ones are first subtracted from the image's size.
        const bl = l / j.s;
        const bt = t / j.s;
        const br = (w - r) / j.s;
        const bb = (h - b) / j.s;
        // The image point that the centre of box pixel p shows, along one axis.
        const map = (p: number, size: number, lo: number, hi: number, bLo: number, bHi: number) => {
          const c = p + 0.5;
          if (c < bLo) return c * j.s;
          if (c > size - bHi) return hi + (c - (size - bHi)) * j.s;
          return lo + ((c - bLo) / (size - bLo - bHi)) * (hi - lo);
        };
        const mx = (p: number) => map(p, j.w, l, r, bl, br);
        const my = (p: number) => map(p, j.h, t, b, bt, bb);
        const check = (what: string, x: number, y: number) => near(what, dstAt(x, y), srcAt(mx(x), my(y)));
        const midX = Math.floor(j.w / 2);
        const midY = Math.floor(j.h / 2);
        // Edge samples sit in the middle of their border, as far as possible from the seam where
        // smoothing mixes it with the stretched part.
        const left = Math.floor(bl / 2);
        const right = Math.floor(j.w - br / 2);
        const top = Math.floor(bt / 2);
        const bottom = Math.floor(j.h - bb / 2);
        // Checked only when at least 2 px of stretched middle remain in both directions.
        if (j.w - bl - br >= 2 && j.h - bt - bb >= 2) check('centre', midX, midY);
        // Borders thinner than 4 px are skipped here and below, since smoothing can reach across
        // their whole width.
        if (bl >= 4) check('left edge', left, midY);
        if (br >= 4) check('right edge', right, midY);
        if (bt >= 4) check('top edge', midX, top);
        if (bb >= 4) check('bottom edge', midX, bottom);
        // Two opposite corners together involve all four borders, so a wrong size on any side that
        // is thick enough can show.
        if (bl >= 4 && bt >= 4) check('top-left corner', left, top);
        if (br >= 4 && bb >= 4) check('bottom-right corner', right, bottom);
        painter.dispose();
        out.push({ path: j.path, problems });
      }
      return out;
    }, jobs);
    await page.waitForTimeout(100);
    await shot(page, 'art-ninepatch');
    // The whole list is compared at once, so one failure shows the problems of every file, each
    // under its path.
    expect(results).toEqual(jobs.map((j) => ({ path: j.path, problems: [] })));
    await context.close();
  });
});
