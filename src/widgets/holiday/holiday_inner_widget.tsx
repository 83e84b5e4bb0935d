/**
 * The holiday's button on the island map: the holiday's picture or
 * animation with its countdown strip and clock, rebuilt at every tick of
 * the holiday clock. Invisible before the holiday starts; after its end the
 * picture stays without countdown.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { CLOCK_FLR, clockAnimation, holidaySecondsLeft, holidayStarted, HolidayTimerCubit } from '../../blocs/holiday/holiday_timer_cubit.ts';
import { ResourceUpdateBloc, ResourceUpdateSuccess } from '../../blocs/resource_update/resource_update_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import type { Holiday } from '../../models/holiday.ts';
import type { MapItemEntity } from '../../models/map_item_entity.ts';
import { getNormalStyle, textCss } from '../../styles/text_style.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { getCountdownText } from '../../utils/time_utils.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { FitText } from '../fit_text.tsx';
import { FlareActor } from '../flare_actor.tsx';
import { ProviderImage } from '../provider_image.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { showCustomDialog } from '../dialogs/show_custom_dialog.tsx';
import { HolidayDialog } from './holiday_dialog.tsx';

/**
 * Passed on unchanged to `HolidayDialog`, which calls it once the holiday island is on the map.
 */
export type HolidayEnter = (index: number, island: MapItemEntity) => void;
/**
 * A replacement for `openHolidayDialog`. It is not given `dialogOpen`, so whoever supplies it must
 * set that flag itself if the button's animation is to pause. The result is discarded, hence
 * `unknown`.
 */
export type HolidayOpen = (context: BuildContext, holiday: Holiday, enter: HolidayEnter) => unknown;

/**
 * Re-renders the caller when the flag changes. `addListener` must return the function that removes
 * the listener, since React calls it to unsubscribe. The subscribe function is new at each render,
 * so React subscribes again after each one; the snapshot is a plain boolean and compares equal
 * while unchanged.
 */
function useFlag(n: ValueNotifier<boolean>): boolean {
  return useSyncExternalStore(
    (l) => n.addListener(l),
    () => n.value,
  );
}

/** The button's own opening: the dialog, then 500 ms before the animation and clock come back. */
export async function openHolidayDialog(context: BuildContext, holiday: Holiday, enter: HolidayEnter | null, dialogOpen: ValueNotifier<boolean>): Promise<void> {
  // Raised before the dialog is requested, so the button's animation is already paused and its
  // clock gone while the dialog opens.
  dialogOpen.value = true;
  try {
    // Holds the flag up until the promise of `showCustomDialog` settles. If it rejects, the 500 ms
    // pause is skipped and the error goes on to the caller.
    await showCustomDialog(() => <HolidayDialog holiday={holiday} enter={enter} />, context);
    await new Promise((r) => setTimeout(r, 500));
  } finally {
    // In `finally`, because a flag left true after a failure would keep the animation paused and
    // the clock hidden.
    dialogOpen.value = false;
  }
}

/** A countdown text of 8 characters or more shrinks on one line; a shorter one is drawn plainly. */
export const countdownShrinks = (text: string): boolean => text.length >= 8;

/**
 * The hooks all stand before the early returns, as React needs the same hooks in the same order at
 * each render, with or without a holiday.
 */
export function HolidayInnerWidget(props: { dialogOpen: ValueNotifier<boolean>; enter: HolidayEnter; open?: HolidayOpen }) {
  const context = useBuildContext();
  const texts = useS();
  const rtl = texts.textDirection === 'rtl';
  const update = useBlocState(useBloc(ResourceUpdateBloc));
  const tick = useBlocState(useBloc(HolidayTimerCubit));
  const dialogOpen = useFlag(props.dialogOpen);
  // In any other update state there is no holiday, and the button renders nothing.
  const holiday = update instanceof ResourceUpdateSuccess ? update.holiday : null;
  // The timer re-renders this component at each tick; keeping the files per holiday avoids calling
  // `innerFile()` each time and gives the picture widgets the same objects.
  const files = useMemo(() => holiday?.innerFile() ?? { flare: null, image: null }, [holiday]);
  // Kept per holiday for the same reason: reading `randomAnimation` at each tick could change the
  // animation every time. Null sends the rendering below to the still picture.
  const animation = useMemo(() => {
    const ui = holiday?.innerResource;
    return ui?.isFlare && ui.animation?.length ? ui.randomAnimation : null;
  }, [holiday]);
  // Without a picture of its own the holiday has no button (and leaves its place to what lies beneath).
  if (!holiday || (!files.flare && !files.image)) return null;
  // Unlike the null above, this leaves an element of zero size in the tree: the holiday has a
  // picture but has not started yet.
  if (!holidayStarted(holiday, tick)) return <div data-testid="holiday-entry-waiting" style={{ width: 0, height: 0 }} />;
  // From 1 second upwards the strip and the clock are drawn. At 0 or below both go, while the
  // picture and its tap remain.
  const left = holidaySecondsLeft(holiday, tick);
  const text = left >= 1 ? getCountdownText(texts, left) : '';
  const strip = textCss(getNormalStyle(fontSize(10), 0xffffffff, { height: 1.2 }));
  return (
    <ScaleClickableWidget
      testId="holiday-entry"
      onTap={() => {
        // A supplied `open` replaces the built-in opening entirely, including its handling of
        // `dialogOpen`.
        if (props.open) void props.open(context, holiday, props.enter);
        else void openHolidayDialog(context, holiday, props.enter, props.dialogOpen);
      }}
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {files.flare && animation ? (
          <FlareActor source={files.flare} animation={animation} loop paused={dialogOpen} />
        ) : (
          <ProviderImage provider={files.image} style={{ width: '100%' }} />
        )}
        {left >= 1 ? (
          <>
            <div data-testid="holiday-countdown" style={{ position: 'absolute', left: 0, right: 0, bottom: realSize(2), height: realSize(18), display: 'flex', alignItems: 'center', background: 'rgba(90, 40, 20, 0.65)', borderRadius: realSize(9), paddingInlineStart: realSize(14), paddingInlineEnd: realSize(3), boxSizing: 'border-box' }}>
              {countdownShrinks(text) ? (
                <FitText text={text} maxSize={fontSize(10)} minSize={8} maxLines={1} lineHeight={1.2} style={{ ...strip, width: '100%', textAlign: 'center', whiteSpace: 'nowrap' }} />
              ) : (
                <span style={{ ...strip, width: '100%', textAlign: 'center' }}>{text}</span>
              )}
            </div>
            {dialogOpen ? null : (
              <div data-testid="holiday-clock" style={{ position: 'absolute', width: realSize(16), height: realSize(16), bottom: realSize(3), insetInlineStart: -realSize(3) }}>
                <FlareActor source={CLOCK_FLR} animation={clockAnimation(left)} mirror={rtl} />
              </div>
            )}
          </>
        ) : null}
      </div>
    </ScaleClickableWidget>
  );
}
