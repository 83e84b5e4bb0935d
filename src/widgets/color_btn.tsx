import type { CSSProperties, Key, ReactNode } from 'react';
import { cssColor } from '../styles/color.ts';
import { useS } from '../generated/l10n_provider.tsx';
import { GlobalSettings } from '../global_setting.ts';
import { FlareActor } from './flare_actor.tsx';
import { realSize } from '../utils/size_ext.ts';
import { ScaleDecoratedBox, ScaleDecorationImage, sliceLTRB, type SliceRect } from './scale_decoration_image.tsx';
import { TapArea } from './tap_area.tsx';

/** The colours of the coloured button. Text form: "ColorBtnType." + member name. */
export enum ColorBtnType {
  Red = 'Red',
  Blue = 'Blue',
  Green = 'Green',
  Yellow = 'Yellow',
}

export const colorBtnTypeText = (t: ColorBtnType): string => `ColorBtnType.${t}`;

/** The button image of a colour; yellow when none is given. */
export function colorBtnImage(color?: ColorBtnType): string {
  switch (color) {
    case ColorBtnType.Red:
      return 'res/images/btn_red.png';
    case ColorBtnType.Blue:
      return 'res/images/btn_blue.png';
    case ColorBtnType.Green:
      return 'res/images/btn_green.png';
    default:
      return 'res/images/btn_yellow.png';
  }
}

/** Insets in screen px. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({ left, top, right, bottom });
const cssInsets = (e: EdgeInsets) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

export type BoxAlignment = 'center' | 'start' | 'end' | 'centerStart' | 'centerEnd' | 'topCenter' | 'bottomCenter';

const ALIGN: Record<BoxAlignment, { alignItems: string; justifyContent: string }> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  start: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  end: { alignItems: 'flex-end', justifyContent: 'flex-end' },
  centerStart: { alignItems: 'center', justifyContent: 'flex-start' },
  centerEnd: { alignItems: 'center', justifyContent: 'flex-end' },
  topCenter: { alignItems: 'flex-start', justifyContent: 'center' },
  bottomCenter: { alignItems: 'flex-end', justifyContent: 'center' },
};

export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface ColorBtnOptions {
  alignment?: BoxAlignment;
  color?: ColorBtnType;
  constraints?: BoxConstraints;
  key?: Key;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  /** Screen px. */
  width?: number;
}

/** The centre slice of the button images, in image pixels. */
export const COLOR_BTN_SLICE: SliceRect = sliceLTRB(60, 20, 61, 21);

/**
 * A panel image of the kit (drawn for three times the design size) as a
 * nine-patch decoration: each image pixel of the border covers one third of
 * a design px.
 */
export function panelDecoration(image: string, centerSlice: SliceRect): ScaleDecorationImage {
  return new ScaleDecorationImage({ image, centerSlice, sliceScale: 3 / GlobalSettings.scale });
}

/**
 * The coloured button box: the colour's image as a nine-patch behind
 * `child`, `height` (and `width`) in screen px. Wrap it in a tap target.
 */
export function buildColorBtn(child: ReactNode, height: number, options: ColorBtnOptions = {}) {
  const padding = options.padding ?? insets(0, realSize(6), 0, realSize(7));
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    ...ALIGN[options.alignment ?? 'center'],
    height,
    ...(options.width !== undefined ? { width: options.width } : {}),
    ...(options.constraints ?? {}),
    padding: cssInsets(padding),
    ...(options.margin ? { margin: cssInsets(options.margin) } : {}),
  };
  return (
    <ScaleDecoratedBox key={options.key} testId={`color-btn-${options.color ?? ColorBtnType.Yellow}`} image={panelDecoration(colorBtnImage(options.color), COLOR_BTN_SLICE)} style={style}>
      {child}
    </ScaleDecoratedBox>
  );
}

export const CLOSE_IN_IMAGE = 'res/images/btn_close_in.png';

export interface DialogHeaderOptions {
  bgColor?: number;
  child?: ReactNode;
  closeTap?: () => void;
  left?: ReactNode;
  leftTap?: () => void;
  margin?: EdgeInsets;
}

function Slot(props: { children?: ReactNode; onTap?: () => void; testId?: string; label?: string }) {
  const size = realSize(30);
  return (
    <div
      data-testid={props.testId}
      role={props.onTap ? 'button' : undefined}
      aria-label={props.label}
      onClick={props.onTap}
      style={{ position: 'relative', width: size, height: size, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 24, cursor: props.onTap ? 'pointer' : 'default' }}
    >
      {props.onTap ? <TapArea /> : null}
      {props.children}
    </div>
  );
}

/**
 * The title bar of a dialog: 30 design px high with rounded top corners; an
 * optional view on the leading side, the child centred, and a close button
 * on the trailing side when `closeTap` is given.
 */
export function buildDialogHeader(options: DialogHeaderOptions = {}) {
  const margin = options.margin ?? insets(realSize(2), realSize(2), realSize(2), 0);
  const r = realSize(8);
  return (
    <div
      data-testid="dialog-header"
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        alignSelf: 'stretch',
        height: realSize(30),
        margin: cssInsets(margin),
        background: cssColor(options.bgColor ?? 0xffefc546),
        borderRadius: `${r}px ${r}px 0 0`,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Slot onTap={options.left ? options.leftTap : undefined}>{options.left}</Slot>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{options.child}</div>
      <Slot onTap={options.closeTap} testId={options.closeTap ? 'dialog-close' : undefined} label={options.closeTap ? 'close' : undefined}>
        {options.closeTap ? <img src={CLOSE_IN_IMAGE} alt="" draggable={false} style={{ width: realSize(24), height: realSize(24) }} /> : null}
      </Slot>
    </div>
  );
}

export const GUIDE_CAT_FILE = 'res/flr/guidecat.flr';

/** The guide cat, looking the way the text reads: the given direction, else the calling view's. */
export function GuideCat(props: { textDirection?: 'ltr' | 'rtl' }) {
  const contextDirection = useS().textDirection;
  const dir = props.textDirection ?? contextDirection;
  return <FlareActor source={GUIDE_CAT_FILE} animation={dir === 'ltr' ? 'guidecat_ltr' : 'guidecat_rtl'} loop />;
}

/** The guide-cat animation view, fitted inside its box and centred. */
export function buildGuideCat(textDirection?: 'ltr' | 'rtl') {
  return <GuideCat textDirection={textDirection} />;
}
