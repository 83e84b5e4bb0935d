import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { FileAssetBundle } from '../../../src/bundle/file_asset_bundle.ts';
import type { NodeFileSystem } from '../../../src/platform/node_file_system.ts';

const publicDir = path.resolve(import.meta.dirname, '../../../public');

/** The app's assets as the built game serves them (public/). */
export function publicBundle(): FileAssetBundle {
  return new FileAssetBundle({
    assets: async (key) => {
      try {
        return new Uint8Array(await readFile(path.join(publicDir, key)));
      } catch {
        return null;
      }
    },
  });
}

export const islandJson = (n: number, extra: Record<string, unknown> = {}) => ({ version: n, preview: 'preview.png', mapImage: 'island.png', motion: 'motion.png', ...extra });

/** A downloaded island folder; `marker` false leaves it incomplete, `json` null omits its description. */
export async function writeIsland(fs: NodeFileSystem, id: string, opts: { marker?: boolean; json?: string | null } = {}): Promise<void> {
  await fs.createDirectory(`maps/${id}`);
  if (opts.json !== null) await fs.writeText(`maps/${id}/map.json`, opts.json ?? JSON.stringify(islandJson(2)));
  if (opts.marker !== false) await fs.writeText(`maps/${id}/success.txt`, '');
}
