/** Turns an image entry into the bytes of its file. */
import { Resvg } from '@resvg/resvg-js';
import { decodePng, encodePng } from '../../../src/platform/png.ts';
import { encodeJpeg } from './jpeg.ts';
import { encodeWebpLossless } from './webp.ts';
import type { ImageEntry } from './manifest.ts';

/** Renders SVG text to straight (not premultiplied) RGBA at its own size. No system fonts: images hold no text. */
export function rasterise(svg: string): { data: Uint8Array; width: number; height: number } {
  const resvg = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false }, dpi: 96 });
  const png = resvg.render().asPng();
  const d = decodePng(new Uint8Array(png.buffer, png.byteOffset, png.byteLength));
  return { data: d.data, width: d.width, height: d.height };
}

/**
 * Makes every column inside a slice equal to the slice's first column and every
 * row equal to its first row, so the stretched centre stays exactly even
 * whatever anti-aliasing the drawing produced.
 */
export function evenSlices(data: Uint8Array, w: number, slices: readonly (readonly [number, number, number, number])[]): void {
  const h = data.length / 4 / w;
  for (const [l, t, r, b] of slices) {
    for (let y = 0; y < h; y++) for (let x = l + 1; x < r; x++) copyPx(data, w, l, y, x, y);
    for (let y = t + 1; y < b; y++) for (let x = 0; x < w; x++) copyPx(data, w, x, t, x, y);
  }
}

function copyPx(d: Uint8Array, w: number, sx: number, sy: number, dx: number, dy: number): void {
  const s = (sy * w + sx) * 4;
  const o = (dy * w + dx) * 4;
  d[o] = d[s];
  d[o + 1] = d[s + 1];
  d[o + 2] = d[s + 2];
  d[o + 3] = d[s + 3];
}

/** The SVG source and file bytes of one entry. */
export function renderEntry(e: ImageEntry): { svg: string; bytes: Uint8Array } {
  const svg = e.draw(e.width, e.height);
  const img = rasterise(svg);
  if (img.width !== e.width || img.height !== e.height) {
    throw new Error(`${e.path}: drawing is ${img.width} x ${img.height}, expected ${e.width} x ${e.height}`);
  }
  if (e.slices) evenSlices(img.data, img.width, e.slices);
  let bytes: Uint8Array;
  if (e.path.endsWith('.jpg')) bytes = encodeJpeg(img.data, img.width, img.height, 90);
  else if (e.path.endsWith('.webp')) bytes = encodeWebpLossless(img.data, img.width, img.height);
  else bytes = encodePng(img.data, img.width, img.height);
  return { svg, bytes };
}
