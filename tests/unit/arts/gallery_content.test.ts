/*
 * Checks the committed gallery pages twice: byte by byte against what the build tool produces, and
 * end to end by letting the gallery cubit load them from a running resource host. The host, a
 * temporary documents directory and the static fields of GlobalSettings are shared by both tests,
 * so they are set up once and cleared at the end. The second test walks from the newest page down
 * to page 1, then fetches the pictures those pages name.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentRoot, startResourceHost, type RunningResourceHost } from '../../../server/resources/resource_router.ts';
import { ArtsCubit, type ArtProgress } from '../../../src/blocs/arts_cubit.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { AppConfig } from '../../../src/models/app_config.ts';
import { ART_CATEGORIES } from '../../../src/models/art_categories.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { buildArts } from '../../../tools/content/arts/build_arts.ts';

const noProgress: ArtProgress = { loadCache: async () => {}, loadThemeCache: () => {}, updateThemeCache: async () => {} };

describe('the gallery on the stand-in host', () => {
  let host: RunningResourceHost;
  let docs: string;

  beforeAll(async () => {
    // The host has to be running first, because initResHosts below needs its url.
    host = await startResourceHost();
    docs = await mkdtemp(path.join(os.tmpdir(), 'gallery-'));
    GlobalSettings.documentsFs = new NodeFileSystem(docs);
    GlobalSettings.initResHosts(host.url);
  });
  afterAll(async () => {
    await host.close();
    GlobalSettings.documentsFs = null;
    GlobalSettings.resHost = null;
    await rm(docs, { recursive: true, force: true });
  });

  it('is committed as the tool builds it', async () => {
    for (const [rel, bytes] of Object.entries(buildArts())) {
      const committed = await readFile(path.join(contentRoot, 'res', rel));
      // Both sides become plain Uint8Arrays, since readFile gives a Buffer and the tool may give
      // text. The path is the message, so a mismatch names its file.
      expect(new Uint8Array(committed), rel).toEqual(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    }
  });

  it('loads every page named by the configuration, each category present, one only on page 1, several animated pictures', async () => {
    const served = JSON.parse(await readFile(path.join(contentRoot, 'app_config.json'), 'utf8')) as Record<string, unknown>;
    const config = new AppConfig({ artLastPage: served.artLastPage as number, artLastVersion: served.artLastVersion as number });
    const cubit = new ArtsCubit({ progress: noProgress });
    await cubit.refresh(() => config);
    expect(cubit.state.pageIndex).toBe(4);
    // Pages count downwards: refresh starts at 4 and loadMore adds the next older one, which gives
    // the order 4, 3, 2, 1 below.
    while (cubit.state.pageIndex > 1) await cubit.loadMore();
    const { streets } = cubit.state;
    expect(streets.map((s) => s.id)).toEqual(['4', '3', '2', '1']);
    expect(streets[0].version).toBe(config.artLastVersion);

    // An item's category is one to three ids joined by commas, so the id is looked for inside that
    // text.
    const pagesOf = (id: string) => streets.filter((s) => s.themeItems!.some((t) => t.category!.includes(id))).map((s) => s.id);
    const ids = ART_CATEGORIES.flatMap((c) => (c.id ? [c.id] : []));
    expect(ids).toHaveLength(11);
    for (const id of ids) expect(pagesOf(id), id).not.toEqual([]);
    // The joined list equals '1' just when page 1 is the sole page; a category on pages 2 and 1
    // gives '2,1'.
    expect(ids.filter((id) => pagesOf(id).join() === '1')).toHaveLength(1);

    const items = [...cubit.state.getDataByCategory()];
    for (const [item] of items) {
      const joined = item.category!.split(',');
      expect(joined.length).toBeGreaterThanOrEqual(1);
      expect(joined.length).toBeLessThanOrEqual(3);
      expect(item.type).toBe('art');
      expect(item.currDrawItem.id).toBe(item.id);
    }
    expect(items.filter(([item]) => item.currDrawItem.frames?.length).length).toBeGreaterThanOrEqual(3);

    // every picture is served, enciphered (not a plain PNG)
    for (const [item, street] of items) {
      // A still picture may have no framesImage, so absent names are dropped before fetching.
      for (const name of [item.currDrawItem.image, item.currDrawItem.framesImage].filter((n): n is string => !!n)) {
        const res = await fetch(GlobalSettings.getArtBaseUrl(street.id!) + '/' + name);
        expect(res.status, name).toBe(200);
        const body = new Uint8Array(await res.arrayBuffer());
        expect([...body.subarray(1, 4)], name).not.toEqual([0x50, 0x4e, 0x47]);
      }
    }
    await cubit.close();
  });
});
