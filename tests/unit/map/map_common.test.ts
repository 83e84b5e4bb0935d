/*
 * Checks how map decorations are parsed from JSON and how a configured folder turns a bare file
 * name into an image or animation source. MapUI.fromJson is fed literal objects, while one
 * MapCommonConfig is initialised twice, so the same lookups go first to bundled assets and then to
 * files in a downloaded pack.
 */
import { describe, expect, it } from 'vitest';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { MapCommonConfig, MapUI } from '../../../src/models/map_common/map_common_config.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { AssetImage, FileImage } from '../../../src/utils/image_ext.ts';
import { AssetFlare, FileFlare } from '../../../src/widgets/flare_cache.ts';

describe('map page decorations and the pack\'s files', () => {
  it('reads a decoration\'s place and size; a wrong type fails', () => {
    const ui = MapUI.fromJson({ res: 'cloud.flr', animation: ['idle'], width: 40, height: 30, top: 5, end: 8 });
    // Sides missing from the input come back as null, not 0, so they stay distinct from a real
    // zero. With a single animation listed, the random pick can only be 'idle'.
    expect([ui.width, ui.height, ui.top, ui.bottom, ui.start, ui.end, ui.isFlare, ui.randomAnimation]).toEqual([40, 30, 5, null, null, 8, true, 'idle']);
    expect(() => MapUI.fromJson({ res: 'x.png', top: '5' })).toThrow(TypeError);
  });

  it('resolves names in the asset folder or the downloaded pack, never outside it', () => {
    GlobalSettings.documentsFs = new MemoryFileSystem();
    const c = MapCommonConfig.fromJson({});
    c.init(true, 'assets/map_common/');
    expect(c.getImageProvider('sun.png')).toEqual(new AssetImage('assets/map_common/sun.png'));
    expect(c.getFlareProvider('sun.flr')).toEqual(new AssetFlare('assets/map_common/sun.flr'));
    // This folder has no trailing slash, unlike the asset prefix above, yet the joined path must
    // still get its separator.
    c.init(false, 'map_common/c2024a');
    expect((c.getImageProvider('sun.png') as FileImage).path).toBe('map_common/c2024a/sun.png');
    expect((c.getFlareProvider('sun.flr') as FileFlare).file).toBe('map_common/c2024a/sun.flr');
    // Two levels up from map_common/c2024a is the root, so this name would reach 0/shared.pref,
    // beyond the pack's own folder.
    expect(() => c.getImageProvider('../../0/shared.pref')).toThrow();
    GlobalSettings.documentsFs = null;
  });
});
