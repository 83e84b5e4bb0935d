import { GlobalSettings } from '../../global_setting.ts';
import { AssetImage, FileImage, type ImageProvider } from '../../utils/image_ext.ts';
import { joinRelative } from '../../utils/relative_name.ts';
import { Logger } from '../../utils/logger.ts';
import { readString, type JsonMap } from '../json_read.ts';
import type { LotteryId } from './lottery_config.ts';

const KEYS = ['bg', 'close', 'propBgNormal', 'propBgHighlight', 'propTextColor', 'holiday1_big', 'holiday1', 'holiday2_big', 'holiday2', 'holiday3_big', 'holiday3'] as const;
type Key = (typeof KEYS)[number];

/**
 * "A,R,G,B" (decimal, alpha first) to 0xAARRGGBB, each part taken modulo 256.
 * Absent, or a text of fewer than four whole numbers: opaque white.
 */
export function argbColor(text: string | null | undefined): number {
  const parts = (text ?? '255,255,255,255').split(',').slice(0, 4);
  const nums = parts.map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? parseInt(p, 10) : NaN));
  if (nums.length < 4 || nums.some((n) => !Number.isFinite(n))) return 0xffffffff;
  const [a, r, g, b] = nums.map((n) => n & 0xff);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Fixed app icons of the goods that are not holiday items: [small, large]. */
const ASSET_ICONS: Partial<Record<LotteryId, readonly [string, string]>> = {
  coin: ['res/images/ic_clip.png', 'res/images/ic_clip_m.png'],
  dam: ['res/images/ic_dam.png', 'res/images/ic_dam_m.png'],
  propertyMagicStick: ['res/images/prop_magic.png', 'res/images/prop_magprop_big.png'],
  propertyMagicBrush: ['res/images/prop_brush.png', 'res/images/prop_brush_big.png'],
  propertyBucket: ['res/images/prop_bucket.png', 'res/images/prop_bucket_big.png'],
  propertyGun: ['res/images/prop_gun.png', 'res/images/prop_gun_big.png'],
  magnifier: ['res/images/prop_magnifier.png', 'res/images/prop_magnifier_big.png'],
  unlockKey: ['res/images/ic_key_m.png', 'res/images/ic_key_m.png'],
  powerfulKey: ['res/images/ic_masterkey_m.png', 'res/images/ic_masterkey_m.png'],
};

/** The wheel dialog's skin and the holiday item icons; image names are relative to `folder`. */
export class LotteryResource {
  isAssets = true;
  folder = '';
  private constructor(readonly fields: Readonly<Record<Key, string | null>>) {}

  static fromJson(json: JsonMap): LotteryResource {
    const fields = {} as Record<Key, string | null>;
    for (const k of KEYS) fields[k] = readString(json, k);
    return new LotteryResource(fields);
  }

  init(isAssets: boolean, folder: string): void {
    this.isAssets = isAssets;
    this.folder = folder;
  }

  get bg(): string | null {
    return this.fields.bg;
  }
  get close(): string | null {
    return this.fields.close;
  }

  /**
   * The folder and a name joined with one separator. The name comes from a
   * downloaded skin, so it must be a plain file name of that folder.
   */
  pathOf(name: string): string {
    return joinRelative(this.folder.replace(/\/+$/, ''), name);
  }

  /** The image of a skin name: an app asset or a file by the asset flag; none for an absent or unusable name. */
  private image(name: string | null, asFile = !this.isAssets): ImageProvider | null {
    if (!name) return null;
    let path: string;
    try {
      path = this.pathOf(name);
    } catch (e) {
      Logger.warn(`lottery skin: ${String(e)}`);
      return null;
    }
    return asFile ? new FileImage(GlobalSettings.fs, path) : new AssetImage(path);
  }

  get bgProvider(): ImageProvider | null {
    return this.image(this.fields.bg);
  }
  get closeProvider(): ImageProvider | null {
    return this.image(this.fields.close);
  }
  get propBgNormalProvider(): ImageProvider | null {
    return this.image(this.fields.propBgNormal);
  }
  get propBgHighlightProvider(): ImageProvider | null {
    return this.image(this.fields.propBgHighlight);
  }

  /** 0xAARRGGBB from "A,R,G,B"; opaque white when absent or unreadable. */
  get propTextColor(): number {
    return argbColor(this.fields.propTextColor);
  }

  /** The small icon of a kind; holiday items are always files of the folder. */
  propIcon(id: LotteryId | null | undefined): ImageProvider | null {
    return this.icon(id, false);
  }

  /** The large icon of a kind; holiday items are always files of the folder. */
  propIconBig(id: LotteryId | null | undefined): ImageProvider | null {
    return this.icon(id, true);
  }

  private icon(id: LotteryId | null | undefined, big: boolean): ImageProvider | null {
    if (!id) return null;
    if (id === 'holiday1' || id === 'holiday2' || id === 'holiday3') {
      return this.image(this.fields[(big ? `${id}_big` : id) as Key], true);
    }
    const pair = ASSET_ICONS[id];
    return pair ? new AssetImage(pair[big ? 1 : 0]) : null;
  }
}
