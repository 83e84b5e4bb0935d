/*
 * Checks the map page's arithmetic as plain functions, with no DOM and no state shared between
 * tests: where the island row opens, which items it builds, how locked islands look, how large an
 * island picture is drawn and how many stars the one-off grant gives. Many cases are table rows,
 * and several expected values are left as sums so that their origin stays readable. Two pairs are
 * tested chained, because one result feeds the next: initialTarget into computeListViewOffset, and
 * subsidyCount into subsidyStars.
 */
import { describe, expect, it } from 'vitest';
import { builtRange, comeSoonKind, computeListViewOffset, initialTarget, islandFit, lockLook, maxScrollExtent, showsMotionStill, showsShade, subsidyCount, subsidyStars } from '../../../src/pages/map/map_geometry.ts';

// A 640 x 360 screen: islands 280 wide, padding 25.
const row = (count: number) => ({ itemWidth: 280, padding: 25, screenWidth: 640, count });

describe('the row opens on', () => {
  // Centring island i puts its middle at half the screen: 280 * (i + 0.5) + 25 - 320, which is 405
  // for island 2. The result is then held between 0 and the greatest offset. Island 5 of 6 would
  // need 1245, but the row ends at 280 * 6 + 50 - 640 = 1090.
  it.each([
    // lastChoice, M, extra, count, offset
    { why: 'no choice: the highest unlocked island, centred', last: null, max: 2, extra: [], count: 6, offset: 280 * 2.5 + 25 - 320 },
    { why: 'choice 5 with M 3, 5 not unlocked: island 3', last: 5, max: 3, extra: [], count: 8, offset: 280 * 3.5 + 25 - 320 },
    { why: 'choice 5 unlocked out of order: island 5', last: 5, max: 3, extra: [5], count: 8, offset: 280 * 5.5 + 25 - 320 },
    { why: 'island 0', last: 0, max: 4, extra: [], count: 6, offset: 0 },
    { why: 'a fresh player (M -1) without a choice', last: null, max: -1, extra: [], count: 3, offset: 0 },
    { why: 'island 1 of a wide screen would be negative', last: 1, max: 1, extra: [], count: 6, offset: 0, screen: 2000 },
    { why: 'the last island is clamped at the end', last: 5, max: 5, extra: [], count: 6, offset: 280 * 6 + 50 - 640 },
    { why: 'a row shorter than the screen stays at 0', last: 1, max: 1, extra: [], count: 2, offset: 0, screen: 1200 },
  ])('$why', ({ last, max, extra, count, offset, screen }) => {
    const m = { ...row(count), screenWidth: screen ?? 640 };
    expect(computeListViewOffset(initialTarget(last, max, extra), m)).toBeCloseTo(offset, 6);
  });

  it('the greatest offset is never below 0', () => {
    // One island gives 280 + 50 - 640 = -310, which is raised to 0; three islands give 250.
    expect(maxScrollExtent(row(1))).toBe(0);
    expect(maxScrollExtent(row(3))).toBe(280 * 3 + 50 - 640);
  });
});

describe('the one-off star grant', () => {
  // The count is the islands from 0 to max plus those unlocked out of order: max 2 with [5] is 3 +
  // 1 = 4. The rows with 2 and 4 islands come to 50 stars each, while a single island gives 20
  // instead of 50.
  it.each([
    { why: 'nothing unlocked', max: -1, extra: [], stars: 0 },
    { why: 'island 0 only (n = 1)', max: 0, extra: [], stars: 20 },
    { why: 'up to 1 (n = 2)', max: 1, extra: [], stars: 100 },
    { why: 'up to 2 and one out of order (n = 4)', max: 2, extra: [5], stars: 200 },
  ])('$why gives $stars', ({ max, extra, stars }) => {
    expect(subsidyStars(subsidyCount(max, extra))).toBe(stars);
  });
  // Counts of zero or less must not turn into a negative grant.
  it.each([0, -1, -5])('n = %i grants nothing', (n) => expect(subsidyStars(n)).toBe(0));
});

describe('island looks', () => {
  const island = (index: number, locked: boolean, isComeSoon = false) => ({ index, locked, isComeSoon });
  // The lock depends on the distance from M, the highest unlocked island. With M 2, island 3 is
  // 'next' and island 4 is 'far'. Island 0 with M -1 is also M + 1, but it has its own look and no
  // shade. Unlocked islands and those coming soon show neither lock nor shade.
  it.each([
    { island: island(0, true), max: -1, lock: 'first', shade: false },
    { island: island(0, false), max: 0, lock: 'none', shade: false },
    { island: island(3, true), max: 2, lock: 'next', shade: true },
    { island: island(4, true), max: 2, lock: 'far', shade: true },
    { island: island(4, false), max: 2, lock: 'none', shade: false },
    { island: island(3, true, true), max: 2, lock: 'none', shade: false },
  ])('island $island.index locked $island.locked (M $max): lock $lock, shade $shade', ({ island: i, max, lock, shade }) => {
    expect(lockLook(i, max)).toBe(lock);
    expect(showsShade(i)).toBe(shade);
  });
  it('locked islands show the still picture for island animations only', () => {
    // Three conditions must hold together: locked, not coming soon, and the second argument true.
    // The lines after this one break them one at a time.
    expect(showsMotionStill({ locked: true, isComeSoon: false }, true)).toBe(true);
    expect(showsMotionStill({ locked: true, isComeSoon: false }, false)).toBe(false);
    expect(showsMotionStill({ locked: false, isComeSoon: false }, true)).toBe(false);
    expect(showsMotionStill({ locked: true, isComeSoon: true }, true)).toBe(false);
  });
  it('the placeholder after an odd count is the low one', () => {
    expect([1, 2, 3, 4].map(comeSoonKind)).toEqual(['down', 'up', 'down', 'up']);
  });
});

describe('items the row builds', () => {
  // Ranges are start inclusive, end exclusive, and reach two widths (560) past each edge. At 0 the
  // right limit is 640 + 560 = 1200; less the padding, 1175 / 280 is 4.2, so item 4 is the last
  // and the end is 5. At 1400 the left limit is 840, and 815 / 280 is 2.9, so the range starts at
  // item 2.
  it.each([
    { why: 'at the start: the visible ones and two beyond the edge', offset: 0, count: 10, range: [0, 5] },
    { why: 'further on: two island widths each side', offset: 1400, count: 10, range: [2, 10] },
    { why: 'a short list', offset: 0, count: 2, range: [0, 2] },
    { why: 'no islands', offset: 0, count: 0, range: [0, 0] },
  ])('$why', ({ offset, count, range }) => {
    expect(builtRange(offset, row(count))).toEqual(range);
  });
});

describe('the island picture’s drawn size', () => {
  const art = { width: 140, height: 180 };
  // The item's box: 280 x 360 design units on a screen `h` px high.
  const boxOf = (h: number) => ({ width: (280 * h) / 360, height: h });

  // The scale is the largest whole number of device pixels per art pixel that fits. 720 px at
  // 2.625 is 1890 device pixels, and 1890 / 180 = 10.5, so 10 is used and the rest becomes margin.
  // A fraction would draw some art pixels wider than others.
  it.each([
    // screen height, device pixels per px, device pixels per art pixel
    [720, 1, 4],
    [720, 2, 8],
    [720, 2.625, 10],
    [720, 3, 12],
    [1080, 1, 6],
    [1080, 2, 12],
    [600, 1, 3],
    [600, 2, 6],
    [600, 2.625, 8],
    [600, 3, 10],
    [412, 1, 2],
    [412, 2, 4],
    [412, 2.625, 6],
    [412, 3, 6],
    [390, 3, 6],
    [340, 1, 1],
    [340, 2, 3],
    [340, 2.625, 4],
    [340, 3, 5],
    // 540 px at 1.1 is 594 device pixels, 3.3 per art row; float error must not make 2.999...
    [540 / 1.1 * 1.1, 1.1, 3],
  ])('%s px high at %s: %s device pixels per art pixel, centred, the coordinates following', (h, dpr, n) => {
    const box = boxOf(h);
    const fit = islandFit(art, box, dpr);
    // Sizes are returned in CSS px, so multiplying by the pixel ratio must bring back the whole
    // multiple.
    expect(fit.width * dpr).toBeCloseTo(140 * n, 6);
    expect(fit.height * dpr).toBeCloseTo(180 * n, 6);
    expect(fit.left).toBeCloseTo((box.width - fit.width) / 2, 6);
    expect(fit.top).toBeCloseTo((box.height - fit.height) / 2, 6);
    expect(fit.left).toBeGreaterThanOrEqual(0);
    expect(fit.top).toBeGreaterThanOrEqual(0);
    // Design coordinates scale with the drawn picture: its far corner is (280, 360).
    expect(fit.unit * 280).toBeCloseTo(fit.width, 6);
    expect(fit.unit * 360).toBeCloseTo(fit.height, 6);
  });

  it('fills the laid-out box while the art’s size is unknown or when not even one device pixel per art pixel fits', () => {
    // Four cases have no usable whole scale: art of unknown size, a 120 px box that gives only 120
    // / 180 = 0.67, art of size zero, and a pixel ratio of 0. The unit is then h / 360, so design
    // coordinates still match the box: 720 gives 2.
    for (const [a, h, dpr] of [[null, 720, 2], [art, 120, 1], [{ width: 0, height: 0 }, 720, 1], [art, 720, 0]] as const) {
      const box = boxOf(h);
      expect(islandFit(a, box, dpr)).toEqual({ left: 0, top: 0, width: box.width, height: box.height, unit: h / 360 });
    }
  });
});
