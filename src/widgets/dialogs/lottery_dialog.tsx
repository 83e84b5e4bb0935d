/**
 * The lottery wheel: sixteen prize slots in a clockwise ring, the star
 * count, and the one-spin (3 stars) and ten-spin (30 stars) buttons. During
 * its holiday the wheel wears the holiday's skin and table, after a check of
 * the service's clock. When a spin ends the stars are taken and the prizes
 * granted and shown; the wheel cannot be closed while it turns.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/index.ts';
import { LotterySpinBloc, LotterySpinning, LotterySpinRefused, LotterySpinSuccess, slotPrize, StartSpin, type LotterySpinState } from '../../blocs/lottery_spin/lottery_spin_bloc.ts';
import { LotteryStarBloc } from '../../blocs/lottery_star_bloc.ts';
import { AddConsumablesEvent } from '../../blocs/consumables_bloc.ts';
import { ResourceUpdateBloc, ResourceUpdateSuccess } from '../../blocs/resource_update/resource_update_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import type { Holiday } from '../../models/holiday.ts';
import type { LotteryConfig, LotteryConversionItem } from '../../models/map_common/lottery_config.ts';
import type { LotteryResource } from '../../models/map_common/lottery_resource.ts';
import { APIService } from '../../net/api_service.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { Analytics } from '../../utils/analytics.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import type { ImageProvider } from '../../utils/image_ext.ts';
import { Logger } from '../../utils/logger.ts';
import { RewardUtils } from '../../utils/reward_utils.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, ColorBtnType } from '../color_btn.tsx';
import { FitText } from '../fit_text.tsx';
import { GlobalUIUtil } from '../global_ui_util.tsx';
import { ProviderImage } from '../provider_image.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { Toast } from '../toast.tsx';
import { lotteryAmountText, prizeIcon } from './lottery_reward_dialog.tsx';
import { NavigatorUtil } from './navigator_util.ts';
import { showCustomDialog, useDialogBack } from './show_custom_dialog.tsx';

/** The skin and table the wheel uses at `time`: the holiday's own strictly inside it, else the common ones. */
export function chooseLotteryConfig(
  holiday: Holiday | null,
  common: { skin: LotteryResource; config: LotteryConfig },
  time: number,
): { skin: LotteryResource; config: LotteryConfig; holidayMark: boolean } {
  // The holiday is used only when it has its own skin, a `rewardVip` table and both dates; if one
  // is missing, skin and table both fall back together, so they are not mixed. Both ends are
  // exclusive: with dates 1000 and 2000, a time of 1000 gives the common setup and 1001 the
  // holiday's.
  if (holiday && holiday.lotteryResource && holiday.lotteryConfig?.rewardVip && holiday.startDate !== null && holiday.endDate !== null && time > holiday.startDate && time < holiday.endDate) {
    return { skin: holiday.lotteryResource, config: holiday.lotteryConfig, holidayMark: true };
  }
  // `holidayMark` false also tells `onSpin` that no clock check is needed before a spin.
  return { ...common, holidayMark: false };
}

/** Slot numbers by row: the ring runs clockwise from the top-left corner. */
export const RING_ROWS: readonly (readonly number[])[] = [[0, 1, 2, 3, 4, 5], [15, 6], [14, 7], [13, 12, 11, 10, 9, 8]];

/** A plate's position relative to the dialog box, from the elements' layout (transforms of the frame do not count). */
function offsetWithin(el: HTMLElement, box: HTMLElement): { left: number; top: number } | null {
  // Adds up the offsets along the `offsetParent` chain until it reaches the box. For slot 6 in
  // design units, the plate is 280 from the left of its row, the row 46 down the ring, and the
  // ring at 54, 50 in the box, which gives left 334 and top 96.
  let left = 0;
  let top = 0;
  let node: HTMLElement | null = el;
  while (node && node !== box) {
    left += node.offsetLeft;
    top += node.offsetTop;
    node = node.offsetParent as HTMLElement | null;
  }
  // The walk ends at null if the box is not among the offset parents, and then there is no usable
  // position. The box, the ring and its rows must stay positioned elements, as an unpositioned box
  // would be skipped by the chain.
  return node === box ? { left, top } : null;
}

/**
 * Lays out sixteen cells from `RING_ROWS`, with the content left to `render`. The dialog uses it
 * twice, for the plates and for the prizes, with the highlight drawn in between: it covers the
 * plate but stays under the icon and the amount. Sharing the layout keeps both passes aligned.
 */
function Ring(props: { render: (slot: number) => ReactNode }) {
  // The ring is 332 by 180, centred in the 440 by 280 box. Six 52 wide plates leave 20 over, so
  // the gaps in a full row are 4; four 42 high rows leave 12, so the gaps between rows are 4 as
  // well. Rows of two push their plates to the outer edges and leave the middle free for the
  // buttons.
  return (
    <div style={{ position: 'absolute', left: realSize((440 - 332) / 2), top: realSize((280 - 180) / 2), width: realSize(332), height: realSize(180), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      {RING_ROWS.map((row, r) => (
        <div key={r} style={{ position: 'relative', height: realSize(42), display: 'flex', justifyContent: 'space-between' }}>
          {row.map((slot) => props.render(slot))}
        </div>
      ))}
    </div>
  );
}

/**
 * One place in the ten-spin grid. It is mounted before its prize is known and grows in once `item`
 * arrives.
 */
function ResultCell(props: { skin: LotteryResource; item: LotteryConversionItem | undefined }) {
  const texts = useS();
  const [shown, setShown] = useState(false);
  // The cell must first be rendered at scale 0, because a CSS transition needs a starting value to
  // move from. `shown` therefore turns true in the next animation frame, not at once. The cleanup
  // cancels that frame if the cell goes away or its item changes first.
  useEffect(() => {
    if (!props.item) return;
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, [props.item]);
  // An empty cell keeps the full 40 by 36, so prizes already shown do not shift as the rest come
  // in.
  if (!props.item) return <div style={{ width: realSize(40), height: realSize(36) }} />;
  return (
    <div
      data-testid="lottery-result"
      style={{
        width: realSize(40),
        height: realSize(36),
        borderRadius: realSize(6),
        background: 'rgba(255, 250, 235, 0.9)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `scale(${shown ? 1 : 0})`,
        opacity: shown ? 1 : 0,
        transition: 'transform 250ms linear, opacity 250ms linear',
      }}
    >
      <ProviderImage provider={prizeIcon(props.skin, props.item.id)} style={{ width: realSize(16), height: realSize(16) }} />
      <FitText text={lotteryAmountText(texts, props.item)} maxSize={fontSize(10)} minSize={8} maxLines={1} style={{ ...textCss(getNormalStyle(fontSize(10), 0xff813c3d, { fontWeight: Weight.SemiBold })), whiteSpace: 'nowrap', textAlign: 'center', width: '100%' }} />
    </div>
  );
}

/**
 * Shows the price as three stars per spin, so 3 for one and 30 for ten. The dialog's `enabled`
 * thresholds and the amount taken after a spin use the same rate, and all three have to change
 * together.
 */
function SpinButton(props: { n: 1 | 10; enabled: boolean; onTap: () => void }) {
  const texts = useS();
  const white = (size: number) => textCss(getNormalStyle(fontSize(size), 0xffffffff, { fontWeight: Weight.Bold }));
  // When disabled, the button gets no tap handler at all, so a tap cannot reach `onSpin`. That
  // matters because `onSpin` does not look at the star count itself.
  return (
    <ScaleClickableWidget testId={`lottery-spin-${props.n}`} onTap={props.enabled ? props.onTap : undefined} disabledRadius={realSize(6)} style={{ display: 'block' }}>
      {buildColorBtn(
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ ...white(15), whiteSpace: 'pre' }}>{texts.spin(String(props.n))}</span>
          <div style={{ display: 'flex', alignItems: 'center', gap: realSize(2) }}>
            <img src="res/images/ic_lottery_star.png" alt="" draggable={false} style={{ height: realSize(21) }} />
            <span style={white(18)}>{props.n * 3}</span>
          </div>
        </div>,
        realSize(56),
        { width: realSize(100), color: props.n === 1 ? ColorBtnType.Green : ColorBtnType.Yellow, padding: { left: 0, top: realSize(2), right: 0, bottom: realSize(4) } },
      )}
    </ScaleClickableWidget>
  );
}

/**
 * `holiday` may be null, but the common skin and table are required, since the wheel falls back to
 * them. A custom `getServerTime` must use the same unit as `Date.now()`, because both are compared
 * with the same holiday dates.
 */
export interface LotteryDialogProps {
  holiday: Holiday | null;
  lotteryResource: LotteryResource;
  lotteryConfig: LotteryConfig;
  /** The service clock (the game's service by default). */
  getServerTime?: () => Promise<number>;
  /** The draw holder (a new one by default). */
  createSpin?: () => LotterySpinBloc;
}

/**
 * Ties three things together: the spin bloc that runs the draw, the star bloc that pays for it,
 * and the skin and table in use. A tap goes through `onSpin`, which may check the service's clock
 * and then sends `StartSpin`. The bloc's spinning states move the highlight and fill the result
 * cells, and its final state triggers payment and prizes in the listener.
 */
export function LotteryDialog(props: LotteryDialogProps) {
  const texts = useS();
  const context = useBuildContext();
  // Refreshed at each render, so the listener and the code after an `await` use the current
  // context and texts and not those of the render that created them.
  const latest = useRef({ context, texts });
  latest.current = { context, texts };
  const stars = useBloc(LotteryStarBloc);
  const starCount = useBlocState(stars).count;
  // The initializer runs once per mount, so re-renders keep the same bloc and a running draw; a
  // later change of `createSpin` has no effect.
  const [spin] = useState(() => (props.createSpin ?? (() => new LotterySpinBloc()))());
  const spinState = useBlocState(spin);
  // The opening choice uses the device's clock, which is available at once. It is not worked out
  // again on re-render; only `onSpin` replaces it, after the service's clock has shown that the
  // holiday is not running.
  const [choice, setChoice] = useState(() => chooseLotteryConfig(props.holiday, { skin: props.lotteryResource, config: props.lotteryConfig }, Date.now()));
  // Gives the async spin handler and the listener the choice of the latest render, where a
  // captured `choice` could be out of date.
  const choiceRef = useRef(choice);
  choiceRef.current = choice;
  // Covers the wait for the service's clock, when the bloc is not spinning yet and a second tap
  // would otherwise start a second request. A ref changes at once, while state would only show in
  // the next render.
  const pending = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  // Indexed by slot number, not by position in the rows, so it matches the index the bloc reports.
  const plates = useRef<(HTMLDivElement | null)[]>(Array.from({ length: 16 }, () => null));
  const [highlight, setHighlight] = useState<{ left: number; top: number } | null>(null);

  // Asked for the whole life of the dialog, not just during a spin, so leaving goes through
  // `close`, which checks the spin state.
  useDialogBack('ignore');
  // Counts one view per mount. The cleanup closes the bloc even when `createSpin` supplied it, so
  // the dialog owns it and the supplier must not share it with another user.
  useEffect(() => {
    Analytics.logCommonEvent('tip_turntable_pv');
    return () => void spin.close();
  }, [spin]);

  const spinning = spinState instanceof LotterySpinning;
  // -1 stands for no highlighted slot and makes the layout effect below clear the highlight when
  // the spin ends.
  const index = spinning ? spinState.index : -1;
  // Measures the real plate instead of computing its place from the slot number, so the highlight
  // follows the flex layout. As a layout effect it runs before the browser paints, and the
  // highlight does not lag a frame behind `index`. An index outside 0 to 15 or a missing plate
  // hides it.
  useLayoutEffect(() => {
    const el = index >= 0 && index < 16 ? plates.current[index] : null;
    setHighlight(el && box.current ? offsetWithin(el, box.current) : null);
  }, [index]);

  useBlocListener(spin, (s: LotterySpinState) => {
    if (s instanceof LotterySpinSuccess) {
      // The price follows the number of results: one result takes 3 stars, ten take 30. Nothing is
      // deducted at the tap, so a refused spin reaches only the toast below and costs nothing.
      stars.add(new AddConsumablesEvent(-3 * s.results.length, true));
      // Not awaited, so a failure while granting is caught here and logged; otherwise it would
      // become an unhandled rejection. The skin is still the one the spin ran with, as `onSpin`
      // returns early during a spin and so cannot change the choice.
      void RewardUtils.rewardLottery(latest.current.context, choiceRef.current.skin, s.results).catch((e: unknown) => Logger.warn(`lottery prizes: ${String(e)}`));
    } else if (s instanceof LotterySpinRefused) Toast.show(latest.current.context, latest.current.texts.load_failed_and_retry);
  });

  // The order is: reject a repeated tap, log, check the clock if the holiday setup is in use, then
  // start. Each early `return` inside the `try` still passes through the `finally`, which frees
  // `pending` for the next tap.
  const onSpin = async (n: 1 | 10) => {
    // Reads the state from the bloc and not from `spinState`, which belongs to the render that
    // created this handler and may be behind.
    if (spin.state instanceof LotterySpinning || pending.current) return;
    pending.current = true;
    Analytics.logCommonEvent(`tip_turntable_x${n}`);
    try {
      const current = choiceRef.current;
      // With the common setup the service is not asked, so an ordinary spin starts without a
      // request or a loading overlay.
      if (current.holidayMark && props.holiday) {
        const ctx = latest.current.context;
        GlobalUIUtil.showLoading(ctx);
        let time: number;
        try {
          time = await (props.getServerTime ?? (() => APIService.instance.getServerTime()))();
        } catch {
          // The overlay is removed on the failure path and again on the success path below; a new
          // exit between showing it and these calls would need its own. Without a clock reading
          // the holiday spin does not start, and the holiday setup stays for another try.
          GlobalUIUtil.hideLoading();
          Toast.show(ctx, latest.current.texts.network_error);
          return;
        }
        GlobalUIUtil.hideLoading();
        const h = props.holiday;
        if ((h.startDate !== null && time < h.startDate) || (h.endDate !== null && time > h.endDate)) {
          Toast.show(ctx, latest.current.texts.activity_expired);
          // Passing null as the holiday forces the common setup whatever the time. The player sees
          // the wheel change and has to tap again, so no spin runs on a table that was not on show
          // at the tap.
          setChoice(chooseLotteryConfig(null, { skin: props.lotteryResource, config: props.lotteryConfig }, time));
          return;
        }
      }
      // Without a `rewardVip` table no event is sent, so the tap takes no stars. The slots are
      // drawn from the same table, so what is shown is also what `StartSpin` receives.
      const table = choiceRef.current.config.rewardVip;
      if (table) spin.add(new StartSpin(table, n));
    } finally {
      pending.current = false;
    }
  };

  const close = () => {
    // Leaving now would unmount the dialog and close the bloc in the middle of a draw, before the
    // listener has taken the stars and granted the prizes.
    if (spin.state instanceof LotterySpinning) return;
    // The press-to-scale control has played the click.
    NavigatorUtil.popCurrentPage(context);
  };

  const { skin, config } = choice;
  const table = config.rewardVip;
  const textColor = cssColor(skin.propTextColor);
  // True only while a spin of more than one is running. It swaps the buttons for the result grid
  // and back, and as the cells unmount in between, the next ten-spin starts with empty ones.
  const tenSpin = spinning && spinState.spinCount > 1;
  // Shared by the normal plates and the highlight, which gives both the same 52 by 42 size, so the
  // highlight covers its plate exactly.
  const plate = (provider: ImageProvider | null, style: CSSProperties) => <ProviderImage provider={provider} fit="fill" style={{ width: realSize(52), height: realSize(42), ...style }} />;

  return (
    <div data-testid="lottery-wheel-host" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={box} data-testid="lottery-dialog" data-holiday={choice.holidayMark ? 'true' : 'false'} data-spinning={spinning ? 'true' : 'false'} style={{ position: 'relative', width: realSize(440), height: realSize(280) }}>
        <ProviderImage provider={skin.bgProvider} fit="fill" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', top: realSize(15), left: 0, right: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: realSize(4) }}>
          <img src="res/images/ic_lottery_star.png" alt="" draggable={false} style={{ height: realSize(21) }} />
          <span data-testid="lottery-star-count" style={textCss(getNormalStyle(fontSize(16), 0xffffffff, { fontWeight: Weight.Bold }))}>
            {starCount}
          </span>
        </div>
        <div style={{ position: 'absolute', top: realSize(10), insetInlineEnd: realSize(10) }}>
          <ScaleClickableWidget testId="lottery-close" onTap={close} style={{ display: 'block' }}>
            <ProviderImage provider={skin.closeProvider} style={{ width: realSize(24), height: realSize(24) }} />
          </ScaleClickableWidget>
        </div>
        <Ring
          render={(slot) => (
            <div
              key={slot}
              ref={(el) => {
                // React calls this with null when the plate unmounts, which clears the entry, so
                // the measuring effect cannot pick up a detached element.
                plates.current[slot] = el;
              }}
              data-slot={slot}
              style={{ width: realSize(52), height: realSize(42) }}
            >
              {plate(skin.propBgNormalProvider, {})}
            </div>
          )}
        />
        {highlight ? <div data-testid="lottery-highlight" data-index={index} style={{ position: 'absolute', left: highlight.left, top: highlight.top }}>{plate(skin.propBgHighlightProvider, {})}</div> : null}
        <Ring
          render={(slot) => {
            // A missing table or a short `ids` list gives null, and the slot is still rendered, so
            // the ring keeps its sixteen places.
            const id = table?.ids?.[slot] ?? null;
            // The slot shows what it pays.
            const count = slotPrize(table?.counts, slot);
            return (
              <div key={slot} data-testid="lottery-slot" data-slot={slot} style={{ width: realSize(52), height: realSize(42), display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
                <ProviderImage provider={prizeIcon(skin, id)} style={{ width: realSize(24), height: realSize(24), marginTop: realSize(2) }} />
                <FitText
                  text={lotteryAmountText(texts, { id, count })}
                  maxSize={fontSize(12)}
                  minSize={10}
                  maxLines={1}
                  style={{ ...textCss(getNormalStyle(fontSize(12), skin.propTextColor, { fontWeight: Weight.SemiBold })), color: textColor, whiteSpace: 'nowrap', textAlign: 'center', width: '100%' }}
                />
              </div>
            );
          }}
        />
        {tenSpin ? null : (
          <div style={{ position: 'absolute', left: '50%', top: '50%', width: realSize(212), height: realSize(56), transform: 'translate(-50%, -50%)', display: 'flex', justifyContent: 'space-between' }}>
            <SpinButton n={1} enabled={starCount >= 3} onTap={() => void onSpin(1)} />
            <SpinButton n={10} enabled={starCount >= 30} onTap={() => void onSpin(10)} />
          </div>
        )}
        {tenSpin ? (
          <div data-testid="lottery-results" style={{ position: 'absolute', left: '50%', top: '50%', width: realSize(216), height: realSize(76), transform: 'translate(-50%, -50%)', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            {[0, 5].map((from) => (
              <div key={from} style={{ height: realSize(36), display: 'flex', justifyContent: 'space-between' }}>
                {Array.from({ length: 5 }, (_, i) => (
                  <ResultCell key={i} skin={skin} item={spinState.results[from + i]} />
                ))}
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the wheel with the resource update's holiday and common lottery setup; completes when it is closed. */
export function showLotteryDialog(context: BuildContext | null | undefined): Promise<unknown> {
  // The optional chaining lets a null context through to the check below. The cast only restates
  // the type of `read` for this call and changes nothing at run time.
  const read = context?.read as (<B>(t: abstract new (...a: never[]) => B) => B) | undefined;
  const state = read?.(ResourceUpdateBloc).state;
  // The wheel needs the skin and table that only the success state holds. In any other state, or
  // without a context, nothing opens and the promise resolves at once with undefined, so a caller
  // cannot take completion as proof that the wheel was shown.
  if (!(state instanceof ResourceUpdateSuccess)) return Promise.resolve(undefined);
  return showCustomDialog(() => <LotteryDialog holiday={state.holiday} lotteryResource={state.lotteryResource} lotteryConfig={state.lotteryConfig} />, context);
}

