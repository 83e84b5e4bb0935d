/*
 * Loads streets whose description or images claim absurd sizes and checks that they are refused
 * before memory is spent on them. Sizes in the description are tested first and must fail with no
 * image decoded; image sizes come next, read from PNG headers and added up against one budget for
 * the whole street. The decode function handed to `world` counts its calls or pixels, which shows
 * how far a load got before it stopped. A last test loads a large but valid street, so that the
 * limits can't be tightened below it unnoticed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadedState, LoadEvent, LoadFailState } from '../../../src/blocs/street_bloc.ts';
import { encipherEnc } from '../../../src/bundle/enc_file.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { crc32, decodePng } from '../../../src/platform/png.ts';
import { MAX_STREET_PIXELS, StreetBoundsError, StreetImageBudgetError } from '../../../src/repos/street_bounds.ts';
import { PixelImage, type DrawImage } from '../../../src/utils/image/pixel_image.ts';
import { KEY, png, streetDescription, world, writeStreet } from './load_fixture.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'street-bounds-'));
  GlobalSettings.documentsFs = new NodeFileSystem(dir);
});
afterEach(async () => {
  GlobalSettings.documentsFs = null;
  await rm(dir, { recursive: true, force: true });
});

/** A PNG that declares `w` x `h` in its header and holds nothing else (a decoder would allocate w x h x 4 bytes). */
function bombHeader(w: number, h: number): Uint8Array {
  // Eight bytes of signature and one IHDR chunk: length 4, type 4, data 13 and checksum 4, which
  // makes 25.
  const out = new Uint8Array(8 + 25);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const v = new DataView(out.buffer);
  // The length counts the data alone, 13 bytes. `DataView` writes big-endian by default, which is
  // the byte order PNG uses.
  v.setUint32(8, 13);
  out.set([0x49, 0x48, 0x44, 0x52], 12);
  v.setUint32(16, w);
  v.setUint32(20, h);
  // Bit depth 8 and colour type 6 (RGBA), followed by compression, filter and interlace methods,
  // all 0.
  out.set([8, 6, 0, 0, 0], 24);
  // The checksum covers type and data, bytes 12 to 28, and leaves out the length before them.
  v.setUint32(29, crc32(out, 12, 29));
  return out;
}

const ev = (id: string) => new LoadEvent(`/maps/${id}/street`, 'config.enc', true, 0);
type Desc = ReturnType<typeof streetDescription>;

/** Loads a description (its files as the fixture writes them, then `files` over them) and gives the holder's end state. */
async function load(desc: Desc, opts: { files?: Record<string, Uint8Array>; decode?: (b: Uint8Array) => Promise<DrawImage> } = {}) {
  const w = world({ decode: opts.decode });
  const id = desc.id;
  await writeStreet(`maps/${id}/street`, desc);
  // Enciphered with the fixture's key, so a replaced image passes deciphering and the load reaches
  // the size check instead of failing earlier.
  for (const [name, bytes] of Object.entries(opts.files ?? {})) await GlobalSettings.fs.writeBytes(`maps/${id}/street/${name}`, encipherEnc(bytes, KEY));
  w.bloc.add(ev(id));
  await w.bloc.idle;
  return { state: w.bloc.state, errors: w.errors };
}

const base = () => streetDescription('map004', [{ id: 'a', styles: 1 }, { id: 'b', styles: 2 }]);
/**
 * Starts from a new description on every call, so a wrong value set for one row can't show up in
 * another.
 */
const edit = (f: (d: Desc) => void) => {
  const d = base();
  f(d);
  return d;
};
/**
 * The loose type allows fields to be overwritten without the fixture's types getting in the way.
 */
const pic = (d: Desc) => d.themeItems[0].drawItems[0] as Record<string, unknown>;

describe('hostile street sizes', () => {
  // One value is wrong per row. Rows without a third element expect `StreetBoundsError`, the
  // default of `kind`; the two fractions name `TypeError`. The 65 is the smallest count that is
  // too large for a picture of 8 x 8 = 64 boxes.
  it.each([
    ['no screens', edit((d) => (d.screenCount = 0))],
    ['negative screens', edit((d) => (d.screenCount = -2))],
    ['a billion screens', edit((d) => (d.screenCount = 1e9))],
    // The reader itself refuses a fraction where a whole number stands.
    ['half a screen more', edit((d) => (d.screenCount = 2.5)), TypeError],
    ['a screen 0 wide', edit((d) => (d.width = 0))],
    ['a screen of negative height', edit((d) => (d.height = -360))],
    ['a screen ten million wide', edit((d) => (d.width = 1e7))],
    ['a layer 0 high', edit((d) => (d.backgrounds[1].height = 0))],
    ['a layer a million wide', edit((d) => (d.backgrounds[0].width = 1e6))],
    ['a picture 0 boxes wide', edit((d) => (pic(d).width = 0))],
    ['a picture of negative height', edit((d) => (pic(d).height = -8))],
    ['a picture 100,000 boxes high', edit((d) => (pic(d).height = 100_000))],
    ['no boxes to colour', edit((d) => (pic(d).pixelCount = 0))],
    ['more boxes than the picture has', edit((d) => (pic(d).pixelCount = 65))],
    ['a fraction of a box', edit((d) => (pic(d).pixelCount = 10.5)), TypeError],
  ])('%s: refused with the load error before any image is decoded', async (_n, desc, kind: new (...a: never[]) => Error = StreetBoundsError) => {
    // Counts calls to decode; 0 at the end proves that the sizes were checked before any picture
    // was touched.
    let decoded = 0;
    const { state, errors } = await load(desc, { decode: async (b) => (decoded++, pixels(b)) });
    expect(state).toBeInstanceOf(LoadFailState);
    expect((state as LoadFailState).error).toBeInstanceOf(kind);
    expect(errors.at(-1)?.[1]).toBe('Street load error');
    expect(decoded).toBe(0);
  });

  it('an image bomb (a header of 40,000 x 40,000) is refused unread', async () => {
    let decoded = 0;
    // Decoded, this image would need 40,000 x 40,000 x 4 bytes, 6.4 billion.
    const { state } = await load(base(), { files: { 'back2.png': bombHeader(40_000, 40_000) }, decode: async (b) => (decoded++, pixels(b)) });
    expect((state as LoadFailState).error).toBeInstanceOf(StreetImageBudgetError);
    // back1 was decoded before it; back2 never.
    expect(decoded).toBe(1);
  });

  it('images that each fit but together pass the budget: the one that would pass it is refused before it is decoded', async () => {
    const desc = base();
    // 4,000 x 4,000 each: four fit in the budget, the fifth does not.
    const side = 4_000;
    // These two lines tie the test to the real budget: 64 million pixels must fit and 80 million
    // must not. If the constant changes, they fail first and show that `side` needs another value.
    expect(4 * side * side).toBeLessThanOrEqual(MAX_STREET_PIXELS);
    expect(5 * side * side).toBeGreaterThan(MAX_STREET_PIXELS);
    // Two copies of the third layer with their own id and image bring the street to five layers,
    // one more than the budget holds.
    desc.backgrounds.push(...['back4', 'back5'].map((id) => ({ ...desc.backgrounds[2], id, image: `${id}.png` })));
    const files = Object.fromEntries(desc.backgrounds.map((b) => [b.image, bombHeader(side, side)]));
    let held = 0;
    const { state } = await load(desc, { files, decode: async (b) => ((held += side * side), pixels(b)) });
    expect((state as LoadFailState).error).toBeInstanceOf(StreetImageBudgetError);
    // Exactly four images' worth of pixels was handed to decode, so the fifth was refused on its
    // header.
    expect(held).toBe(4 * side * side);
  });

  it('the largest streets of the game load: six screens, 30 entries, pictures of 64 x 64 boxes', async () => {
    const desc = streetDescription(
      'map004',
      Array.from({ length: 30 }, (_, i) => ({ id: `e${i}`, styles: 1 })),
      { screenCount: 6 },
    );
    // Description and image files are enlarged together so that they agree. A `pixelCount` equal
    // to width x height, here 4,096, is still allowed.
    for (const t of desc.themeItems) Object.assign(t.drawItems[0], { width: 64, height: 64, pixelCount: 64 * 64 });
    const files = Object.fromEntries(desc.themeItems.map((t) => [t.drawItems[0].image, png(64, 64)]));
    const { state } = await load(desc, { files });
    expect(state).toBeInstanceOf(LoadedState);
    expect((state as LoadedState).street.themeItems).toHaveLength(30);
  });
});

/** A stand-in decode that allocates nothing for a header-only PNG, and decodes a real one. */
function pixels(bytes: Uint8Array): DrawImage {
  // A header without image data makes `decodePng` throw, which leads to the branch below.
  try {
    const p = decodePng(bytes);
    return new PixelImage(p.width, p.height, p.data);
  } catch {
    // The bytes may be a view into a larger buffer, so the offset has to be passed on. Width and
    // height stand at bytes 16 and 20 of a PNG.
    const v = new DataView(bytes.buffer, bytes.byteOffset);
    return { width: v.getUint32(16), height: v.getUint32(20) } as unknown as DrawImage;
  }
}
