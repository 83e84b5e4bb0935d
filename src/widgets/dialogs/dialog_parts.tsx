import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import type { CSSProperties, ReactNode } from 'react';
import { buildColorBtn, CLOSE_IN_IMAGE, panelDecoration, type ColorBtnType } from '../color_btn.tsx';
import { ScaleDecoratedBox, sliceLTRB, type SliceRect } from '../scale_decoration_image.tsx';
import { FitText } from '../fit_text.tsx';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { TapArea } from '../tap_area.tsx';

export const POPUP_BG = 'res/images/img_popup_bg.png';
/** The panel's centre slice used by the confirm and input dialogs. */
export const POPUP_SLICE: SliceRect = sliceLTRB(60, 60, 62, 62);
/** The panel's centre slice used by the permission dialog. */
export const POPUP_SLICE_WIDE: SliceRect = sliceLTRB(45, 45, 75, 75);

/** A dialog box on the popup panel. */
export function PopupPanel(props: { slice?: SliceRect; style?: CSSProperties; testId?: string; children?: ReactNode }) {
  return (
    <ScaleDecoratedBox image={panelDecoration(POPUP_BG, props.slice ?? POPUP_SLICE)} style={props.style} testId={props.testId}>
      {props.children}
    </ScaleDecoratedBox>
  );
}

/** A coloured dialog button: 120 x 40 design px, white bold label that shrinks to fit two lines. */
export function DialogColorButton(props: { label: string; color: ColorBtnType; onTap: () => void; testId?: string }) {
  const label = (
    <FitText
      text={props.label}
      maxSize={fontSize(18)}
      minSize={10}
      maxLines={2}
      style={{ ...textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%', boxSizing: 'border-box', padding: `0 ${realSize(10)}px` }}
    />
  );
  return (
    <ScaleClickableWidget onTap={props.onTap} testId={props.testId} label={props.label} style={{ flex: 'none', display: 'block' }}>
      {buildColorBtn(label, realSize(40), { width: realSize(120), color: props.color })}
    </ScaleClickableWidget>
  );
}

/** The close control of a dialog: the round close image, 24 design px wide (the close itself plays the click). */
export function CloseButton(props: { onTap: () => void }) {
  return (
    <div role="button" aria-label="close" data-testid="dialog-close" onClick={props.onTap} style={{ position: 'relative', borderRadius: realSize(24), display: 'flex', cursor: 'pointer' }}>
      <TapArea />
      <img src={CLOSE_IN_IMAGE} alt="" draggable={false} style={{ width: realSize(24), height: realSize(24), display: 'block' }} />
    </div>
  );
}

export const messageCss = () => ({ ...textCss(getNormalStyle(fontSize(14), 0xffc7a46b, { height: 1.25 })), textAlign: 'center' as const });

export const brown = cssColor(0xff813c3d);
