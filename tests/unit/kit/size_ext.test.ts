/*
 * Checks the sizing, text style, button image, digit strip and view rectangle helpers against
 * worked values. The scaling cases first store a screen size in GlobalSettings and then call the
 * size functions, which read it from there, so that size is state shared by the whole file. The
 * other helpers are handed their input directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { fontSize, IntFunc, DoubleFunc, realSize, sizeByHeight } from '../../../src/utils/size_ext.ts';
import { fontWeightOf, familyFor, getNormalStyle, getTextWidth, getTextWidthWith8, Weight } from '../../../src/styles/text_style.ts';
import { colorBtnImage, ColorBtnType } from '../../../src/widgets/color_btn.tsx';
import { GlobalKeyExt, ImageExt } from '../../../src/utils/image_ext.ts';

afterEach(() => {
  // A size stored by one case outlasts it; left in place, it would scale the sizes of whichever
  // test runs next.
  GlobalSettings.screenSize = null;
  GlobalSettings.androidSdkInt = null;
});

describe('design sizes', () => {
  it('equal their design value before a screen size is stored', () => {
    GlobalSettings.screenSize = null;
    expect([realSize(14), fontSize(18), sizeByHeight(30), IntFunc.realSize(7), DoubleFunc.sizeByHeight(2.5)]).toEqual([14, 18, 30, 7, 2.5]);
  });

  it.each([
    // screen (w, h), design size -> CSS px
    [750, 340, 10, 12],
    [750, 340, 12, 12],
    [750, 340, 14, 14 * (340 / 360)],
    [640, 360, 9, 12],
    [1280, 720, 10, 20],
  ])('on a %i x %i screen a text of %i design px is %f px: never under 12', (w, h, design, px) => {
    // On 750 x 340 the scale is the smaller of 750 / 640 and 340 / 360, about 0.944. Design size
    // 14 gives 13.22 and stays, while 12 gives 11.33 and is raised to 12.
    GlobalSettings.initScreenSize({ width: w, height: h }, w);
    expect(fontSize(design)).toBeCloseTo(px, 9);
  });

  it.each([
    // screen given as (w, h), scale, scaleHeight
    [640, 360, 1, 1],
    [720, 1280, 2, 2], // held in portrait: taken as 1280 x 720
    [780, 360, 1, 1],
    [1024, 768, 1.6, 768 / 360],
    [960, 540, 1.5, 1.5],
    [2400, 1080, 3, 3],
    [0, 0, 1, 1], // an empty size counts as none
  ])('screen %i x %i: realSize x%f, sizeByHeight x%f', (w, h, scale, scaleHeight) => {
    // The base screen is 640 x 360, longer side as width. realSize takes the smaller of the two
    // ratios, sizeByHeight the height ratio: 1024 x 768 gives min(1.6, 2.133) = 1.6 against 2.133,
    // and 2400 x 1080 gives min(3.75, 3) = 3.
    GlobalSettings.initScreenSize({ width: w, height: h }, w);
    expect(realSize(10)).toBeCloseTo(10 * scale, 9);
    expect(fontSize(14)).toBeCloseTo(Math.max(12, 14 * scale), 9);
    expect(DoubleFunc.realSize(0.5)).toBeCloseTo(0.5 * scale, 9);
    expect(sizeByHeight(30)).toBeCloseTo(30 * scaleHeight, 9);
  });

  it('reads the scale afresh at every use', () => {
    GlobalSettings.initScreenSize({ width: 640, height: 360 }, 640);
    expect(realSize(20)).toBe(20);
    // A scale kept from the first call would still give 20 below; 1280 / 640 = 2 makes it 40.
    GlobalSettings.initScreenSize({ width: 1280, height: 720 }, 1280);
    expect(realSize(20)).toBe(40);
  });
});

describe('text style', () => {
  it.each([
    [Weight.Bold, 700],
    [Weight.SemiBold, 600],
    [Weight.Regular, 500],
    [undefined, 500],
  ])('weight %s is %i', (w, n) => {
    expect(fontWeightOf(w)).toBe(n);
  });

  it.each([
    ['ru', 23, undefined],
    ['ru', 24, 'normal'],
    ['en', 23, 'normal'],
    ['ru', null, 'normal'],
  ])('language %s on SDK %s uses family %s', (lang, sdk, family) => {
    // The family is left undefined for Russian on SDK 23 but not on 24, and an unknown SDK (null)
    // is not treated as an old one.
    expect(familyFor(lang, sdk)).toBe(family);
  });

  it('carries size, colour, line height, baseline and a solid decoration in the text colour', () => {
    // With no screen size stored, 21 would read 21 even if it were scaled.
    const s = getNormalStyle(21, 0xffc7a46b, { decoration: 'underline', fontWeight: Weight.Bold, height: 1.2, textBaseline: 'alphabetic' });
    expect(s).toMatchObject({ fontSize: 21, color: 0xffc7a46b, fontWeight: 700, height: 1.2, textBaseline: 'alphabetic', decoration: 'underline', decorationColor: 0xffc7a46b, decorationStyle: 'solid', fontFamily: 'normal' });
    expect(getNormalStyle(10, 0xff000000)).toMatchObject({ height: 1, decoration: 'none', fontWeight: 500 });
  });

  it('measures no digits as 0 and more digits as wider', () => {
    expect(getTextWidthWith8(0, 14)).toBe(0);
    expect(getTextWidthWith8(-2, 14)).toBe(0);
    // The two widths are compared with each other, so the check does not depend on the measured
    // width of a glyph.
    expect(getTextWidthWith8(3, 14)).toBeGreaterThan(getTextWidthWith8(2, 14));
    expect(getTextWidth('', 20)).toBe(0);
  });
});

describe('coloured button', () => {
  it.each([
    [ColorBtnType.Red, 'res/images/btn_red.png'],
    [ColorBtnType.Blue, 'res/images/btn_blue.png'],
    [ColorBtnType.Green, 'res/images/btn_green.png'],
    [ColorBtnType.Yellow, 'res/images/btn_yellow.png'],
    [undefined, 'res/images/btn_yellow.png'],
  ])('%s draws %s', (type, image) => {
    expect(colorBtnImage(type)).toBe(image);
  });
});

describe('digit strip', () => {
  it.each([
    [0, [0, 0, 30, 40]],
    [9, [270, 0, 300, 40]],
    [4, [120, 0, 150, 40]],
  ])('digit %i of a 300 x 40 strip', (n, [l, t, r, b]) => {
    // The strip holds ten equal cells, 300 / 10 = 30 wide, so digit 4 spans 4 x 30 = 120 to 150 at
    // full height.
    const rect = ImageExt.getNumberRect({ width: 300, height: 40 }, n);
    expect([rect.left, rect.top, rect.right, rect.bottom]).toEqual([l, t, r, b]);
  });
});

describe('keyed view rectangle', () => {
  it('takes the corner as drawn and the layout size, not the scaled one', () => {
    // a view of 100 x 40 drawn at 0.97 (a pressed button) from (13.5, 20.6)
    const el = {
      offsetWidth: 100,
      offsetHeight: 40,
      getBoundingClientRect: () => ({ left: 13.5, top: 20.6, width: 97, height: 38.8 }),
    } as unknown as Element;
    // Right is 13.5 + 100 and bottom 20.6 + 40; the drawn 97 x 38.8 would give 110.5 and 59.4.
    const r = GlobalKeyExt.rect(el);
    expect([r.left, r.top, r.right, r.bottom]).toEqual([13.5, 20.6, 113.5, 60.6]);
  });
});
