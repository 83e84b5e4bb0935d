/** Draws every image of the manifest and writes it, with its SVG source, into place. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMAGES } from './manifest.ts';
import { renderEntry } from './render.ts';

/**
 * Both folders are found from this module's own location, so the result does not depend on the
 * directory the tool is started in.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
export const PUBLIC_DIR = join(HERE, '..', '..', '..', 'public');
export const SVG_DIR = join(HERE, 'svg');

export function buildImages(outDir = PUBLIC_DIR, svgDir: string | undefined = SVG_DIR): number {
  for (const e of IMAGES) {
    const { svg, bytes } = renderEntry(e);
    const file = join(outDir, e.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    if (svgDir) {
      // The source mirrors the image's path: a/b.png gives a/b.svg. Two entries that differ only
      // in extension would share one source file, and the later one would win.
      const src = join(svgDir, e.path.replace(/\.(png|jpg|webp)$/, '.svg'));
      mkdirSync(dirname(src), { recursive: true });
      writeFileSync(src, svg + '\n');
    }
  }
  return IMAGES.length;
}
