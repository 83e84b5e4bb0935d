// Builds the resource hosts' content and the app's built-in map assets.
//
//   npx tsx tools/content/build_content.ts
//
// Output (committed):
//   tools/content/hosts/res/...            what the hosts serve below "tintora-res/<env>/"
//   tools/content/hosts/static/...         what they serve below "static-resource/<env>/"
//   tools/content/hosts/app_config.json    a remote configuration naming the packs above
//   tools/content/hosts/web/...            the privacy, agreement and maker pages, served at the site's root
//   public/assets/maps/, map_common/, roles/   the islands, common configuration and roles of the app
//
// Pictures below "res/roles/" and "res/arts/" and the daily pool ("daily_pool/") are kept plain
// here; the hosts encipher them when they serve them (tools/content/encipher.ts).
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { encodePng } from '../../src/platform/png.ts';
import { ART_LAST_PAGE, ART_LAST_VERSION, buildArts } from './arts/build_arts.ts';
import { buildIslands, ISLAND_PACKS } from './islands/build_islands.ts';
import { holidayPackFiles } from './holiday/holiday_pack.ts';
import { buildDailyPool } from './daily.ts';
import { buildWebPages } from './web/build_web.ts';

const root = path.resolve(import.meta.dirname, '../..');
const hosts = path.join(root, 'tools/content/hosts');
const publicAssets = path.join(root, 'public/assets');

export const COMMON_PACK_VERSION = 'c2024a';
export { ISLAND_PACKS };

const enc = (v: unknown) => new TextEncoder().encode(JSON.stringify(v, null, 1) + '\n');

function write(file: string, bytes: Uint8Array | string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/** A small picture: a soft vertical gradient with a round blob, all our own. */
function picture(w: number, h: number, top: [number, number, number], bottom: [number, number, number], blob: [number, number, number]): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const t = y / Math.max(1, h - 1);
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const dx = (x - w / 2) / (w / 3);
      const dy = (y - h * 0.6) / (h / 3);
      const inBlob = dx * dx + dy * dy < 1;
      const c = inBlob ? blob : [0, 1, 2].map((k) => Math.round(top[k] * (1 - t) + bottom[k] * t));
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      px[i + 3] = 255;
    }
  }
  return encodePng(px, w, h);
}

function zip(files: Zippable): Uint8Array {
  return zipSync(files, { level: 6, mtime: new Date('2024-01-01T00:00:00Z') });
}

const lotteryConfig = {
  rewardVip: {
    ids: ['coin', 'dam', 'propertyMagicStick', 'propertyMagicBrush', 'propertyBucket', 'propertyGun', 'magnifier', 'unlockKey', 'coin', 'dam', 'coin', 'powerfulKey', 'coin', 'dam', 'propertyGun', 'coin'],
    probabilities: [10, 5, 8, 8, 8, 8, 6, 4, 10, 5, 10, 1, 10, 5, 8, 10],
    counts: [20, 2, 1, 1, 1, 1, 1, 1, 50, 5, 30, 1, 80, 3, 2, 100],
  },
  conversions: [],
};

const lotteryResource = {
  bg: 'lottery_bg.png',
  close: 'lottery_close.png',
  propBgNormal: 'lottery_slot.png',
  propBgHighlight: 'lottery_slot_on.png',
  propTextColor: '255,255,255,255',
};

let commonResources: Record<string, unknown> = {};
let commonFiles: Record<string, Uint8Array> = {};

function commonConfig(): Record<string, unknown> {
  return { maskColor: '0,255,255,255', bgColor: '255,180,225,250', resources: commonResources, mapUI: [{ res: 'deco_sun.png', width: 48, height: 48, top: 8, start: 8 }], systemUI: [] };
}

export function build(): void {
  rmSync(hosts, { recursive: true, force: true });
  for (const side of ['map001', 'map002', 'map003', 'comesoon_down', 'comesoon_up']) rmSync(path.join(publicAssets, 'maps', side), { recursive: true, force: true });
  const res = path.join(hosts, 'res');
  // Islands, streets and roles (app and hosts).
  const islands = buildIslands(root, hosts);
  commonResources = islands.commonResources;
  commonFiles = islands.commonFiles;

  // Probe file and the common pack (a top folder of any name).
  write(path.join(res, 'map_common/test.json'), enc({ ok: true }));
  write(
    path.join(res, `map_common/${COMMON_PACK_VERSION}.zip`),
    zip({
      pack: {
        'config.json': enc(commonConfig()),
        'lottery_config.json': enc(lotteryConfig),
        'holiday.json': enc({
          id: 'spring2024',
          mapId: 'map001',
          mapName: 'Spring',
          startDate: Date.UTC(2024, 2, 1),
          endDate: Date.UTC(2024, 3, 1),
          dialogResource: { bg: 'holiday_bg.png' },
          lotteryResource: { ...lotteryResource, holiday1: 'h1.png', holiday2: 'h2.png', holiday3: 'h3.png' },
          lotteryConfig,
          freeGiftVip: [{ id: 'coin', count: 50 }],
        }),
        'deco_sun.png': picture(24, 24, [255, 250, 200], [255, 230, 150], [255, 200, 60]),
        ...commonFiles,
        images: { 'h1.png': picture(16, 16, [255, 255, 255], [255, 230, 230], [230, 80, 80]) },
      },
    }),
  );

  // The holiday pack's template (the stand-in dates it by the month it is asked for) and a pack of a holiday to come.
  const holidayBase = { 'config.json': enc(commonConfig()), 'lottery_config.json': enc(lotteryConfig), 'deco_sun.png': picture(24, 24, [255, 250, 200], [255, 230, 150], [255, 200, 60]), ...commonFiles };
  const template = holidayPackFiles(holidayBase, null, null);
  for (const [name, bytes] of Object.entries(template)) write(path.join(res, 'map_common/holiday', name), bytes);
  write(path.join(res, 'map_common/f2099a.zip'), zip({ pack: holidayPackFiles(holidayBase, Date.UTC(2099, 0, 1), Date.UTC(2099, 1, 1)) }));

  // The other games: icons and 684 x 342 banners from the app's own game art.
  const games = [
    { name: 'Brimlet', key: 'brimlet', bgColor: '3A7BD5' },
    { name: 'Farnic', key: 'farnic', bgColor: 'FF6FB07F' },
    { name: 'Quellor', key: 'quellor', bgColor: 'E8A33D' },
  ];
  for (const env of ['debug', 'release']) {
    const dir = path.join(hosts, `static/${env}/hotgames/tintora2`);
    const prefix = `static-resource/${env}/hotgames/tintora2/`;
    write(
      path.join(dir, 'config.json'),
      enc(
        games.map((g, i) => ({
          name: g.name,
          pkgName: `com.vantolo.${g.key}`,
          icon: `${prefix}icons/${g.key}_icon.png`,
          image: `${prefix}banners/${g.key}_banner_android.jpg`,
          image_ios: `${prefix}banners/${g.key}_banner_ios.jpg`,
          iosAppId: `id10000000${i + 1}`,
          iosUrlScheme: `${g.key}`,
          bgColor: g.bgColor,
          summary: `${g.name} by the makers of Tintora`,
          enableAndroid: true,
          enableIos: true,
        })),
      ),
    );
    for (const g of games) {
      mkdirSync(path.join(dir, 'icons'), { recursive: true });
      copyFileSync(path.join(publicAssets, `games/${g.key}_icon.png`), path.join(dir, `icons/${g.key}_icon.png`));
      mkdirSync(path.join(dir, 'banners'), { recursive: true });
      for (const os of ['android', 'ios']) copyFileSync(path.join(publicAssets, `games/${g.key}_banner_${os}.jpg`), path.join(dir, `banners/${g.key}_banner_${os}.jpg`));
    }
  }

  // The web pages the game links to.
  for (const [rel, html] of Object.entries(buildWebPages())) write(path.join(hosts, 'web', rel), html);

  // The gallery's pages.
  for (const [rel, bytes] of Object.entries(buildArts())) write(path.join(hosts, 'res', rel), bytes);

  // The daily pictures' pool (the host makes the months' documents itself).
  for (const [name, bytes] of Object.entries(buildDailyPool())) write(path.join(hosts, 'daily_pool', name), bytes);

  // A remote configuration that names the common pack, the island versions and the newest gallery page.
  write(
    path.join(hosts, 'app_config.json'),
    enc({ mapCommon: COMMON_PACK_VERSION, mapVersions: islands.mapVersions, artLastPage: ART_LAST_PAGE, artLastVersion: ART_LAST_VERSION }),
  );

  // The app's common configuration.
  write(path.join(publicAssets, 'map_common/config.json'), enc(commonConfig()));
  write(path.join(publicAssets, 'map_common/deco_sun.png'), picture(24, 24, [255, 250, 200], [255, 230, 150], [255, 200, 60]));
  write(path.join(publicAssets, 'map_common/lottery_config.json'), enc(lotteryConfig));
  write(path.join(publicAssets, 'map_common/lottery_resource.json'), enc(lotteryResource));
  for (const name of ['lottery_bg.png', 'lottery_close.png', 'lottery_slot.png', 'lottery_slot_on.png']) {
    write(path.join(publicAssets, `map_common/${name}`), picture(16, 16, [255, 240, 200], [250, 200, 120], [240, 120, 60]));
  }
}

build();
console.log('content built');
