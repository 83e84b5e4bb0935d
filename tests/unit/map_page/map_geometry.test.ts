import { describe, expect, it } from 'vitest';
import { builtRange, comeSoonKind, computeListViewOffset, initialTarget, lockLook, maxScrollExtent, showsMotionStill, showsShade, subsidyCount, subsidyStars } from '../../../src/pages/map/map_geometry.ts';

// A 640 x 360 screen: islands 280 wide, padding 25.
const row = (count: number) => ({ itemWidth: 280, padding: 25, screenWidth: 640, count });

describe('the row opens on', () => {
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
    expect(maxScrollExtent(row(1))).toBe(0);
    expect(maxScrollExtent(row(3))).toBe(280 * 3 + 50 - 640);
  });
});

describe('the one-off star grant', () => {
  it.each([
    { why: 'nothing unlocked', max: -1, extra: [], stars: 0 },
    { why: 'island 0 only (n = 1)', max: 0, extra: [], stars: 20 },
    { why: 'up to 1 (n = 2)', max: 1, extra: [], stars: 100 },
    { why: 'up to 2 and one out of order (n = 4)', max: 2, extra: [5], stars: 200 },
  ])('$why gives $stars', ({ max, extra, stars }) => {
    expect(subsidyStars(subsidyCount(max, extra))).toBe(stars);
  });
  it.each([0, -1, -5])('n = %i grants nothing', (n) => expect(subsidyStars(n)).toBe(0));
});

describe('island looks', () => {
  const island = (index: number, locked: boolean, isComeSoon = false) => ({ index, locked, isComeSoon });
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
  it.each([
    { why: 'at the start: the visible ones and two beyond the edge', offset: 0, count: 10, range: [0, 5] },
    { why: 'further on: two island widths each side', offset: 1400, count: 10, range: [2, 10] },
    { why: 'a short list', offset: 0, count: 2, range: [0, 2] },
    { why: 'no islands', offset: 0, count: 0, range: [0, 0] },
  ])('$why', ({ offset, count, range }) => {
    expect(builtRange(offset, row(count))).toEqual(range);
  });
});
