/**
 * The islands, streets and roles of the app and of the stand-in's hosts:
 *
 *   public/assets/maps/map001..map003/          built-in islands, each with "street/"
 *   public/assets/maps/comesoon_down|up/        the two placeholders
 *   public/assets/roles/                        the app's catalogue and its pictures
 *   public/assets/map_common/wave.flr, link_bridge.png   shared resources the islands name
 *   hosts/res/maps/map.json, map004..map007.zip the island index and packs
 *   hosts/res/roles/                            the downloaded and the island roles
 *   src/generated/island_outline.ts             island 0's outline for the map tutorial
 *
 * Street descriptions and pictures are committed plain ("street/config.json");
 * the build enciphers the built-in ones and the stand-in the packs it serves
 * (street_enc.ts), with the build's key.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { Canvas, hex } from './art.ts';
import { buildComeSoon, buildIsland, outlinePath, OUTLINE_BOX, roleSheets, waveFlr } from './islands.ts';
import { buildStreet, HOLIDAY_ID } from './streets.ts';

const enc = (v: unknown) => new TextEncoder().encode(JSON.stringify(v, null, 1) + '\n');

function write(file: string, bytes: Uint8Array | string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/** The downloaded islands of the stand-in: the next two, one further on as a target, then no more. */
export const ISLAND_PACKS = ['map004', 'map005', 'map006', 'map007'] as const;
/** The pack whose top folder is not its id. */
const RENAMED_TOP = 'map005';

/** An island's folder with its street, as a file map. */
export function islandFolder(n: number, opts: { linkAbove?: boolean; isZero?: boolean } = {}): Record<string, Uint8Array> {
  const id = `map00${n}`;
  const out: Record<string, Uint8Array> = { ...buildIsland(n, opts) };
  const street = buildStreet(id, n);
  out['street/config.json'] = enc(street.description);
  for (const [name, bytes] of Object.entries(street.files)) out[`street/${name}`] = bytes;
  return out;
}

const ROLE_COLOURS = ['#e67e22', '#8e44ad', '#16a085', '#c0392b', '#2980b9', '#d35400', '#7f8c8d'];
const ANIMALS = ['fox', 'owl', 'cat', 'elk', 'hare', 'seal', 'crow'];

function role(id: string, i: number, prefix = '', extra: Record<string, unknown> = {}) {
  return {
    id,
    price: 100 + i * 50,
    isDam: i % 2 === 1,
    icon: `${prefix}${id}_icon.png`,
    preview: `${prefix}${id}_icon.png`,
    normal: `${prefix}${id}_normal.png`,
    run: `${prefix}${id}_run.png`,
    celebrate: `${prefix}${id}_celebrate.png`,
    normalCount: 2,
    runCount: 4,
    celebrateCount: 3,
    ...extra,
  };
}

function rolePictures(dir: string, id: string, i: number): void {
  const sheets = roleSheets(ROLE_COLOURS[i % ROLE_COLOURS.length], { normal: 2, run: 4, celebrate: 3 });
  for (const [kind, bytes] of Object.entries(sheets)) write(path.join(dir, `${id}_${kind}.png`), bytes);
}

/** Writes everything above; gives what the common configuration and the remote configuration must name. */
export function buildIslands(root: string, hosts: string): { mapVersions: Record<string, number>; commonResources: Record<string, unknown>; commonFiles: Record<string, Uint8Array> } {
  const publicAssets = path.join(root, 'public/assets');
  const res = path.join(hosts, 'res');
  for (const n of [1, 2, 3]) {
    const dir = path.join(publicAssets, `maps/map00${n}`);
    for (const [name, bytes] of Object.entries(islandFolder(n, { isZero: n === 1, linkAbove: n === 1 ? true : n === 2 ? false : undefined }))) write(path.join(dir, name), bytes);
  }
  for (const side of ['comesoon_down', 'comesoon_up'] as const) {
    for (const [name, bytes] of Object.entries(buildComeSoon(side === 'comesoon_up'))) write(path.join(publicAssets, `maps/${side}/${name}`), bytes);
  }
  const commonFiles = {
    'wave.flr': new TextEncoder().encode(waveFlr().serialise()),
    'link_bridge.png': new Canvas(30, 12).rect(0, 4, 30, 4, hex('#a0522d')).rect(2, 0, 2, 12, hex('#6e2c00')).rect(26, 0, 2, 12, hex('#6e2c00')).png(),
  };
  for (const [name, bytes] of Object.entries(commonFiles)) write(path.join(publicAssets, `map_common/${name}`), bytes);

  // Island index and packs.
  write(path.join(res, 'maps/map.json'), enc({ data: ISLAND_PACKS.map((id) => ({ id, url: `tintora-res/dev/maps/${id}.zip` })) }));
  for (const [i, id] of ISLAND_PACKS.entries()) {
    const top = id === RENAMED_TOP ? 'island_five' : id;
    const files: Zippable = {};
    for (const [name, bytes] of Object.entries(islandFolder(4 + i, { linkAbove: i % 2 === 0 }))) files[`${top}/${name}`] = bytes;
    write(path.join(res, `maps/${id}.zip`), zipSync(files, { level: 6, mtime: new Date('2024-01-01T00:00:00Z') }));
  }

  // Roles: the app's (pictures among the assets), the downloaded (with a holiday role) and one per island.
  write(path.join(publicAssets, 'roles/config.json'), enc({ version: '1', roles: [role('role_local', 0, 'assets/roles/')] }));
  rolePictures(path.join(publicAssets, 'roles'), 'role_local', 0);
  const net = [role('role_sun', 1), role('role_moon', 2), role('map001_bunny', 3, '', { holidayId: HOLIDAY_ID, holidayPrice: { id: 'holiday1', count: 5 }, normalFrames: [3, 3], runFrames: [1, 2, 1, 2], celebrateFrames: [2, 4, 2] })];
  const map = ANIMALS.map((a, i) => role(`map00${i + 1}_${a}`, i));
  write(path.join(res, 'roles/config.json'), enc({ version: '1', roles: net }));
  write(path.join(res, 'roles/map_config.json'), enc({ version: '1', roles: map }));
  for (const [i, r] of [...net, ...map].entries()) rolePictures(path.join(res, 'roles'), r.id, i);

  // Island 0's outline for the map tutorial's hole.
  write(
    path.join(root, 'src/generated/island_outline.ts'),
    `// Made by tools/content/islands/build_islands.ts; do not edit.\n` +
      `/** Island 0's outline box (design units of the island) and its outline inside that box. */\n` +
      `export const ISLAND0_OUTLINE_BOX = ${JSON.stringify(OUTLINE_BOX)} as const;\n` +
      `export const ISLAND0_OUTLINE: readonly (readonly [number, number])[] = ${JSON.stringify(outlinePath())};\n`,
  );
  return {
    mapVersions: Object.fromEntries(ISLAND_PACKS.map((id) => [id, 1])),
    commonResources: { 'wave.flr': { animation: ['wave'], width: 60, height: 20 } },
    commonFiles,
  };
}
