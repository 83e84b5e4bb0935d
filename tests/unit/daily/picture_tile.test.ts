/*
 * Checks how pictures appear as tiles: the thumbnail built from a drawn path, the address of a
 * picture, the grid's geometry and the count brought back from the draw page. The thumbnail tests
 * use real storage classes over a temp folder, which GlobalSettings.documentsFs points at for the
 * length of each test. A path is written first, then checkAndSaveUserImage turns it into an image
 * and stores that for the next call.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DrawImageStorage } from '../../../src/dao/draw_image_storage.ts';
import { DrawPathStorage } from '../../../src/dao/draw_path_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import { ThemeItem } from '../../../src/models/theme_item.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { applyDrawExit, gridGeometry, shouldLoadMore } from '../../../src/pages/arts/arts_logic.ts';
import { checkAndSaveUserImage, pictureAddress } from '../../../src/pages/daily/picture_thumbnail.ts';

/** An entry "e" (3 x 2 picture "d") with `drawn` boxes counted. */
function entry(drawn: number, done = false, image = 'p1.png'): ThemeItem {
  // Entry and picture have different ids, so a test can tell which of the two a stored file is
  // keyed by.
  const t = ThemeItem.fromJson({ id: 'e', drawItems: [{ id: 'd', width: 3, height: 2, pixelCount: 6, image }] });
  t.themeCache = new ThemeCache(new Set(done ? [0] : []), [drawn], new Set(), new Map(), [false], [false], 0);
  return t;
}
/**
 * Six boxes of four bytes, all different: box i holds 4i + 1 to 4i + 4, so a kept byte shows its
 * origin.
 */
const picture = Uint8Array.from({ length: 24 }, (_, i) => i + 1);

describe('tile thumbnails', () => {
  let dir: string;
  let decoded: number;
  const rgba = async () => (decoded++, picture);
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'tile-'));
    GlobalSettings.documentsFs = new NodeFileSystem(dir);
    decoded = 0;
  });
  afterEach(async () => {
    GlobalSettings.documentsFs = null;
    await rm(dir, { recursive: true, force: true });
  });

  it('a path of three boxes: exactly those boxes, stored under (street, picture id)', async () => {
    await new DrawPathStorage('202101', 'd').write([0, 4, 5]);
    const img = await checkAndSaveUserImage(entry(3), '202101', rgba);
    // Boxes 0, 4 and 5 bring bytes 1-4 and 17-24; the undrawn boxes 1 to 3 stay zero, alpha
    // included.
    expect([...img!.data]).toEqual([1, 2, 3, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 17, 18, 19, 20, 21, 22, 23, 24]);
    expect((await new DrawImageStorage('202101', 'd').read())!.data).toEqual(img!.data);
    expect(await new DrawImageStorage('202101', 'e').read()).toBeNull();
    // Next time the stored PNG is read, the picture is not decoded again.
    expect((await checkAndSaveUserImage(entry(3), '202101', rgba))!.data).toEqual(img!.data);
    expect(decoded).toBe(1);
  });

  it.each([
    ['no progress: no file is read', entry(0), [0], null],
    ['finished: no thumbnail', entry(6, true), [0], null],
    ['an index outside the picture: nothing shown or written', entry(2), [1, 6], null],
    ['a negative index', entry(2), [-1], null],
  ])('%s', async (_n, item, path, want) => {
    // Valid indexes of a 3 x 2 picture run from 0 to 5, so 6 is the first one outside. The path is
    // on disk in every row, so null does not come from a missing path.
    await new DrawPathStorage('202101', 'd').write(path);
    expect(await checkAndSaveUserImage(item, '202101', rgba)).toBe(want);
    expect(await new DrawImageStorage('202101', 'd').read()).toBeNull();
  });

  it.each([
    ['p1.png', 'https://h/daily/202101/p1.png'],
    ['../secret.png', null],
    ['a/b.png', null],
    ['https://evil/x.png', null],
    ['..', null],
  ])('picture name %s', (name, url) => {
    // A refused name gives no address at all, which reads as null here.
    expect(pictureAddress(entry(0, false, name), 'https://h/daily/202101', 'tintora-res/dev/daily/202101')?.url ?? null).toBe(url);
  });
});

describe('picture grids', () => {
  it.each([
    [640, 0, 0, 5, 23],
    [640, 30, 0, 4, (582 - 416) / 3],
    [1000, 0, 0, 8, (972 - 832) / 7],
  ])('width %d, left inset %d: %d columns', (w, l, r, columns, spacing) => {
    // The width less 28 and the left inset is shared by tiles of 104. For 640 with inset 30 that
    // is 582; five tiles would leave gaps of (582 - 520) / 4 = 15.5, and the row expects four with
    // gaps of about 55.3.
    const g = gridGeometry(w, l, r);
    expect(g.columns).toBe(columns);
    expect(g.columnSpacing).toBeCloseTo(spacing);
    expect(g.left).toBe(28 + l);
  });

  it('asks for more at 80 % of the extent, and always when it cannot scroll', () => {
    expect([shouldLoadMore(79, 100), shouldLoadMore(80, 100), shouldLoadMore(0, 0)]).toEqual([false, true, true]);
  });

  it('a return from the draw page counts once; finishing completes the picture, less undoes it', () => {
    const item = entry(1);
    expect(applyDrawExit({ themeItem: item, drawCount: 6 })).toBe(true);
    expect(item.isCompleted && item.themeCache!.completedIndexes!.has(0)).toBe(true);
    // The count is already 6, so the second call changes nothing and says so with false.
    expect(applyDrawExit({ themeItem: item, drawCount: 6 })).toBe(false);
    expect(applyDrawExit({ themeItem: item, drawCount: 2 })).toBe(true);
    expect([item.themeCache!.drawCounts, item.themeCache!.completedIndexes!.size]).toEqual([[2], 0]);
  });
});
