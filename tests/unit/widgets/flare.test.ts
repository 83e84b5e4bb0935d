/*
 * Checks how animation files are read, tinted and cached. Text or bytes are parsed into data whose
 * markers name the stretches that can be played, and a tint is applied to a copy so that cached
 * data can be shared. Sources say where the bytes come from and carry a key; the cache loads and
 * parses through them, keeps good results and forgets failures. A small hand-written sample feeds
 * most of the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileNotFoundError } from '../../../src/platform/file_system.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { AssetFlare, FileFlare, FlareCache, setFlareAssetLoader, type FlareSource } from '../../../src/widgets/flare_cache.ts';
import { findFlareMarker, flareDurationMs, FlareFormatError, parseFlare, tintComponents, tintFlare } from '../../../src/widgets/flare_data.ts';

/**
 * Opacity is in percent, unlike the colour's components, which run from 0 to 1.
 */
const fill = (c: number[], o = 100) => ({ ty: 'fl', c: { a: 0, k: c }, o: { a: 0, k: o }, r: 1 });
/**
 * The sample holds one group with a shape, a half-opaque fill and a stroke, so tinting has both
 * kinds of colour to change and one item to leave alone.
 */
const sample = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 40,
  w: 100,
  h: 100,
  layers: [{ ty: 4, shapes: [{ ty: 'gr', it: [{ ty: 'el' }, fill([1, 1, 1, 1], 50), { ty: 'st', c: { a: 0, k: [0, 0, 0, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 2 } }] }] }],
  markers: [
    { tm: 0, cm: 'motion1', dr: 15 },
    { tm: 16, cm: 'motion2', dr: 24 },
  ],
};
const text = JSON.stringify(sample);

describe('animation file data', () => {
  it('reads text or bytes and finds each named animation', () => {
    const data = parseFlare(new TextEncoder().encode(text));
    // The end is start plus duration: 16 + 24 = 40.
    expect(findFlareMarker(data, 'motion2')).toEqual({ name: 'motion2', start: 16, end: 40, frames: 24 });
    // 15 frames at 30 per second last 500 ms.
    expect(flareDurationMs(data, findFlareMarker(data, 'motion1')!)).toBe(500);
    expect(findFlareMarker(data, 'motion3')).toBeUndefined();
  });

  it('treats a file without markers as one animation over the whole file', () => {
    const data = parseFlare(JSON.stringify({ ...sample, markers: undefined, ip: 5, op: 35 }));
    // Without markers the asked name is simply echoed back, and the range comes from `ip` and
    // `op`: 35 - 5 = 30 frames.
    expect(findFlareMarker(data, 'anything')).toEqual({ name: 'anything', start: 5, end: 35, frames: 30 });
  });

  it.each([
    ['not JSON', '{"fr": 30,'],
    ['a JSON list', '[]'],
    ['no layers', JSON.stringify({ ...sample, layers: undefined })],
    ['a zero frame rate', JSON.stringify({ ...sample, fr: 0 })],
    ['markers that are no list', JSON.stringify({ ...sample, markers: {} })],
    ['a marker without a name', JSON.stringify({ ...sample, markers: [{ tm: 0, dr: 3 }] })],
    // Script text is never run: it is just not an animation.
    ['script text', 'alert(1)'],
  ])('rejects %s', (_what, content) => {
    // Broken JSON and well-formed JSON of the wrong shape end in the same error type, so a caller
    // has one failure to handle.
    expect(() => parseFlare(content)).toThrow(FlareFormatError);
  });

  it.each([
    [0xffefc546, [0xef / 255, 0xc5 / 255, 0x46 / 255, 1]],
    [0x80ff0000, [1, 0, 0, 128 / 255]],
    [0x00ff00, [0, 1, 0, 1]],
    ['#00f', [0, 0, 1, 1]],
    ['#4285F4', [0x42 / 255, 0x85 / 255, 0xf4 / 255, 1]],
  ])('reads the tint %s', (tint, want) => {
    // Numbers are read as ARGB and the result is in RGBA order. A top byte of 0, as in 0x00ff00,
    // means that no alpha was given and counts as opaque; a three-digit text doubles each digit.
    tintComponents(tint).forEach((v, i) => expect(v).toBeCloseTo(want[i], 6));
  });

  it('tints every fill and stroke of a copy, keeping opacities and the original', () => {
    const data = parseFlare(text);
    const tinted = tintFlare(data, 0xff102030);
    // Inside this test `it` is the group's item list and hides the test function of the same name.
    const it = (tinted.layers[0] as typeof sample.layers[0]).shapes[0].it as unknown as Array<Record<string, { k: unknown }>>;
    const rgb = [0x10 / 255, 0x20 / 255, 0x30 / 255, 1];
    // The colour itself keeps alpha 1, because the tint's alpha is worked into the separate
    // opacity.
    expect(it[1].c.k).toEqual(rgb);
    expect(it[1].o.k).toBe(50);
    expect(it[2].c.k).toEqual(rgb);
    expect(it[0]).toEqual({ ty: 'el' });
    // The cached original is untouched.
    expect(JSON.stringify(data)).toBe(text);
    // A half-transparent tint halves still opacities.
    const half = tintFlare(data, 0x80102030).layers[0] as typeof sample.layers[0];
    // 50 percent times 128/255 gives about 25.1.
    expect((half.shapes[0].it[1] as { o: { k: number } }).o.k).toBeCloseTo(50 * (128 / 255), 6);
  });
});

describe('animation sources and cache', () => {
  it('file sources of one path are equal and hash alike; letter case makes another source', () => {
    const fs = new MemoryFileSystem();
    const a = new FileFlare('maps/m1/anim.flr', fs);
    const b = new FileFlare('maps/m1/anim.flr', fs);
    const upper = new FileFlare('maps/m1/Anim.flr', fs);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.key).toBe(b.key);
    expect(a.equals(upper)).toBe(false);
    expect(upper.key).not.toBe(a.key);
    // The same path in the assets is a different source, so the kind of source counts as well as
    // the path.
    expect(a.equals(new AssetFlare('maps/m1/anim.flr'))).toBe(false);
    expect(String(a)).toBe('FileFlare("maps/m1/anim.flr")');
  });

  it('serves a second source of the same file from the first load', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeText('holiday/x.flr', text);
    // The spy still performs the real read and just counts the calls.
    const read = vi.spyOn(fs, 'readBytes');
    const cache = new FlareCache();
    await cache.preload(new FileFlare('holiday/x.flr', fs));
    // A new source object for the same path must find the preloaded entry, so the match cannot
    // rest on object identity.
    const data = await cache.load(new FileFlare('holiday/x.flr', fs));
    expect(findFlareMarker(data, 'motion1')?.frames).toBe(15);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('passes a missing file on with the file system error, and tries again later', async () => {
    const fs = new MemoryFileSystem();
    const cache = new FlareCache();
    const source = new FileFlare('gone.flr', fs);
    await expect(cache.load(source)).rejects.toBeInstanceOf(FileNotFoundError);
    // A failed load must leave no entry behind; a remembered failure would keep the file from
    // loading after it appears.
    expect(cache.has(source)).toBe(false);
    await fs.writeText('gone.flr', text);
    await expect(cache.load(source)).resolves.toMatchObject({ fr: 30 });
  });

  it('rejects a file that is no animation and keeps it out of the cache', async () => {
    // Its bytes load without trouble, so the rejection comes from parsing them.
    const bad: FlareSource = { key: 'test:bad', load: async () => new TextEncoder().encode('<svg/>'), equals: () => false };
    const cache = new FlareCache();
    await expect(cache.load(bad)).rejects.toBeInstanceOf(FlareFormatError);
    expect(cache.has(bad)).toBe(false);
  });

  it('loads assets through the plugged-in asset loader', async () => {
    const asked: string[] = [];
    // The loader is shared by the whole module and the setter returns the one it replaces. That
    // one is put back in `finally`, so a failing check here does not affect later tests.
    const previous = setFlareAssetLoader(async (p) => {
      asked.push(p);
      return new TextEncoder().encode(text);
    });
    try {
      const cache = new FlareCache();
      await cache.load(new AssetFlare('res/flr/prop_brush.flr'));
      await cache.load(new AssetFlare('res/flr/prop_brush.flr'));
      // Two separate sources with the same path led to a single request.
      expect(asked).toEqual(['res/flr/prop_brush.flr']);
    } finally {
      setFlareAssetLoader(previous);
    }
  });
});
