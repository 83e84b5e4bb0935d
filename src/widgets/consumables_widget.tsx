/*
 * Draws live counters out of blocs: the balance bar obtains one bloc per kind of goods and hands
 * each to a counter view, which subscribes to it and renders again when its state changes. The
 * state becomes a text whose length sets the width of the number box, and for the animated
 * counters the count also goes to a number view that compares it with the previous one to decide
 * on a pulse. Refs given by the caller are attached to the icons and to one whole counter, so
 * outside code can reach those elements. The lottery button follows its own bloc in the same way,
 * plus an optional pause switch.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { useBloc, useBlocState } from '../bloc/index.ts';
import { CoinBloc } from '../blocs/coin_bloc.ts';
import type { ConsumablesBloc } from '../blocs/consumables_bloc.ts';
import { DiamondBloc } from '../blocs/diamond_bloc.ts';
import { LotteryStarBloc } from '../blocs/lottery_star_bloc.ts';
import { PowerfulKeyBloc } from '../blocs/powerful_key_bloc.ts';
import { UnlockingKeyBloc } from '../blocs/unlocking_key_bloc.ts';
import { cssColor } from '../styles/color.ts';
import { getNormalStyle, getTextWidthWith8, textCss, Weight } from '../styles/text_style.ts';
import { useBuildContext } from './routes/use_build_context.ts';
import { fontSize, realSize } from '../utils/size_ext.ts';
import type { ValueNotifier } from '../utils/value_notifier.ts';
import { DiamondTimerLabel } from './diamond_timer_label.tsx';
import { BuyDiamondDialog } from './dialogs/buy_diamond_dialog.tsx';
import { showCustomDialog } from './dialogs/show_custom_dialog.tsx';
import { FlareActor } from './flare_actor.tsx';
import { ScaleClickableWidget } from './scale_clickable_widget.tsx';

// The views of the player's goods: the balance bar with its counters, the
// pulsing key numbers and the lottery-star button. None of them changes a
// balance; each follows its counter.

type ElementKey = RefObject<HTMLDivElement | null>;

/** The width (screen px) of a counter's number box: as many eights as the text has characters, plus 5, at least 18. */
export function numberBoxWidth(text: string): number {
  // The width depends on the number of characters and not on the digits, so going from 11 to 88
  // moves nothing beside it; only a longer or shorter text can.
  return Math.max(realSize(18), getTextWidthWith8(text.length, fontSize(12)) + realSize(5));
}

/** The pulse of a number that grew: 1 → 1.3 over the first 58 % of 280 ms, back over the rest. */
export const PULSE_MS = 280;
/**
 * The smaller of a rising and a falling line gives the peak at 0.58. At t = 0.29 the rising line
 * is at 1.15 and the falling one still at 1.3, so the result is 1.15; at t = 0.79 the falling line
 * is back to 1.15. `NumberText` writes the same peak and offset into its keyframes, so the two
 * must be changed together.
 */
export function pulseScale(t: number): number {
  const v = Math.min(1, Math.max(0, t));
  const up = 1 + 0.3 * Math.min(1, v / 0.58);
  const down = 1.3 - 0.3 * Math.max(0, (v - 0.58) / 0.42);
  return Math.min(up, down);
}

/**
 * A function rather than a constant, so the font size is worked out at each render and not once
 * when the module loads.
 */
const numberCss = () => ({ ...textCss(getNormalStyle(fontSize(12), 0xffffffff, { fontWeight: Weight.Bold, height: 1 })), textAlign: 'center' as const, whiteSpace: 'nowrap' as const });

/** A number that pulses once whenever it is rebuilt greater than before. */
export function NumberText(props: { number: number; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Starts with the first number shown, so mounting does not pulse.
  const previous = useRef(props.number);
  // A layout effect runs before the browser paints, so the pulse starts together with the new
  // number.
  useLayoutEffect(() => {
    const grew = props.number > previous.current;
    // Stored before the early return so that falls are remembered too: 5, 3, 4 pulses at the 4,
    // although 4 is below the 5 shown earlier.
    previous.current = props.number;
    const el = ref.current;
    // Where the element has no `animate` function, the number simply changes without a pulse.
    if (!grew || !el || typeof el.animate !== 'function') return;
    el.animate(
      [
        { transform: 'scale(1)', offset: 0 },
        { transform: 'scale(1.3)', offset: 0.58 },
        { transform: 'scale(1)', offset: 1 },
      ],
      { duration: PULSE_MS, easing: 'linear' },
    );
  }, [props.number]);
  // The span must be inline-block, because CSS transforms have no effect on a plain inline
  // element.
  return (
    <span ref={ref} data-testid={props.testId} style={{ ...numberCss(), display: 'inline-block' }}>
      {props.number}
    </span>
  );
}

interface SingleProps {
  icon: string;
  bloc: ConsumablesBloc;
  onTap?: () => void;
  extra?: ReactNode;
  iconKey?: ElementKey;
  boxKey?: ElementKey;
  /**
   * Chooses the raw count with a pulse; without it the counter shows the state's `showText` and
   * does not pulse.
   */
  animated?: boolean;
  testId: string;
}

/** One counter of the bar: icon over a rounded pill with the number and a plus badge. */
function SingleConsumableWidget(props: SingleProps) {
  const state = useBlocState(props.bloc);
  // The box is measured from this text, so it has to be the same string that is drawn below:
  // `NumberText` prints the raw count, the plain span prints `showText`.
  const text = props.animated ? String(state.count) : state.showText;
  const iconSize = realSize(28);
  // The pill starts 7 design px in and keeps 22 free on either side of the number. The number thus
  // begins at 29, just past the 28 wide icon, and the 18 wide plus badge fits at the other end.
  // Logical insets mirror all this in right-to-left text.
  return (
    <ScaleClickableWidget testId={props.testId} onTap={props.onTap} style={{ display: 'block', flex: 'none' }}>
      <div ref={props.boxKey} style={{ position: 'relative', height: iconSize, display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            marginInlineStart: realSize(7),
            height: realSize(18),
            borderRadius: realSize(9),
            background: cssColor(0x80000000),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ width: realSize(22), flex: 'none' }} />
          <div data-testid={`${props.testId}-number`} style={{ width: numberBoxWidth(text), flex: 'none', display: 'flex', justifyContent: 'center' }}>
            {props.animated ? <NumberText number={state.count} /> : <span style={numberCss()}>{text}</span>}
          </div>
          <div style={{ width: realSize(22), flex: 'none' }} />
        </div>
        <div ref={props.iconKey} style={{ position: 'absolute', insetInlineStart: 0, top: 0, width: iconSize, height: iconSize }}>
          <img src={props.icon} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        </div>
        <img src="res/images/ic_add.png" alt="" draggable={false} style={{ position: 'absolute', insetInlineEnd: 0, top: (iconSize - realSize(18)) / 2, width: realSize(18), height: realSize(18) }} />
        {props.extra}
      </div>
    </ScaleClickableWidget>
  );
}

export interface ConsumablesWidgetProps {
  showUnlockingKey?: boolean;
  showPowerfulKey?: boolean;
  coinKey?: ElementKey;
  diamondKey?: ElementKey;
  unlockingKeyKey?: ElementKey;
  unlockingKeyBoxKey?: ElementKey;
  powerfulKeyKey?: ElementKey;
}

/** The balance bar: powerful keys and unlocking keys (when asked for), diamonds with their timer, coins. */
export function ConsumablesWidget(props: ConsumablesWidgetProps) {
  const context = useBuildContext();
  const coins = useBloc(CoinBloc);
  const diamonds = useBloc(DiamondBloc);
  // All the blocs are fetched even when a key counter is hidden, since hooks must run in the same
  // order on every render.
  const keys = useBloc(UnlockingKeyBloc);
  const powerfulKeys = useBloc(PowerfulKeyBloc);
  const gap = realSize(8);
  const openBuyDiamond = () => {
    void showCustomDialog(() => <BuyDiamondDialog />, context);
  };
  // The inset of 7 + 22 lines the label up with the start of the number box. Being absolutely
  // positioned, it hangs 4 design px below the counter without changing the bar's height.
  const timer = (
    <div style={{ position: 'absolute', insetInlineStart: realSize(7) + realSize(22), bottom: -realSize(4), display: 'flex' }}>
      <DiamondTimerLabel />
    </div>
  );
  return (
    <div data-testid="consumables-bar" style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', gap, paddingInlineEnd: gap }}>
      {props.showPowerfulKey ? <SingleConsumableWidget testId="bar-powerful-key" icon="res/images/ic_status_masterkey.png" bloc={powerfulKeys} iconKey={props.powerfulKeyKey} animated /> : null}
      {props.showUnlockingKey ? (
        <SingleConsumableWidget testId="bar-unlocking-key" icon="res/images/ic_status_key.png" bloc={keys} iconKey={props.unlockingKeyKey} boxKey={props.unlockingKeyBoxKey} animated />
      ) : null}
      <SingleConsumableWidget testId="bar-diamond" icon="res/images/ic_status_dam.png" bloc={diamonds} iconKey={props.diamondKey} onTap={openBuyDiamond} extra={timer} />
      <SingleConsumableWidget testId="bar-coin" icon="res/images/ic_status_clip.png" bloc={coins} iconKey={props.coinKey} />
    </div>
  );
}

function useSwitch(notifier: ValueNotifier<boolean> | undefined): boolean {
  // Without a notifier it subscribes to nothing and reads false, so callers can run this hook
  // unconditionally.
  return useSyncExternalStore(
    (l) => (notifier ? notifier.addListener(l) : () => {}),
    () => notifier?.value ?? false,
  );
}

/** The star slots of the lottery button below 3 stars: [left, middle, right] filled. */
export function starSlots(count: number): [boolean, boolean, boolean] {
  // Slots fill from the left: a count of 2 gives [true, true, false].
  return [count >= 1, count >= 2, count >= 3];
}

/** The lottery button: the spin image with three star slots, or the filled-stars animation from 3 stars on. */
export function LotteryStarWidget(props: { onTap?: () => void; pause?: ValueNotifier<boolean> }) {
  const stars = useBloc(LotteryStarBloc);
  const count = useBlocState(stars).count;
  const paused = useSwitch(props.pause);
  let body: ReactNode;
  // `paused` matters in this branch alone, but it is read above the branch to keep the hook order
  // fixed.
  if (count >= 3) {
    body = (
      <div data-testid="lottery-star-anim" style={{ width: realSize(56), height: realSize(56) }}>
        <FlareActor source="res/flr/spin_fillstars.flr" animation="spin_fillstars" loop paused={paused} />
      </div>
    );
  } else {
    const slot = (on: boolean, i: number) => (
      <img key={i} data-testid={on ? 'star-on' : 'star-off'} src={on ? 'res/images/btn_spin_star.png' : 'res/images/btn_spin_star_null.png'} alt="" draggable={false} style={{ width: realSize(14) }} />
    );
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src="res/images/btn_spin.png" alt="" draggable={false} style={{ width: realSize(40) }} />
        <div style={{ display: 'flex' }}>{starSlots(count).map(slot)}</div>
      </div>
    );
  }
  // One clickable wrapper serves both bodies and passes on taps at any star count, so `onTap`
  // itself must handle having fewer than three stars.
  return (
    <ScaleClickableWidget testId="lottery-star" onTap={props.onTap} style={{ display: 'block' }}>
      {body}
    </ScaleClickableWidget>
  );
}
