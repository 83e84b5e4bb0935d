/*
 * Checks the generated pictures: that the committed files match a fresh drawing, that their
 * stretchable slices are even, and that the source code names only pictures that exist. The
 * manifest drives most tests, with one case for each entry or slice, and the PNG files are decoded
 * back to pixels for the closer checks. A separate suite tests the JPEG symbol table and the
 * lossless WebP encoder directly. When the drawing code changes, the pictures have to be rebuilt
 * before these tests pass.
 */
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMAGES, IMAGE_PATHS } from '../../../tools/art/images/manifest.ts';
import { evenSlices, renderEntry, rasterise } from '../../../tools/art/images/render.ts';
import { PUBLIC_DIR } from '../../../tools/art/images/build_images.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { AC_VALS, jpegSize } from '../../../tools/art/images/jpeg.ts';
import { webpSize, encodeWebpLossless } from '../../../tools/art/images/webp.ts';

const ROOT = join(PUBLIC_DIR, '..');
const committed = (p: string) => new Uint8Array(readFileSync(join(PUBLIC_DIR, p)));

function sizeOf(path: string, bytes: Uint8Array): { width: number; height: number } | undefined {
  // The extension picks the reader: JPEG and WebP sizes come from their own size functions, and
  // anything else is decoded in full as a PNG.
  if (path.endsWith('.jpg')) return jpegSize(bytes);
  if (path.endsWith('.webp')) return webpSize(bytes);
  const d = decodePng(bytes);
  return { width: d.width, height: d.height };
}

describe('generated images', () => {
  it('names every path once', () => {
    expect(IMAGE_PATHS.size).toBe(IMAGES.length);
  });

  it.each(IMAGES.map((e) => [e.path, e] as const))('%s is committed as the scripts draw it', (path, e) => {
    const file = join(PUBLIC_DIR, path);
    expect(existsSync(file), `${path} is missing; run npm run art`).toBe(true);
    const bytes = committed(path);
    expect(sizeOf(path, bytes)).toEqual({ width: e.width, height: e.height });
    const fresh = renderEntry(e).bytes;
    // Buffer.compare gives 0 only for equal length and equal bytes, so one number settles the
    // whole file.
    expect(Buffer.compare(Buffer.from(fresh), Buffer.from(bytes)), `${path} differs; run npm run art`).toBe(0);
  });

  // One case for each slice: an image with two slices is tested twice, and one without slices adds
  // nothing.
  const sliced = IMAGES.flatMap((e) => (e.slices ?? []).map((s) => [e.path, s] as const));
  it.each(sliced)('%s stretches evenly inside %j', (path, [l, t, r, b]) => {
    const { data, width, height } = decodePng(committed(path));
    // A slice is left, top, right, bottom, with right and bottom exclusive, so they may equal the
    // picture's size.
    expect(r).toBeLessThanOrEqual(width);
    expect(b).toBeLessThanOrEqual(height);
    // Left and top above 0 leave at least one pixel of unstretched border on those sides.
    expect(l).toBeGreaterThan(0);
    expect(t).toBeGreaterThan(0);
    // Packs the four channels of a pixel into one number, so a single comparison covers colour and
    // alpha together.
    const px = (x: number, y: number) => new DataView(data.buffer, data.byteOffset).getUint32((y * width + x) * 4);
    // Each column inside the slice must equal its first column over the full height of the
    // picture, not just within the slice. A slice from 60 to 61 has a single column and leaves
    // nothing to compare.
    for (let y = 0; y < height; y++) for (let x = l + 1; x < r; x++) expect(px(x, y)).toBe(px(l, y));
    // The same for rows, over the full width.
    for (let y = t + 1; y < b; y++) for (let x = 0; x < width; x++) expect(px(x, y)).toBe(px(x, t));
  });

  it.each(IMAGES.filter((e) => e.slices).map((e) => [e.path, e] as const))('%s is drawn evenly inside its slices, so evening them loses nothing', (_p, e) => {
    const raw = rasterise(e.draw(e.width, e.height));
    // evenSlices changes the array it is given, so it works on a copy and the raw pixels stay for
    // the comparison.
    const even = new Uint8Array(raw.data);
    evenSlices(even, raw.width, e.slices!);
    let worst = 0;
    for (let i = 0; i < even.length; i++) worst = Math.max(worst, Math.abs(even[i] - raw.data[i]));
    // Evening may move any channel of any pixel by at most 2 out of 255. A larger step means the
    // drawing itself varies inside a slice.
    expect(worst).toBeLessThanOrEqual(2);
  });

  it.each(IMAGES.filter((e) => e.path.endsWith('.png')).map((e) => [e.path] as const))('%s shows something: over a hundredth of it is visible', (path) => {
    const { data, width, height } = decodePng(committed(path));
    let visible = 0;
    // Only pixels at least half opaque count. A 100 x 100 picture needs more than 100 of them.
    for (let i = 0; i < width * height; i++) if (data[i * 4 + 3] >= 128) visible++;
    expect(visible / (width * height)).toBeGreaterThan(0.01);
  });

  it('keeps the coloured buttons and the popup panel on the slices the game paints them with', () => {
    const slices = Object.fromEntries(IMAGES.map((e) => [e.path, e.slices ?? []]));
    // toContainEqual looks for an equal slice anywhere in the list, so an image may have further
    // slices as well.
    for (const c of ['red', 'blue', 'green', 'yellow']) expect(slices[`res/images/btn_${c}.png`]).toContainEqual([60, 20, 61, 21]);
    expect(slices['res/images/img_popup_bg.png']).toContainEqual([45, 45, 75, 75]);
    expect(slices['res/images/img_popup_bg.png']).toContainEqual([60, 60, 62, 62]);
    expect(slices['res/images/img_colorplay_bg.png']).toContainEqual([45, 45, 75, 75]);
    // the 1 x 1 centres the game names lie inside a listed slice
    const inside = (path: string, x: number, y: number) =>
      (slices[`res/images/${path}`] ?? []).some(([l, t, r, b]) => l <= x - 0.5 && x + 0.5 <= r && t <= y - 0.5 && y + 0.5 <= b);
    // Each point is the middle of a box one pixel wide: x 18 covers 17.5 to 18.5, so a slice with
    // whole-number edges has to start at 17 or before and end at 19 or after.
    for (const [path, x, y] of [
      ['line.png', 18, 9],
      ['img_minimap_bg.png', 40, 40],
      ['img_def_board.png', 36, 36],
      ['img_pic_pick.png', 48, 48],
      ['img_colorplay_bg.png', 60, 63],
      ['img_colorplay_bg2.png', 60, 63],
      ['img_cards.png', 459, 45],
    ] as const)
      expect(inside(path, x, y), `${path} at ${x}, ${y}`).toBe(true);
  });

  it('draws ten digits in equal cells, each glyph inside its half of a box', () => {
    const { data, width, height } = decodePng(committed('res/images/number.png'));
    expect(width % 10).toBe(0);
    const cell = width / 10;
    // two glyph cells side by side fit in one square box as high as the atlas
    expect(cell * 2).toBeLessThanOrEqual(height);
    for (let d = 0; d < 10; d++) {
      // These starting values mean no ink found yet: a blank cell leaves maxX at -1 and fails the
      // first check below.
      let minX = Infinity;
      let maxX = -1;
      for (let y = 0; y < height; y++)
        for (let x = d * cell; x < (d + 1) * cell; x++)
          if (data[(y * width + x) * 4 + 3] > 0) {
            minX = Math.min(minX, x);
            maxX = Math.max(maxX, x);
          }
      expect(maxX, `digit ${d} has ink`).toBeGreaterThan(0);
      // The outermost column on each side of a cell must stay clear. With cells 20 wide, digit 3
      // owns columns 60 to 79 and its ink has to lie within 61 to 78.
      expect(minX).toBeGreaterThan(d * cell);
      expect(maxX).toBeLessThan((d + 1) * cell - 1);
    }
  });

  it('renders the same bytes twice and ignores system fonts', () => {
    const e = IMAGES.find((i) => i.path.endsWith('img_title.png'))!;
    expect(Buffer.from(renderEntry(e).bytes).equals(Buffer.from(renderEntry(e).bytes))).toBe(true);
    // a text element draws nothing: no font is loaded
    const t = rasterise('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><text x="2" y="15" font-size="14">Ab</text></svg>');
    // Tests all four channels, so the picture must be fully transparent, with no trace of the
    // letters.
    expect(t.data.some((v) => v !== 0)).toBe(false);
  });
});

describe('encoders', () => {
  it('uses every AC symbol of a baseline JPEG exactly once', () => {
    // These two symbols carry no coefficient: 0x00 ends a block and 0xf0 skips sixteen zeros.
    const want = new Set([0x00, 0xf0]);
    // The high four bits hold the run of zeros and the low four the size of the value, so run 3
    // with size 5 is 0x35. That makes 16 * 10 = 160 symbols, and 162 with the two above.
    for (let run = 0; run < 16; run++) for (let s = 1; s <= 10; s++) want.add((run << 4) | s);
    // The length and the set are needed together: 162 entries that form a set of 162 leave no room
    // for a repeat.
    expect(AC_VALS.length).toBe(162);
    expect(new Set(AC_VALS)).toEqual(want);
  });

  it.each([
    ['one colour', 3, 2, () => [200, 100, 50, 255]],
    ['noise with alpha', 17, 9, (i: number) => [(i * 37) & 255, (i * 91) & 255, (i * 13) & 255, i % 3 ? 255 : 90]],
  ])('writes a lossless WebP header for %s', (_name, w, h, px) => {
    const rgba = new Uint8Array(w * h * 4);
    // px gives the red, green, blue and alpha of pixel i.
    for (let i = 0; i < w * h; i++) rgba.set(px(i), i * 4);
    const bytes = encodeWebpLossless(rgba, w, h);
    expect(webpSize(bytes)).toEqual({ width: w, height: h });
    // Bytes 4 to 7 hold the RIFF size, little-endian. It leaves out the first 8 bytes of the file,
    // so 8 is added back to reach the full length.
    const riff = bytes[4] | (bytes[5] << 8) | (bytes[6] << 16) | (bytes[7] << 24);
    expect(riff + 8).toBe(bytes.length);
  });
});

describe('asset paths named in the code', () => {
  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((n) => {
      const p = join(dir, n);
      if (statSync(p).isDirectory()) return sources(p);
      return /\.(ts|tsx)$/.test(n) ? [p] : [];
    });
  }

  it('has an image for every "res/images/..." or watermark literal under src/', () => {
    const missing: string[] = [];
    for (const file of sources(join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8');
      // The text is searched with its comments, so a path quoted in a comment must exist too. A
      // literal that contains $ does not match.
      for (const m of text.matchAll(/['"`]((?:res\/images|assets\/watermark|assets\/games)\/[^'"`$]+\.(?:png|jpg|webp))['"`]/g)) {
        if (!existsSync(join(PUBLIC_DIR, m[1]))) missing.push(`${relative(ROOT, file)}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
