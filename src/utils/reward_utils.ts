import { PropHolidayBloc, PropHolidayReward } from '../blocs/holiday/prop_holiday_bloc.ts';
import { AppConfigBloc } from '../blocs/app_config_bloc.ts';
import { CoinBloc } from '../blocs/coin_bloc.ts';
import { AddConsumablesEvent, DIAMOND_FULL, type ConsumablesBloc } from '../blocs/consumables_bloc.ts';
import { DiamondBloc } from '../blocs/diamond_bloc.ts';
import { AddPropEvent, GamePropBloc } from '../blocs/game_prop_bloc.ts';
import { PowerfulKeyBloc } from '../blocs/powerful_key_bloc.ts';
import { UnlockingKeyBloc } from '../blocs/unlocking_key_bloc.ts';
import { MapStorage } from '../dao/map_storage.ts';
import { GlobalSettings } from '../global_setting.ts';
import { AppConfig } from '../models/app_config.ts';
import { MAGIC_BRUSH, MAGIC_STICK, PIXEL_BUCKET, PIXEL_GUN } from '../models/game_prop.ts';
import type { BuildContext } from './build_context.ts';

// The reward rules: each occasion draws its amounts from fixed or configured
// ranges, grants them to the holders that count them and, for some
// occasions, shows what was granted.

/** The amounts a reward has granted; goods it does not include are 0 or left out. */
export interface RewardCounts {
  coinCount?: number;
  damCount?: number;
  gunCount?: number;
  bucketCount?: number;
  magicStickCount?: number;
  magicBrushCount?: number;
  starCount?: number;
}

/** The draws of one rule call. */
export interface RandomSource {
  /** A uniform real in [0, 1). */
  nextDouble(): number;
}

const mathRandom = (): RandomSource => ({ nextDouble: () => Math.random() });

/** A whole number from `min` to `max`, both included; `min` when the range is empty or reversed. */
export class RandomSection {
  constructor(
    readonly min: number,
    readonly max: number,
    private readonly random: RandomSource,
  ) {}

  draw(): number {
    if (this.max - this.min < 1) return this.min;
    const span = this.max - this.min + 1;
    return this.min + Math.min(span - 1, Math.floor(this.random.nextDouble() * span));
  }
}

/** The prop an advertisement on the draw page gives: its id and the amounts in the order gun, bucket, stick, brush. */
export class AdRandomGameProp {
  constructor(
    readonly propId: number,
    readonly counts: readonly [number, number, number, number],
  ) {}
}

/** One granted kind and amount of a lottery prize or holiday item. */
export interface RewardItem {
  readonly id: string | null;
  readonly count: number | null;
}

interface Grant {
  coinCount?: number;
  damCount?: number;
  gunCount?: number;
  bucketCount?: number;
  magicBrushCount?: number;
  magicStickCount?: number;
}

/** Where the rules reach the holders: the caller's context, else the root's. */
function reader(context: BuildContext | null | undefined): <B>(type: abstract new (...args: never[]) => B) => B {
  const read = context?.read ?? (GlobalSettings.currOverlayContext as BuildContext | null)?.read;
  if (!read) throw new Error('the reward rules need a context that reaches the app-wide holders');
  return read as <B>(type: abstract new (...args: never[]) => B) => B;
}

/** The configuration in use: the fetched or cached one, else the built-in default. */
function config(context: BuildContext | null | undefined): AppConfig {
  try {
    return reader(context)(AppConfigBloc).state.config ?? AppConfig.builtIn();
  } catch {
    return AppConfig.builtIn();
  }
}

const BUILT_IN = AppConfig.builtIn();
const BUILT_IN_PROPS: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 1],
  [1, 2],
  [1, 2],
];

/** `list[i]` when it is a number, else the built-in value at the same place. */
function at(list: readonly number[] | null | undefined, i: number, fallback: readonly number[]): number {
  const v = list?.[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback[i];
}

function addCount(bloc: ConsumablesBloc, n: number): void {
  if (n > 0) bloc.add(new AddConsumablesEvent(n, true));
}

function addProp(props: GamePropBloc, id: number, n: number): void {
  if (n > 0) props.add(new AddPropEvent(id, n));
}

/** Hands the given amounts of the three holiday items to the holiday holder. */
export const HolidayItemGrant = {
  grant(context: BuildContext | null | undefined, amounts: [number, number, number]): void {
    reader(context)(PropHolidayBloc).add(new PropHolidayReward(...amounts));
  },
};

export const RewardUtils = {
  /** Makes the random source of one rule call (tests give a seeded one). */
  createRandom: mathRandom as () => RandomSource,

  /**
   * Shows the reward dialog with the granted amounts and completes when it is
   * closed. The dialog is a view, which the rules do not import: the start-up
   * puts the dialog's opener here (tests put their own).
   */
  showRewardDialog: ((_context, _counts) => Promise.reject(new Error('the reward dialog opener is not installed'))) as (
    context: BuildContext | null | undefined,
    counts: RewardCounts,
  ) => Promise<unknown>,

  /** Grants each positive count in a fixed order: diamonds, coins, buckets, guns, sticks, brushes. */
  _reward(context: BuildContext | null | undefined, g: Grant): void {
    const read = reader(context);
    if ((g.damCount ?? 0) > 0) addCount(read(DiamondBloc), g.damCount!);
    if ((g.coinCount ?? 0) > 0) addCount(read(CoinBloc), g.coinCount!);
    const props = () => read(GamePropBloc);
    if ((g.bucketCount ?? 0) > 0) addProp(props(), PIXEL_BUCKET, g.bucketCount!);
    if ((g.gunCount ?? 0) > 0) addProp(props(), PIXEL_GUN, g.gunCount!);
    if ((g.magicStickCount ?? 0) > 0) addProp(props(), MAGIC_STICK, g.magicStickCount!);
    if ((g.magicBrushCount ?? 0) > 0) addProp(props(), MAGIC_BRUSH, g.magicBrushCount!);
  },

  /** Diamonds (1-2) or coins (5-10) on a coin flip, then 1-2 buckets or guns on another. */
  drawPicReward(random: RandomSource): Required<Pick<Grant, 'damCount' | 'coinCount' | 'bucketCount' | 'gunCount'>> {
    const flip = () => random.nextDouble() < 0.5;
    const range = (a: number, b: number) => new RandomSection(a, b, random).draw();
    let damCount = 0;
    let coinCount = 0;
    if (flip()) damCount = range(1, 2);
    else coinCount = range(5, 10);
    let bucketCount = 0;
    let gunCount = 0;
    if (flip()) bucketCount = range(1, 2);
    else gunCount = range(1, 2);
    return { damCount, coinCount, bucketCount, gunCount };
  },

  /** The first share of a picture variant. */
  async rewardSharePic(context: BuildContext | null | undefined): Promise<void> {
    const g = RewardUtils.drawPicReward(RewardUtils.createRandom());
    RewardUtils._reward(context, g);
    await RewardUtils.showRewardDialog(context, g);
  },

  /** The share of a street video: diamonds and coins, buckets or guns, brushes or sticks. */
  async rewardShareStreet(context: BuildContext | null | undefined): Promise<void> {
    const random = RewardUtils.createRandom();
    const flip = () => random.nextDouble() < 0.5;
    const range = (a: number, b: number) => new RandomSection(a, b, random).draw();
    const g: Required<Grant> = { damCount: range(1, 3), coinCount: range(5, 10), bucketCount: 0, gunCount: 0, magicBrushCount: 0, magicStickCount: 0 };
    if (flip()) g.bucketCount = range(1, 2);
    else g.gunCount = range(1, 2);
    if (flip()) g.magicBrushCount = range(1, 2);
    else g.magicStickCount = range(1, 2);
    RewardUtils._reward(context, g);
    await RewardUtils.showRewardDialog(context, g);
  },

  /** A completed role or reward picture; the caller shows the dialog with the counts. */
  rewardNpcOrRewardPicCompleted(context: BuildContext | null | undefined): { damCount: number; coinCount: number; bucketCount: number; gunCount: number } {
    const g = RewardUtils.drawPicReward(RewardUtils.createRandom());
    RewardUtils._reward(context, g);
    return g;
  },

  /** A month's gift of index 0-3: [coins, diamonds, guns, buckets, magic brushes, magic sticks]. */
  rewardDailyGift(context: BuildContext | null | undefined, index: number): [number, number, number, number, number, number] {
    const table = DAILY_GIFTS[index];
    if (!table) throw new RangeError(`no daily gift ${index}`);
    const random = RewardUtils.createRandom();
    const range = (r: readonly [number, number]) => new RandomSection(r[0], r[1], random).draw();
    const coins = range(table.coins);
    const dams = range(table.dams);
    const bucketOrGun = random.nextDouble() < 0.5;
    const bg = range(table.bucketOrGun);
    const brushOrStick = random.nextDouble() < 0.5;
    const bs = range(table.brushOrStick);
    const g: Required<Grant> = {
      coinCount: coins,
      damCount: dams,
      bucketCount: bucketOrGun ? bg : 0,
      gunCount: bucketOrGun ? 0 : bg,
      magicBrushCount: brushOrStick ? bs : 0,
      magicStickCount: brushOrStick ? 0 : bs,
    };
    RewardUtils._reward(context, g);
    return [g.coinCount, g.damCount, g.gunCount, g.bucketCount, g.magicBrushCount, g.magicStickCount];
  },

  /** The advertisement gift: diamonds while they keep the balance at 30 or below, else coins. */
  async rewardAdGift(context: BuildContext | null | undefined, first: boolean): Promise<void> {
    const cfg = config(context).adGiftConfig;
    const builtIn = BUILT_IN.adGiftConfig!;
    const i = first ? 0 : 1;
    const random = RewardUtils.createRandom();
    const d = random.nextDouble();
    let damCount = 0;
    let coinCount = 0;
    let diamondsOnly = false;
    if (d <= at(cfg?.damProbability, i, builtIn.damProbability!)) {
      const dams = new RandomSection(at(cfg?.rewardDam, 2 * i, builtIn.rewardDam!), at(cfg?.rewardDam, 2 * i + 1, builtIn.rewardDam!), random).draw();
      const diamonds = reader(context)(DiamondBloc);
      await diamonds.loaded;
      if (diamonds.state.count + dams <= DIAMOND_FULL) {
        damCount = dams;
        diamondsOnly = true;
      }
    }
    if (!diamondsOnly) coinCount = new RandomSection(at(cfg?.rewardCoin, 2 * i, builtIn.rewardCoin!), at(cfg?.rewardCoin, 2 * i + 1, builtIn.rewardCoin!), random).draw();
    RewardUtils._reward(context, { damCount, coinCount });
    await RewardUtils.showRewardDialog(context, { coinCount, damCount });
  },

  /** The prop the draw page's advertisement bubble offers; nothing is granted. */
  randomAdGameProp(context: BuildContext | null | undefined): AdRandomGameProp {
    const random = RewardUtils.createRandom();
    const d = random.nextDouble();
    const limits = [0.1, 0.2, 0.6, 1.0];
    let i = limits.findIndex((l) => d < l);
    if (i < 0) i = 3;
    const pairs = config(context).adParams?.rewardProps;
    const pair = pairs?.[i]?.length === 2 ? pairs[i] : BUILT_IN_PROPS[i];
    const amount = new RandomSection(pair[0], pair[1], random).draw();
    const ids = [MAGIC_STICK, MAGIC_BRUSH, PIXEL_GUN, PIXEL_BUCKET];
    // Counts in the order gun, bucket, stick, brush.
    const place = [2, 3, 0, 1][i];
    const counts: [number, number, number, number] = [0, 0, 0, 0];
    counts[place] = amount;
    return new AdRandomGameProp(ids[i], counts);
  },

  /** Grants the bubble's prop after its advertisement was watched, then shows it. */
  async rewardWatchAdInDrawPage(context: BuildContext | null | undefined, prop: AdRandomGameProp): Promise<void> {
    const [gunCount, bucketCount, magicStickCount, magicBrushCount] = prop.counts;
    const g = { gunCount, bucketCount, magicStickCount, magicBrushCount };
    RewardUtils._reward(context, g);
    await RewardUtils.showRewardDialog(context, g);
  },

  /**
   * Shows the lottery's prize dialog with the wheel's skin and the prizes and
   * completes when it is closed. A view, so the start-up installs it.
   */
  showLotteryRewardDialog: ((_context, _skin, _items) => Promise.reject(new Error('the lottery prize dialog opener is not installed'))) as (
    context: BuildContext | null | undefined,
    skin: unknown,
    items: readonly RewardItem[],
  ) => Promise<unknown>,

  /** Grants the prizes of a spin, then shows them over the wheel until the dialog is closed. */
  async rewardLottery(context: BuildContext | null | undefined, skin: unknown, items: readonly RewardItem[]): Promise<void> {
    await RewardUtils._rewardByLottery(context, items);
    await RewardUtils.showLotteryRewardDialog(context, skin, items);
  },

  /** Grants a holiday's free gift or exchange items; completes when all are granted. */
  async rewardHolidayFreeGift(context: BuildContext | null | undefined, items: readonly RewardItem[]): Promise<void> {
    await RewardUtils._rewardByLottery(context, items);
  },

  /** Grants items in list order; an item without a kind is skipped, one of an unknown kind ends the granting. */
  async _rewardByLottery(context: BuildContext | null | undefined, items: readonly RewardItem[]): Promise<void> {
    const read = reader(context);
    for (const item of items) {
      const n = item.count ?? 0;
      if (item.id === null || item.id === undefined) continue;
      switch (item.id) {
        case 'coin':
          addCount(read(CoinBloc), n);
          break;
        case 'dam':
          addCount(read(DiamondBloc), n);
          break;
        case 'unlockKey':
          addCount(read(UnlockingKeyBloc), n);
          break;
        case 'powerfulKey':
          addCount(read(PowerfulKeyBloc), n);
          break;
        case 'propertyMagicStick':
          addProp(read(GamePropBloc), MAGIC_STICK, n);
          break;
        case 'propertyMagicBrush':
          addProp(read(GamePropBloc), MAGIC_BRUSH, n);
          break;
        case 'propertyBucket':
          addProp(read(GamePropBloc), PIXEL_BUCKET, n);
          break;
        case 'propertyGun':
          addProp(read(GamePropBloc), PIXEL_GUN, n);
          break;
        case 'magnifier':
          await RewardUtils._rewardMagnifier(n);
          break;
        case 'holiday1':
          if (n > 0) HolidayItemGrant.grant(context, [n, 0, 0]);
          break;
        case 'holiday2':
          if (n > 0) HolidayItemGrant.grant(context, [0, n, 0]);
          break;
        case 'holiday3':
          if (n > 0) HolidayItemGrant.grant(context, [0, 0, n]);
          break;
        default:
          return;
      }
    }
  },

  /** Adds `count` times 600 seconds of magnifier time to the island store. */
  async _rewardMagnifier(count: number): Promise<void> {
    if (count <= 0) return;
    const store = await MapStorage.instance;
    const now = store.getInt('magnifierDuration', { defValue: 0 });
    await store.setInt('magnifierDuration', now + count * 600);
  },
};

interface DailyGift {
  coins: readonly [number, number];
  dams: readonly [number, number];
  bucketOrGun: readonly [number, number];
  brushOrStick: readonly [number, number];
}

/** The month's four gifts of the daily calendar. */
export const DAILY_GIFTS: readonly DailyGift[] = [
  { coins: [30, 50], dams: [10, 15], bucketOrGun: [0, 0], brushOrStick: [0, 0] },
  { coins: [50, 75], dams: [10, 15], bucketOrGun: [5, 8], brushOrStick: [0, 0] },
  { coins: [100, 120], dams: [10, 15], bucketOrGun: [0, 0], brushOrStick: [3, 5] },
  { coins: [150, 200], dams: [10, 15], bucketOrGun: [5, 8], brushOrStick: [3, 5] },
];
