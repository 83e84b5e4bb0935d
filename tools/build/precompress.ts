/**
 * Writes a gzip and a brotli copy beside every compressible file of the
 * build ("index-abc123.js.gz", "index-abc123.js.br"), so that the stand-in
 * serves compressed files without compressing on each request. Files under
 * 1 KB, and copies that would save nothing, are left out.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|wasm|svg|webmanifest|flr|txt|xml)$/i;
const MIN_SIZE = 1024;
/** Above this size brotli runs at a lower quality: its best quality takes minutes on the video encoder. */
const LARGE = 4 * 1024 * 1024;

async function* filesBelow(dir: string): AsyncGenerator<string> {
  for (const e of await fs.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* filesBelow(p);
    else if (e.isFile()) yield p;
  }
}

/** Writes the compressed copies of the files below `dir`; answers how many files got copies. */
export async function precompress(dir: string): Promise<number> {
  let n = 0;
  for await (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = await fs.readFile(file);
    if (bytes.length < MIN_SIZE) continue;
    const gz = gzipSync(bytes, { level: 9 });
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: bytes.length > LARGE ? 5 : 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    if (gz.length < bytes.length) await fs.writeFile(`${file}.gz`, gz);
    if (br.length < bytes.length) await fs.writeFile(`${file}.br`, br);
    n++;
  }
  return n;
}

/** The build step: compressed copies of the finished build's files. */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'tintora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      config = c;
    },
    async closeBundle() {
      if (!config) return;
      await precompress(path.resolve(config.root, config.build.outDir));
    },
  };
}
