/*
 * Checks enciphered files, the asset bundle, the download cache and the picture providers against
 * a real temporary directory, with fakes standing in for the network and the image decoder. A hook
 * before each test fills the shared root and fs variables, so helpers take fs through a closure
 * and see the current one. Contents are sealed with the build key, placed in a file or a fake
 * server, and must come back through the code under test. Static hooks such as
 * ImageDecoding.decode outlive a test, so the tests that replace them restore them in a finally
 * block.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCache, DownloadStatusError } from '../../../src/bundle/download_cache.ts';
import { decipherEnc, encipherEnc } from '../../../src/bundle/enc_file.ts';
import { DecryptFailedError, FileAssetBundle } from '../../../src/bundle/file_asset_bundle.ts';
import { AssetImageLoader, clearSecureImageCache, ImageDecoding, ImageUtils, SecureCachedImageProvider, secureImageServices } from '../../../src/bundle/secure_cached_image.tsx';
import { BackItem } from '../../../src/models/back_item.ts';
import { ChannelRegistry } from '../../../src/platform/method_channel.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { FSecure } from '../../../src/plugins/fsecure/fsecure.ts';
import { installFSecureWeb } from '../../../src/plugins/fsecure/fsecure_web.ts';

/**
 * The same build key seals and opens everything here, so the checks do not depend on its exact
 * value, as long as it differs from the wrong key tried below.
 */
const KEY = __BUILD_SETTINGS__.encKey;
const bytes = (s: string) => new TextEncoder().encode(s);

let root: string;
let fs: NodeFileSystem;
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'tintora-bundle-'));
  fs = new NodeFileSystem(root);
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('the ".enc" form', () => {
  it('round-trips, and answers nothing for a wrong key, a flipped byte, a cut-off file or plain bytes', () => {
    const plain = bytes('{"street":"map001"}');
    const sealed = encipherEnc(plain, KEY);
    // These five bytes come first whatever nonce was drawn, so the form can be told apart without
    // the key.
    expect(Array.from(sealed.subarray(0, 5))).toEqual([0x54, 0x45, 0x4e, 0x43, 1]);
    expect(decipherEnc(sealed, KEY)).toEqual(plain);
    expect(decipherEnc(sealed, 'another16charkey')).toBeNull();
    // slice copies the bytes, so flipping one leaves sealed intact for the later checks; subarray
    // would share the memory and damage both.
    const flipped = sealed.slice();
    // XOR with 1 always changes the byte, whatever its value. Index 20 lies beyond the five
    // opening bytes, so the refusal cannot come from a damaged opening.
    flipped[20] ^= 1;
    expect(decipherEnc(flipped, KEY)).toBeNull();
    expect(decipherEnc(sealed.subarray(0, sealed.length - 1), KEY)).toBeNull();
    expect(decipherEnc(plain, KEY)).toBeNull();
    // A fresh nonce per file: equal contents do not give equal files.
    expect(encipherEnc(plain, KEY)).not.toEqual(sealed);
  });
});

describe('asset bundle and deciphering channel', () => {
  // Builds a bundle on two registries. The inner one holds the web side of the channel; FSecure is
  // given only the spy, which records each method call and passes it on. A call therefore runs
  // from bundle to secure to spy to the inner registry, and the answer returns the same way.
  function setup() {
    const registry = new ChannelRegistry();
    const calls: [string, unknown][] = [];
    // Keys here have no "assets/" prefix, because that is how the path reaches readAsset. The
    // plain assets below keep the prefix, since the bundle asks for them by the full key.
    const assets = new Map<string, Uint8Array>([
      ['maps/map001/config.enc', encipherEnc(bytes('asset config'), KEY)],
    ]);
    installFSecureWeb(registry, { fs: () => fs, readAsset: async (p) => assets.get(p) ?? null, key: KEY });
    // Watch the calls on their way to the web side.
    const spy = new ChannelRegistry();
    spy.registerMethodChannel('fsecure', (call) => {
      calls.push([call.method, call.args]);
      return registry.invokeNative('fsecure', call.method, call.args);
    });
    spy.registerEventChannel('fsecure_event', { onListen: () => undefined });
    // The fake decoder reports the byte count as the width, so no real picture data is needed.
    const secure = new FSecure(spy, async (b) => ({ width: b.length, height: 1 }));
    const plainAssets = new Map<string, Uint8Array>([['assets/roles/config.json', bytes('{"roles":[]}')]]);
    const bundle = new FileAssetBundle({ fs: () => fs, secure: () => secure, assets: async (k) => plainAssets.get(k) ?? null });
    return { bundle, calls, secure };
  }

  // A leading slash means a file under the documents root, and its path crosses the channel
  // unchanged. Without the slash the key is an asset: "assets/maps/map001/config.enc" crosses as
  // "maps/map001/config.enc".
  it('routes by key: assets, files, and ".enc" through the channel with the right method and path', async () => {
    const { bundle, calls } = setup();
    await fs.writeBytes('maps/map004/config.enc', encipherEnc(bytes('file config'), KEY));
    await fs.writeText('maps/map004/map.json', '{"version":1}');
    expect(await bundle.loadString('assets/maps/map001/config.enc')).toBe('asset config');
    expect(await bundle.loadString('/maps/map004/config.enc')).toBe('file config');
    expect(await bundle.loadString('/maps/map004/map.json', false)).toBe('{"version":1}');
    expect(await bundle.loadString('assets/roles/config.json')).toBe('{"roles":[]}');
    // Four loads but two calls: the two JSON files never touch the channel.
    expect(calls).toEqual([
      ['decryptBytesByAsset', { path: 'maps/map001/config.enc' }],
      ['decryptBytesByFile', { path: '/maps/map004/config.enc' }],
    ]);
  });

  it('gives nothing for a missing plain file, fails for what does not decipher, and deciphers only ".enc"', async () => {
    const { bundle, secure } = setup();
    expect(await bundle.load('/maps/none/map.json')).toBeNull();
    await fs.writeText('x.enc', 'not enciphered');
    // The channel side answers null for bytes it cannot decipher, as the next check shows; the
    // bundle turns that null into an error, so a caller can tell a damaged file from a missing
    // one.
    await expect(bundle.load('/x.enc')).rejects.toBeInstanceOf(DecryptFailedError);
    expect(await secure.decryptBytesByFile('/x.enc')).toBeNull();
    // The suffix test is case-sensitive: "y.ENC" is treated as a plain file, so its bytes come
    // back still enciphered.
    await fs.writeBytes('y.ENC', encipherEnc(bytes('z'), KEY));
    expect(await bundle.load('/y.ENC')).toEqual(await fs.readBytes('y.ENC'));
  });

  it('hands one load to every request for an asset made while it runs, and its failure to all of them', async () => {
    let loads = 0;
    // ImageUtils takes no bundle as an argument, so the fake has to be installed as the shared
    // instance.
    FileAssetBundle.setInstanceForTests(
      new FileAssetBundle({
        assets: async (k) => {
          loads += 1;
          // The short wait keeps the load pending while the other requests arrive.
          await new Promise((r) => setTimeout(r, 5));
          return k === 'res/ok.png' ? bytes('png') : null;
        },
      }),
    );
    const decode = ImageDecoding.decode;
    ImageDecoding.decode = async (b) => ({ width: b.length, height: 1 });
    try {
      const got = await Promise.all([ImageUtils.loadImage('res/ok.png'), ImageUtils.loadImage('res/ok.png'), ImageUtils.loadImage('res/ok.png')]);
      expect(loads).toBe(1);
      // Comparing with got[0] by identity proves that all three callers hold one decoded object;
      // width 3 is the length of "png".
      expect(got.every((g) => g === got[0] && g?.width === 3)).toBe(true);
      expect(await Promise.all([ImageUtils.loadImage('res/bad.png'), ImageUtils.loadImage('res/bad.png')])).toEqual([null, null]);
      // One load for ok.png and one for bad.png, so the two failing requests shared theirs as
      // well.
      expect(loads).toBe(2);
      // Entries must leave the map after success and after failure; one left behind would keep
      // answering later requests with a finished load.
      expect(AssetImageLoader.loadingMap.size).toBe(0);
    } finally {
      ImageDecoding.decode = decode;
      FileAssetBundle.setInstanceForTests(null);
    }
  });
});

describe('download cache and enciphered pictures', () => {
  // A fake network that logs each address and answers by path alone, so the same file is found
  // under any host name. The files record is read on every request, which lets a test change an
  // entry between downloads.
  function server(files: Record<string, Uint8Array>) {
    const fetched: string[] = [];
    const fetcher = async (url: string) => {
      fetched.push(url);
      const body = files[new URL(url).pathname];
      return body ? new Response(body as Uint8Array<ArrayBuffer>, { status: 200, headers: { 'content-length': String(body.length) } }) : new Response('no', { status: 404 });
    };
    return { fetched, fetcher };
  }

  it('stores under the key without the host, reopens its SQLite index, and serves a copy after a change of host', async () => {
    const { fetched, fetcher } = server({ '/tintora-res/dev/roles/a.png': bytes('A') });
    let now = 1_000;
    const cache = new DownloadCache({ fs: () => fs, fetcher, now: () => now });
    const key = 'tintora-res/dev/roles/a.png';
    const file = await cache.downloadFile('https://host1.example/' + key, key);
    // The stored name is a generated one of 36 characters and takes nothing but the extension from
    // the request.
    expect(file.path).toMatch(/^cache\/download_cache\/files\/[0-9a-f-]{36}\.png$/);
    expect(await fs.exists('cache/download_cache/index.db')).toBe(true);
    // A second cache over the same directory shares no memory with the first, so it can know the
    // file only from the index on disk.
    const reopened = new DownloadCache({ fs: () => fs, fetcher, now: () => now });
    const seen = [];
    for await (const f of reopened.getFileStream('https://host2.example/' + key, key)) seen.push(f.path);
    expect(seen).toEqual([file.path]);
    expect(fetched).toHaveLength(1);
    // Out of date: the stored copy first, then a fresh one.
    now += 8 * 24 * 3600 * 1000;
    const again = [];
    for await (const f of reopened.getFileStream('https://host2.example/' + key, key)) again.push(f.path);
    expect(again).toHaveLength(2);
    expect(fetched.at(-1)).toBe('https://host2.example/' + key);
    // The fresh copy gets a new name and the old file is deleted, so a path kept from an earlier
    // answer can stop working after a refresh.
    expect(await fs.exists(file.path)).toBe(false);
    await expect(reopened.downloadFile('https://host2.example/none', 'none')).rejects.toBeInstanceOf(DownloadStatusError);
  });

  it('keys names with quotes and slashes safely', async () => {
    const { fetcher } = server({ '/x': bytes('x') });
    const cache = new DownloadCache({ fs: () => fs, fetcher });
    // Pasted into an SQL statement, the quote in this key would end the string literal. Finding
    // the entry again by the same key shows that it was handled as data.
    const key = "x'; DROP TABLE cacheObject; --";
    await cache.downloadFile('https://h.example/x', key);
    await cache.downloadFile('https://h.example/x', 'tintora-res/dev/arts/../../a');
    expect(await cache.getFileFromCache(key)).not.toBeNull();
    // Resolved as a path, the ".." parts would climb out of the folder. The file still lies under
    // files/, because the key does not decide the location.
    expect((await cache.getFileFromCache('tintora-res/dev/arts/../../a'))!.path).toMatch(/^cache\/download_cache\/files\//);
  });

  it('providers are equal by cache key; a picture that fails is tried again next time', async () => {
    // Once a cache key is given, the address plays no part in equality; without one, the address
    // itself becomes the key.
    expect(new SecureCachedImageProvider('https://a/x.png', 'k').equals(new SecureCachedImageProvider('https://b/y.png', 'k'))).toBe(true);
    expect(new SecureCachedImageProvider('https://a/x.png').key).toBe('https://a/x.png');
    const files: Record<string, Uint8Array> = { '/r/pic.png': bytes('not enciphered') };
    const { fetched, fetcher } = server(files);
    const cache = new DownloadCache({ fs: () => fs, fetcher, now: () => 0 });
    // A copy, not a reference: the services are replaced on the object itself, so the old
    // functions must be kept elsewhere to be assigned back.
    const restore = { ...secureImageServices };
    const decode = ImageDecoding.decode;
    secureImageServices.cache = () => cache;
    secureImageServices.decrypt = async (p) => decipherEnc(await fs.readBytes(p), KEY);
    ImageDecoding.decode = async (b) => ({ width: b.length, height: 7 });
    clearSecureImageCache();
    try {
      const p = new SecureCachedImageProvider('https://h/r/pic.png', 'r/pic.png');
      await expect(p.loadImage()).rejects.toThrow(/cannot decipher/);
      // The download itself succeeded, so the unusable bytes are stored, and with the clock fixed
      // at 0 they never go out of date. Unless they are removed, the second try would read them
      // again and fail the same way.
      await cache.removeFile('r/pic.png');
      files['/r/pic.png'] = encipherEnc(bytes('12345'), KEY);
      // One turn of the event loop lets the failed load leave the memory cache before the next
      // request.
      await new Promise((r) => setTimeout(r, 0));
      const img = await new SecureCachedImageProvider('https://other/r/pic.png', 'r/pic.png').loadImage();
      // Width 5 is the length of the deciphered "12345", so the decoder was given plain bytes.
      expect(img).toEqual({ width: 5, height: 7 });
      expect(fetched).toHaveLength(2);
      // The stored copy is enciphered, never plain.
      const stored = await cache.getFileFromCache('r/pic.png');
      expect(decipherEnc(await fs.readBytes(stored!.path), KEY)).toEqual(bytes('12345'));
    } finally {
      Object.assign(secureImageServices, restore);
      ImageDecoding.decode = decode;
      clearSecureImageCache();
    }
  });

  it('shows an out-of-date stored picture at once and the refreshed one the next time', async () => {
    const files: Record<string, Uint8Array> = { '/r/old.png': encipherEnc(bytes('123'), KEY) };
    const { fetched, fetcher } = server(files);
    let now = 0;
    const cache = new DownloadCache({ fs: () => fs, fetcher, now: () => now, maxAgeMs: 1_000 });
    const restore = { ...secureImageServices };
    const decode = ImageDecoding.decode;
    secureImageServices.cache = () => cache;
    secureImageServices.decrypt = async (p) => decipherEnc(await fs.readBytes(p), KEY);
    ImageDecoding.decode = async (b) => ({ width: b.length, height: 1 });
    clearSecureImageCache();
    try {
      const provider = () => new SecureCachedImageProvider('https://h/r/old.png', 'r/old.png');
      expect(await provider().loadImage()).toEqual({ width: 3, height: 1 });
      // Emptying the memory cache forces the next load to go through the stored file, where the
      // age check takes place.
      clearSecureImageCache();
      files['/r/old.png'] = encipherEnc(bytes('123456'), KEY);
      now = 5_000;
      // The stored copy is out of date: it shows at once, and the cache fetches the new one behind it.
      expect(await provider().loadImage()).toEqual({ width: 3, height: 1 });
      // The refresh runs in the background, so the picture is polled until its width goes from 3
      // to 6.
      await vi.waitFor(async () => expect(await provider().loadImage()).toEqual({ width: 6, height: 1 }));
      // One first download and one refresh: neither the polling nor the stale answer caused more.
      expect(fetched).toHaveLength(2);
      clearSecureImageCache();
      // With memory empty again, width 6 must come from the stored file, so the refresh reached
      // the disk as well.
      expect(await provider().loadImage()).toEqual({ width: 6, height: 1 });
    } finally {
      Object.assign(secureImageServices, restore);
      ImageDecoding.decode = decode;
      clearSecureImageCache();
    }
  });
});

describe('street layers', () => {
  it('are equal by id alone and share a map entry', () => {
    const a = BackItem.fromJson({ id: 'bg1', image: 'a.png', speed: 100 });
    const b = BackItem.fromJson({ id: 'bg1', image: 'b.png', speed: 40 });
    expect(a.equals(b)).toBe(true);
    // Equal items must have equal hash codes, or a map keyed by hash would hold both.
    expect(a.hashCode).toBe(b.hashCode);
  });
  // A field of the wrong type, such as the string '100' for speed, throws a TypeError instead of
  // being converted. Absent fields are accepted, even in an empty object.
  it.each([
    [{ id: 'x', enableDraw: 'yes' }, true],
    [{ id: 'x', speed: '100' }, true],
    [{ id: 'x', enableDraw: true, y: 10 }, false],
    [{}, false],
  ])('reads %j (fails: %s)', (json, fails) => {
    if (fails) expect(() => BackItem.fromJson(json)).toThrow(TypeError);
    else expect(() => BackItem.fromJson(json)).not.toThrow();
  });
});
