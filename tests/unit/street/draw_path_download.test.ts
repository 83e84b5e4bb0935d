import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DrawImageStorage } from '../../../src/dao/draw_image_storage.ts';
import { DrawPathStorage, encodeDrawPath } from '../../../src/dao/draw_path_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { DrawItem } from '../../../src/models/draw_item.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import { inlineJsonRunner } from '../../../src/platform/json_runner.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { httpTrackDownloader, type DrawPathDeps } from '../../../src/repos/draw_path_download.ts';
import { ProgressRepo } from '../../../src/repos/progress_repo.ts';
import { concatStreetCache } from '../../../src/repos/street_concat.ts';
import { defaultStreetImageSources, StreetImageManager } from '../../../src/repos/street_image_manager.ts';
import { PixelImage } from '../../../src/utils/image/pixel_image.ts';
import { loopback, makeStreet } from './fixtures.ts';
import { png } from './load_fixture.ts';

// The one checked road of a drawn path, driven through each of its three
// callers against a loopback service: every hostile answer leaves the disk
// as it was, and only a whole, valid path is written.

let service: Awaited<ReturnType<typeof loopback>>;
let answer: (res: ServerResponse) => void = (res) => (res.writeHead(404), res.end());
/** Bytes the service managed to send before the client stopped reading. */
let sent = 0;
let closed: Promise<void> = Promise.resolve();

beforeAll(async () => {
  service = await loopback((req, res) => {
    closed = new Promise((r) => res.on('close', () => r()));
    if (req.url?.startsWith('/tintora/res/track/7_')) return answer(res);
    res.writeHead(404);
    res.end();
  });
});
afterAll(async () => {
  GlobalSettings.initEnvironment();
  await service.close();
});
beforeEach(() => {
  GlobalSettings.initEnvironment({ ...__BUILD_SETTINGS__, serviceBase: service.base });
  GlobalSettings.documentsFs = new MemoryFileSystem();
  sent = 0;
});
afterEach(() => {
  GlobalSettings.documentsFs = null;
});

const track: DrawPathDeps = { download: httpTrackDownloader, timeoutMs: 300, playerId: () => 7 };

const path200 = (path: number[], length = true) => (res: ServerResponse) => {
  const b = Buffer.from(encodeDrawPath(path));
  res.writeHead(200, length ? { 'content-length': b.length } : {});
  res.end(b);
};
const raw200 = (bytes: number[]) => (res: ServerResponse) => (res.writeHead(200), res.end(Buffer.from(bytes)));
/** Valid-looking indexes for ever (no length), until the client goes. */
const endless = (res: ServerResponse) => {
  res.writeHead(200);
  const chunk = Buffer.from(encodeDrawPath(Array.from({ length: 4096 }, (_, i) => i % 16)));
  let gone = false;
  res.on('close', () => (gone = true));
  const pump = () => {
    while (!gone && sent < 64 << 20) {
      sent += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', pump);
    }
    res.end();
  };
  pump();
};

// Pictures are 4 x 4: a path holds at most 16 indexes (64 bytes), each below 16.
const answers: { name: string; answer: (res: ServerResponse) => void; outcome: 'written' | 'kept' | 'fails' }[] = [
  { name: 'a whole path', answer: path200([1, 2, 3]), outcome: 'written' },
  { name: 'a whole path without a length', answer: path200([15, 0], false), outcome: 'written' },
  { name: 'none kept (404)', answer: (res) => (res.writeHead(404), res.end()), outcome: 'kept' },
  { name: 'a length that is no multiple of 4', answer: raw200([1, 0, 0, 0, 2, 0]), outcome: 'kept' },
  { name: 'a box beyond the picture', answer: path200([1, 16]), outcome: 'kept' },
  { name: 'a negative box', answer: path200([-1]), outcome: 'kept' },
  { name: 'one box more than the picture has', answer: path200(Array.from({ length: 17 }, () => 0), false), outcome: 'kept' },
  { name: 'a declared length of a gigabyte', answer: (res) => (res.writeHead(200, { 'content-length': 1 << 30 }), res.write(Buffer.alloc(64))), outcome: 'kept' },
  { name: 'an endless answer', answer: endless, outcome: 'kept' },
  { name: 'a stalled answer', answer: (res) => (res.writeHead(200), res.write(Buffer.from([1, 0]))), outcome: 'fails' },
  { name: 'a server error', answer: (res) => (res.writeHead(500), res.end()), outcome: 'fails' },
];

/** The local state each caller starts from: the old path [0] and its thumbnail. */
async function seed(streetId: string, id: string) {
  await new DrawPathStorage(streetId, id).write([0]);
  await new DrawImageStorage(streetId, id).write(new PixelImage(4, 4, new Uint8Array(64)));
}

interface Caller {
  name: string;
  /** Runs the caller's road for picture `id` (4 x 4) of street `streetId`; what it throws is its failure. */
  run(): Promise<unknown>;
  streetId: string;
  id: string;
  /** The caller ends its own failures (the street page then shows the picture without its path). */
  swallows: boolean;
  /** The caller starts from a picture with no local path (it only asks when it has none). */
  fromNothing: boolean;
}

const callers: Caller[] = [
  {
    name: 'the street merge',
    streetId: 'map001',
    id: 'e1b',
    swallows: false,
    fromNothing: false,
    run: () =>
      concatStreetCache(
        makeStreet(),
        StreetCache.fromJson({ lastServerTime: 1, themeCaches: { e1: { choiceIndex: 0, drawCounts: [0, 0] } } }),
        StreetCache.fromJson({ lastServerTime: 2, themeCaches: { e1: { choiceIndex: 0, drawCounts: [0, 5], completedIndexes: [] } } }),
        track,
      ),
  },
  {
    name: 'the street\'s picture in progress',
    streetId: 'm',
    id: 'p',
    swallows: true,
    fromNothing: true,
    run: async () => {
      const m = new StreetImageManager('m', 'maps/m/street', true, { ...defaultStreetImageSources, decryptFile: async () => png(4, 4), signedIn: () => true, track });
      await m.loadDrawItem(new DrawItem('t', 'p', 16, 4, 4, 0, 0, 'p.png'), true, true);
      return m;
    },
  },
  {
    name: 'the daily and gallery merge',
    streetId: '202101',
    id: 'd1',
    swallows: false,
    fromNothing: false,
    run: () => new ProgressRepo({ serverCache: async () => null, appendStreet: async () => undefined, json: inlineJsonRunner, ...track }).loadDrawPathFromNet('202101', { id: 'd1', width: 4, height: 4 }),
  },
];

describe.each(callers)('the checked drawn-path download through $name', (caller) => {
  it.each(answers)('$name: $outcome', async ({ answer: a, outcome }) => {
    answer = a;
    if (!caller.fromNothing) await seed(caller.streetId, caller.id);
    const run = caller.run();
    if (outcome === 'fails' && !caller.swallows) await expect(run).rejects.toThrow();
    else await run;
    // The request is over (answered, cancelled or aborted), not left to write late.
    await closed;
    const stored = await new DrawPathStorage(caller.streetId, caller.id).read();
    const thumb = await new DrawImageStorage(caller.streetId, caller.id).read();
    if (outcome === 'written') {
      expect(stored?.length).toBeGreaterThan(0);
      expect(stored).not.toEqual([0]);
      // The thumbnail is rebuilt from the new path (only the street's picture in progress does it at once).
      if (!caller.fromNothing) expect(thumb).toBeNull();
    } else if (caller.fromNothing) {
      expect([stored, thumb]).toEqual([null, null]);
    } else {
      expect(stored).toEqual([0]);
      expect(thumb).not.toBeNull();
    }
    // However long the answer, reading stopped soon after the cap: the client held at most a few of the service's buffers.
    expect(sent).toBeLessThan(8 << 20);
  });
});
