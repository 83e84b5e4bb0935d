/**
 * The current holiday event, read from "holiday.json" of the downloaded
 * common configuration. Its files (images, animations) lie in that folder,
 * which `init` records and hands to the dialog skin and the lottery skin.
 */
import { GlobalSettings } from '../global_setting.ts';
import { FileImage, type ImageProvider } from '../utils/image_ext.ts';
import { joinRelative } from '../utils/relative_name.ts';
import { Logger } from '../utils/logger.ts';
import { FileFlare, type FlareSource } from '../widgets/flare_cache.ts';
import { asMap, readList, readString, type JsonMap } from './json_read.ts';
import { LotteryConfig, LotteryConversionItem } from './map_common/lottery_config.ts';
import { argbColor, LotteryResource } from './map_common/lottery_resource.ts';
import { MapUI } from './map_common/map_common_config.ts';

type Json = Record<string, unknown>;

const obj = (v: unknown): Json | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function mapUIs(json: JsonMap, key: string): MapUI[] | null {
  return readList(json, key)?.map((v) => MapUI.fromJson(asMap(v, key))) ?? null;
}

/** The holiday dialog's skin: its images are files of the holiday's folder. */
export class HolidayDialogRes {
  folder = '';
  constructor(
    readonly bg: string | null,
    readonly banner: string | null,
    readonly bannerTextColorText: string | null,
    readonly tabOn: string | null,
    readonly tabOnIconColorText: string | null,
    readonly tabNormalIconColorText: string | null,
    readonly uponDecorations: MapUI[] | null,
    readonly belowDecorations: MapUI[] | null,
  ) {}

  static fromJson(json: JsonMap): HolidayDialogRes {
    return new HolidayDialogRes(
      readString(json, 'bg'),
      readString(json, 'banner'),
      readString(json, 'bannerTextColor'),
      readString(json, 'tabOn'),
      readString(json, 'tabOnIconColor'),
      readString(json, 'tabNormalIconColor'),
      mapUIs(json, 'uponDecorations'),
      mapUIs(json, 'belowDecorations'),
    );
  }

  init(_isAssets: boolean, folder: string): void {
    this.folder = folder;
  }

  /** A file of the folder; none for an absent name or one that is not a plain file name. */
  filePath(name: string | null): string | null {
    if (!name) return null;
    try {
      return joinRelative(this.folder.replace(/\/+$/, ''), name);
    } catch (e) {
      Logger.warn(`holiday skin: ${String(e)}`);
      return null;
    }
  }

  image(name: string | null): ImageProvider | null {
    const path = this.filePath(name);
    return path === null ? null : new FileImage(GlobalSettings.fs, path);
  }

  flare(name: string | null): FlareSource | null {
    const path = this.filePath(name);
    return path === null ? null : new FileFlare(path, GlobalSettings.fs);
  }

  get bgProvider(): ImageProvider | null {
    return this.image(this.bg);
  }
  get bannerProvider(): ImageProvider | null {
    return this.image(this.banner);
  }
  get tabOnProvider(): ImageProvider | null {
    return this.image(this.tabOn);
  }
  get bannerTextColor(): number {
    return argbColor(this.bannerTextColorText);
  }
  get tabOnIconColor(): number {
    return argbColor(this.tabOnIconColorText);
  }
  get tabNormalIconColor(): number {
    return argbColor(this.tabNormalIconColorText);
  }
}

/** A holiday file that lacks a skin the holiday cannot go without. */
export class HolidayResourceMissing extends Error {
  constructor(readonly member: string) {
    super(`the holiday has no "${member}"`);
    this.name = 'HolidayResourceMissing';
  }
}

export class Holiday {
  /** The folder of the downloaded common configuration; set by `init`. */
  folder: string | null = null;

  constructor(
    readonly id: string | null,
    readonly mapId: string | null,
    readonly mapName: string | null,
    /** Start, ms since the epoch. */
    readonly startDate: number | null,
    /** End, ms since the epoch. */
    readonly endDate: number | null,
    readonly innerResource: MapUI | null,
    readonly dialogResource: HolidayDialogRes | null,
    readonly lotteryResource: LotteryResource | null,
    readonly lotteryConfig: LotteryConfig | null,
    /** Rewards of the free gift; an entry that is null in the JSON stays null. */
    readonly freeGiftVip: (LotteryConversionItem | null)[] | null,
  ) {}

  static fromJson(json: Json): Holiday {
    const nested = <T>(key: string, read: (j: Json) => T): T | null => {
      const o = obj(json[key]);
      return o ? read(o) : null;
    };
    const gifts = Array.isArray(json.freeGiftVip) ? json.freeGiftVip.map((g) => (obj(g) ? LotteryConversionItem.fromJson(g as Json) : null)) : null;
    return new Holiday(
      str(json.id),
      str(json.mapId),
      str(json.mapName),
      int(json.startDate),
      int(json.endDate),
      nested('innerResource', MapUI.fromJson),
      nested('dialogResource', HolidayDialogRes.fromJson),
      nested('lotteryResource', LotteryResource.fromJson),
      nested('lotteryConfig', LotteryConfig.fromJson),
      gifts,
    );
  }

  /**
   * Records the holiday's folder and hands it to both skins (their images are
   * files there, not assets). Fails when either skin is missing.
   */
  init(folder: string): void {
    if (!this.dialogResource) throw new HolidayResourceMissing('dialogResource');
    if (!this.lotteryResource) throw new HolidayResourceMissing('lotteryResource');
    this.folder = folder;
    this.lotteryResource.init(false, folder);
    this.dialogResource.init(false, folder);
  }

  get startDateTime(): Date | null {
    return this.startDate === null ? null : new Date(this.startDate);
  }

  get endDateTime(): Date | null {
    return this.endDate === null ? null : new Date(this.endDate);
  }

  /** True strictly between start and end by the device's clock. */
  inHoliday(now: number = Date.now()): boolean {
    if (this.startDate === null || this.endDate === null) return false;
    return now > this.startDate && now < this.endDate;
  }

  /** The holiday's animation or image file of the inner resource (the map button). */
  innerFile(): { flare: FlareSource | null; image: ImageProvider | null } {
    const res = this.innerResource?.res ?? null;
    const skin = this.dialogResource;
    if (!skin || !res) return { flare: null, image: null };
    return this.innerResource?.isFlare ? { flare: skin.flare(res), image: null } : { flare: null, image: skin.image(res) };
  }
}
