/**
 * The rating request: one to five stars. Five stars are reported and the
 * game's store page opens; fewer lead to the feedback page. Closing counts
 * a chosen star count as a rating without words, else as a closed request.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { StoreReview } from '../../platform/store_review.ts';
import { RatingRepo } from '../../repos/rating_repo.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, buildDialogHeader, ColorBtnType } from '../color_btn.tsx';
import { messageCss, PopupPanel } from '../dialogs/dialog_parts.tsx';
import { NavigatorUtil, SoundStateMixin } from '../dialogs/navigator_util.ts';
import { useDialogBack } from '../dialogs/show_custom_dialog.tsx';
import { FitText } from '../fit_text.tsx';
import { RouteNames } from '../routes/route_names.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { Toast } from '../toast.tsx';
import { RatingBar, STAR_IMAGES } from './rating_bar.tsx';

/** Pause between closing the dialog and opening the store page (ms). */
export const STORE_OPEN_DELAY_MS = 300;

/**
 * The star count lives here as state and the bar only reports into it: a tap reports at once, a
 * drag when it ends or is cancelled. Submit and close both act on the last reported count, so
 * during a drag they still see the earlier one.
 */
export function RatingDialog() {
  const context = useBuildContext();
  const s = useS();
  // 0 means nothing chosen yet; the bar reports whole stars from 1 to 5. The bar's `initialRating`
  // must stay the constant 0 below: passing this state back would make `RatingBarModel.rebuild`
  // see a new initial value after each choice.
  const [rating, setRating] = useState(0);
  useDialogBack('ignore');

  const submit = () => {
    // Repeats the button's own condition, whose `onTap` is undefined at 0, so an empty rating is
    // not sent from here either.
    if (rating === 0) return;
    if (rating === 5) {
      // Not awaited: the toast and the pop follow at once, whatever becomes of the report.
      void RatingRepo.instance.feedback(context, 5);
      Toast.show(context, s.feedback_submitted);
      NavigatorUtil.popCurrentPage(context);
      // The timer is not tied to this component, so it still fires after the pop has removed the
      // dialog.
      setTimeout(() => StoreReview.openStoreListing(GlobalSettings.appUrl), STORE_OPEN_DELAY_MS);
    } else {
      // Read before the pop, so the push does not depend on what the context finds once its page
      // is gone.
      const navigator = context.navigator;
      NavigatorUtil.popCurrentPage(context);
      void navigator?.pushNamed(RouteNames.rating, { rating });
    }
  };
  const close = () => {
    // With 3 stars chosen this sends 3; even 5 stars closed this way open no store page and show
    // no toast.
    if (rating > 0) void RatingRepo.instance.feedback(context, Math.round(rating));
    else void RatingRepo.instance.close(context);
    SoundStateMixin.close(context);
  };

  const label = <FitText text={s.submit} maxSize={fontSize(18)} minSize={10} style={{ ...textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%' }} />;
  // The full-size layer lets touches through and the panel takes them back, so a tap beside the
  // panel does not land on this layer.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel
        testId="rating-dialog"
        style={{ pointerEvents: 'auto', boxSizing: 'border-box', width: realSize(212), padding: `${realSize(2)}px ${realSize(2)}px ${realSize(18)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {buildDialogHeader({
          margin: { left: 0, top: 0, right: 0, bottom: 0 },
          child: <span style={{ ...textCss(getNormalStyle(fontSize(14), 0xffffffff)) }}>{s.vanto_rate}</span>,
          closeTap: close,
        })}
        <div data-testid="rating-message" style={{ ...messageCss(), padding: `${realSize(14)}px ${realSize(16)}px ${realSize(8)}px` }}>
          {s.dialog_rate_desc}
        </div>
        <RatingBar testId="rating-dialog-bar" initialRating={0} itemPadding={{ left: 4, right: 4 }} itemSize={24} onRatingUpdate={setRating} ratingWidget={STAR_IMAGES} />
        <div style={{ height: realSize(14) }} />
        <ScaleClickableWidget testId="rating-submit" label={s.submit} onTap={rating === 0 ? undefined : submit} disabledRadius={realSize(6)} style={{ display: 'block', borderRadius: realSize(6) }}>
          {buildColorBtn(label, realSize(40), { width: realSize(160), color: ColorBtnType.Green })}
        </ScaleClickableWidget>
      </PopupPanel>
    </div>
  );
}
