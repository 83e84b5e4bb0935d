/**
 * The remote configuration: values the maker tunes without a new build.
 * The service's "data" text and the cache file share this JSON form. A member
 * missing from the JSON (or of another type) is null in the model; each user
 * of a member applies its own fallback. Only `AppConfig.builtIn()` holds
 * defaults.
 */
type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand; an array where a
 * section is expected reads as null.
 */
const obj = (v: unknown): Json | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null);
/**
 * Nothing is rounded or parsed: 30 and 30.0 pass, while 2.5, NaN and "30" give null.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const real = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * All or nothing: one bad element voids the list, so [5, 10] is kept, [5, 10.5] gives null and []
 * stays []. The copy keeps the model apart from the parsed JSON.
 */
const intList = (v: unknown): number[] | null => (Array.isArray(v) && v.every((x) => int(x) !== null) ? [...(v as number[])] : null);
/**
 * Takes fractions as well as whole numbers, but is just as strict: one element that is not a
 * finite number makes the whole list null.
 */
const realList = (v: unknown): number[] | null => (Array.isArray(v) && v.every((x) => real(x) !== null) ? [...(v as number[])] : null);

/** Drops null members so a written copy reads back as it was. */
function compact(o: Record<string, unknown>): Json {
  const out: Json = {};
  // Tests for null and undefined, not for falsy values, because false, 0, "" and {} are real
  // settings and must survive writing.
  for (const [k, v] of Object.entries(o)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/**
 * A null member means the JSON did not say, which differs from an explicit false or 0.
 */
export class AdSiteConfig {
  constructor(
    readonly enable: boolean | null = null,
    readonly probability: number | null = null,
  ) {}

  static fromJson(json: Json): AdSiteConfig {
    return new AdSiteConfig(bool(json.enable), real(json.probability));
  }

  toJson(): Json {
    return compact({ enable: this.enable, probability: this.probability });
  }
}

export class AdParams {
  constructor(
    readonly rewardedAdDuration: number | null = null,
    readonly adInterstitialArgs: string | null = null,
    readonly adRewardedArgs: string | null = null,
    readonly hwAdInterstitialArgs: string | null = null,
    readonly hwAdRewardedArgs: string | null = null,
    /** [min, max] per prop: magic stick, magic brush, pixel gun, pixel bucket. */
    readonly rewardProps: number[][] | null = null,
  ) {}

  static fromJson(json: Json): AdParams {
    const props = json.reward_props;
    // Each entry must be a list of exactly two whole numbers; [[1, 1], [1, 2, 3]] gives null for
    // the whole table, so no pair shifts to another prop's position. An empty table stays empty.
    // The pairs are copied one by one, since copying only the outer list would still share them.
    const rewardProps = Array.isArray(props) && props.every((p) => intList(p)?.length === 2) ? (props as number[][]).map((p) => [...p]) : null;
    return new AdParams(
      int(json.rewarded_ad_duration),
      str(json.ad_interstitial_args),
      str(json.ad_rewarded_args),
      str(json.hw_ad_interstitial_args),
      str(json.hw_ad_rewarded_args),
      rewardProps,
    );
  }

  toJson(): Json {
    // These keys must stay the same as those in fromJson, or a cached copy loses the value when it
    // is read back.
    return compact({
      rewarded_ad_duration: this.rewardedAdDuration,
      ad_interstitial_args: this.adInterstitialArgs,
      ad_rewarded_args: this.adRewardedArgs,
      hw_ad_interstitial_args: this.hwAdInterstitialArgs,
      hw_ad_rewarded_args: this.hwAdRewardedArgs,
      reward_props: this.rewardProps?.map((p) => [...p]) ?? null,
    });
  }
}

export class RatingConfig {
  constructor(readonly ratingDurationDate: number | null = null) {}

  static fromJson(json: Json): RatingConfig {
    return new RatingConfig(int(json.ratingDurationDate));
  }

  toJson(): Json {
    return compact({ ratingDurationDate: this.ratingDurationDate });
  }
}

export class AdGiftConfig {
  constructor(
    readonly countOfDay: number | null = null,
    /** Minutes since the last offer: [first, later]. */
    readonly duration: number[] | null = null,
    /** Diamond ranges: [firstMin, firstMax, laterMin, laterMax]. */
    readonly rewardDam: number[] | null = null,
    /** Coin ranges, laid out like `rewardDam`. */
    readonly rewardCoin: number[] | null = null,
    /** Probability of diamonds instead of coins: [first, later]. */
    readonly damProbability: number[] | null = null,
  ) {}

  static fromJson(json: Json): AdGiftConfig {
    // Only damProbability goes through realList: its values are fractions such as 0.5, which
    // intList would turn into null.
    return new AdGiftConfig(int(json.countOfDay), intList(json.duration), intList(json.rewardDam), intList(json.rewardCoin), realList(json.damProbability));
  }

  toJson(): Json {
    // The lists are handed out as the model's own arrays, so treat the result as read-only or as
    // input for serialising.
    return compact({
      countOfDay: this.countOfDay,
      duration: this.duration,
      rewardDam: this.rewardDam,
      rewardCoin: this.rewardCoin,
      damProbability: this.damProbability,
    });
  }
}

/**
 * Every member is optional so that a caller names just what it has; leaving one out and passing
 * null come to the same.
 */
export interface AppConfigFields {
  updateTimestamp?: number | null;
  adEnterDraw?: AdSiteConfig | null;
  adShareBack?: AdSiteConfig | null;
  adParams?: AdParams | null;
  rating?: RatingConfig | null;
  adGiftConfig?: AdGiftConfig | null;
  minVersionCode?: number | null;
  minIosVersionCode?: number | null;
  mapCommon?: string | null;
  mapVersions?: Record<string, number> | null;
  artLastPage?: number | null;
  artLastVersion?: number | null;
}

/**
 * A snapshot of one configuration, fixed after construction except for updateTimestamp. A new
 * setting needs an entry in AppConfigFields, a field, a constructor line, and the same key in
 * fromJson and toJson.
 */
export class AppConfig {
  /** Device time (ms) of the fetch that produced this copy; set by the client at every fetch. */
  updateTimestamp: number | null;
  readonly adEnterDraw: AdSiteConfig | null;
  readonly adShareBack: AdSiteConfig | null;
  readonly adParams: AdParams | null;
  readonly rating: RatingConfig | null;
  readonly adGiftConfig: AdGiftConfig | null;
  readonly minVersionCode: number | null;
  readonly minIosVersionCode: number | null;
  readonly mapCommon: string | null;
  /**
   * Null when the JSON had no such object; {} when it had one without a usable entry.
   */
  readonly mapVersions: Record<string, number> | null;
  readonly artLastPage: number | null;
  readonly artLastVersion: number | null;

  /**
   * The ?? operator replaces only null and undefined, so a minVersionCode of 0 or an empty
   * mapCommon is kept as given.
   */
  constructor(f: AppConfigFields = {}) {
    this.updateTimestamp = f.updateTimestamp ?? null;
    this.adEnterDraw = f.adEnterDraw ?? null;
    this.adShareBack = f.adShareBack ?? null;
    this.adParams = f.adParams ?? null;
    this.rating = f.rating ?? null;
    this.adGiftConfig = f.adGiftConfig ?? null;
    this.minVersionCode = f.minVersionCode ?? null;
    this.minIosVersionCode = f.minIosVersionCode ?? null;
    this.mapCommon = f.mapCommon ?? null;
    this.mapVersions = f.mapVersions ?? null;
    this.artLastPage = f.artLastPage ?? null;
    this.artLastVersion = f.artLastVersion ?? null;
  }

  /** The configuration built into the game, used until a fetched or cached one is there. */
  static builtIn(): AppConfig {
    // Each call builds a new object, so stamping one copy does not touch another. updateTimestamp
    // and mapCommon are not given and stay null. In adGiftConfig the first offer waits 5 minutes
    // and later ones 10; diamonds range from 5 to 10 at first and from 2 to 8 later, coins from 25
    // to 50 and then from 10 to 30, with even odds between the two.
    return new AppConfig({
      adEnterDraw: new AdSiteConfig(false, 0.0),
      adShareBack: new AdSiteConfig(false, 0.0),
      adParams: new AdParams(0, 'F1,U1', 'F1,U1', 'H1', 'H1', [
        [1, 1],
        [1, 1],
        [1, 2],
        [1, 2],
      ]),
      rating: new RatingConfig(30),
      adGiftConfig: new AdGiftConfig(3, [5, 10], [5, 10, 2, 8], [25, 50, 10, 30], [0.5, 0.5]),
      minVersionCode: 0,
      minIosVersionCode: 0,
      mapVersions: {},
      artLastPage: 38,
      artLastVersion: 2021081701,
    });
  }

  static fromJson(json: Json): AppConfig {
    // A section that is missing or not an object becomes null, while {} becomes an instance whose
    // members are all null. The readers are passed without their class, which works because they
    // name it in their bodies instead of using "this".
    const nested = <T>(v: unknown, read: (j: Json) => T): T | null => {
      const o = obj(v);
      return o ? read(o) : null;
    };
    const versions = obj(json.mapVersions);
    let mapVersions: Record<string, number> | null = null;
    if (versions) {
      mapVersions = {};
      for (const [k, v] of Object.entries(versions)) {
        // Unlike the lists, a bad entry here is skipped alone: {"a": 3, "b": "x"} gives {a: 3}.
        // Entries are found by key, so dropping one does not shift the others.
        const n = int(v);
        if (n !== null) mapVersions[k] = n;
      }
    }
    // Members of the wrong type turn into null here instead of throwing, and keys not named below
    // are dropped, so they are absent from a copy written later.
    return new AppConfig({
      updateTimestamp: int(json.updateTimestamp),
      adEnterDraw: nested(json.ad_enter_draw, AdSiteConfig.fromJson),
      adShareBack: nested(json.ad_share_back, AdSiteConfig.fromJson),
      adParams: nested(json.ad_params, AdParams.fromJson),
      rating: nested(json.rating, RatingConfig.fromJson),
      adGiftConfig: nested(json.adGiftConfig, AdGiftConfig.fromJson),
      minVersionCode: int(json.minVersionCode),
      minIosVersionCode: int(json.minIosVersionCode),
      mapCommon: str(json.mapCommon),
      mapVersions,
      artLastPage: int(json.artLastPage),
      artLastVersion: int(json.artLastVersion),
    });
  }

  toJson(): Json {
    // Absent sections become null and are then left out by compact, so fromJson reads them as null
    // again. mapVersions is copied so that changes to the result do not reach the model.
    return compact({
      updateTimestamp: this.updateTimestamp,
      ad_enter_draw: this.adEnterDraw?.toJson() ?? null,
      ad_share_back: this.adShareBack?.toJson() ?? null,
      ad_params: this.adParams?.toJson() ?? null,
      rating: this.rating?.toJson() ?? null,
      adGiftConfig: this.adGiftConfig?.toJson() ?? null,
      minVersionCode: this.minVersionCode,
      minIosVersionCode: this.minIosVersionCode,
      mapCommon: this.mapCommon,
      mapVersions: this.mapVersions ? { ...this.mapVersions } : null,
      artLastPage: this.artLastPage,
      artLastVersion: this.artLastVersion,
    });
  }
}
