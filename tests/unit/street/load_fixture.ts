/*
 * Sets up a whole street bloc with controllable surroundings. `streetDescription` makes the plain
 * data, `writeStreet` enciphers it with its pictures into `GlobalSettings.fs`, and `world` builds
 * a `StreetBloc` whose dependencies read those files back with the same key. The file system must
 * therefore be in place before a street is written or read. The returned `World` is shared with
 * the fakes: tests change some of its fields to steer the bloc and read others to see what it did.
 */
import { encipherEnc, decipherEnc } from '../../../src/bundle/enc_file.ts';
import { CommonRoleState, type RoleQuerySources } from '../../../src/blocs/common_role_bloc.ts';
import { StreetBloc, type StreetState } from '../../../src/blocs/street_bloc.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { RoleItem } from '../../../src/models/role_item.ts';
import type { StreetCache } from '../../../src/models/street_cache.ts';
import { encodePng } from '../../../src/platform/png.ts';
import { inlineJsonRunner } from '../../../src/platform/json_runner.ts';
import { defaultStreetImageSources, type StreetImageSources } from '../../../src/repos/street_image_manager.ts';
import type { StreetRepoDeps } from '../../../src/repos/street_repo.ts';
import { PixelImage } from '../../../src/utils/image/pixel_image.ts';

export const KEY = __BUILD_SETTINGS__.aesKey;

/** A w x h picture whose pixel k has colour (k, 100, 200, 255). */
export function png(w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  // Red wraps at 256, so boxes 0 to 255 differ from one another and box 256 repeats the colour of
  // box 0.
  for (let k = 0; k < w * h; k++) px.set([k % 256, 100, 200, 255], k * 4);
  return encodePng(px, w, h);
}

/**
 * Entry i stands at x = 10 * i, and its pictures are named after the entry and the style, as in
 * `e1_0`. The holiday goes to style 1, so an entry with a single style ignores `holidayStyle`.
 */
export function streetDescription(id: string, entries: { id: string; styles: number; holidayStyle?: string }[], extra: Record<string, unknown> = {}) {
  return {
    id,
    name: 'Café Ünïcode 港',
    screenCount: 3,
    width: 640,
    height: 360,
    backgrounds: [
      { id: 'back1', speed: 100, level: 1, x: 0, y: 200, width: 640, height: 160, image: 'back1.png' },
      { id: 'back2', speed: 50, level: 2, x: 0, y: 0, width: 640, height: 360, image: 'back2.png' },
      { id: 'back3', speed: 0, level: 3, x: 0, y: 0, width: 640, height: 360, image: 'back3.png' },
    ],
    themeItems: entries.map((e, i) => ({
      id: e.id,
      level: 1,
      type: 'small',
      screenIndex: 0,
      enableDraw: true,
      isReward: false,
      drawItems: Array.from({ length: e.styles }, (_, s) => ({
        themeId: e.id,
        id: `${e.id}_${s}`,
        pixelCount: 64,
        width: 8,
        height: 8,
        x: 10 * i,
        y: 20,
        image: `${e.id}_${s}.png`,
        holidayId: s === 1 ? (e.holidayStyle ?? null) : null,
      })),
    })),
    ...extra,
  };
}

/** Writes the street folder of a downloaded island, enciphered with the build's key. */
export async function writeStreet(dir: string, desc: ReturnType<typeof streetDescription>): Promise<void> {
  const fs = GlobalSettings.fs;
  await fs.writeBytes(`${dir}/config.enc`, encipherEnc(new TextEncoder().encode(JSON.stringify(desc)), KEY));
  // Background files are just 4 x 2 whatever size the description states, which keeps them cheap
  // to encode.
  for (const b of desc.backgrounds) await fs.writeBytes(`${dir}/${b.image}`, encipherEnc(png(4, 2), KEY));
  // These pictures must be 8 x 8 to agree with the width, height and box count in the description.
  for (const t of desc.themeItems) for (const d of t.drawItems) await fs.writeBytes(`${dir}/${d.image}`, encipherEnc(png(8, 8), KEY));
}

/**
 * `clock`, `roles` and `server` are inputs a test may change while the bloc runs. `states`,
 * `waits`, `errors`, `flags` and `loadRolesCalls` gather what came out.
 */
export interface World {
  bloc: StreetBloc;
  states: StreetState[];
  waits: number[];
  errors: [unknown, string][];
  flags: Map<string, boolean>;
  clock: { now: number; jumpFile: string; jumpMs: number };
  roles: CommonRoleState;
  server: { cache: StreetCache | null };
  loadRolesCalls: number;
}

export function world(opts: { mapRoles?: RoleItem[]; holiday?: { id: string; running: boolean } | null; roleStates?: Record<string, number>; decode?: StreetImageSources['decode'] } = {}): World {
  // The holiday is looked up in `opts` at each call, so a test that keeps the object can start or
  // end it later.
  const sources: RoleQuerySources = { holiday: () => (opts.holiday ? { id: opts.holiday.id, inHoliday: () => opts.holiday!.running } : null), unlocked: () => ({ unlockedMaxIndex: 0, unlockedIndexes: [] }) };
  const mapRoles = opts.mapRoles ?? ['map001', 'map003', 'map009', 'map004'].map((m) => RoleItem.fromJson({ id: `${m}_fox`, icon: 'i.png', normal: 'n.png', celebrate: 'c.png', run: 'r.png' }));
  // The cast covers the missing `bloc`, which can be added only once the dependencies exist, and
  // those in turn refer to `w`.
  const w: World = {
    states: [],
    waits: [],
    errors: [],
    flags: new Map(),
    clock: { now: 1_000_000, jumpFile: '', jumpMs: 0 },
    roles: new CommonRoleState([], [], mapRoles, opts.roleStates ?? {}, sources),
    server: { cache: null },
    loadRolesCalls: 0,
  } as unknown as World;
  // Fetched anew at each use, so replacing the file system after `world` returns still takes
  // effect.
  const fs = () => GlobalSettings.fs;
  const deps: StreetRepoDeps = {
    secure: {
      decryptBytesByFile: async (p) => decipherEnc(await fs().readBytes(p), KEY),
      decryptBytes: async () => null,
    },
    serverCache: async () => w.server.cache,
    // Loading roles is counted but changes nothing; the state is whatever `w.roles` holds at the
    // time of the call.
    roles: () => ({ state: w.roles, loadRoles: async () => void w.loadRolesCalls++ }),
    holiday: sources.holiday,
    setDeviceFlag: async (k, v) => void w.flags.set(k, v),
    screenSize: () => ({ width: 1280, height: 720 }),
    imageSources: {
      ...defaultStreetImageSources,
      decryptFile: async (p) => {
        // Moves the clock on when the named file is read, as if that read had been slow. With now
        // at 1,000,000 and a jump of 5,000, later calls see 1,005,000, with no real waiting.
        if (w.clock.jumpFile && p.endsWith(w.clock.jumpFile)) w.clock.now += w.clock.jumpMs;
        return decipherEnc(await fs().readBytes(p), KEY);
      },
      netImage: async () => new PixelImage(2, 2, new Uint8Array(16)),
      ...(opts.decode ? { decode: opts.decode } : {}),
    },
    // Reports share the `errors` list with recorded errors and are told apart by 'report' in
    // second place.
    appendStreet: async (id) => void w.errors.push([id, 'report']),
    recordError: (e, reason) => void w.errors.push([e, reason]),
    now: () => w.clock.now,
    // The requested delay is noted and the promise resolves at once, so tests can check pauses
    // without sitting through them.
    wait: async (ms) => void w.waits.push(ms),
    // A constant keeps random choices the same from run to run.
    random: () => 0.99,
    json: inlineJsonRunner,
    concat: { download: async () => null },
  };
  w.bloc = new StreetBloc(deps);
  // Subscribing before the bloc is handed out means no state caused by the test itself is missed.
  w.bloc.subscribe((s) => w.states.push(s));
  return w;
}
