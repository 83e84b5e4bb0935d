import type { CSSProperties } from 'react';
import '@fontsource/nunito/500.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import { S, tagOfTexts } from '../generated/l10n.ts';
import { GlobalSettings } from '../global_setting.ts';
import { cssColor } from './color.ts';

/** The three weights of the game's text. Text form: "Weight." + member name. */
export enum Weight {
  Regular = 'Regular',
  SemiBold = 'SemiBold',
  Bold = 'Bold',
}

export const weightText = (w: Weight): string => `Weight.${w}`;

/** The CSS font weight of a `Weight`: Bold 700, SemiBold 600, anything else 500. */
export function fontWeightOf(weight: Weight | undefined): number {
  if (weight === Weight.Bold) return 700;
  if (weight === Weight.SemiBold) return 600;
  return 500;
}

/** The game's own font family, "normal". */
export const NORMAL_FAMILY = 'normal';

/**
 * The font stack behind the family "normal": the game's rounded face, then
 * faces that hold the scripts it lacks (Arabic, Devanagari, CJK).
 */
export const NORMAL_FONT_STACK =
  "Nunito, 'Noto Sans', 'Noto Sans Arabic', 'Noto Sans Devanagari', 'Noto Sans CJK SC', 'DejaVu Sans', sans-serif";

/** The platform's default font, used where a style names no family. */
export const DEFAULT_FONT_STACK = 'sans-serif';

export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';
export type TextBaseline = 'alphabetic' | 'ideographic';

/** A text style: sizes in screen px, colours 0xAARRGGBB. */
export interface TextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** "normal" for the game's font; none for the platform's default. */
  readonly fontFamily: string | undefined;
  /** Line height as a factor of the font size. */
  readonly height: number;
  readonly textBaseline: TextBaseline | undefined;
  readonly decoration: TextDecoration;
  readonly decorationColor: number;
  readonly decorationStyle: 'solid';
}

export interface NormalStyleOptions {
  decoration?: TextDecoration;
  fontWeight?: Weight;
  height?: number;
  textBaseline?: TextBaseline;
}

/** The language tag of the texts shown at the root (the current set), such as "ru" or "pt_BR". */
export function currentLangTag(): string {
  const current = S.current;
  return tagOfTexts(current) ?? 'en';
}

/**
 * The family for a language tag: Russian on Android 6.0 (SDK 23) uses the
 * platform's default font, every other case the game's own "normal".
 */
export function familyFor(langTag: string, androidSdkInt: number | null): string | undefined {
  if (langTag.includes('ru') && androidSdkInt === 23) return undefined;
  return NORMAL_FAMILY;
}

/**
 * The game's text style. `fontSize` is in screen px (pass a converted size,
 * such as `fontSize(14)`).
 */
export function getNormalStyle(size: number, color: number, options: NormalStyleOptions = {}): TextStyle {
  return {
    color,
    fontSize: size,
    fontWeight: fontWeightOf(options.fontWeight),
    fontFamily: familyFor(currentLangTag(), GlobalSettings.androidSdkInt),
    height: options.height ?? 1.0,
    textBaseline: options.textBaseline,
    decoration: options.decoration ?? 'none',
    decorationColor: color,
    decorationStyle: 'solid',
  };
}

const CSS_DECORATION: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

/** The CSS of a text style. */
export function textCss(style: TextStyle): CSSProperties {
  return {
    color: cssColor(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily === NORMAL_FAMILY ? NORMAL_FONT_STACK : DEFAULT_FONT_STACK,
    lineHeight: style.height,
    textDecorationLine: CSS_DECORATION[style.decoration],
    textDecorationColor: cssColor(style.decorationColor),
    textDecorationStyle: style.decorationStyle,
  };
}

// ------------------------------------------------------------------ measuring

interface Measurer {
  font: string;
  measureText(text: string): { width: number };
}

let measurer: Measurer | null | undefined;

function canvasMeasurer(): Measurer | null {
  if (measurer !== undefined) return measurer;
  measurer = null;
  try {
    const g = globalThis as { OffscreenCanvas?: typeof OffscreenCanvas; document?: Document };
    const ctx = g.OffscreenCanvas
      ? new g.OffscreenCanvas(1, 1).getContext('2d')
      : (g.document?.createElement('canvas').getContext('2d') ?? null);
    if (ctx && typeof ctx.measureText === 'function') measurer = ctx as unknown as Measurer;
  } catch {
    measurer = null;
  }
  return measurer;
}

/**
 * The width, in screen px, that `text` needs on one line in the game's font
 * at `size` px and CSS weight `weight` (100 to 900). Where no canvas exists
 * (tools, tests) an estimate of 0.6 em per character is given.
 */
export function getTextWidth(text: string, size: number, weight = 400): number {
  if (text.length === 0) return 0;
  const m = canvasMeasurer();
  if (!m) return [...text].length * size * 0.6;
  m.font = `${weight} ${size}px ${NORMAL_FONT_STACK}`;
  return m.measureText(text).width;
}

/** The width of a number of `count` digits ("8" repeated) at weight 400; 0 for a count of 0 or less. */
export function getTextWidthWith8(count: number, size: number): number {
  return getTextWidth(count > 0 ? '8'.repeat(count) : '', size, 400);
}
