/**
 * The street's two self-running dialogs: the progress climbing from its old
 * to its new percentage, and the street's key flying to the key counter.
 * Their timing lives in street_progress_logic.ts; these views paint it on
 * display frames.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useBloc } from '../../bloc/index.ts';
import { AddConsumablesEvent } from '../../blocs/consumables_bloc.ts';
import { UnlockingKeyBloc } from '../../blocs/unlocking_key_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { PlayerManager } from '../../sounds/player_manager.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { cubicBezier } from '../../utils/curves.ts';
import { realSize, fontSize } from '../../utils/size_ext.ts';
import { FlareActor } from '../flare_actor.tsx';
import { clientBoxToLocal, isTurned } from '../frame_point.ts';
import { GlobalUIUtil } from '../global_ui_util.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { POPUP_SLICE, PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil } from './navigator_util.ts';
import { KeySequence, keyScale, percentText, ProgressSequence } from './street_progress_logic.ts';
import { useNotifierValue } from './use_notifier.ts';

/** Re-renders on every display frame while mounted; gives the frame's time. */
function useFrameTime(): number {
  // Taken from performance.now, the clock both sequences are given, so their phase values can be
  // asked for this time directly.
  const [t, setT] = useState(() => performance.now());
  useEffect(() => {
    // Holds the newest request, as each frame asks for the next. The cleanup therefore cancels the
    // one still waiting, and the loop ends with the component.
    let h = 0;
    const step = () => {
      setT(performance.now());
      h = requestAnimationFrame(step);
    };
    h = requestAnimationFrame(step);
    return () => cancelAnimationFrame(h);
  }, []);
  return t;
}

/**
 * The curve CSS calls ease-in-out: slow at both ends, with 0.5 giving 0.5.
 */
const easeInOut = (t: number) => cubicBezier(0.42, 0, 0.58, 1, t);

export function StreetProgressIncreaseDialog(props: { prevProgress: number; progress: number }) {
  const context = useBuildContext();
  const s = useS();
  // One sequence for the dialog's life: the initializer runs on mount, so later changes of the
  // props do not reach it. pendingAdGift is asked after the leave phase, so a reward started
  // during the animation is waited for too.
  const [seq] = useState(() => new ProgressSequence(props.prevProgress, props.progress, { now: () => performance.now(), pendingAdGift: () => GlobalUIUtil.adGiftCompleter?.promise ?? null, close: () => NavigatorUtil.popCurrentPage(context) }));
  useEffect(() => {
    PlayerManager.instance.playProgressDialog(context);
    void seq.start();
    // Stops no timer; it sets a flag that the sequence checks before it closes, so a dialog that
    // went early is not popped a second time.
    return () => seq.dispose();
  }, [seq]); // eslint-disable-line react-hooks/exhaustive-deps
  const now = useFrameTime();
  const step = useNotifierValue(seq.step);
  const first = useNotifierValue(seq.firstBloom);
  const second = useNotifierValue(seq.secondBloom);
  const rtl = s.textDirection === 'rtl';
  let top = 0;
  let bottom = 0;
  let opacity = 1;
  // The dialog is centred, so a margin moves it by half its size. Over the 400 ms, the first half
  // takes top from 80 to 0 and the second takes bottom from 3 to 0: at 100 ms top is 40 and bottom
  // 3, at 300 ms top is 0 and bottom 1.5.
  if (step === 'In') {
    const a = seq.appear(now);
    top = 80 * (1 - easeInOut(Math.min(1, a * 2)));
    bottom = 3 * (1 - Math.max(0, a * 2 - 1));
    opacity = a;
  } else {
    // Is 0 at the start, where both margins are 0 and opacity is 1 just as the appearing ended, so
    // nothing jumps. It stays 1 after the 200 ms, which keeps the dialog invisible while it waits
    // for a pending reward.
    const l = seq.leave(now);
    bottom = 180 * l;
    // Full for the first 40 % of the way up, then down to 0: at 0.7 it is 1 - 0.3 / 0.6 = 0.5.
    opacity = l < 0.4 ? 1 : 1 - (l - 0.4) / 0.6;
  }
  // Climbs for 400 ms, then stands for the rest of the 1000 ms hold. From 20 to 30, halfway gives
  // 25, shown as "25.00%" with a bar 22.5 wide.
  const p = seq.shown(now);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-testid="progress-increase-dialog" data-step={step} data-shown={p.toFixed(2)} style={{ position: 'relative', width: realSize(218), height: realSize(168), marginTop: realSize(top), marginBottom: realSize(bottom), opacity }}>
        <img src="res/images/firework_dec.png" alt="" style={{ position: 'absolute', left: realSize(1), top: realSize(6), width: realSize(216) }} />
        <PopupPanel slice={POPUP_SLICE} style={{ position: 'absolute', left: realSize(37), right: realSize(37), top: realSize(34), bottom: realSize(34), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: realSize(14), flex: 'none' }} />
          <div style={{ width: realSize(124), height: realSize(48), boxSizing: 'border-box', padding: `0 ${realSize(14)}px`, borderRadius: realSize(6), background: 'rgba(255,255,255,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
            <img src="res/images/ic_arrow_up.png" alt="" style={{ width: realSize(26) }} />
            <span data-testid="progress-text" style={textCss(getNormalStyle(fontSize(18), 0xff2f7d32, { fontWeight: Weight.Bold }))}>
              {percentText(p)}
            </span>
          </div>
          <div style={{ height: realSize(8), flex: 'none' }} />
          <div style={{ position: 'relative', width: realSize(94), height: realSize(12), borderRadius: realSize(3), background: '#5b3a29', flex: 'none' }}>
            <div data-testid="progress-bar" style={{ position: 'absolute', left: realSize(2), top: realSize(2), height: realSize(8), width: realSize(seq.bar(now)), borderRadius: realSize(2), background: '#4a90e2' }} />
          </div>
        </PopupPanel>
        <img src="res/images/firework_tube.png" alt="" style={{ position: 'absolute', insetInlineStart: 0, top: 0, width: realSize(96), transform: rtl ? 'scaleX(-1)' : undefined }} />
        {first ? (
          <div style={{ position: 'absolute', insetInlineStart: 0, top: 0, width: realSize(40), height: realSize(40) }}>
            <FlareActor source="res/flr/bloom.flr" animation="bloom" />
          </div>
        ) : null}
        {second ? (
          <div style={{ position: 'absolute', insetInlineEnd: 0, top: realSize(104), width: realSize(40), height: realSize(40) }}>
            <FlareActor source="res/flr/bloom.flr" animation="bloom" />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export function StreetRewardKeyDialog(props: { keyIconKey: RefObject<HTMLElement | null> }) {
  const context = useBuildContext();
  const keys = useBloc(UnlockingKeyBloc);
  const [seq] = useState(() => new KeySequence({ addShownKey: () => keys.add(new AddConsumablesEvent(1, false)), close: () => NavigatorUtil.popCurrentPage(context) }, () => performance.now()));
  const [target, setTarget] = useState<{ left: number; top: number; width: number } | null>(null);
  // The cleanup also lands the key if the dialog goes early. After a normal run the sequence's
  // landed flag makes it add nothing more.
  useEffect(() => {
    void seq.start();
    return () => seq.dispose();
  }, [seq]);
  const step = useNotifierValue(seq.step);
  const root = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // Measures when the step turns to Out, so the flight aims at the place the counter's icon has
  // then, not at mount. Attaching after start misses nothing, since the first change comes 1200 ms
  // later.
  useEffect(
    () =>
      seq.step.addListener(() => {
        const o = root.current;
        const el = props.keyIconKey.current;
        if (seq.step.value !== 'Out' || !o) return;
        // In the frame's own axes, so a turned (portrait) frame flies the key to the right place.
        const outer = o.getBoundingClientRect();
        const turned = isTurned(o);
        const frame = clientBoxToLocal(outer, outer, turned);
        setBox({ width: frame.width, height: frame.height });
        const r = el ? clientBoxToLocal(el.getBoundingClientRect(), outer, turned) : null;
        // Without an icon the key has no goal: it stays in the centre and fades there.
        setTarget(r ? { left: r.left, top: r.top, width: r.width } : null);
      }),
    [seq, props.keyIconKey],
  );
  const now = useFrameTime();
  const big = realSize(64);
  if (step === 'In') {
    const k = keyScale(seq.show(now));
    return (
      <div ref={root} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div data-testid="reward-key-dialog" data-step="In" style={{ position: 'relative', width: realSize(160), height: realSize(160), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <FlareActor source="res/flr/getkey_cheer.flr" animation="getkey_cheer" />
          </div>
          <img src="res/images/ic_key_big.png" alt="" style={{ position: 'relative', width: big, transform: `scale(${k})` }} />
        </div>
      </div>
    );
  }
  // The key moves in the first three quarters of the 400 ms and fades in the last: at 150 ms
  // (0.375) it is halfway, at 350 ms (0.875) it has arrived with opacity 0.5. The counter goes up
  // after the fade.
  const f = seq.fly(now);
  const move = Math.min(1, f / 0.75);
  const fade = f <= 0.75 ? 1 : 1 - (f - 0.75) / 0.25;
  // 1.1 is the scale keyScale ends on, so the change from a scaled picture to a real width does
  // not show. Change both together.
  const w0 = big * 1.1;
  // The window's size stands in until the root has been measured.
  const vw = box?.width ?? globalThis.innerWidth;
  const vh = box?.height ?? globalThis.innerHeight;
  const from = { left: vw / 2 - w0 / 2, top: vh / 2 - w0 / 2 };
  const to = target ?? { ...from, width: w0 };
  return (
    <div ref={root} data-testid="reward-key-dialog" data-step="Out" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <img
        src="res/images/ic_key_big.png"
        alt=""
        style={{ position: 'absolute', left: from.left + (to.left - from.left) * move, top: from.top + (to.top - from.top) * move, width: w0 + (to.width - w0) * move, opacity: fade }}
      />
    </div>
  );
}
