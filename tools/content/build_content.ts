// Builds the resource hosts' content and the app's built-in map assets.
//
//   npx tsx tools/content/build_content.ts
//
// Output (committed):
//   tools/content/hosts/res/...            what the hosts serve below "tintora-res/<env>/"
//   tools/content/hosts/static/...         what they serve below "static-resource/<env>/"
//   tools/content/hosts/app_config.json    a remote configuration naming the packs above
//   public/assets/maps/, map_common/, roles/   the islands, common configuration and roles of the app
//
// Pictures below "res/roles/", "res/arts/" and "res/daily/" are kept plain
// here; the hosts encipher them when they serve them (tools/content/encipher.ts).
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { encodePng } from '../../src/platform/png.ts';

const root = path.resolve(import.meta.dirname, '../..');
const hosts = path.join(root, 'tools/content/hosts');
const publicAssets = path.join(root, 'public/assets');

export const COMMON_PACK_VERSION = 'c2024a';
export const ISLAND_PACKS = ['map004', 'map005'] as const;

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

const islandJson = (n: number) => ({
  mapDir: '',
  version: 1,
  preview: 'preview.png',
  mapImage: 'island.png',
  motion: 'motion.png',
  click: { x: 40, y: 60, width: 200, height: 160 },
  shade: { img: 'shade.png', x: 0, y: 0, width: 280, height: 360 },
  animations: [],
  name: `Island ${n}`,
});

const ISLAND_COLOURS: [number, number, number][] = [
  [120, 200, 120],
  [230, 190, 110],
  [140, 170, 230],
  [220, 140, 170],
  [170, 130, 220],
];

function islandFiles(n: number): Record<string, Uint8Array> {
  const c = ISLAND_COLOURS[(n - 1) % ISLAND_COLOURS.length];
  return {
    'map.json': enc(islandJson(n)),
    'island.png': picture(56, 72, [255, 255, 255], [200, 230, 255], c),
    'preview.png': picture(28, 36, [255, 255, 255], [220, 240, 255], c),
    'shade.png': picture(28, 36, [90, 90, 110], [60, 60, 80], [70, 70, 90]),
    'motion.png': picture(28, 36, [250, 250, 250], [230, 230, 230], c),
  };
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

function commonConfig(): Record<string, unknown> {
  return { maskColor: '0,255,255,255', bgColor: '255,180,225,250', resources: {}, mapUI: [{ res: 'deco_sun.png', width: 48, height: 48, top: 8, start: 8 }], systemUI: [] };
}

const roles = (ids: string[]) => ({
  version: '1',
  roles: ids.map((id, i) => ({ id, price: 100 + i * 50, isDam: false, icon: `${id}_icon.png`, preview: `${id}_icon.png`, normal: `${id}_normal.png`, run: `${id}_run.png`, celebrate: `${id}_celebrate.png`, normalCount: 1, runCount: 1, celebrateCount: 1 })),
});

export function build(): void {
  rmSync(hosts, { recursive: true, force: true });
  const res = path.join(hosts, 'res');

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
        images: { 'h1.png': picture(16, 16, [255, 255, 255], [255, 230, 230], [230, 80, 80]) },
      },
    }),
  );

  // Island index and island packs.
  write(path.join(res, 'maps/map.json'), enc({ data: ISLAND_PACKS.map((id) => ({ id, url: `tintora-res/dev/maps/${id}.zip` })) }));
  for (const [i, id] of ISLAND_PACKS.entries()) write(path.join(res, `maps/${id}.zip`), zip({ [`island_${id}`]: islandFiles(4 + i) }));

  // Role catalogues and their pictures (served enciphered).
  const netIds = ['role_sun', 'role_moon'];
  const mapIds = ['map001_fox', 'map002_owl'];
  write(path.join(res, 'roles/config.json'), enc(roles(netIds)));
  write(path.join(res, 'roles/map_config.json'), enc(roles(mapIds)));
  for (const [i, id] of [...netIds, ...mapIds].entries()) {
    const c = ISLAND_COLOURS[i % ISLAND_COLOURS.length];
    for (const kind of ['icon', 'normal', 'run', 'celebrate']) write(path.join(res, `roles/${id}_${kind}.png`), picture(24, 24, [255, 255, 255], [240, 240, 240], c));
  }

  // The other games: icons and banners from the app's own game art.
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
          // Banners are not shown; the icon stands in for them.
          image: `${prefix}icons/${g.key}_icon.png`,
          image_ios: `${prefix}icons/${g.key}_icon.png`,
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
    }
  }

  // A remote configuration that names the common pack and the island versions.
  write(path.join(hosts, 'app_config.json'), enc({ mapCommon: COMMON_PACK_VERSION, mapVersions: Object.fromEntries(ISLAND_PACKS.map((id) => [id, 1])) }));

  // The app's own islands, placeholders, common configuration and roles.
  for (const n of [1, 2, 3]) {
    for (const [name, bytes] of Object.entries(islandFiles(n))) write(path.join(publicAssets, `maps/map00${n}/${name}`), bytes);
  }
  for (const side of ['comesoon_down', 'comesoon_up']) {
    write(path.join(publicAssets, `maps/${side}/map.json`), enc({ ...islandJson(0), version: 0, animations: [] }));
    for (const [name, bytes] of Object.entries(islandFiles(5))) if (name !== 'map.json') write(path.join(publicAssets, `maps/${side}/${name}`), bytes);
  }
  write(path.join(publicAssets, 'map_common/config.json'), enc(commonConfig()));
  write(path.join(publicAssets, 'map_common/deco_sun.png'), picture(24, 24, [255, 250, 200], [255, 230, 150], [255, 200, 60]));
  write(path.join(publicAssets, 'map_common/lottery_config.json'), enc(lotteryConfig));
  write(path.join(publicAssets, 'map_common/lottery_resource.json'), enc(lotteryResource));
  for (const name of ['lottery_bg.png', 'lottery_close.png', 'lottery_slot.png', 'lottery_slot_on.png']) {
    write(path.join(publicAssets, `map_common/${name}`), picture(16, 16, [255, 240, 200], [250, 200, 120], [240, 120, 60]));
  }
  write(path.join(publicAssets, 'roles/config.json'), enc(roles(['role_local'])));
}

build();
console.log('content built');
