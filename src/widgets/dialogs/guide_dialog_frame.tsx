/**
 * The frame the two help dialogs share: the box with its title bar over
 * pages the player swipes through, the close button at the box's top end
 * corner, a row of page dots along the box's bottom edge, inside it, and the
 * marker that slides along them with the pages. Also the numbered heading of
 * a page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { PagerPosition, SwipePager, usePagerPosition } from '../swipe_pager.tsx';
import { CloseButton, PopupPanel, POPUP_SLICE_WIDE } from './dialog_parts.tsx';
import { SoundStateMixin } from './navigator_util.ts';

const MARK = cssColor(0xff550525);
/** The box's height, and the row along its bottom edge that holds the page dots (design px). */
const BOX_HEIGHT = 288;
const DOTS_ROW = 22;
const TITLE = 0xffefc546;

/** Start offset of the page marker at page position p: the dots are 16 apart, the first `offset` before the middle. */
export function markerStart(screenWidth: number, offset: number, position: number, scaled: (v: number) => number = realSize): number {
  return screenWidth / 2 - scaled(offset) + scaled(16) * position;
}

export function GuideDialogFrame(props: { testId: string; title: string; pages: ReactNode[]; markerOffset: number }) {
  const context = useBuildContext();
  const rtl = useS().textDirection === 'rtl';
  const [pager] = useState(() => new PagerPosition());
  useEffect(() => () => pager.dispose(), [pager]);
  const p = usePagerPosition(pager);
  const W = GlobalSettings.screenSize?.width ?? window.innerWidth;
  const H = GlobalSettings.screenSize?.height ?? window.innerHeight;
  const start = rtl ? 'right' : 'left';
  const count = props.pages.length;
  // The box is centred on the screen: its bottom edge's distance from the screen's bottom.
  const boxBottom = (H - realSize(BOX_HEIGHT)) / 2;
  return (
    <div data-testid={props.testId} data-page={p.toFixed(2)} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', direction: rtl ? 'rtl' : 'ltr' }}>
      <PopupPanel testId={`${props.testId}-box`} slice={POPUP_SLICE_WIDE} style={{ pointerEvents: 'auto', width: realSize(438), height: realSize(BOX_HEIGHT), boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: 'none',
            height: realSize(30),
            margin: `${realSize(2)}px ${realSize(2)}px 0`,
            background: cssColor(TITLE),
            borderRadius: `${realSize(8)}px ${realSize(8)}px 0 0`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textCss(getNormalStyle(fontSize(14), 0xffffffff)),
          }}
        >
          {props.title}
        </div>
        {/* The pages end above the dots. */}
        <div style={{ flex: 1, minHeight: 0, margin: `0 ${realSize(4)}px ${realSize(DOTS_ROW)}px` }}>
          <SwipePager pager={pager} count={count} rtl={rtl} testId={`${props.testId}-pages`}>
            {props.pages}
          </SwipePager>
        </div>
      </PopupPanel>
      <div style={{ position: 'absolute', [start]: W / 2 + realSize(189), top: H / 2 - realSize(139), pointerEvents: 'auto' }}>
        <CloseButton onTap={() => SoundStateMixin.close(context)} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: boxBottom + realSize(DOTS_ROW / 2 - 3), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        {props.pages.map((_, i) => (
          <div key={i} style={{ width: realSize(6), height: realSize(6), margin: `0 ${realSize(5)}px`, background: MARK, borderRadius: 2 }} />
        ))}
      </div>
      <div
        data-testid={`${props.testId}-marker`}
        style={{ position: 'absolute', [start]: markerStart(W, props.markerOffset, p), bottom: boxBottom + realSize(DOTS_ROW / 2 - 6), width: realSize(12), height: realSize(12), pointerEvents: 'none', boxSizing: 'border-box', border: `${realSize(2)}px solid ${MARK}`, background: cssColor(TITLE), borderRadius: 2 }}
      />
    </div>
  );
}

/** A page's heading: the numbered badge and the page's text. */
export function GuidePageHeading(props: { number: number; text: string; marginBottom?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', margin: `${realSize(16)}px ${realSize(22)}px ${realSize(props.marginBottom ?? 16)}px ${realSize(14)}px`, marginInlineStart: realSize(14), marginInlineEnd: realSize(22) }}>
      <div
        style={{
          flex: 'none',
          width: realSize(16),
          height: realSize(16),
          borderRadius: realSize(8),
          background: cssColor(0xffc7a46b),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textCss(getNormalStyle(fontSize(12), 0xffffffff, { fontWeight: Weight.SemiBold, height: 1.2 })),
        }}
      >
        {props.number}
      </div>
      <div style={{ width: realSize(8), flex: 'none' }} />
      <div style={{ flex: 1, ...textCss(getNormalStyle(fontSize(14), 0xffc7a46b)) }}>{props.text}</div>
    </div>
  );
}
