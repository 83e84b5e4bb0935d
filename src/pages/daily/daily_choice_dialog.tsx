/**
 * The dialog a tap on a day's picture opens: how far it is coloured, its
 * preview, and one button, "View" for a finished picture, "Color" otherwise.
 * Only today's unfinished picture is first checked against the service's
 * date. Answers true when the player goes on, nothing when closed.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import type { ThemeItem } from '../../models/theme_item.ts';
import { APIService } from '../../net/api_service.ts';
import { GlobalSettings } from '../../global_setting.ts';
import type { DecodedImage } from '../../utils/image_ext.ts';
import { readImageRgba, type PixelImage } from '../../utils/image/pixel_image.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { DateTimeFunc } from '../../utils/time_utils.ts';
import { buildColorBtn, ColorBtnType } from '../../widgets/color_btn.tsx';
import { CloseButton, PopupPanel } from '../../widgets/dialogs/dialog_parts.tsx';
import { GlobalUIUtil } from '../../widgets/global_ui_util.tsx';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { Toast } from '../../widgets/toast.tsx';
import { PlayerManager } from '../../sounds/player_manager.ts';
import { grayPixels } from '../draw/draw_paint_layout.ts';

/** Progress as the header shows it: the drawn share of the boxes, no decimals, halves up. */
export function progressPercent(drawn: number, total: number): string {
  // An empty picture, or one whose count is missing and came in as 0, shows 0% instead of a
  // division by zero.
  if (total <= 0) return '0%';
  // The drawn count is capped at the total, so the text never passes 100%. Rounding can reach the
  // ends early: 1 of 200 gives 0.5 and shows 1%, while 199 of 200 gives 99.5 and shows 100%
  // although a box is still open.
  return `${Math.round((Math.min(drawn, total) * 100) / total)}%`;
}

/** The service's answer to today's picture: go on, or the toast to show. */
export async function checkServerDate(getServerTime: () => Promise<number>, now: () => Date): Promise<'ok' | 'network' | 'date'> {
  let time: number;
  try {
    // The await has to stay inside the try: a rejected request then becomes 'network' here, so the
    // caller gets an answer to act on instead of an exception.
    time = await getServerTime();
  } catch {
    return 'network';
  }
  // Calendar days are compared, not instants, so a clock some hours off still passes as long as
  // both fall on the same day. The device's date is read after the answer has arrived, so a
  // request that runs past midnight is judged by the new day.
  return DateTimeFunc.yyyyMMdd(new Date(time)) === DateTimeFunc.yyyyMMdd(now()) ? 'ok' : 'date';
}

/** What the button does: go on at once, or first ask the service for its date. */
export function needsServerDate(date: number, today: number, completed: boolean): boolean {
  // Both dates are numbers such as 20240315. With that value for both and an unfinished picture
  // the result is true; for 20240314, or once the picture is finished, no request is made.
  return date === today && !completed;
}

/**
 * Paints one canvas from either ready pixels or a decoded image; when both are given the pixels
 * win. The dialog stacks two of these, so the coloured boxes lie over the grey picture.
 */
function Layer(props: { image?: DecodedImage; gray?: boolean; pixels?: PixelImage | null }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // The bitmap takes the source's own size, and the style below stretches it to the frame. Without
  // a source it falls back to 1 by 1.
  const w = props.pixels?.width ?? props.image?.width ?? 1;
  const h = props.pixels?.height ?? props.image?.height ?? 1;
  // Painting waits for the effect because the canvas exists only after the commit. Width and
  // height are dependencies because resizing a canvas clears it, which calls for a new paint.
  useEffect(() => {
    const g = ref.current?.getContext('2d');
    if (!g) return;
    // The void makes the effect return undefined, since React would take another returned value
    // for a cleanup function. ImageData throws when the data does not fit the width and height, so
    // both come from the same source.
    if (props.pixels) return void g.putImageData(new ImageData(new Uint8ClampedArray(props.pixels.data), w, h), 0, 0);
    if (!props.image) return;
    if (!props.gray) return void g.drawImage(props.image as unknown as CanvasImageSource, 0, 0);
    // When the image's pixels can't be read the canvas stays blank; the coloured layer above it is
    // unaffected.
    const rgba = readImageRgba(props.image);
    if (rgba) g.putImageData(new ImageData(new Uint8ClampedArray(grayPixels(rgba)), w, h), 0, 0);
  }, [props.image, props.gray, props.pixels, w, h]);
  return <canvas ref={ref} width={w} height={h} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', imageRendering: 'pixelated' }} />;
}

export function DailyChoiceDialog(props: { entry: ThemeItem; picture: DecodedImage; thumbnail: PixelImage | null; date: number }) {
  const { entry, picture, thumbnail, date } = props;
  const s = useS();
  const context = useBuildContext();
  // Held as state so that the day stays the same between renders; it moves on when the app
  // resumes, for instance after a night in the background.
  const [today, setToday] = useState(() => DateTimeFunc.yyyyMMdd(new Date()));
  useEffect(() => {
    const n = GlobalSettings.lifecycleNotifier;
    if (!n) return;
    // The value returned by addListener serves as the effect's cleanup, so the listener goes away
    // with the dialog.
    return n.addListener(() => {
      if (n.value === 'resumed') setToday(DateTimeFunc.yyyyMMdd(new Date()));
    });
  }, []);
  const completed = entry.isCompleted;
  const total = entry.currDrawItem.pixelCount ?? 0;
  const drawn = entry.currDrawCount;
  const close = (result?: true) => context.navigator?.pop(result);
  // A failed request is turned into an answer by checkServerDate, so hideLoading is still reached.
  // The loading view is taken down before the dialog pops; on 'network' or 'date' the dialog stays
  // open and the button can be tapped again.
  const checkIsToday = async () => {
    GlobalUIUtil.showLoading(context);
    const answer = await checkServerDate(() => APIService.instance.getServerTime(), () => new Date());
    if (answer === 'network') Toast.show(context, s.network_error);
    GlobalUIUtil.hideLoading();
    if (answer === 'ok') close(true);
    else if (answer === 'date') Toast.show(context, s.date_now_invalid);
  };
  const onButton = () => {
    if (needsServerDate(date, today, completed)) void checkIsToday();
    else close(true);
  };
  // Header text and bar share the same cap: 30 of 120 boxes gives 25% and a quarter of the 110
  // unit bar. The coloured layer is left out once the picture is finished, because the picture
  // itself is then shown in colour.
  return (
    <div data-testid="daily-choice-dialog" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PopupPanel style={{ width: realSize(204), height: realSize(236), position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', transition: 'width 200ms, height 200ms' }}>
        <div style={{ margin: `${realSize(2)}px ${realSize(2)}px 0`, alignSelf: 'stretch', height: realSize(30), background: '#e8a43c', borderRadius: `${realSize(8)}px ${realSize(8)}px 0 0`, display: 'flex', alignItems: 'center' }}>
          <span data-testid="daily-choice-percent" style={{ marginLeft: realSize(12), color: 'white', fontWeight: 600, fontSize: fontSize(12), minWidth: realSize(30) }}>
            {progressPercent(drawn, total)}
          </span>
          <div style={{ marginLeft: realSize(4), width: realSize(110), height: realSize(4), background: 'rgba(0,0,0,0.2)', borderRadius: realSize(2) }}>
            <div style={{ width: total > 0 ? (realSize(110) * Math.min(drawn, total)) / total : 0, height: '100%', background: 'white', borderRadius: realSize(2) }} />
          </div>
        </div>
        <div style={{ marginTop: realSize(16), width: realSize(104), height: realSize(104), padding: realSize(12), boxSizing: 'border-box', background: '#fff3df', borderRadius: realSize(8) }}>
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <Layer image={picture} gray={!completed} />
            {!completed && thumbnail ? <Layer pixels={thumbnail} /> : null}
          </div>
        </div>
        <ScaleClickableWidget testId="daily-choice-button" onTap={onButton} style={{ marginTop: realSize(22) }}>
          {buildColorBtn(<span style={{ color: 'white', fontWeight: 'bold', fontSize: fontSize(18) }}>{completed ? s.watch : s.color}</span>, realSize(40), { width: realSize(168), color: ColorBtnType.Blue })}
        </ScaleClickableWidget>
        <div style={{ position: 'absolute', top: realSize(5), insetInlineEnd: realSize(6) }}>
          <CloseButton onTap={() => (PlayerManager.instance.playClick(context), close())} />
        </div>
      </PopupPanel>
    </div>
  );
}
