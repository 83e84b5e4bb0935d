/**
 * The feedback page ("/rating"): the stars chosen in the rating dialog, a
 * text box for what should be better, and Submit. Leaving without words
 * counts as a closed request. The rules live in `RatingRepo`.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { RatingRepo } from '../../repos/rating_repo.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, CLOSE_IN_IMAGE, ColorBtnType } from '../../widgets/color_btn.tsx';
import { SoundStateMixin, NavigatorUtil } from '../../widgets/dialogs/navigator_util.ts';
import { FitText } from '../../widgets/fit_text.tsx';
import { useCutoutPadding } from '../../widgets/native_device_orientation.tsx';
import { RatingBar, STAR_IMAGES } from '../../widgets/rating/rating_bar.tsx';
import { useBackHandler, useRouteArguments } from '../../widgets/routes/navigator.tsx';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { Toast } from '../../widgets/toast.tsx';
import { useDragScroll } from '../../widgets/drag_scroll.ts';
import { TapArea } from '../../widgets/tap_area.tsx';

/** The longest feedback (characters, counted as code points). */
export const FEEDBACK_MAX_LENGTH = 300;

/** `text` cut to at most `max` code points. */
export function limitCodePoints(text: string, max: number = FEEDBACK_MAX_LENGTH): string {
  // Array.from splits the string by code point, so a character stored as a surrogate pair stays
  // whole. A plain slice by length could cut such a pair in half and leave a broken character at
  // the end.
  const points = Array.from(text);
  // A text within the limit is returned as it came. With max 2, an "a", a paired emoji and a "b"
  // give three points, so the "a" and the emoji remain, which is a string of length 3.
  return points.length <= max ? text : points.slice(0, max).join('');
}

/** Whether the on-screen keyboard covers part of the window. */
function useKeyboardShown(): boolean {
  // Starts as false and changes only when the visual viewport reports a resize.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Without a window or a visual viewport there is nothing to measure, so the hook keeps
    // answering false.
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    // A keyboard takes at least this share of the window's height.
    const on = () => setShown(window.innerHeight - vv.height > window.innerHeight * 0.15);
    // With an inner height of 800 the limit is 120: a viewport shrunk to 500 leaves 300 covered
    // and counts as a keyboard, while one of 740 leaves 60 and does not.
    vv.addEventListener('resize', on);
    return () => vv.removeEventListener('resize', on);
  }, []);
  return shown;
}

/**
 * Holds the typed text in state, already limited by `limitCodePoints` on each change, so the
 * counter and `submit` work on the same value. There are two ways out: `close`, shared by the
 * close button and the back handler, and `submit` with a text that is not empty.
 */
export function RatingPage() {
  const args = useRouteArguments();
  // The route arguments are untyped here, so a missing or non-numeric rating falls back to 0
  // stars.
  const rating = typeof args.rating === 'number' ? args.rating : 0;
  const context = useBuildContext();
  const s = useS();
  const cut = useCutoutPadding();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const pageScroll = useDragScroll<HTMLDivElement>('y');
  const keyboardShown = useKeyboardShown();

  // Runs once after the first render, when the ref already points at the text box, so the player
  // can type at once.
  useEffect(() => field.current?.focus(), []);

  // Tells the repo about the closed request without waiting for it, then closes the page. A
  // failure or delay in the repo call therefore does not hold the player here.
  const close = () => {
    void RatingRepo.instance.close(context);
    SoundStateMixin.close(context);
  };
  // The back action takes the same path as the close button, so leaving that way is also passed to
  // the repo as a close.
  useBackHandler(close);

  const submit = () => {
    // Only the empty string is refused. The limit needs no second check, because the state was cut
    // when it was set.
    if (text.length >= 1) {
      // The rating is rounded to a whole number before it is sent, so 3.6 goes out as 4. The call
      // is not awaited: the toast and the pop follow at once, whatever its outcome.
      void RatingRepo.instance.feedback(context, Math.round(rating), { content: text });
      Toast.show(context, s.feedback_submitted);
      // Pops the page directly instead of going through `close`, so a sent feedback is not also
      // passed to the repo as a closed request.
      NavigatorUtil.popCurrentPage(context);
    } else {
      // The page stays open here, so the player can still write something or leave with the close
      // button.
      Toast.show(context, s.edit_empty, { gravity: 2 });
    }
  };

  // Shared by the top row and the text area, so both keep the same edges. The cutout is added to
  // the margin, which keeps the content out of the notch on either side.
  const side = { paddingLeft: realSize(16) + cut.left, paddingRight: realSize(16) + cut.right };
  const label = <FitText text={s.submit} maxSize={fontSize(16)} minSize={10} maxLines={1} style={{ ...textCss(getNormalStyle(fontSize(16), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%' }} />;
  return (
    <div ref={pageScroll} data-testid="rating-page" style={{ position: 'absolute', inset: 0, background: cssColor(0xfffff6e0), overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...side, height: realSize(64), flex: 'none', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
        <div role="button" aria-label="close" data-testid="rating-page-close" onClick={close} style={{ position: 'relative', flex: 'none', cursor: 'pointer' }}>
          <TapArea />
          <img src={CLOSE_IN_IMAGE} alt="" draggable={false} style={{ width: realSize(32), height: realSize(32), display: 'block' }} />
        </div>
        <div style={{ width: realSize(64), flex: 'none' }} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <RatingBar testId="rating-page-bar" initialRating={rating} itemPadding={{ left: 4, right: 4 }} itemSize={24} onRatingUpdate={() => {}} ratingWidget={STAR_IMAGES} ignoreGestures />
        </div>
        <ScaleClickableWidget testId="rating-page-submit" label={s.submit} onTap={submit} style={{ display: 'block', flex: 'none' }}>
          {buildColorBtn(label, realSize(32), { width: realSize(96), color: ColorBtnType.Green })}
        </ScaleClickableWidget>
      </div>
      <div style={{ ...side, flex: 1, position: 'relative', paddingBottom: realSize(16), display: 'flex' }}>
        {keyboardShown ? <div data-testid="rating-keyboard-layer" style={{ position: 'fixed', inset: 0 }} onPointerDown={() => field.current?.blur()} /> : null}
        <div style={{ position: 'relative', flex: 1, background: '#fff', border: `${realSize(1)}px solid ${cssColor(0xffe2c58f)}`, borderRadius: realSize(8), padding: realSize(10), display: 'flex', flexDirection: 'column' }}>
          <textarea
            ref={field}
            data-testid="rating-page-text"
            value={text}
            rows={8}
            placeholder={s.feedback_hint}
            onChange={(e) => setText(limitCodePoints(e.target.value))}
            style={{ flex: 1, resize: 'none', border: 'none', outline: 'none', background: 'transparent', ...textCss(getNormalStyle(fontSize(14), 0xff813c3d)) }}
          />
          <div data-testid="rating-page-counter" style={{ alignSelf: 'flex-end', ...textCss(getNormalStyle(fontSize(12), 0xffc7a46b)) }}>
            {Array.from(text).length}/{FEEDBACK_MAX_LENGTH}
          </div>
        </div>
      </div>
    </div>
  );
}
