import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from '../../../tools/art/images/build_images.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { numberGlyphs } from '../../../src/pages/draw/draw_paint_layout.ts';

// The committed digit strip, as the canvas loads it.
const png = decodePng(new Uint8Array(readFileSync(join(PUBLIC_DIR, 'res/images/number.png'))));
const slot = png.width / 10;
const atlas = { numberWidth: png.width, numberHeight: png.height, borderWidth: png.height };

/** Columns of digit d's slot that hold any pixel (halo included), and those of its dark strokes. */
function columns(d: number): { any: [number, number]; dark: [number, number] } {
  const any: number[] = [];
  const dark: number[] = [];
  for (let x = 0; x < slot; x++) {
    for (let y = 0; y < png.height; y++) {
      const i = (y * png.width + d * slot + x) * 4;
      if (png.data[i + 3] > 0) any.push(x);
      if (png.data[i + 3] > 128 && png.data[i] < 160) dark.push(x);
    }
  }
  return { any: [Math.min(...any), Math.max(...any) + 1], dark: [Math.min(...dark), Math.max(...dark) + 1] };
}
const digits = Array.from({ length: 10 }, (_, d) => columns(d));

describe('the digit atlas', () => {
  it('has ten whole-pixel cells, each glyph inside its own cell with a clear margin', () => {
    expect(png.width % 10).toBe(0);
    for (const { any } of digits) {
      expect(any[0]).toBeGreaterThanOrEqual(1);
      expect(any[1]).toBeLessThanOrEqual(slot - 1);
    }
  });

  it('keeps the strokes of a two-digit number close and the numbers of neighbouring boxes well apart', () => {
    // In a box as high as the strip (the canvas scales the strip to one box high).
    const cell = png.height;
    let widestInside = 0;
    let narrowestBetween = Infinity;
    for (let n = 10; n <= 99; n++) {
      const [tens, units] = numberGlyphs(n, 0, 0, cell, atlas);
      const t = digits[tens.digit].dark;
      const u = digits[units.digit].dark;
      widestInside = Math.max(widestInside, units.left + u[0] - (tens.left + t[1]));
      for (let m = 10; m <= 99; m++) {
        // Number m in the next box to the right.
        const [next] = numberGlyphs(m, cell, 0, cell, atlas);
        narrowestBetween = Math.min(narrowestBetween, next.left + digits[next.digit].dark[0] - (units.left + u[1]));
      }
      // Nothing of a number reaches out of its box.
      expect(tens.left + digits[tens.digit].any[0]).toBeGreaterThan(0);
      expect(units.left + digits[units.digit].any[1]).toBeLessThan(cell);
    }
    expect(widestInside).toBeGreaterThan(0);
    expect(narrowestBetween).toBeGreaterThanOrEqual(3 * widestInside);
  });
});
