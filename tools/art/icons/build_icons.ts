/**
 * The browser's icons of the game: the favicon, the installed app's icons
 * (plain and maskable) and the home-screen icon of iOS. One drawing, a pixel
 * heart over a grid of numbered-box colours on cream, at every size; the small
 * sizes drop the grid so the heart still reads at 16 pixels.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng } from '../../../src/platform/png.ts';
import { rasterise } from '../images/render.ts';
import { doc, rr } from '../images/svg.ts';
import { P, PIX } from '../images/palette.ts';
import { heart } from '../images/sprites.ts';

/** The page's theme colour, behind the maskable and iOS icons. */
export const ICON_BACKGROUND = '#2b1d3a';

const BOX_COLOURS = ['r', 'o', 'y', 'g', 'a', 'b', 'v', 'u'];

/** Six by six pale boxes in the palette's colours, inside the square (x, y, size). */
function boxes(x: number, y: number, size: number): string {
  const step = size / 6;
  const out: string[] = [];
  for (let j = 0; j < 6; j++)
    for (let i = 0; i < 6; i++) {
      const c = PIX[BOX_COLOURS[(i * 3 + j * 5) % BOX_COLOURS.length]];
      out.push(rr(x + i * step + step * 0.04, y + j * step + step * 0.04, step * 0.92, step * 0.92, step * 0.15, c, 'opacity="0.4"'));
    }
  return out.join('');
}

export type IconStyle = 'any' | 'maskable' | 'small';

/**
 * The icon at `size` pixels. "any": a rounded tile with clear corners.
 * "maskable": full bleed on the theme colour, the tile inside the central
 * circle that every mask keeps. "small": the tile with the heart alone.
 */
export function iconSvg(size: number, style: IconStyle): string {
  const s = size;
  const parts: string[] = [];
  let tile = 0;
  let inset = 0;
  if (style === 'maskable') {
    parts.push(rr(0, 0, s, s, 0, ICON_BACKGROUND));
    // The safe zone is the circle of 80 % of the width; a tile of 56 % fits inside it.
    tile = s * 0.56;
    inset = (s - tile) / 2;
  } else {
    tile = s;
    inset = 0;
  }
  const r = tile * 0.21;
  const rim = Math.max(1, tile * 0.03);
  parts.push(rr(inset, inset, tile, tile, r, '#d9954b'));
  parts.push(rr(inset + rim, inset + rim, tile - rim * 2, tile - rim * 2, r - rim, P.cream));
  if (style !== 'small') parts.push(boxes(inset + tile * 0.14, inset + tile * 0.14, tile * 0.72));
  const margin = style === 'small' ? tile * 0.1 : tile * 0.2;
  const g = heart();
  const px = Math.max(1, Math.floor((tile - margin * 2) / g.w));
  const x0 = inset + (tile - g.w * px) / 2;
  parts.push(g.svg(x0, x0 + px * 0.3, px));
  return doc(s, s, parts.join(''));
}

export interface IconFile {
  path: string;
  size: number;
  style: IconStyle;
}

/** Paths below the public folder. The manifest and the page's links name these files. */
export const ICONS: readonly IconFile[] = [
  { path: 'icons/icon-192.png', size: 192, style: 'any' },
  { path: 'icons/icon-512.png', size: 512, style: 'any' },
  { path: 'icons/icon-maskable-512.png', size: 512, style: 'maskable' },
  { path: 'icons/apple-touch-icon.png', size: 180, style: 'maskable' },
  { path: 'icons/favicon-32.png', size: 32, style: 'small' },
];

/** The favicon's sizes, packed as PNG images into one ICO file. */
export const FAVICON_SIZES = [16, 32, 48] as const;

export function iconPng(size: number, style: IconStyle): Uint8Array {
  const img = rasterise(iconSvg(size, style));
  return encodePng(img.data, img.width, img.height);
}

/** An ICO file holding each image as PNG (every browser reads PNG entries). */
export function packIco(images: readonly { size: number; png: Uint8Array }[]): Uint8Array {
  const head = 6 + 16 * images.length;
  const total = head + images.reduce((n, i) => n + i.png.length, 0);
  const out = new Uint8Array(total);
  const v = new DataView(out.buffer);
  v.setUint16(0, 0, true);
  v.setUint16(2, 1, true);
  v.setUint16(4, images.length, true);
  let at = head;
  images.forEach((img, k) => {
    const e = 6 + 16 * k;
    out[e] = img.size >= 256 ? 0 : img.size;
    out[e + 1] = img.size >= 256 ? 0 : img.size;
    v.setUint16(e + 4, 1, true);
    v.setUint16(e + 6, 32, true);
    v.setUint32(e + 8, img.png.length, true);
    v.setUint32(e + 12, at, true);
    out.set(img.png, at);
    at += img.png.length;
  });
  return out;
}

/** Writes every icon and "favicon.ico" into `outDir`; answers the paths written. */
export function buildIcons(outDir: string): string[] {
  const written: string[] = [];
  const put = (rel: string, bytes: Uint8Array) => {
    const file = join(outDir, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    written.push(rel);
  };
  for (const icon of ICONS) put(icon.path, iconPng(icon.size, icon.style));
  put('favicon.ico', packIco(FAVICON_SIZES.map((size) => ({ size, png: iconPng(size, 'small') }))));
  return written;
}
