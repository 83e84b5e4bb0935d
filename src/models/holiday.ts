/**
 * The current holiday event, read from "holiday.json" of the downloaded
 * common configuration. Its files (images, animations) lie in that folder,
 * which `init` records and hands to the dialog skin and the lottery skin.
 *
 * The nested skins and the lottery configuration belong to the holiday and
 * lottery screens; `HolidayReaders` lets those screens supply their own
 * models. The defaults keep the JSON with the folder it was read from.
 */
type Json = Record<string, unknown>;

const obj = (v: unknown): Json | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A skin whose images are files of a folder (or app assets). */
export interface FolderResource {
  init(isAssets: boolean, folder: string): void;
}

/** The holiday dialog's skin. */
export class HolidayDialogRes implements FolderResource {
  folder: string | null = null;
  constructor(readonly json: Json) {}
  static fromJson(json: Json): HolidayDialogRes {
    return new HolidayDialogRes(json);
  }
  init(_isAssets: boolean, folder: string): void {
    this.folder = folder;
  }
}

/** The lottery wheel's skin and the holiday item icons. */
export class LotteryResource implements FolderResource {
  isAssets = true;
  folder: string | null = null;
  constructor(readonly json: Json) {}
  static fromJson(json: Json): LotteryResource {
    return new LotteryResource(json);
  }
  init(isAssets: boolean, folder: string): void {
    this.isAssets = isAssets;
    this.folder = folder;
  }
}

/** One kind of prize (a `LotteryId` name such as "coin" or "holiday1") and its count. */
export class LotteryConversionItem {
  constructor(
    readonly id: string | null,
    readonly count: number | null,
  ) {}
  static fromJson(json: Json): LotteryConversionItem {
    return new LotteryConversionItem(str(json.id), int(json.count));
  }
}

export interface HolidayReaders<D extends FolderResource, L extends FolderResource, C, I, M> {
  dialogResource: (json: Json) => D;
  lotteryResource: (json: Json) => L;
  lotteryConfig: (json: Json) => C;
  conversionItem: (json: Json) => I;
  mapUI: (json: Json) => M;
}

export const defaultHolidayReaders: HolidayReaders<HolidayDialogRes, LotteryResource, Json, LotteryConversionItem, Json> = {
  dialogResource: HolidayDialogRes.fromJson,
  lotteryResource: LotteryResource.fromJson,
  lotteryConfig: (j) => j,
  conversionItem: LotteryConversionItem.fromJson,
  mapUI: (j) => j,
};

/** A holiday file that lacks a skin the holiday cannot go without. */
export class HolidayResourceMissing extends Error {
  constructor(readonly member: string) {
    super(`the holiday has no "${member}"`);
    this.name = 'HolidayResourceMissing';
  }
}

export class Holiday<D extends FolderResource = HolidayDialogRes, L extends FolderResource = LotteryResource, C = Json, I = LotteryConversionItem, M = Json> {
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
    readonly innerResource: M | null,
    readonly dialogResource: D | null,
    readonly lotteryResource: L | null,
    readonly lotteryConfig: C | null,
    /** Rewards of the free gift; an entry that is null in the JSON stays null. */
    readonly freeGiftVip: (I | null)[] | null,
  ) {}

  static fromJson(json: Json): Holiday;
  static fromJson<D extends FolderResource, L extends FolderResource, C, I, M>(json: Json, readers: HolidayReaders<D, L, C, I, M>): Holiday<D, L, C, I, M>;
  static fromJson(json: Json, readers: HolidayReaders<FolderResource, FolderResource, unknown, unknown, unknown> = defaultHolidayReaders): Holiday<FolderResource, FolderResource, unknown, unknown, unknown> {
    const nested = <T>(key: string, read: (j: Json) => T): T | null => {
      const o = obj(json[key]);
      return o ? read(o) : null;
    };
    const gifts = Array.isArray(json.freeGiftVip) ? json.freeGiftVip.map((g) => (obj(g) ? readers.conversionItem(g as Json) : null)) : null;
    return new Holiday(
      str(json.id),
      str(json.mapId),
      str(json.mapName),
      int(json.startDate),
      int(json.endDate),
      nested('innerResource', readers.mapUI),
      nested('dialogResource', readers.dialogResource),
      nested('lotteryResource', readers.lotteryResource),
      nested('lotteryConfig', readers.lotteryConfig),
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
}
