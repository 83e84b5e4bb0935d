import { readString, type JsonMap } from '../json_read.ts';

const KEYS = ['bg', 'close', 'propBgNormal', 'propBgHighlight', 'propTextColor', 'holiday1_big', 'holiday1', 'holiday2_big', 'holiday2', 'holiday3_big', 'holiday3'] as const;
type Key = (typeof KEYS)[number];

const SMALL_ICONS: Readonly<Record<string, string>> = {
  coin: 'res/images/ic_clip.png',
  dam: 'res/images/ic_dam.png',
  propertyMagicStick: 'res/images/prop_magic.png',
  propertyMagicBrush: 'res/images/prop_brush.png',
  propertyBucket: 'res/images/prop_bucket.png',
  propertyGun: 'res/images/prop_gun.png',
  magnifier: 'res/images/prop_magnifier.png',
  unlockKey: 'res/images/ic_key_m.png',
  powerfulKey: 'res/images/ic_masterkey_m.png',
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

  /** The folder and a name joined with one separator. */
  pathOf(name: string): string {
    return this.folder.replace(/\/+$/, '') + '/' + name.replace(/^\/+/, '');
  }

  /**
   * The small icon of a kind of goods: a fixed app image, except the holiday
   * items, which are files of the base folder named in the resource; none
   * for no kind or an unknown one.
   */
  propIcon(id: string | null): string | null {
    if (id === 'holiday1' || id === 'holiday2' || id === 'holiday3') {
      const name = this.fields[id];
      return name ? this.pathOf(name) : null;
    }
    return id === null ? null : (SMALL_ICONS[id] ?? null);
  }

  /** 0xAARRGGBB from "A,R,G,B"; opaque white when absent. */
  get propTextColor(): number {
    const parts = (this.fields.propTextColor ?? '255,255,255,255').split(',').map((p) => parseInt(p.trim(), 10));
    const [a, r, g, b] = parts.map((p) => (Number.isFinite(p) ? p & 0xff : 0));
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
}
