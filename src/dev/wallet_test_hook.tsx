// Browser checks of the wallet: shows the balance bar over the current page
// and changes the real counters. Installed as `window.__tintora.wallet` by
// the development entry (never in Release builds).

import { useRef } from 'react';
import { CoinBloc } from '../blocs/coin_bloc.ts';
import { AddConsumablesEvent, SetConsumablesEvent, type ConsumablesBloc } from '../blocs/consumables_bloc.ts';
import { DiamondBloc } from '../blocs/diamond_bloc.ts';
import { DiamondTimerBloc } from '../blocs/diamond_timer_bloc.ts';
import { LotteryStarBloc } from '../blocs/lottery_star_bloc.ts';
import { PowerfulKeyBloc } from '../blocs/powerful_key_bloc.ts';
import { TimerCheckEvent, TimerStartEvent } from '../blocs/timer_bloc.ts';
import { UnlockingKeyBloc } from '../blocs/unlocking_key_bloc.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import { GlobalSettings } from '../global_setting.ts';
import { RewardUtils } from '../utils/reward_utils.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { animateForGetCoinOrDam } from '../widgets/coin_flight.tsx';
import { ConsumablesWidget, LotteryStarWidget } from '../widgets/consumables_widget.tsx';
import { BuyDiamondDialog } from '../widgets/dialogs/buy_diamond_dialog.tsx';
import { RewardDialog, type RewardCounts } from '../widgets/dialogs/reward_dialog.tsx';
import { showCustomDialog } from '../widgets/dialogs/show_custom_dialog.tsx';
import type { OverlayEntry } from '../widgets/routes/navigator_state.ts';
import { NavigatorState } from '../widgets/routes/navigator_state.ts';

const COUNTERS = {
  coin: CoinBloc,
  diamond: DiamondBloc,
  key: UnlockingKeyBloc,
  powerfulKey: PowerfulKeyBloc,
  lotteryStar: LotteryStarBloc,
} as const;
type CounterName = keyof typeof COUNTERS;

function rootContext(): BuildContext {
  const nav = GlobalSettings.navigatorKey.current;
  if (!(nav instanceof NavigatorState)) throw new Error('the root navigator is not mounted');
  return { navigator: nav, overlay: nav.overlay, read: (t) => nav.lookup(t) };
}

function counter(name: CounterName): ConsumablesBloc {
  const type = COUNTERS[name];
  if (!type) throw new Error(`no counter ${String(name)}`);
  return rootContext().read!(type) as ConsumablesBloc;
}

const sourceRef: { current: HTMLDivElement | null } = { current: null };
const coinRef: { current: HTMLDivElement | null } = { current: null };
const diamondRef: { current: HTMLDivElement | null } = { current: null };

function Bar() {
  const source = useRef<HTMLDivElement>(null);
  return (
    <div data-testid="wallet-preview" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', top: 8, insetInlineEnd: 8, pointerEvents: 'auto' }}>
        <ConsumablesWidget showUnlockingKey showPowerfulKey coinKey={coinRef} diamondKey={diamondRef} />
      </div>
      <div style={{ position: 'absolute', bottom: 12, insetInlineStart: 12, pointerEvents: 'auto' }}>
        <LotteryStarWidget />
      </div>
      <div
        ref={(el) => {
          source.current = el;
          sourceRef.current = el;
        }}
        data-testid="wallet-source"
        style={{ position: 'absolute', left: '45%', top: '55%', width: 48, height: 48, borderRadius: 24, background: 'rgba(255,255,255,0.4)' }}
      />
    </div>
  );
}

let entry: OverlayEntry | null = null;

export const walletHook = {
  /** Shows the balance bar (both key counters, the star button and a flight source) over the current page. */
  showBar(): void {
    const overlay = rootContext().overlay!;
    if (entry) overlay.remove(entry);
    entry = overlay.insert(() => <Bar />);
  },
  hideBar(): void {
    if (entry) rootContext().overlay!.remove(entry);
    entry = null;
  },
  /** The shown counts. */
  counts(): Record<CounterName, number> {
    return Object.fromEntries((Object.keys(COUNTERS) as CounterName[]).map((k) => [k, counter(k).state.count])) as Record<CounterName, number>;
  },
  /** The counts in the player's store (null when none is stored). */
  async stored(): Promise<Record<string, number | null>> {
    const sp = await SharedPreferences.instance;
    return Object.fromEntries([...Object.keys(COUNTERS), 'diamondTimerTime'].map((k) => [k, sp.getInt(k)]));
  },
  async add(name: CounterName, delta: number, save = true): Promise<void> {
    const c = counter(name);
    c.add(new AddConsumablesEvent(delta, save));
    await c.idle;
  },
  async set(name: CounterName, count: number): Promise<void> {
    const c = counter(name);
    c.add(new SetConsumablesEvent(count));
    await c.idle;
    await (await SharedPreferences.instance).flush();
  },
  checkAndTake(name: CounterName, amount: number): Promise<boolean> {
    return counter(name).checkAndTake(amount);
  },
  /** Waits until the store file has every write so far. */
  async flush(): Promise<void> {
    await (await SharedPreferences.instance).flush();
  },
  /** The first check of the free-diamond timer, then a start (as the island map does below 30). */
  startDiamondTimer(): void {
    const timer = rootContext().read!(DiamondTimerBloc);
    timer.add(new TimerCheckEvent());
    timer.add(new TimerStartEvent());
  },
  /** Stores the reward first, then flies it to its counter (as the completion page does). */
  async fly(amount: number, isDam = false): Promise<boolean> {
    const c = counter(isDam ? 'diamond' : 'coin');
    await c.addCountOnlySave(amount);
    return animateForGetCoinOrDam(rootContext(), amount, isDam ? diamondRef : coinRef, sourceRef, { isDam });
  },
  openBuyDiamond(): void {
    void showCustomDialog(() => <BuyDiamondDialog />, rootContext());
  },
  openReward(counts: RewardCounts): void {
    void showCustomDialog(() => <RewardDialog {...counts} />, rootContext());
  },
  /** Runs a reward rule by name through the root context. */
  reward(rule: 'sharePic' | 'shareStreet' | 'adGift'): void {
    const ctx = rootContext();
    if (rule === 'sharePic') void RewardUtils.rewardSharePic(ctx);
    else if (rule === 'shareStreet') void RewardUtils.rewardShareStreet(ctx);
    else void RewardUtils.rewardAdGift(ctx, true);
  },
};

/** Adds `wallet` to the page's hook object. */
export function installWalletHook(hooks: Record<string, unknown>): void {
  hooks.wallet = walletHook;
}
