/*
 * Exercises the route of a resource pack from address to folder: the checks on names, zip entries
 * and addresses, the download with its time limits, and ResourcePacks, which joins these steps.
 * Tests register a body or a hand-written handler in two shared maps, and one local HTTP server
 * answers from them. The maps are not cleared between tests, so a test registers paths of its own,
 * while the folder on disk is new for each test. Timing tests fake only the interval timer and
 * Date, so real network traffic goes on while the test moves the watchdog's clock.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { zipSync, strToU8 } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, DownloadHttpError, DownloadTimeoutError } from '../../../src/blocs/resource_update/download_file.ts';
import { PackRefusedError, packEntryPath, readPack } from '../../../src/blocs/resource_update/pack_zip.ts';
import { checkPackName, resolveOnHost, ResourcePacks } from '../../../src/blocs/resource_update/resource_packs.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';

/** A zip whose one entry carries a chosen name and, optionally, unix "link" attributes. */
function rawZip(name: string, body: string, opts: { symlink?: boolean } = {}): Uint8Array {
  const z = zipSync({ [name]: strToU8(body) }, { level: 0 });
  if (opts.symlink) {
    // Central directory: version made by (host 3 = unix), external attributes S_IFLNK.
    for (let i = z.length - 22; i >= 0; i--) {
      // The directory follows the entry data, so a search from the end meets its record before it
      // could meet the same four bytes inside a body.
      if (z[i] === 0x50 && z[i + 1] === 0x4b && z[i + 2] === 0x01 && z[i + 3] === 0x02) {
        z[i + 5] = 3;
        // The unix mode belongs in the upper 16 bits. 0o120777 is 0xA1FF, and shifting it sets the
        // sign bit, so >>> 0 brings it back to the unsigned 0xA1FF0000. The four bytes written are
        // then 0x00, 0x00, 0xFF, 0xA1.
        const attr = (0o120777 << 16) >>> 0;
        z[i + 38] = attr & 0xff;
        z[i + 39] = (attr >>> 8) & 0xff;
        z[i + 40] = (attr >>> 16) & 0xff;
        z[i + 41] = (attr >>> 24) & 0xff;
        break;
      }
    }
  }
  return z;
}

let root: string;
let fs: NodeFileSystem;
let server: Server;
let base: string;
/**
 * Keys are request paths with their leading slash. Since base ends in a slash, base + 'f.bin'
 * reaches the key '/f.bin'.
 */
const bodies = new Map<string, Uint8Array>();
/** Routes that answer by hand (stalls and pauses). */
const handlers = new Map<string, (res: ServerResponse) => void>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? '/';
    const h = handlers.get(url);
    // A handler takes precedence over a body and owns the response from here on; if it never ends
    // the response, the client is left waiting.
    if (h) return h(res);
    const b = bodies.get(url);
    if (!b) {
      res.writeHead(404);
      res.end('missing');
      return;
    }
    res.writeHead(200, { 'content-length': b.length });
    res.end(b);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // Some handlers never answer, so their connections have to be cut before close() can finish.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(async () => {
  // root is still undefined before the first test; afterwards it names the previous test's folder.
  if (root) await rm(root, { recursive: true, force: true });
  root = await mkdtemp(path.join(os.tmpdir(), 'tintora-packs-'));
  fs = new NodeFileSystem(root);
});

/**
 * Limits short enough for tests. The watchdog looks once per tickMs, so a stall is noticed up to
 * one tick after stallMs has passed: here between 300 and 350 ms.
 */
const quick = { connectMs: 400, stallMs: 300, tickMs: 50 };

describe('pack entries', () => {
  it.each([
    ['../evil.txt', 'unsafe top folder'],
    ['top/../../evil.txt', 'refers to a folder itself'],
    ['/etc/passwd', 'absolute'],
    ['top\\..\\evil.txt', 'backslash'],
    ['C:/evil.txt', 'drive prefix'],
    ['top/C:evil.txt', 'drive prefix'],
    ['evil.txt', 'outside a top folder'],
  ])('refuses %s (%s)', (name, why) => {
    expect(() => packEntryPath(name)).toThrow(PackRefusedError);
    // Only the first word of the reason is matched, so 'unsafe top folder' tests for /unsafe/. The
    // first word of a new row must therefore occur in the error message.
    expect(() => packEntryPath(name)).toThrow(new RegExp(why.split(' ')[0]));
  });

  it('drops the top folder of any name', () => {
    expect(packEntryPath('whatever/config.json')).toBe('config.json');
    expect(packEntryPath('whatever/images/a.png')).toBe('images/a.png');
    // Nothing remains of the top folder's own entry once the top segment is dropped, and null says
    // that there is nothing to write.
    expect(packEntryPath('whatever/')).toBeNull();
  });

  it('refuses a pack with a link entry, too many entries or too many bytes before writing anything', () => {
    expect(() => readPack(rawZip('top/link', '/etc/passwd', { symlink: true }))).toThrow(/link entry/);
    // Six tiny entries against a limit of five: the byte limit of 1e6 is far away, so only the
    // count can cause the refusal.
    const many = zipSync(Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`top/f${i}.txt`, strToU8('x')])));
    expect(() => readPack(many, { maxEntries: 5, maxUnpackedBytes: 1e6 })).toThrow(/6 entries/);
    const big = zipSync({ 'top/big.bin': new Uint8Array(200_000) });
    // The 200,000 zero bytes deflate to less than 2,000. This makes sure that the next check can
    // only pass if the limit counts unpacked bytes and not the size of the zip.
    expect(big.length).toBeLessThan(2_000);
    expect(() => readPack(big, { maxEntries: 10, maxUnpackedBytes: 100_000 })).toThrow(/more than 100000 bytes/);
    expect(() => readPack(strToU8('not a zip at all'))).toThrow(/not a zip/);
  });
});

describe('pack names and island addresses', () => {
  it.each(['c2024a', '1.2.0', 'map_004', 'map-5'])('takes %s as a folder name', (n) => expect(checkPackName(n)).toBe(n));
  it.each(['..', '../x', 'a/b', 'a\\b', '', '.hidden', 'a..b', 'C:x', 'x'.repeat(65), 'end.'])('refuses %j', (n) => expect(() => checkPackName(n)).toThrow());

  // null means that the address is refused. Leading slashes are dropped before joining, so
  // '//evil.example/x.zip' becomes a path on the given host, whereas a URL parser would take it
  // for an address on another host.
  it.each([
    ['maps/map004.zip', 'https://res.example/maps/map004.zip'],
    ['/maps/map004.zip', 'https://res.example/maps/map004.zip'],
    ['https://evil.example/x.zip', null],
    ['//evil.example/x.zip', 'https://res.example/evil.example/x.zip'],
    ['maps/../../x.zip', null],
    ['maps\\x.zip', null],
    ['javascript:alert(1)', null],
  ])('resolves %s on the host', (url, expected) => {
    expect(resolveOnHost('https://res.example/', url)).toBe(expected);
  });
});

describe('downloads', () => {
  it('writes the file and reports progress', async () => {
    bodies.set('/f.bin', new Uint8Array(50_000).fill(7));
    const seen: [number, number][] = [];
    await downloadFile(base + 'f.bin', fs, 'maps/a.tmp', (r, t) => seen.push([r, t]), quick);
    expect((await fs.readBytes('maps/a.tmp')).length).toBe(50_000);
    // The callback receives the bytes so far and the total; the last report must show both equal,
    // or a progress bar would stop short of its end.
    expect(seen.at(-1)).toEqual([50_000, 50_000]);
  });

  it('fails a download that stalls, and keeps one that pauses less than the limit and resumes', async () => {
    // The watchdog's clock is fake; the server sends the second half only when told.
    const ends = new Map<string, () => void>();
    // Makes a handler that sends 10 of the 20 promised bytes and stores the rest as a function
    // under the given name, so the test decides when, or whether, the response is completed.
    const halves = (name: string) => (res: ServerResponse) => {
      res.writeHead(200, { 'content-length': 20 });
      res.write('0123456789');
      ends.set(name, () => res.end('abcdefghij'));
    };
    handlers.set('/stall', halves('stall'));
    handlers.set('/pause', halves('pause'));
    // The fakes must be in place before downloadFile is called, because an interval created
    // earlier would keep running on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      // Resolves on the first progress report (vi.waitFor would move the fake clock).
      const firstHalf = (): { seen: Promise<void>; onProgress: () => void } => {
        let onProgress!: () => void;
        const seen = new Promise<void>((r) => (onProgress = r));
        return { seen, onProgress };
      };
      const s = firstHalf();
      const stalled = downloadFile(base + 'stall', fs, 's.tmp', s.onProgress, quick);
      let failed = false;
      // Listens at once: the rejection arrives while the clock is being moved, before the expect
      // below is attached, and would otherwise be reported as unhandled.
      stalled.catch(() => (failed = true));
      // Once data has arrived the connection limit no longer matters, and what runs is the stall
      // limit.
      await s.seen;
      // A gap of exactly stallMs is still allowed. One more tick, at 350 ms, finds the limit
      // exceeded and ends the download.
      await vi.advanceTimersByTimeAsync(quick.stallMs);
      expect(failed).toBe(false);
      await vi.advanceTimersByTimeAsync(quick.tickMs);
      await expect(stalled).rejects.toBeInstanceOf(DownloadTimeoutError);
      ends.get('stall')!();

      const p = firstHalf();
      const paused = downloadFile(base + 'pause', fs, 'p.tmp', p.onProgress, quick);
      await p.seen;
      // The pause is as long as the gap that was tolerated above, so the rest of the body comes at
      // the last moment the limit allows.
      await vi.advanceTimersByTimeAsync(quick.stallMs);
      ends.get('pause')!();
      await paused;
    } finally {
      vi.useRealTimers();
    }
    expect(await fs.readText('p.tmp')).toBe('0123456789abcdefghij');
  });

  it('fails on a server that never answers, and on another status than 200', async () => {
    // The request is accepted but no header is ever sent, so the connection limit has to cover the
    // wait for a reply and not only the opening of the socket. This runs on the real clock and
    // takes at least quick.connectMs.
    handlers.set('/silent', () => undefined);
    await expect(downloadFile(base + 'silent', fs, 'x.tmp', null, quick)).rejects.toThrow(/no connection/);
    await expect(downloadFile(base + 'nothing-here', fs, 'x.tmp', null, quick)).rejects.toBeInstanceOf(DownloadHttpError);
  });

  it('with the limits as they stand: the file grows as data arrives, a stall ends it 10 to 11 s after the last progress and leaves no file', async () => {
    let end!: () => void;
    handlers.set('/slow', (res) => {
      res.writeHead(200, { 'content-length': 20 });
      res.write('0123456789');
      end = () => res.end('abcdefghij');
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      let progressed!: () => void;
      const seen = new Promise<void>((r) => (progressed = r));
      let lastProgress = 0;
      const download = downloadFile(base + 'slow', fs, 'maps/slow.tmp', () => {
        // Date is faked, so both this time and failedAt are read from the clock the test moves,
        // and their difference does not depend on the speed of the machine.
        lastProgress = Date.now();
        progressed();
      });
      let failedAt: number | null = null;
      // Turns the rejection into a value: outcome resolves to the error, so it can be awaited late
      // without an unhandled rejection, and the time of failure is noted as it happens.
      const outcome = download.catch((e: unknown) => {
        failedAt = Date.now();
        return e;
      });
      await seen;
      // Streamed: the first half is on disk while the rest is still to come.
      expect(new TextDecoder().decode(await fs.readBytes('maps/slow.tmp'))).toBe('0123456789');
      // No limits are passed to this download, so the default ones apply. After exactly 10 s it
      // must still be running; the next second brings the tick that ends it.
      await vi.advanceTimersByTimeAsync(10_000);
      await new Promise((r) => setTimeout(r, 50)); // real time for a failure to settle
      expect(failedAt).toBeNull();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await outcome).toBeInstanceOf(DownloadTimeoutError);
      expect(failedAt! - lastProgress).toBeGreaterThan(10_000);
      expect(failedAt! - lastProgress).toBeLessThanOrEqual(11_000);
      expect(await fs.exists('maps/slow.tmp')).toBe(false);
      // Completes the held response so that the server does not keep it open.
      end();
    } finally {
      vi.useRealTimers();
    }
  });

  it('with the limits as they stand: no reply within 5 s fails the connection, and an HTTP error leaves no file', async () => {
    let arrived!: () => void;
    const asked = new Promise<void>((r) => (arrived = r));
    // Reports that the request has come in and sends nothing back. If the clock were moved before
    // that, the 5 s could pass without a watchdog to notice them.
    handlers.set('/silent-long', () => arrived());
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      let failed = false;
      const download = downloadFile(base + 'silent-long', fs, 'c.tmp', null);
      const outcome = download.catch((e: unknown) => {
        failed = true;
        return e;
      });
      await asked; // the watchdog runs from here on
      await vi.advanceTimersByTimeAsync(5_000);
      await new Promise((r) => setTimeout(r, 50));
      expect(failed).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      // The message names the limit, 5000 ms, and not the time that really passed, which may be up
      // to one tick longer.
      expect(String(await outcome)).toMatch(/no connection within 5000 ms/);
    } finally {
      vi.useRealTimers();
    }
    expect(await fs.exists('c.tmp')).toBe(false);
    await expect(downloadFile(base + 'nothing-here', fs, 'h.tmp', null)).rejects.toBeInstanceOf(DownloadHttpError);
    expect(await fs.exists('h.tmp')).toBe(false);
  });
});

describe('packs on disk', () => {
  // fflate turns nested objects into folders, so a key 'map.json' is stored as 'anyname/map.json'.
  // The top folder may have any name because unpacking drops it.
  const pack = (files: Record<string, string>) => zipSync({ anyname: Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])) });
  // Passes fs as a function, so the folder that beforeEach made for the current test is used. Each
  // call gives a new instance, which can know of earlier unpacks only from the disk.
  const packs = () => new ResourcePacks({ fs: () => fs, download: quick });

  it('unpacks the common pack into its version folder with the marker last, and keeps older versions', async () => {
    bodies.set('/v1.zip', zipSync({ top: { 'config.json': strToU8('{}'), images: { 'a.png': strToU8('png') } } }));
    bodies.set('/v2.zip', pack({ 'config.json': '{"v":2}' }));
    const p = packs();
    const fractions: number[] = [];
    await p.downloadMapCommon('v1', base + 'v1.zip', (f) => fractions.push(f));
    await p.downloadMapCommon('v2', base + 'v2.zip', () => undefined);
    expect(fractions.at(-1)).toBe(1);
    expect(await fs.readText('map_common/v1/config.json')).toBe('{}');
    expect(await fs.readText('map_common/v1/images/a.png')).toBe('png');
    expect(await p.isMapCommonPresent('v1')).toBe(true);
    expect(await p.isMapCommonPresent('v2')).toBe(true);
    // The zip goes without being waited for: wait until it has.
    await vi.waitFor(async () => expect((await readdir(path.join(root, 'map_common'))).sort()).toEqual(['v1', 'v2']));
  });

  it('does not count an unpack that was cut off as present', async () => {
    // Writes content but no marker, the state that is left when an unpack stops before its last
    // step. The mere existence of the folder must not count.
    await fs.writeText('map_common/v3/config.json', '{}');
    expect(await packs().isMapCommonPresent('v3')).toBe(false);
  });

  it('replaces an island folder entirely, and removes it when its pack is refused', async () => {
    bodies.set('/i1.zip', pack({ 'map.json': '{"version":1}', 'old.png': 'x' }));
    bodies.set('/i2.zip', pack({ 'map.json': '{"version":2}' }));
    bodies.set('/bad.zip', rawZip('top/../../../escape.txt', 'gotcha'));
    const p = packs();
    await p.reloadMap('map004', base + 'i1.zip', () => undefined);
    await p.reloadMap('map004', base + 'i2.zip', () => undefined);
    expect(await fs.readText('maps/map004/map.json')).toBe('{"version":2}');
    // old.png was only in the first pack, so its absence shows that the folder was replaced and
    // not merged.
    expect(await fs.exists('maps/map004/old.png')).toBe(false);
    expect(await fs.exists('maps/map004/success.txt')).toBe(true);
    await expect(p.reloadMap('map004', base + 'bad.zip', () => undefined)).rejects.toBeInstanceOf(PackRefusedError);
    // The working version 2 is gone as well: after a refused pack there is no earlier folder to
    // fall back on, and the island has to be downloaded again.
    expect(await fs.exists('maps/map004')).toBe(false);
    expect(await fs.exists('escape.txt')).toBe(false);
    expect(await readdir(root, { recursive: true })).not.toContain('escape.txt');
    await expect(p.reloadMap('../x', base + 'i1.zip', () => undefined)).rejects.toThrow(/unsafe/);
  });

  it('finds island addresses in the index, none for a missing id or a foreign address', async () => {
    const index = { data: [ { id: 'a', url: 'tintora-res/dev/maps/a.zip' }, { id: 'b', url: 'https://elsewhere.example/b.zip' } ] };
    const p = new ResourcePacks({ fs: () => fs, getIndex: async () => ({ status: 200, body: JSON.stringify(index) }) });
    // Results keep the order of the ids asked for, with null as a placeholder. 'b' is listed but
    // points to another host, and 'c' is not listed at all; the caller sees no difference between
    // the two.
    expect(await p.getMapDownloadUrls(['a', 'b', 'c'], 'https://res.example/')).toEqual(['https://res.example/tintora-res/dev/maps/a.zip', null, null]);
    const failing = new ResourcePacks({ fs: () => fs, getIndex: async () => ({ status: 503, body: '' }) });
    // A failed index request rejects instead of giving nulls, so it cannot be mistaken for an
    // index that lacks the islands.
    await expect(failing.getMapDownloadUrls(['a'], 'https://res.example/')).rejects.toThrow(/503/);
  });
});
