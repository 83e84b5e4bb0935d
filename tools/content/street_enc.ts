/**
 * Street folders are kept plain in the repository ("street/config.json" and
 * PNG pictures) and enciphered on their way out: by the build for the
 * app's built-in islands (`encipherStreetsPlugin`), by the stand-in's
 * resource hosts for the island packs they serve (`encipherStreetPack`).
 * "config.json" becomes "config.enc"; pictures keep their names.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import type { Plugin } from 'vite';
import { encipherEnc } from '../../src/bundle/enc_file.ts';

/** The enciphered form of one street file: its new name and bytes, or null for files that stay as they are. */
export function encipherStreetFile(name: string, bytes: Uint8Array, key: string): { name: string; bytes: Uint8Array } | null {
  if (name === 'config.json') return { name: 'config.enc', bytes: encipherEnc(bytes, key) };
  if (name.endsWith('.png')) return { name, bytes: encipherEnc(bytes, key) };
  return null;
}

/** An island pack with its "<top>/street/" files enciphered. */
export function encipherStreetPack(zip: Uint8Array, key: string): Uint8Array {
  const files = unzipSync(zip);
  const out: Zippable = {};
  for (const [name, bytes] of Object.entries(files)) {
    const m = /^([^/]+\/street\/)([^/]+)$/.exec(name);
    const e = m ? encipherStreetFile(m[2], bytes, key) : null;
    if (e) out[m![1] + e.name] = e.bytes;
    else if (!name.endsWith('/')) out[name] = bytes;
  }
  return zipSync(out, { level: 0 });
}

/** Enciphers every "assets/maps/<island>/street/" folder of a built game in place. */
export async function encipherStreetFolders(outDir: string, key: string): Promise<number> {
  const maps = path.join(outDir, 'assets/maps');
  let n = 0;
  const islands = await fs.readdir(maps).catch(() => [] as string[]);
  for (const island of islands) {
    const dir = path.join(maps, island, 'street');
    const names = await fs.readdir(dir).catch(() => [] as string[]);
    for (const name of names) {
      const file = path.join(dir, name);
      const e = encipherStreetFile(name, new Uint8Array(await fs.readFile(file)), key);
      if (!e) continue;
      await fs.writeFile(path.join(dir, e.name), e.bytes);
      if (e.name !== name) await fs.rm(file);
      n++;
    }
  }
  return n;
}

/** The build's step: the built-in streets leave the build enciphered with its key. */
export function encipherStreetsPlugin(key: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'tintora-encipher-streets',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    // Before the service worker lists the build's files, so it keeps the enciphered ones.
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        await encipherStreetFolders(outDir, key);
      },
    },
  };
}
