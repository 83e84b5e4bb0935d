/**
 * The completion page ("/draw-complete"): credits the finished picture's
 * coins and stars at once, then plays the confetti, the coin chip and its
 * flight into the coin counter, the star animation and the advertisement
 * offer, and leaves for the play page. The rules live in
 * draw_complete_logic.ts; this file lays them out.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/index.ts';
import { CoinBloc } from '../../blocs/coin_bloc.ts';
import { AdRewardedState, CoinRewardedState, DrawCompleteRewardBloc, RandomCompletedState, RewardInitialState, type RewardState } from '../../blocs/draw_complete_reward_bloc.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { LotteryStarBloc } from '../../blocs/lottery_star_bloc.ts';
import { ResourceUpdateBloc, ResourceUpdateSuccess } from '../../blocs/resource_update/resource_update_bloc.ts';
import { RewardedAdBloc, RewardedAdCancelLoadEvent, RewardedAdLoadEvent, RewardedAdShowType } from '../../blocs/rewarded_ad_bloc.ts';
import { StreetBloc } from '../../blocs/street_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { CrashCollection } from '../../plugins/analytics_utils/crash_collection.ts';
import { PlayerManager } from '../../sounds/player_manager.ts';
import { cssColor } from '../../styles/color.ts';
import { Analytics } from '../../utils/analytics.ts';
import { easeInOut, lerp } from '../../utils/curves.ts';
import type { DrawImage } from '../../utils/image/pixel_image.ts';
import { fontSize, realSize, sizeByHeight } from '../../utils/size_ext.ts';
import { AnimationController } from '../../widgets/anim/animation_controller.ts';
import { animateForGetCoinOrDam } from '../../widgets/coin_flight.tsx';
import { buildColorBtn, ColorBtnType } from '../../widgets/color_btn.tsx';
import { ConsumablesWidget, LotteryStarWidget } from '../../widgets/consumables_widget.tsx';
import { CelebrateNode } from '../../widgets/custom_particle_system.ts';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { FlareActor } from '../../widgets/flare_actor.tsx';
import { useCutoutPadding } from '../../widgets/native_device_orientation.tsx';
import { useBackHandler, useRouteArguments } from '../../widgets/routes/navigator.tsx';
import { RouteNames } from '../../widgets/routes/route_names.ts';
import { useBuildContextRef } from '../../widgets/routes/use_build_context.ts';
import { RotateWidget, ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { SpriteView } from '../../widgets/sprite/sprite_view.tsx';
import { Toast } from '../../widgets/toast.tsx';
import { PictureCanvas } from '../play/picture_canvas.tsx';
import { celebrationDone, COIN_CHIP_MS, CompletionSequence, COUNTERS_FADE_MS, isLoadingForShow, OFFER_MS, PULSE_MS, creditReward, planReward, spinAnimationName, type RewardCoinResult } from './draw_complete_logic.ts';
import { LotteryDialog } from '../../widgets/dialogs/lottery_dialog.tsx';

/** The page's ground colour. */
export const COMPLETE_GROUND = 0xfffffcf5;

/**
 * A structural type in place of a real holder class: the advertisement holder may also come out of
 * an untyped overlay context, so the presence of `add` is tested at run time rather than assumed.
 */
type Sendable = { add?: (event: unknown) => void };
/**
 * Delivers an event when the holder has an `add` function and drops it silently otherwise, so the
 * clean-up code can call it without checking what it got hold of.
 */
function sendTo(holder: unknown, event: unknown): void {
  const h = holder as Sendable | null | undefined;
  if (h && typeof h.add === 'function') h.add(event);
}

/**
 * Renders the component again when the controller reports a new value. The snapshot is a plain
 * number, so React compares it by value and skips the render when it has not changed. The value
 * returned by `addListener` serves as the unsubscribe function.
 */
function useValue(c: AnimationController): number {
  return useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.value,
    () => c.value,
  );
}

/**
 * Progress of `t` through the window from `a` to `b`, clamped to 0..1, so that one controller can
 * time several overlapping fades. With the window 0.33 to 0.75, t = 0.54 gives 0.21 / 0.42 = 0.5,
 * and t = 0.2 gives 0. `a` and `b` must differ, or the division is by zero.
 */
const interval = (t: number, a: number, b: number) => Math.min(1, Math.max(0, (t - a) / (b - a)));

/** The chip's distance from the bottom while it rises in (screen px). */
export function chipRiseBottom(t: number): number {
  // `base` is the resting place. The chip starts realSize(90) less realSize(9) below it,
  // overshoots to realSize(9) above it at t = 0.625, then sinks back during the remaining 0.375.
  // Both branches must meet at `base + realSize(9)`, or the chip would jump at the turn.
  const base = sizeByHeight(46);
  if (t <= 0.625) return lerp(base - realSize(90) + realSize(9), base + realSize(9), easeInOut(t / 0.625));
  return lerp(base + realSize(9), base, easeInOut((t - 0.625) / 0.375));
}

/**
 * Three values, not two: null until the offer stage begins (no star at all), true while the star
 * animation may play, false once it has ended or failed, which brings in the star counter.
 */
function useStarFlag(): [boolean | null, (v: boolean) => void] {
  return useState<boolean | null>(null);
}

/**
 * The state of the reward holder picks what is drawn, and the controllers supply the progress
 * within that stage. Control runs in a loop: a new state starts a controller, the end of the
 * chip's run is reported to the sequence, and the sequence works on the same holder. Code that
 * moves a stage on belongs in the sequence, not in the markup below.
 */
export function DrawCompletePage() {
  const args = useRouteArguments();
  const image = (args.image ?? null) as DrawImage | null;
  const imageSize = (args.imageSize ?? null) as { width: number; height: number } | null;
  // Pictures that are null or undefined are dropped here, so the celebration counts and draws real
  // entries only. An absent argument becomes an empty list.
  const blockImages = useMemo(() => ((args.blockImages ?? []) as unknown[]).filter((i) => i !== null && i !== undefined), [args.blockImages]);
  const bloc = args.bloc ?? null;
  const cubit = args.cubit ?? null;
  const s = useS();
  const rtl = s.textDirection === 'rtl';
  const contextRef = useBuildContextRef();
  const drawBloc = useBloc(DrawBloc);
  const coinBloc = useBloc(CoinBloc);
  const starBloc = useBloc(LotteryStarBloc);
  const rewardedAd = useBloc(RewardedAdBloc);
  const resourceUpdate = useBloc(ResourceUpdateBloc);
  const streetBloc = useBloc(StreetBloc);
  const cutout = useCutoutPadding();
  // The cutout on the side where a line ends: left in right-to-left text, right otherwise. The
  // star and the skip button are kept clear of it.
  const inset = rtl ? cutout.left : cutout.right;

  // These four references are the ends of the coin flight: the first two mark the counters where
  // it lands, the last two the icons it takes off from. A toast reference is filled only while its
  // icon is drawn.
  const damKey = useRef<HTMLDivElement>(null);
  const coinKey = useRef<HTMLDivElement>(null);
  const coinToastKey = useRef<HTMLImageElement>(null);
  const adToastKey = useRef<HTMLImageElement>(null);

  // ----- created once, in this order: the holder, the controllers, the star flag, what is earned
  // (read only: the reward is credited once the page is shown, below)
  const rewardInput = { drawState: drawBloc.state, coins: coinBloc, stars: starBloc, owners: { bloc, cubit, streetBloc } };
  // The state initialiser keeps one holder, one set of controllers and one reward plan for the
  // life of the page. `rewardInput` is rebuilt on each render, but planning and crediting both use
  // the one from the first render, so later changes to coins or stars do not alter the amounts
  // shown.
  const [page] = useState(() => {
    const rewardBloc = new DrawCompleteRewardBloc();
    const counters = new AnimationController({ duration: COUNTERS_FADE_MS });
    const chip = new AnimationController({ duration: COIN_CHIP_MS });
    const offer = new AnimationController({ duration: OFFER_MS });
    const pulse = new AnimationController({ duration: PULSE_MS });
    const reward: RewardCoinResult | null = planReward(rewardInput);
    return { rewardBloc, counters, chip, offer, pulse, reward };
  });
  const { rewardBloc, counters, chip, offer, pulse, reward } = page;
  const [starFlag, setStarFlag] = useStarFlag();
  // A ref, not state, because it must change at once: two calls to `leave` before the next render
  // would both still see an old state value.
  const leftRef = useRef(false);

  // Both the sequence and the skip button can end here, so the first call wins and later ones do
  // nothing. The route is replaced rather than stacked, and `bloc` and `cubit` are handed on to
  // the play page.
  const leave = () => {
    if (leftRef.current) return;
    leftRef.current = true;
    void contextRef.current.navigator?.pushReplacementNamed(RouteNames.play, { arguments: { image, fromDraw: true, bloc, cubit } });
  };

  // Built once, so its callbacks keep the closures of the first render. Anything that can change
  // later has to be read at call time, through a ref or a holder. A null reward means no sequence,
  // which is why later uses are written `sequence?.`.
  const [sequence] = useState(() =>
    reward
      ? new CompletionSequence({
          bloc: rewardBloc,
          // A function rather than a value, since this initialiser runs during the first render,
          // before the page is mounted.
          context: () => contextRef.current,
          themeItem: reward.themeItem,
          // `isDam` chooses the counter the flight lands on and `from` the icon it starts at: the
          // coin chip for 'chip', the settled offer button for anything else.
          fly: (amount, isDam, from) =>
            animateForGetCoinOrDam(contextRef.current, amount, isDam ? damKey : coinKey, from === 'chip' ? coinToastKey : adToastKey, { isDam }),
          leave,
          // The pulse repeats with no end of its own, so the sequence needs a way to halt it.
          stopPulse: () => pulse.stop(),
          sendAd: (e) => sendTo(rewardedAd, e),
          adState: () => rewardedAd.state,
          toastLoadFailed: () => Toast.show(contextRef.current, s.load_failed_and_retry),
          playClick: () => PlayerManager.instance.playClick(contextRef.current),
          logEvent: (n) => Analytics.logCommonEvent(n),
          recordError: (e) => CrashCollection.recordError(e, e instanceof Error ? e.stack : null, 'completion flight'),
        })
      : null,
  );

  // Comes after `sequence`, which the callback uses. Without pieces there is no node and so
  // nothing to draw; without a reward the callback's call to the sequence does nothing.
  const [celebration] = useState(() => {
    const c = celebrationDone(blockImages, () => sequence?.celebrationEnded());
    const node = c.hasPieces ? new CelebrateNode(blockImages as unknown as ConstructorParameters<typeof CelebrateNode>[0], c.callback) : null;
    return { node };
  });

  useEffect(() => {
    // Credited before any animation starts, so skipping or leaving early does not cost the player
    // the reward. It is done in the effect because the initialisers above run during rendering,
    // which must stay free of side effects.
    if (reward) creditReward(rewardInput, reward);
    // The listeners are attached before anything can start the chip or the offer, so neither
    // completion is missed.
    const offChip = chip.addStatusListener((st) => {
      if (st === 'completed') void sequence?.chipRisen();
    });
    // The pulse waits until the offer has fully faded in, so its scaling does not mix with the
    // entrance.
    const offOffer = offer.addStatusListener((st) => {
      if (st === 'completed') pulse.repeat();
    });
    counters.forward();
    // Deferred until the current mount work is done. The timer is cleared on disposal, so a page
    // removed at once requests no advertisement.
    const t = setTimeout(() => sendTo(rewardedAd, new RewardedAdLoadEvent(RewardedAdShowType.DrawComplete)), 0);
    PlayerManager.instance.playDrawCompleted(contextRef.current);
    Analytics.logCommonEvent('picfinish_pv');
    // Listeners go first, then the sequence, then the controllers, so that no completion reaches a
    // disposed sequence. The reward holder is closed because this page created it; the holders
    // obtained through `useBloc` are left open.
    return () => {
      clearTimeout(t);
      offChip();
      offOffer();
      sequence?.dispose();
      counters.dispose();
      chip.dispose();
      offer.dispose();
      pulse.dispose();
      void rewardBloc.close();
      // The holder is looked up through the root overlay first. The one captured at mount is the
      // fallback when there is no context, when the lookup finds nothing or when it throws, so the
      // cancel event is still sent.
      const root = GlobalSettings.currOverlayContext as { read?: (t: unknown) => unknown } | null;
      let ad: unknown = rewardedAd;
      try {
        ad = root?.read?.(RewardedAdBloc) ?? rewardedAd;
      } catch {
        ad = rewardedAd;
      }
      sendTo(ad, new RewardedAdCancelLoadEvent());
    };
    // The page's start-up and disposal run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The system back never leaves this page.
  useBackHandler(() => {});

  const state = useBlocState(rewardBloc);
  // Rendering reads the same state through `useBlocState`; this listener carries the one-time
  // effects of a change. Starting animations during rendering would restart them on every frame.
  useBlocListener(rewardBloc, (next: RewardState) => {
    if (next instanceof RandomCompletedState) {
      // Reset first, so the run starts from zero and its completion is reported for this run.
      chip.reset();
      chip.forward();
    } else if (next instanceof CoinRewardedState) {
      offer.reset();
      offer.forward();
      // The star starts together with the offer, not after it.
      setStarFlag(true);
    } else if (next instanceof AdRewardedState) {
      void sequence?.adRewarded(next);
    }
  });
  const adState: unknown = useBlocState(rewardedAd);
  // The state is also read for rendering just above, for the loading layer; here the changes go to
  // the sequence, which decides what follows from them.
  useBlocListener(rewardedAd, (next: unknown) => sequence?.adStateChanged(next));

  const countersT = useValue(counters);
  const chipT = useValue(chip);
  const offerT = useValue(offer);
  const pulseT = useValue(pulse);

  // The dialog needs the holiday, resources and configuration that only the success state carries,
  // so a tap before then does nothing.
  const openLottery = () => {
    const r = resourceUpdate.state;
    if (!(r instanceof ResourceUpdateSuccess)) return;
    void showCustomDialog(() => <LotteryDialog holiday={r.holiday} lotteryResource={r.lotteryResource} lotteryConfig={r.lotteryConfig} />, contextRef.current);
  };

  const boxSide = realSize(178);
  const pictureW = imageSize?.width ?? boxSide;
  const pictureH = imageSize?.height ?? boxSide;
  // Shared by the rise and the fade-out, so the chip looks the same in both. It ignores the
  // pointer, as its full-width row would otherwise take taps meant for what lies beneath.
  const chipBox = (bottom: number, opacity: number) => (
    <div data-testid="coin-chip" style={{ position: 'absolute', left: 0, right: 0, bottom, display: 'flex', justifyContent: 'center', opacity, pointerEvents: 'none' }}>
      <div style={{ width: realSize(120), height: realSize(40), borderRadius: realSize(20), background: cssColor(0xffefc546), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: realSize(4) }}>
        <img ref={coinToastKey} src="res/images/ic_clip.png" alt="" draggable={false} style={{ width: realSize(28) }} />
        <span style={{ fontSize: fontSize(20), fontWeight: 800, color: '#ffffff' }}>{`+${reward?.coins ?? 0}`}</span>
      </div>
    </div>
  );

  let chipView = null;
  // The chip becomes fully opaque at 0.75 of its run, shortly after the overshoot peak at 0.625.
  if (state instanceof RandomCompletedState) chipView = chipBox(chipRiseBottom(chipT), interval(chipT, 0, 0.75));
  else if (state instanceof CoinRewardedState || state instanceof AdRewardedState) {
    // The chip drifts up and fades over the first 67% of the offer's run: at offerT = 0.335, t is
    // 0.5 and the opacity 0.5. From 0.67 on it is removed altogether, which also empties its icon
    // reference.
    const t = interval(offerT, 0, 0.67);
    chipView = t < 1 ? chipBox(sizeByHeight(46) + realSize(20) * easeInOut(t), 1 - t) : null;
  }

  let offerView = null;
  if (state instanceof CoinRewardedState || state instanceof AdRewardedState) {
    const isDam = state.isDam;
    // Before the advertisement the button shows what could be earned, `adAmount`; afterwards it
    // shows what was earned, `amount`.
    const amount = state instanceof CoinRewardedState ? state.adAmount : state.amount;
    const settled = state instanceof AdRewardedState;
    // The offer fades in from 33% of the run, overlapping the chip's fade-out: at offerT = 0.665,
    // t is 0.5 and the button has risen half of its realSize(10). Once settled, position, opacity
    // and scale are fixed, so a leftover controller value cannot move the icon the flight starts
    // from.
    const t = settled ? 1 : interval(offerT, 0.33, 1);
    const bottom = settled ? sizeByHeight(46) : sizeByHeight(36) + realSize(10) * t;
    // The pulse swells the button by at most a tenth while `pulseT` stays within 0 to 1.
    const scale = settled ? 1 : 1 + 0.1 * pulseT;
    const label = (
      <div style={{ display: 'flex', alignItems: 'center', gap: realSize(4) }}>
        <img ref={settled ? adToastKey : undefined} src={isDam ? 'res/images/ic_dam.png' : 'res/images/ic_clip.png'} alt="" draggable={false} style={{ width: realSize(26) }} />
        <span style={{ fontSize: fontSize(20), fontWeight: 800, color: '#ffffff' }}>{`+${amount}`}</span>
      </div>
    );
    // The tap handler is removed once the advertisement has been rewarded, so the same offer
    // cannot be tapped again.
    offerView = (
      <div style={{ position: 'absolute', left: 0, right: 0, bottom, display: 'flex', justifyContent: 'center', opacity: t }}>
        <ScaleClickableWidget testId="offer-button" onTap={settled ? undefined : () => sequence?.offerTapped()} style={{ display: 'block', width: realSize(128), height: realSize(44), transform: `scale(${scale})` }}>
          <div style={{ position: 'relative', width: realSize(128), height: realSize(44), display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
            {buildColorBtn(label, realSize(40), { width: realSize(120), color: ColorBtnType.Blue })}
            <img src="res/images/ic_ad.png" alt="" draggable={false} style={{ position: 'absolute', left: 0, top: 0, width: realSize(20) }} />
          </div>
        </ScaleClickableWidget>
      </div>
    );
  }

  // Without a loaded picture there is nothing to credit or play: skip is the way on.
  const skipOpacity = reward === null ? 1 : state instanceof CoinRewardedState || state instanceof AdRewardedState ? interval(offerT, 0.33, 0.75) : 0;
  // A logical inset, so the offset applies to the left edge in right-to-left text and matches the
  // side chosen for `inset`.
  const end = (v: number): CSSProperties => ({ position: 'absolute', insetInlineEnd: v });
  // Art pictures get no star animation. As only that animation sets the flag to false, the star
  // counter does not appear for them either.
  const showStarAnim = starFlag === true && reward !== null && !reward.isArt;

  // Later siblings lie above earlier ones, so the loading layer comes last: it covers the page and
  // takes every tap while an advertisement is being loaded for showing. The skip button ignores
  // the pointer while invisible but accepts taps as soon as its fade begins; without a sequence it
  // leaves directly.
  return (
    <div data-testid="draw-complete-page" data-stage={stageName(state)} dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(COMPLETE_GROUND), direction: rtl ? 'rtl' : 'ltr' }}>
      <div style={{ position: 'absolute', left: '50%', top: sizeByHeight(64), width: boxSide, height: boxSide, marginLeft: -boxSide / 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PictureCanvas image={image} width={pictureW} height={pictureH} testId="complete-picture" />
      </div>
      <div style={{ position: 'absolute', insetInlineStart: realSize(12), top: realSize(12), opacity: countersT }}>
        <ConsumablesWidget diamondKey={damKey} coinKey={coinKey} />
      </div>
      {state instanceof RewardInitialState && celebration.node ? <SpriteView rootNode={celebration.node} testId="celebration" /> : null}
      {chipView}
      {offerView}
      {showStarAnim ? (
        <div data-testid="star-anim" style={{ ...end(Math.max(inset - realSize(20), -realSize(8))), bottom: realSize(44), width: realSize(80), height: realSize(80), pointerEvents: 'none' }}>
          <FlareActor source="res/flr/spin_getstars.flr" animation={spinAnimationName(reward.starTotal)} onCompleted={() => setStarFlag(false)} onError={() => setStarFlag(false)} />
        </div>
      ) : null}
      {starFlag === false ? (
        <div style={{ ...end(Math.max(inset - realSize(8), realSize(4))), bottom: realSize(56) }}>
          <LotteryStarWidget onTap={openLottery} />
        </div>
      ) : null}
      <div style={{ ...end(Math.max(inset, realSize(12))), bottom: realSize(12), opacity: skipOpacity, pointerEvents: skipOpacity > 0 ? 'auto' : 'none' }}>
        <ScaleClickableWidget testId="skip-button" label={s.skip} onTap={() => (sequence ? sequence.skip() : leave())} style={{ display: 'block' }}>
          <img src="res/images/btn_skip.png" alt="" draggable={false} style={{ width: realSize(40), display: 'block', transform: rtl ? 'scaleX(-1)' : undefined }} />
        </ScaleClickableWidget>
      </div>
      {isLoadingForShow(adState) ? (
        <div data-testid="ad-loading" style={{ position: 'absolute', inset: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: realSize(80), height: realSize(64), borderRadius: realSize(8), background: cssColor(0xffaf5386), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <RotateWidget duration={1000} image={<img src="res/images/loading_flower.png" alt="" style={{ width: realSize(32), display: 'block', filter: 'brightness(0) invert(1)' }} />} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Names the stage for the `data-stage` attribute. Any state not tested for, the initial one
 * included, counts as the celebration.
 */
function stageName(state: RewardState): string {
  if (state instanceof RandomCompletedState) return 'coins';
  if (state instanceof CoinRewardedState) return 'offer';
  if (state instanceof AdRewardedState) return 'ad-rewarded';
  return 'celebration';
}
