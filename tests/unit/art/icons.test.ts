/*
 * Checks the browser icons, the favicon and the web app manifest against one another. The icons
 * are redrawn into a temporary folder and compared with the committed ones, the links in
 * index.html are matched with the real picture sizes, and pixels are inspected for the maskable
 * and plain styles. The platform's PNG decoder supplies sizes and pixels, while a small reader
 * here first splits the ICO file into the PNGs it holds.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildIcons, FAVICON_SIZES, ICON_BACKGROUND, ICONS } from '../../../tools/art/icons/build_icons.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { APP_MANIFEST, THEME_COLOUR } from '../../../vite.config.ts';

const ROOT = path.resolve(import.meta.dirname, '../../..');
const PUBLIC = path.join(ROOT, 'public');
/**
 * Wrapping the Buffer gives a plain Uint8Array, so toEqual compares two values of the same type.
 */
const read = (rel: string) => new Uint8Array(readFileSync(path.join(PUBLIC, rel)));

/** The entries of an ICO file: size and the PNG bytes of each. */
function readIco(bytes: Uint8Array): { size: number; png: Uint8Array }[] {
  // The array may be a window onto a larger buffer, so its own offset and length are passed on.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // An ICO file opens with a reserved zero and then type 1, which marks an icon; its numbers are
  // little-endian.
  expect([v.getUint16(0, true), v.getUint16(2, true)]).toEqual([0, 1]);
  return Array.from({ length: v.getUint16(4, true) }, (_, k) => {
    // The header takes 6 bytes and each directory entry 16, so entry 2 starts at byte 38.
    const e = 6 + 16 * k;
    const length = v.getUint32(e + 8, true);
    const at = v.getUint32(e + 12, true);
    // The width is stored in one byte, so the format writes 256 as 0.
    return { size: bytes[e] || 256, png: bytes.subarray(at, at + length) };
  });
}

describe('browser icons and manifest', () => {
  it('the committed icons are what the script draws now', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-icons-'));
    try {
      const written = buildIcons(dir);
      // Both lists are sorted, so the set of names counts and not the order of writing.
      expect(written.sort()).toEqual([...ICONS.map((i) => i.path), 'favicon.ico'].sort());
      for (const rel of written) expect(new Uint8Array(readFileSync(path.join(dir, rel))), rel).toEqual(read(rel));
    } finally {
      // Runs when an expectation fails too, so the temporary folder does not stay behind.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('every icon the manifest and the page name exists at its stated size', () => {
    const html = readFileSync(path.join(ROOT, 'index.html'), 'utf8');
    // Everything after rel is captured in one piece, so href and sizes may stand in either order,
    // but rel has to come first in the tag.
    const links = [...html.matchAll(/<link rel="(icon|apple-touch-icon)"([^>]*)>/g)].map((m) => ({
      href: /href="\/([^"]+)"/.exec(m[2])![1],
      sizes: /sizes="([^"]+)"/.exec(m[2])?.[1],
    }));
    expect(links.map((l) => l.href).sort()).toEqual(['favicon.ico', 'icons/apple-touch-icon.png', 'icons/favicon-32.png']);
    // favicon.ico is left out because it is not a PNG; its entries are read separately below.
    const stated = [...APP_MANIFEST.icons.map((i) => ({ href: i.src, sizes: i.sizes })), ...links.filter((l) => l.href.endsWith('.png'))];
    for (const { href, sizes } of stated) {
      const png = decodePng(read(href));
      // A link that states no size only has to be square.
      if (sizes) expect(`${png.width}x${png.height}`, href).toBe(sizes);
      else expect(png.width, href).toBe(png.height);
    }
    const ico = readIco(read('favicon.ico'));
    expect(ico.map((e) => e.size)).toEqual([...FAVICON_SIZES]);
    for (const e of ico) expect(decodePng(e.png).width).toBe(e.size);
    expect(html).toContain(`<meta name="theme-color" content="${THEME_COLOUR}" />`);
    expect([APP_MANIFEST.name, APP_MANIFEST.orientation, APP_MANIFEST.theme_color]).toEqual(['Tintora2', 'landscape', THEME_COLOUR]);
    expect(APP_MANIFEST.icons.some((i) => i.purpose === 'maskable' && i.sizes === '512x512')).toBe(true);
    expect(APP_MANIFEST.icons.some((i) => i.purpose === 'any' && i.sizes === '192x192')).toBe(true);
  });

  it('keeps the maskable icon inside the circle every mask keeps, on the theme colour, and fills the plain ones to their edges', () => {
    expect(ICON_BACKGROUND).toBe(THEME_COLOUR);
    // Reads a colour written as # and six hex digits: the pairs at 1, 3 and 5 are red, green and
    // blue.
    const bg = [1, 3, 5].map((i) => parseInt(ICON_BACKGROUND.slice(i, i + 2), 16));
    for (const icon of ICONS.filter((i) => i.style === 'maskable')) {
      const { width: w, height: h, data } = decodePng(read(icon.path));
      let outside = 0;
      let stray = 0;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          // Outside the safe circle (radius 40 % of the width) only the background may show.
          if (Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) <= w * 0.4) continue;
          outside++;
          const o = (y * w + x) * 4;
          // The three channel differences are added up, so a pixel off by 2 in each still passes
          // with 6. Any transparency counts as stray.
          if (data[o + 3] !== 255 || Math.abs(data[o] - bg[0]) + Math.abs(data[o + 1] - bg[1]) + Math.abs(data[o + 2] - bg[2]) > 6) stray++;
        }
      // Makes sure that some pixels were tested, as zero stray ones would otherwise prove nothing.
      expect(outside).toBeGreaterThan(0);
      expect(stray, icon.path).toBe(0);
    }
    for (const icon of ICONS.filter((i) => i.style === 'any')) {
      // Only the width is read; it serves for both axes because these icons are square.
      const { width: w, data } = decodePng(read(icon.path));
      // The middle of each edge is the tile's rim, not clear.
      for (const [x, y] of [[w / 2, 0], [0, w / 2], [w - 1, w / 2], [w / 2, w - 1]]) expect(data[(Math.floor(y) * w + Math.floor(x)) * 4 + 3], icon.path).toBe(255);
    }
  });
});
