/*
 * Checks the colour distance formula and the built-in pictures that are judged with it. All
 * pictures are drawn once when the module loads, and the cases then test their palettes, how far
 * they consist of connected areas, and whether the committed PNG files and index still match the
 * drawing. A change to the drawing tool therefore needs its output written again before the last
 * case passes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../../../src/platform/png.ts';
import { ciede2000, rgbToLab } from '../../../tools/content/pictures/colour_distance.ts';
import { allPictures, checkPalette, describe as describePicture, paletteOf, PICTURES_DIR, type Picture } from '../../../tools/content/pictures/make_pictures.ts';

const pictures = allPictures();

describe('CIEDE2000', () => {
  // Published test pairs of the formula (Sharma, Wu and Dalal, 2005).
  it.each([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, 0, 0], [50, -1, 2], 2.3669],
    [[50, 2.49, -0.001], [50, -2.49, 0.0011], 7.2195],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[50, 2.5, 0], [50, 3.1736, 0.5854], 1.0],
    [[2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 0.9082],
  ] as const)('%j to %j is %d', (a, b, want) => {
    // Three digits means a difference below 0.0005, which suits values given to four decimals.
    expect(ciede2000(a, b)).toBeCloseTo(want, 3);
    // The distance must not depend on the order of the two colours.
    expect(ciede2000(b, a)).toBeCloseTo(want, 3);
  });

  it('reads sRGB as D65 L*a*b*', () => {
    // Adding 0 turns a rounded -0 into 0, because `toEqual` tells the two apart.
    expect(rgbToLab([255, 255, 255]).map((v) => Math.round(v * 100) / 100 + 0)).toEqual([100, 0, 0]);
    expect(rgbToLab([255, 0, 0]).map((v) => Math.round(v))).toEqual([53, 80, 67]);
  });
});

describe('the built-in pictures', () => {
  it.each(pictures.map((p) => [p.id, p] as const))('%s has no two colours the eye can hardly tell apart', (_id, p) => {
    expect(() => checkPalette(p)).not.toThrow();
  });

  it('the check refuses a palette with two nearly equal blues, naming them', () => {
    // Three opaque pixels in a row: two close blues and white. White is far from both, so exactly
    // one pair is reported.
    const rgba = Uint8Array.from([0x17, 0x4b, 0x80, 255, 0x15, 0x46, 0x79, 255, 0xff, 0xff, 0xff, 255]);
    const p: Picture = { id: 'blues', title: 'Blues', width: 3, height: 1, rgba };
    expect(() => checkPalette(p)).toThrow(/blues: 1 pairs .*#174b80 and #154679 \(1\.7\)/);
  });

  // A drawn picture is made of areas: nearly every box has a neighbour of its colour.
  it.each(pictures.filter((p) => p.width * p.height >= 100 * 100).map((p) => [p.id, p] as const))('%s is drawn in areas of one colour, not noise', (_id, p) => {
    let boxes = 0;
    let alone = 0;
    // Reads a pixel as one big-endian number, so 17 4b 80 ff becomes 0x174b80ff with alpha in the
    // lowest byte. This needs `rgba` to begin at byte 0 of its buffer. Outside the picture it
    // gives -1, which no unsigned pixel value can equal.
    const at = (x: number, y: number) => (x < 0 || y < 0 || x >= p.width || y >= p.height ? -1 : new DataView(p.rgba.buffer).getUint32((y * p.width + x) * 4));
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) {
        const c = at(x, y);
        // Boxes that are not fully opaque are left out of both counts.
        if ((c & 0xff) !== 255) continue;
        boxes++;
        if (![at(x - 1, y), at(x + 1, y), at(x, y - 1), at(x, y + 1)].includes(c)) alone++;
      }
    // In an opaque picture of 100 by 100 boxes, 99 lone boxes pass and 100 fail. A picture without
    // opaque boxes gives NaN, which fails too.
    expect(alone / boxes).toBeLessThan(0.01);
    expect(paletteOf(p).length).toBeGreaterThanOrEqual(12);
  });

  it('are committed as the tool draws them, with their index', () => {
    const index = JSON.parse(readFileSync(join(PICTURES_DIR, 'pictures.json'), 'utf8')) as unknown;
    expect(index).toEqual(pictures.map(describePicture));
    for (const p of pictures) {
      const png = decodePng(new Uint8Array(readFileSync(join(PICTURES_DIR, `${p.id}.png`))));
      expect([png.width, png.height], p.id).toEqual([p.width, p.height]);
      // Compares decoded pixels, not file bytes, so a PNG compressed in another way still passes.
      expect(Buffer.from(png.data).equals(Buffer.from(p.rgba)), `${p.id}.png differs from the tool's drawing; run make_pictures.ts`).toBe(true);
    }
  });
});
