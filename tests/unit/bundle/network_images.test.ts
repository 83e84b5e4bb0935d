/*
 * Loads real PNG files from a local resource host through the download cache and the memory cache
 * of decoded pictures, then tests the memory cache alone. A request is answered from memory if
 * possible, then from the stored file, and last from the network; the fetched and deciphered lists
 * show how far it had to go. Secure pictures stay enciphered on disk and are deciphered on the way
 * to the decoder. The service hooks and caches are shared, so they are set before each network
 * test and put back after it.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contentRoot, startResourceHost, type RunningResourceHost } from '../../../server/resources/resource_router.ts';
import { DownloadCache } from '../../../src/bundle/download_cache.ts';
import { isEncFile } from '../../../src/bundle/enc_file.ts';
import { ImageMemoryCache } from '../../../src/bundle/image_memory_cache.ts';
import { CachedNetworkImageProvider, clearSecureImageCache, ImageDecoding, networkImageCache, SecureCachedImageProvider, secureImageServices } from '../../../src/bundle/secure_cached_image.tsx';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { getImageFromUrl, type DecodedImage } from '../../../src/utils/image_ext.ts';

/**
 * Addresses and disk folders differ: the host serves tintora-res/dev/roles/ from res/roles/ under
 * contentRoot, and static-resource/debug/ from static/debug/. Both prefixes lack a leading slash
 * because host.url ends with one.
 */
const ROLE = 'tintora-res/dev/roles/';
const ICONS = 'static-resource/debug/hotgames/tintora2/icons/';
/**
 * Takes the expected size from the plain source file, independently of the download and
 * deciphering path being tested.
 */
const pngSize = (file: string) => {
  const d = decodePng(new Uint8Array(readFileSync(path.join(contentRoot, file))));
  return { width: d.width, height: d.height };
};

describe('network pictures through the download cache, against the stand-in resource host', () => {
  let host: RunningResourceHost;
  let root: string;
  let fs: NodeFileSystem;
  let cache: DownloadCache;
  let fetched: string[];
  let deciphered: string[];
  // Captured while the suite is being set up, before any hook replaces a service, so these are the
  // real functions.
  const restore = { ...secureImageServices };
  const decode = ImageDecoding.decode;
  const bound = networkImageCache.maxBytes;

  beforeAll(async () => {
    host = await startResourceHost();
  });
  afterAll(async () => {
    await host.close();
  });
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'tintora-netimg-'));
    fs = new NodeFileSystem(root);
    // The cache below is built without a file system of its own, so the documents directory has to
    // be in place before it is used.
    GlobalSettings.documentsFs = fs;
    fetched = [];
    deciphered = [];
    cache = new DownloadCache({
      fetcher: (url) => {
        fetched.push(url);
        return fetch(url);
      },
    });
    DownloadCache.setInstanceForTests(cache);
    // The real web side of the deciphering channel, watched.
    secureImageServices.decrypt = (p) => {
      deciphered.push(p);
      // Calls the saved original. Going through secureImageServices.decrypt here would call this
      // wrapper again without end.
      return restore.decrypt(p);
    };
    // Pictures decode with our PNG reader, so a wrong or still enciphered byte fails.
    ImageDecoding.decode = async (b) => {
      const d = decodePng(b);
      return { width: d.width, height: d.height };
    };
    clearSecureImageCache();
  });
  afterEach(async () => {
    Object.assign(secureImageServices, restore);
    ImageDecoding.decode = decode;
    // One test lowers this bound on the shared cache; left lowered, it would make later tests lose
    // pictures early.
    networkImageCache.maxBytes = bound;
    clearSecureImageCache();
    DownloadCache.setInstanceForTests(null);
    GlobalSettings.documentsFs = null;
    await rm(root, { recursive: true, force: true });
  });

  it('secure: deciphers in memory, stores only the enciphered copy, and serves it again under the key from another host', async () => {
    const key = ROLE + 'role_sun_icon.png';
    const image = await getImageFromUrl(host.url + key, key, true);
    expect({ width: image.width, height: image.height }).toEqual(pngSize('res/roles/role_sun_icon.png'));
    expect(fetched).toEqual([host.url + key]);
    const stored = await cache.getFileFromCache(key);
    // The picture decoded correctly, yet the file on disk is still in the enciphered form, so the
    // plain bytes were never what got stored.
    expect(isEncFile(await fs.readBytes(stored!.path))).toBe(true);

    // The same key from another host: the memory copy, no download.
    expect(await getImageFromUrl('http://127.0.0.1:9/' + key, key, true)).toBe(image);
    // Without the memory copy: the stored file, deciphered again; still no download.
    clearSecureImageCache();
    const again = await getImageFromUrl('http://127.0.0.1:9/' + key, key, true);
    // Equal but not the same object: the picture was decoded anew instead of being found in
    // memory.
    expect(again).not.toBe(image);
    expect(again).toEqual(image);
    expect(fetched).toHaveLength(1);
    // The same path twice: once after the download and once for the reread. The request answered
    // from memory added nothing.
    expect(deciphered).toEqual([stored!.path, stored!.path]);
  });

  it('plain: stored as served and never deciphered; an empty cache key means the address', async () => {
    const url = host.url + ICONS + 'farnic_icon.png';
    const image = await getImageFromUrl(url, '', false);
    expect({ width: image.width, height: image.height }).toEqual(pngSize('static/debug/hotgames/tintora2/icons/farnic_icon.png'));
    const stored = await cache.getFileFromCache(url);
    expect(await fs.readBytes(stored!.path)).toEqual(new Uint8Array(readFileSync(path.join(contentRoot, 'static/debug/hotgames/tintora2/icons/farnic_icon.png'))));
    expect(deciphered).toEqual([]);
    // A plain and an enciphered picture under one key are different pictures.
    expect(networkImageCache.keys()).toEqual(['plain|' + url]);
    expect(new SecureCachedImageProvider(url).equals(new CachedNetworkImageProvider(url))).toBe(false);
    expect(new CachedNetworkImageProvider(url).equals(new CachedNetworkImageProvider('http://other/x.png', url))).toBe(true);
  });

  it('fails for a picture that is not there or not enciphered, and tries again next time', async () => {
    // The two cases fail at different steps: the first gets no file at all, while the second
    // downloads a plain PNG that then cannot be deciphered.
    const cases: [string, boolean, RegExp][] = [
      [ROLE + 'no_such_role.png', true, /HTTP 404/],
      [ICONS + 'brimlet_icon.png', true, /cannot decipher/],
    ];
    for (const [key, secure, error] of cases) {
      await expect(getImageFromUrl(host.url + key, key, secure)).rejects.toThrow(error);
      // A failed entry is removed only after the rejection has been handed out, hence the turn of
      // the event loop before looking.
      await new Promise((r) => setTimeout(r, 0));
      expect(networkImageCache.keys()).toEqual([]);
    }
    // Counting from here makes the check independent of how many requests the cases above made;
    // exactly one more shows that the 404 was not remembered.
    const before = fetched.length;
    await expect(getImageFromUrl(host.url + ROLE + 'no_such_role.png', ROLE + 'no_such_role.png', true)).rejects.toThrow(/HTTP 404/);
    expect(fetched.length).toBe(before + 1);
  });

  it('holds decoded pictures within the bound, dropping the least recently used; a dropped one comes back from the stored file', async () => {
    const names = ['role_sun_icon.png', 'role_moon_icon.png', 'map001_fox_icon.png'];
    const sizes = names.map((n) => pngSize('res/roles/' + n));
    // Four bytes for each pixel, the measure by which the cache counts a decoded picture.
    const bytesOf = (s: { width: number; height: number }) => s.width * s.height * 4;
    // Room for the first two, not for all three.
    networkImageCache.maxBytes = bytesOf(sizes[0]) + bytesOf(sizes[1]) + Math.min(...sizes.map(bytesOf)) - 1;
    const load = (n: string) => getImageFromUrl(host.url + ROLE + n, ROLE + n, true);
    const first = await load(names[0]);
    await load(names[1]);
    // Using the first again makes the second the least recently used.
    expect(await load(names[0])).toBe(first);
    await load(names[2]);
    expect(networkImageCache.keys()).toEqual(['secure|' + ROLE + names[0], 'secure|' + ROLE + names[2]]);
    expect(networkImageCache.currentBytes).toBeLessThanOrEqual(networkImageCache.maxBytes);
    expect(fetched).toHaveLength(3);
    const second = await load(names[1]);
    expect({ width: second.width, height: second.height }).toEqual(sizes[1]);
    // Still three downloads, so the dropped second picture was rebuilt from its stored file.
    expect(fetched).toHaveLength(3);
    // Bringing the second back needs room again, and by then the first is the least recently used.
    expect(networkImageCache.keys()).not.toContain('secure|' + ROLE + names[0]);
  });
});

describe('decoded-image memory cache', () => {
  // A square costs side × side × 4 bytes: side 5 takes 100 and side 10 takes 400. The sums below
  // rest on these two sizes.
  const img = (side: number): DecodedImage => ({ width: side, height: side });
  // A promise that the test settles by hand, to hold a load open for as long as needed. The
  // Promise constructor runs its callback at once, so both variables are set before they are used.
  const later = <T>(v: T) => {
    let resolve!: (x: T) => void;
    let reject!: (e: unknown) => void;
    const p = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { p, resolve: () => resolve(v), reject: (e: unknown) => reject(e) };
  };
  const tick = () => new Promise((r) => setTimeout(r, 0));

  // With a bound of 300, a fourth picture of 100 pushes out the oldest, a; if a is read just
  // before, b goes instead. A picture of 400 cannot fit in 300, so it is not kept and pushes
  // nothing out. Putting 400 on top of two of 100 makes 600: a bound of 500 drops one, a bound of
  // 450 drops both.
  it.each([
    // [bound in bytes, images (side) put in order, keys read between, keys left, least recently used first]
    { bound: 300, puts: [['a', 5], ['b', 5], ['c', 5]], reads: [], left: ['a', 'b', 'c'] },
    { bound: 300, puts: [['a', 5], ['b', 5], ['c', 5], ['d', 5]], reads: [], left: ['b', 'c', 'd'] },
    { bound: 300, puts: [['a', 5], ['b', 5], ['c', 5], ['d', 5]], reads: ['a'], left: ['c', 'a', 'd'] },
    { bound: 300, puts: [['a', 5], ['big', 10]], reads: [], left: ['a'] },
    { bound: 500, puts: [['a', 5], ['b', 5], ['c', 10]], reads: [], left: ['b', 'c'] },
    { bound: 450, puts: [['a', 5], ['b', 5], ['c', 10]], reads: [], left: ['c'] },
  ] as { bound: number; puts: [string, number][]; reads: string[]; left: string[] }[])('bound $bound: $left', async ({ bound, puts, reads, left }) => {
    const cache = new ImageMemoryCache(bound);
    for (const [i, [key, side]] of puts.entries()) {
      // Reads happen before the last put.
      if (i === puts.length - 1) for (const r of reads) cache.get(r);
      // Awaited one by one, so each picture is decoded and counted before the next is put.
      await cache.putIfAbsent(key, async () => img(side));
    }
    expect(cache.keys()).toEqual(left);
    expect(cache.currentBytes).toBeLessThanOrEqual(bound);
  });

  it('never drops a load that is still running, counts it once done, and shares it', async () => {
    const cache = new ImageMemoryCache(150);
    const slow = later(img(5));
    let loads = 0;
    const p1 = cache.putIfAbsent('slow', () => {
      loads += 1;
      return slow.p;
    });
    await cache.putIfAbsent('a', async () => img(5));
    await cache.putIfAbsent('b', async () => img(5));
    // The running load has no size yet and is not dropped, although it is the oldest. a and b
    // together take 200 of 150, so a goes.
    expect(cache.keys()).toEqual(['slow', 'b']);
    // The same promise comes back and the second factory is never run, which is why loads stays at
    // 1.
    expect(cache.putIfAbsent('slow', async () => img(1))).toBe(p1);
    slow.resolve();
    await p1;
    expect(loads).toBe(1);
    // Once finished, slow counts its 100 bytes; with b that is 200 against 150, so b is dropped.
    expect(cache.keys()).toEqual(['slow']);
    expect(cache.currentBytes).toBe(100);
  });

  it('forgets a failure, puts a refreshed picture in place, and shrinks to a lower bound', async () => {
    const cache = new ImageMemoryCache(1000);
    const bad = later(img(1));
    const failed = cache.putIfAbsent('x', () => bad.p);
    bad.reject(new Error('no'));
    await expect(failed).rejects.toThrow('no');
    // The rejection has reached the caller by now, but the clean-up may still be waiting its turn.
    await tick();
    expect(cache.keys()).toEqual([]);

    const first = cache.putIfAbsent('p', async () => img(5));
    await first;
    // The promise given back by putIfAbsent names the entry to refresh, so a late refresh can be
    // matched to the load it belongs to. The size is counted again, from 100 to 400.
    cache.replace('p', first, img(10));
    expect(cache.currentBytes).toBe(400);
    expect(await cache.get('p')).toEqual(img(10));
    // A refresh of an entry that has been replaced since changes nothing.
    cache.replace('p', first, img(2));
    expect(await cache.get('p')).toEqual(img(10));
    await cache.putIfAbsent('q', async () => img(5));
    // Setting the bound evicts at once, without waiting for the next put: p and q take 500, so p,
    // the older, goes and 100 remain.
    cache.maxBytes = 450;
    expect(cache.keys()).toEqual(['q']);
    expect(cache.currentBytes).toBe(100);
  });
});
