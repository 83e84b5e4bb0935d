/**
 * `npm run art`: writes every generated asset of the game into public/.
 * The image half always runs; the sound and animation builders run when present,
 * each given the output folder.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PUBLIC_DIR, buildImages } from './images/build_images.ts';

const HERE = dirname(fileURLToPath(import.meta.url));

async function optional(rel: string, name: string, label: string): Promise<void> {
  const file = join(HERE, rel);
  if (!existsSync(file)) return;
  const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
  const fn = mod[name];
  if (typeof fn !== 'function') return;
  const out = await (fn as (outDir: string) => unknown)(PUBLIC_DIR);
  if (Array.isArray(out)) console.log(`${label}: ${out.length} written`);
}

const count = buildImages();
console.log(`images: ${count} written`);
await optional('sounds/build_sounds.ts', 'buildSounds', 'sounds');
await optional('flr/build_flr.ts', 'buildFlr', 'animation files');
await optional('icons/build_icons.ts', 'buildIcons', 'icons');
