/**
 * The dialog over the map while a street loads: the loading animation
 * (standing still on slow devices), a bar and a percentage that follow the
 * street holder; it closes itself with true 100 ms after the street loaded,
 * or at once after the network toast when the load failed. Back does
 * nothing while it shows.
 */
import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { StreetBloc } from '../../blocs/street_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { FlareActor } from '../flare_actor.tsx';
import { Toast } from '../toast.tsx';
import { PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil } from './navigator_util.ts';
import { useDialogBack } from './show_custom_dialog.tsx';
import { loadingFraction, percentText, watchStreetLoad } from './street_loading_logic.ts';

/**
 * isPaused holds only the animation still; the bar and the percentage go on following the holder.
 */
export function StreetLoadingDialog(props: { isPaused: boolean }) {
  const street = useBloc(StreetBloc);
  // The holder is used in two ways: its state re-renders the bar here, while the watch below
  // subscribes on its own and decides when to close.
  const state = useBlocState(street);
  const context = useBuildContext();
  const texts = useS();
  useDialogBack('ignore');

  // The disposer is handed back as the effect's cleanup. Without it the 100 ms timer could still
  // call close after the dialog is gone.
  useEffect(
    () =>
      watchStreetLoad(street, {
        // The result is true after a failed load as well, so the opener cannot tell success from
        // it.
        close: (result) => NavigatorUtil.popCurrentPage(context, result),
        // Called just before close in the same turn, so the toast is asked for while the dialog's
        // context is still in place. The text is the one of the render that started the watch.
        failed: () => Toast.show(context, texts.network_error),
      }),
    // One watch per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [street],
  );

  // Drives the bar and the text alike: 30 of 120 loaded gives 0.25, a bar 50 wide and "25%". A
  // full bar is 200, which leaves 2 on both sides of the 204 track. After a failed load it drops
  // to 0.
  const fraction = loadingFraction(state);
  return (
    <div data-testid="street-loading-dialog" data-fraction={fraction} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 104 }} />
      <div style={{ position: 'relative', width: realSize(224), height: realSize(120), flex: 'none' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, width: realSize(224), height: realSize(80) }}>
          <FlareActor source="res/flr/loading_common.flr" animation="loading_common" loop paused={props.isPaused} />
        </div>
        <PopupPanel style={{ position: 'absolute', left: 0, bottom: 0, width: realSize(224), height: realSize(60) }}>
          <div
            style={{ position: 'absolute', left: realSize(10), bottom: realSize(18), width: realSize(204), height: realSize(12), borderRadius: realSize(3), background: cssColor(0xffc9a27e) }}
          >
            <div data-testid="street-loading-bar" style={{ position: 'absolute', insetInlineStart: realSize(2), top: realSize(2), height: realSize(8), width: realSize(200 * fraction), borderRadius: realSize(1), background: cssColor(0xfff7b83f) }} />
            <div
              data-testid="street-loading-percent"
              style={{ position: 'absolute', insetInlineEnd: realSize(2), top: 0, bottom: 0, display: 'flex', alignItems: 'center', ...textCss(getNormalStyle(fontSize(10), 0xffffffff, { fontWeight: Weight.SemiBold, height: 1 })) }}
            >
              {percentText(fraction)}
            </div>
          </div>
        </PopupPanel>
      </div>
      <div style={{ flex: 137 }} />
    </div>
  );
}
