/*
 * Pins down the plain rules around the prize wheel: how colour texts and image names from JSON
 * become values, when a holiday's wheel replaces the common one, and how prizes are worded, given
 * icons and laid out in rows. Skins and holidays are built from small JSON objects, and a shared
 * helper reduces an image to its source and path for comparison. A skin's init supplies the flag
 * and folder with which its own image names are resolved.
 */
import { describe, expect, it } from 'vitest';
import { Holiday } from '../../../src/models/holiday.ts';
import { LotteryConfig, LotteryConversionItem } from '../../../src/models/map_common/lottery_config.ts';
import { argbColor, LotteryResource } from '../../../src/models/map_common/lottery_resource.ts';
import { AssetImage, FileImage } from '../../../src/utils/image_ext.ts';
import { chooseLotteryConfig } from '../../../src/widgets/dialogs/lottery_dialog.tsx';
import { lotteryAmountText, prizeIcon, rewardRows } from '../../../src/widgets/dialogs/lottery_reward_dialog.tsx';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import os from 'node:os';

// Assigned only when no file system is set yet, so one given earlier stays in use.
GlobalSettings.documentsFs ??= new NodeFileSystem(os.tmpdir());

/**
 * Keeps the source beside the path, since an asset and a file can carry the same path; anything
 * that is neither image gives null.
 */
const where = (p: unknown) => (p instanceof AssetImage ? ['asset', p.path] : p instanceof FileImage ? ['file', p.path] : null);

describe('colour texts', () => {
  // The parts are alpha, red, green and blue, so 128,255,0,0 gives 0x80ff0000. A null text, a
  // missing part or a part that is no number falls back to opaque white, while an alpha of 256
  // wraps to 0 within its eight bits.
  it.each([
    [null, 0xffffffff],
    ['128,255,0,0', 0x80ff0000],
    ['256,0,0,0', 0x00000000],
    ['255,1,2', 0xffffffff],
    ['255,x,2,3', 0xffffffff],
    [' 255, 10, 20, 30', 0xff0a141e],
  ])('%j gives %s', (text, colour) => {
    expect(argbColor(text)).toBe(colour);
  });
});

describe('LotteryResource images', () => {
  // Builds a new skin per call, because init sets the source on the instance and one test needs
  // two skins with different sources.
  const skin = () => LotteryResource.fromJson({ bg: 'wheel_bg.png', holiday1: 'lantern.png', holiday1_big: 'lantern_big.png', holiday2: 'knot.png', holiday2_big: 'knot_big.png', holiday3: '../escape.png' });

  it('takes skin images from the assets or the folder by the flag, holiday icons always from the folder', () => {
    const assets = skin();
    assets.init(true, 'assets/map_common/');
    expect(where(assets.bgProvider)).toEqual(['asset', 'assets/map_common/wheel_bg.png']);
    expect(where(assets.propIcon('holiday2'))).toEqual(['file', 'assets/map_common/knot.png']);
    const files = skin();
    files.init(false, '/common/map_common/h202612');
    expect(where(files.bgProvider)).toEqual(['file', '/common/map_common/h202612/wheel_bg.png']);
    expect(where(files.propIconBig('holiday1'))).toEqual(['file', '/common/map_common/h202612/lantern_big.png']);
  });

  it.each([
    ['coin', 'res/images/ic_clip.png', 'res/images/ic_clip_m.png'],
    ['propertyMagicStick', 'res/images/prop_magic.png', 'res/images/prop_magprop_big.png'],
    ['magnifier', 'res/images/prop_magnifier.png', 'res/images/prop_magnifier_big.png'],
    ['unlockKey', 'res/images/ic_key_m.png', 'res/images/ic_key_m.png'],
    ['powerfulKey', 'res/images/ic_masterkey_m.png', 'res/images/ic_masterkey_m.png'],
  ] as const)('%s has the icons %s and %s', (id, small, big) => {
    const s = skin();
    expect([where(s.propIcon(id)), where(s.propIconBig(id))]).toEqual([
      ['asset', small],
      ['asset', big],
    ]);
  });

  it('gives no image for no kind, an absent name or a name that leaves the folder', () => {
    const s = skin();
    s.init(false, '/f');
    expect(s.propIcon(null)).toBeNull();
    // This skin has no big name for holiday3, and its small name climbs out of the folder with
    // "../"; both cases give null instead of throwing.
    expect(s.propIconBig('holiday3')).toBeNull();
    expect(s.propIcon('holiday3')).toBeNull();
    expect(s.closeProvider).toBeNull();
  });
});

describe('the wheel', () => {
  const common = { skin: LotteryResource.fromJson({}), config: LotteryConfig.fromJson({}) };
  const holiday = Holiday.fromJson({
    id: 'h',
    startDate: 1_000,
    endDate: 2_000,
    dialogResource: {},
    lotteryResource: { bg: 'b.png' },
    lotteryConfig: { rewardVip: { ids: ['coin'], probabilities: [1], counts: [1] } },
  });

  // Both ends are exclusive: with a span of 1,000 to 2,000 the holiday wheel runs from 1,001 to
  // 1,999. Without a holiday the common wheel is chosen at each of these times.
  it.each([
    [1_000, false],
    [1_001, true],
    [1_999, true],
    [2_000, false],
  ])('at %i the holiday wheel is in use: %s', (t, mark) => {
    expect(chooseLotteryConfig(holiday, common, t).holidayMark).toBe(mark);
    expect(chooseLotteryConfig(null, common, t).holidayMark).toBe(false);
  });

  it.each([
    [{ id: 'coin', count: 50 }, '+50'],
    [{ id: 'magnifier', count: 2 }, '+20min'],
    // Without a kind nothing is paid, so no amount shows.
    [{ id: null, count: 3 }, ''],
  ] as const)('%j reads %s', (item, text) => {
    expect(lotteryAmountText({ min: (m) => `+${m}min` }, item)).toBe(text);
  });

  it('draws every prize with an icon: its kind\'s, or a committed puff for one without a kind', () => {
    const skin = LotteryResource.fromJson({ holiday1_big: 'lantern_big.png' });
    const none = prizeIcon(skin, null) as AssetImage;
    expect(none).toBeInstanceOf(AssetImage);
    expect(existsSync(path.resolve(import.meta.dirname, '../../../public', none.path))).toBe(true);
    expect(prizeIcon(skin, undefined)).toEqual(none);
    expect((prizeIcon(skin, 'coin') as AssetImage).path).toBe('res/images/ic_clip_m.png');
    expect(prizeIcon(skin, 'holiday1')).toEqual(skin.propIconBig('holiday1'));
  });

  // Five prizes fill a row and a started row counts in full, so 6 prizes already need 2.
  it.each([
    [1, 1],
    [5, 1],
    [6, 2],
    [10, 2],
  ])('%i prizes take %i rows', (n, rows) => {
    expect(rewardRows(n)).toBe(rows);
  });

  it('writes and reads a kind-less item unchanged', () => {
    const item = new LotteryConversionItem(null, 4);
    expect(LotteryConversionItem.fromJson(item.toJson())).toEqual(item);
  });
});
