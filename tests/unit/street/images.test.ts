/*
 * Checks which source `StreetImageManager` asks for a picture, what it keeps and how many bytes it
 * counts. `manager` swaps the readers for fakes that log each request in `asked` before answering,
 * so tests can compare both the calls and their order. Tests that touch drawn paths put a memory
 * file system into `GlobalSettings` first and clear it at the end.
 */
import { describe, expect, it } from 'vitest';
import { DrawPathStorage, encodeDrawPath } from '../../../src/dao/draw_path_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { DrawItem } from '../../../src/models/draw_item.ts';
import { RoleItem } from '../../../src/models/role_item.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { defaultStreetImageSources, StreetImageManager, type StreetImageSources } from '../../../src/repos/street_image_manager.ts';
import { PixelImage } from '../../../src/utils/image/pixel_image.ts';
import { png } from './load_fixture.ts';

function manager(dir = 'maps/m/street', fromFile = true) {
  const asked: string[] = [];
  // The fakes answer by name: an asset path containing 'missing' and an image name containing
  // 'gone' give null, the rest give a picture. Decrypted pictures are 8 x 8 PNG bytes, matching
  // the size `item` declares.
  const src: StreetImageSources = {
    ...defaultStreetImageSources,
    decryptFile: async (p) => (asked.push('file:' + p), png(8, 8)),
    decryptAsset: async (p) => (asked.push('asset:' + p), p.includes('missing') ? null : png(8, 8)),
    netImage: async (url) => (asked.push('net:' + url), new PixelImage(1, 1, new Uint8Array(4))),
    loadImage: async (name) => (asked.push('load:' + name), name.includes('gone') ? null : new PixelImage(1, 1, new Uint8Array(4))),
  };
  return { m: new StreetImageManager('m', dir, fromFile, src), asked };
}
/**
 * The 64 is the box count of an 8 x 8 picture; in RGBA that makes the 256 bytes seen in the
 * expectations.
 */
const item = (id: string) => new DrawItem('t', id, 64, 8, 8, 0, 0, `${id}.png`);

describe('street images', () => {
  it('a non-drawable picture gets neither bytes nor a coloured image; an in-progress one with no path gets none', async () => {
    // A fresh, empty file system guarantees that no drawn path is stored for either picture.
    GlobalSettings.documentsFs = new MemoryFileSystem();
    const { m } = manager();
    await m.loadDrawItem(item('x'), false, true);
    expect([m.getRgbaData(item('x')), m.getDraw(item('x'))]).toEqual([null, null]);
    await m.loadDrawItem(item('y'), true, true);
    expect([m.getRgbaData(item('y'))?.length, m.getDraw(item('y'))]).toEqual([256, null]);
    // The total stands at three times 256 bytes, although `getRgbaData` hands out just one such
    // buffer, for y. A change in what the manager keeps for a picture shows up here.
    expect(m.byteCount).toBe(256 * 3);
    GlobalSettings.documentsFs = null;
  });

  it('an in-progress picture coloured elsewhere takes its drawn path from the service and keeps it', async () => {
    GlobalSettings.documentsFs = new MemoryFileSystem();
    const { m } = manager();
    const asked: string[] = [];
    // Reaches past the private field to the object the manager already holds, so signing in and
    // the download can be set after construction.
    const src = (m as unknown as { src: StreetImageSources }).src;
    src.signedIn = () => true;
    src.track = { download: async (_p, s, d) => (asked.push(`${s}_${d}`), encodeDrawPath([0, 9])) };
    await m.loadDrawItem(item('z'), true, true);
    expect(asked).toEqual(['m_z']);
    const drawn = m.getDraw(item('z')) as PixelImage;
    const opaque = [...Array(64).keys()].filter((k) => drawn.data[k * 4 + 3] !== 0);
    // Compares box numbers, not colours: a box on the path counts if its source is opaque. The
    // fixture's PNG is opaque throughout, so 0 and 9 both stay.
    expect(opaque).toEqual([0, 9].filter((k) => m.getRgbaData(item('z'))![k * 4 + 3] !== 0));
    // Reads through a new storage object, which shows the downloaded path was written and not
    // merely drawn.
    expect(await new DrawPathStorage('m', 'z').read()).toEqual([0, 9]);
    GlobalSettings.documentsFs = null;
  });

  it('counts a coloured image once however often it is set, and takes it off again', () => {
    const { m } = manager();
    const img = new PixelImage(8, 8, new Uint8Array(256));
    m.setDraw(item('a'), img);
    m.setDraw(item('a'), img);
    // Setting the same image twice must leave 256, not 512; otherwise taking it off once would
    // leave bytes counted for ever.
    expect(m.byteCount).toBe(256);
    m.setDraw(item('a'), null);
    expect([m.byteCount, m.getDraw(item('a'))]).toEqual([0, null]);
  });

  it('reads built-in streets as assets less "assets/"; an unreadable file fails; names may not leave the folder', async () => {
    const { m, asked } = manager('assets/maps/map001/street', false);
    await m.load('back1.png');
    expect(asked).toEqual(['asset:maps/map001/street/back1.png']);
    await expect(m.load('missing.png')).rejects.toThrow(/not readable/);
    // The name climbs out of the street folder with '..', and loading must reject it even though
    // the fake would answer such a path.
    await expect(m.load('../../map002/street/x.png')).rejects.toThrow();
  });

  it.each([
    ['a downloaded role', { id: 'map001_fox', icon: 'i.png', normal: 'n.png', celebrate: 'c.png', run: 'r.png' }, ['net:', 'net:', 'net:', 'net:'], 4],
    ['an app role by "assets/" though not "normal"', { id: 'role_local', icon: 'assets/roles/i.png', normal: 'assets/roles/n.png', celebrate: 'assets/roles/c.png', run: 'assets/roles/gone.png' }, ['load:assets/roles/i.png', 'load:assets/roles/c.png', 'load:assets/roles/gone.png', 'load:assets/roles/n.png'], 3],
    ['the street\'s own role', { id: 'normal', icon: 'i.png', normal: 'n.png', celebrate: 'c.png', run: 'r.png' }, ['load:maps/m/street/i.png', 'load:maps/m/street/c.png', 'load:maps/m/street/r.png', 'load:maps/m/street/n.png'], 4],
  ])('%s', async (_n, json, calls, held) => {
    const { m, asked } = manager();
    await m.loadRole(RoleItem.fromJson(json));
    // Network addresses are cut down to their prefix, so for a downloaded role the test fixes the
    // number of requests and not their targets.
    expect(asked.map((a) => (a.startsWith('net:') ? 'net:' : a))).toEqual(calls);
    // `filter(Boolean)` drops the images that came back null, which is why the role with a 'gone'
    // picture holds three of four.
    expect([m.roleIcon, m.roleNormal, m.roleCelebrate, m.roleRun].filter(Boolean)).toHaveLength(held);
    // Role images stay outside the byte count, however many were loaded.
    expect(m.byteCount).toBe(0);
  });
});
