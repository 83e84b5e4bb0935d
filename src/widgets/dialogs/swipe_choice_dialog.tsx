/**
 * Asks the player once how the picture is moved: with two fingers (a
 * one-finger drag colours) or with one finger. The choice becomes the device
 * setting of one-finger moving; confirming records that it was asked.
 */
import { useMemo, useState } from 'react';
import { useBloc } from '../../bloc/index.ts';
import { DeviceConfigBloc, OneFingerMoveSwitchEvent } from '../../blocs/device_config_bloc.ts';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import type { Store } from '../../dao/store.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { cssColor, withOpacity } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, buildDialogHeader, ColorBtnType, panelDecoration } from '../color_btn.tsx';
import { FitText } from '../fit_text.tsx';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { PopupPanel } from './dialog_parts.tsx';
import { ScaleDecoratedBox, sliceCentered } from '../scale_decoration_image.tsx';
import { NavigatorUtil } from './navigator_util.ts';
import { useDialogBack } from './show_custom_dialog.tsx';

/** The device store's flag of a recorded swipe choice. */
export const DRAW_SWIPE_KEY = 'hasShowDrawSwipe';

/** -1 nothing chosen yet, 0 two fingers, 1 one finger. */
export type SwipeChoice = -1 | 0 | 1;

/** What confirming does for a choice: nothing while none is made. */
export function confirmSwipeChoice(
  choice: SwipeChoice,
  deps: { setOneFingerMove(value: boolean): void; deviceStore(): Promise<Store>; close(): void },
): boolean {
  // Without a choice nothing is set, recorded or closed. The confirm button has no handler then
  // either, so this is a second stop.
  if (choice === -1) return false;
  // Both choices send a value: 1 sends true and 0 sends false, so picking two fingers is set
  // explicitly and not skipped.
  deps.setOneFingerMove(choice === 1);
  // Not awaited, so opening the store does not hold the dialog open. The callback runs after this
  // function has returned, which makes the flag the last of the three to happen.
  void deps.deviceStore().then((store) => store.setBool(DRAW_SWIPE_KEY, true));
  deps.close();
  return true;
}

/**
 * Holds no choice itself: it reports its value through onChoose and draws what the parent passes
 * back, so the two cards cannot both be marked.
 */
function Card(props: { value: 0 | 1; choice: SwipeChoice; text: string; image: string; onChoose: (v: 0 | 1) => void }) {
  const chosen = props.choice === props.value;
  // Made once for the card's life instead of on each render. It does not depend on chosen, because
  // a hook has to run on every render, marked or not.
  const pick = useMemo(() => panelDecoration('res/images/img_pic_pick.png', sliceCentered(48, 48, 1, 1)), []);
  // The chosen card gets no tap handler, so a choice can be changed but not taken back. The outer
  // box is 138 by 142 around a 130 by 134 panel, which leaves 4 on each side for the marking
  // frame; the size is the same unmarked, so a choice moves nothing.
  return (
    <ScaleClickableWidget testId={`swipe-card-${props.value}`} onTap={chosen ? undefined : () => props.onChoose(props.value)}>
      <div
        data-chosen={chosen}
        style={{
          position: 'relative',
          width: realSize(138),
          height: realSize(142),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        {chosen ? (
          <img
            src="res/images/img_pick_arrow.png"
            alt=""
            draggable={false}
            style={{ position: 'absolute', top: -realSize(8), left: '50%', transform: 'translateX(-50%)', width: realSize(14), pointerEvents: 'none' }}
          />
        ) : null}
        <div
          style={{
            width: realSize(130),
            height: realSize(134),
            borderRadius: realSize(8),
            background: cssColor(withOpacity(0xffc7a46b, 0.2)),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: realSize(16),
          }}
        >
          <FitText
            text={props.text}
            maxSize={fontSize(14)}
            minSize={10}
            maxLines={2}
            style={{ ...textCss(getNormalStyle(fontSize(14), 0xff813c3d)), textAlign: 'center', width: '100%', boxSizing: 'border-box', padding: `0 ${realSize(12)}px` }}
          />
          <img src={props.image} alt="" draggable={false} style={{ width: realSize(80), height: realSize(72) }} />
        </div>
        {chosen ? (
          <ScaleDecoratedBox image={pick} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
        ) : null}
      </div>
    </ScaleClickableWidget>
  );
}

/**
 * A tap on a card changes only the state here; the setting, the flag and the close wait for
 * confirm. Switching between the cards before that stores nothing.
 */
export function ChoiceSwipeDialog() {
  const s = useS();
  const context = useBuildContext();
  const config = useBloc(DeviceConfigBloc);
  // Starts at -1 whatever the device setting is, so no card is marked and the player has to pick
  // one.
  const [choice, setChoice] = useState<SwipeChoice>(-1);
  // Only a confirmed choice closes it.
  useDialogBack('ignore');

  // Made anew on each render, so it holds the choice now shown. It is handed to the button once
  // the choice is 0 or 1.
  const confirm = (ctx: BuildContext) =>
    confirmSwipeChoice(choice, {
      setOneFingerMove: (v) => config.add(new OneFingerMoveSwitchEvent(v)),
      // The getter is read inside the function, so this dialog asks for the store on confirming
      // and not when it opens.
      deviceStore: () => SharedPreferences.deviceConfigInstance,
      // ctx comes from the tapped button; the dialog's own context is the fallback.
      close: () => NavigatorUtil.popCurrentPage(ctx ?? context),
    });

  // The full-size layer lets touches through and the panel takes them back with pointerEvents
  // auto, so this component itself blocks nothing beside the panel.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel
        testId="swipe-choice-dialog"
        style={{ pointerEvents: 'auto', boxSizing: 'border-box', width: realSize(318), padding: `${realSize(2)}px ${realSize(2)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {buildDialogHeader({
          margin: { left: 0, top: 0, right: 0, bottom: 0 },
          child: <span style={{ ...textCss(getNormalStyle(fontSize(14), 0xffffffff)), whiteSpace: 'nowrap' }}>{s.draw_swipe_title}</span>,
        })}
        <div style={{ display: 'flex', justifyContent: 'center', gap: realSize(6), padding: `${realSize(12)}px 0`, alignSelf: 'stretch' }}>
          <Card value={0} choice={choice} text={s.two_finger} image="res/images/slip_fingerdouble.png" onChoose={setChoice} />
          <Card value={1} choice={choice} text={s.move_one_finger} image="res/images/slip_fingersingle.png" onChoose={setChoice} />
        </div>
        <div style={{ height: realSize(4) }} />
        <ScaleClickableWidget testId="swipe-confirm" disabledRadius={realSize(6)} onTapWithContext={choice === -1 ? undefined : confirm}>
          {buildColorBtn(
            <FitText
              text={s.confirm}
              maxSize={fontSize(18)}
              minSize={10}
              maxLines={1}
              style={{ ...textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%', whiteSpace: 'nowrap' }}
            />,
            realSize(40),
            { width: realSize(160), color: ColorBtnType.Blue },
          )}
        </ScaleClickableWidget>
        <div style={{ height: realSize(22) }} />
      </PopupPanel>
    </div>
  );
}
