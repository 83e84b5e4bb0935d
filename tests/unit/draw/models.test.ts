/*
 * Pins down the model classes: which JSON keys are read, defaulted and written, where an item sits
 * on screen, which style of an entry is current, and how local and server records are merged.
 * Small factories supply complete JSON and let a test override single keys. ThemeItem leans on two
 * things beyond its own fields, its ThemeCache and a holiday source held at module level. The
 * merge tests pass the server's record first and the local one second, and the precedence differs
 * from field to field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DrawItem, FrameItem } from '../../../src/models/draw_item.ts';
import { concatSavedStates, ThemeCache } from '../../../src/models/theme_cache.ts';
import { setCurrentHolidaySource, ThemeItem } from '../../../src/models/theme_item.ts';
import { Rect } from '../../../src/utils/geometry.ts';

/**
 * The overrides are spread last, so a test can replace any key, also with a value of the wrong
 * type.
 */
const item = (over: Record<string, unknown> = {}) =>
  DrawItem.fromJson({ themeId: 't', id: 'd', pixelCount: 10, width: 4, height: 10, x: 2, y: 90, image: 'a.png', ...over });

describe('DrawItem', () => {
  it('reads optional keys as empty and writes all twelve keys in order', () => {
    const d = item();
    expect([d.framesImage, d.frames, d.holidayId, d.styleBg]).toEqual([null, null, null, null]);
    const json = d.toJson();
    // Compared as an array, so the order of the keys counts as well as their names.
    expect(Object.keys(json)).toEqual(['themeId', 'id', 'pixelCount', 'width', 'height', 'x', 'y', 'image', 'framesImage', 'frames', 'holidayId', 'styleBg']);
    expect(json.styleBg).toBeNull();
  });

  it('keeps null frames, ignores "index", and refuses wrong types', () => {
    const d = item({ frames: [null, { x: 1, index: 2, width: 3, height: 4, offset: 64 }] });
    // A null frame keeps its place in the list, so the frames after it do not shift.
    expect(d.frames![0]).toBeNull();
    expect(d.frames![1]!.duration).toBeNull();
    expect(() => item({ width: 1.5 })).toThrow(TypeError);
    expect(() => item({ id: 3 })).toThrow(TypeError);
    expect(() => item({ frames: [{ index: 'a' }] })).toThrow(TypeError);
    // The offset 64 is the left edge in the frame strip and the width 32 puts the right edge at
    // 96. The height gives the bottom, 40.
    expect(new FrameItem(0, 0, 64, 32, 40).srcRect).toEqual(new Rect(64, 0, 96, 40));
  });

  // With y at 90, heights 10 and 11 give sums of 100 and 101, and onGround changes between them.
  // Each screen shifts the item by 640, so x 2 on screen 2 becomes 1282.
  it.each([
    [10, 0, false, 2],
    [11, 0, true, 2],
    [10, 2, false, 2 + 2 * 640],
  ])('placing height %i on screen %i: onGround %s, left %i', (height, screen, onGround, left) => {
    const d = item({ height });
    d.initRect(640, 1, screen, 105);
    expect(d.onGround).toBe(onGround);
    expect(d.rect!.left).toBe(left);
    expect(d.srcRect).toEqual(new Rect(0, 0, 4, height));
  });
});

describe('ThemeItem', () => {
  // The source is shared by the whole module, so a holiday left in place would change the current
  // picture in later tests.
  afterEach(() => setCurrentHolidaySource(() => null));
  const entry = (choice: number, holidays: (string | null)[] = [null, null, null]) => {
    const t = ThemeItem.fromJson({
      id: 'e', level: 1, type: 'npc', screenIndex: 0, enableDraw: true, isReward: false,
      drawItems: holidays.map((h, i) => ({ id: `d${i}`, pixelCount: 5, holidayId: h })),
    });
    // The stored counts 7, 1 and 2 belong to the three styles, and the last argument is the choice
    // under test.
    t.themeCache = new ThemeCache(new Set(), [7, 1, 2], new Set(), new Map(), [false], [false], choice);
    return t;
  };

  it('chooses the current picture by choice, holiday, or the first style', () => {
    // A choice beyond the three styles ends at the last one, d2. -1 means no choice, which gives
    // the first style while no holiday is on.
    expect(entry(5).currDrawItem.id).toBe('d2');
    expect(entry(-1).currDrawItem.id).toBe('d0');
    setCurrentHolidaySource(() => ({ id: 'x', inHoliday: () => true }));
    // Two styles carry the running holiday's id, and the first of them wins.
    const t = entry(-1, [null, 'x', 'x']);
    expect(t.currDrawItem.id).toBe('d1');
    // Progress is 7, not the 1 stored for the current style d1. Against a pixelCount of 5 that
    // counts as completed.
    expect([t.progress, t.isCompleted, t.typeIndex]).toEqual([7, true, 1]);
  });

  it('reads adRewardDam as false, writes category null, and compares by id and level', () => {
    const t = entry(0);
    const json = t.toJson();
    expect([json.adRewardDam, json.category]).toEqual([false, null]);
    expect(Object.keys(json)).toEqual(['id', 'level', 'type', 'screenIndex', 'enableDraw', 'isReward', 'adRewardDam', 'drawItems', 'category']);
    // Type, screen, flags and items all differ here; the same id and level are enough for
    // equality.
    expect(t.equals(new ThemeItem('e', 1, 'big', 3, false, true, true, []))).toBe(true);
    expect(t.currShareInfo).toBe('');
  });
});

describe('ThemeCache', () => {
  const cache = (o: Partial<Record<string, unknown>> = {}) =>
    ThemeCache.fromJson({
      choiceIndex: 0, completedIndexes: [], hasRewarded: false, completeRewardedList: [false], hasSharedList: [false],
      rewardIndex: -1, unlockedIndexes: [], drawCounts: [0], drawItemShares: {}, ...o,
    });

  it('keeps absent flags without value and writes nine keys in order', () => {
    // The repeated 2 is stored once, and the first appearance decides its place, giving 2, 0.
    const c = ThemeCache.fromJson({ choiceIndex: 1, completedIndexes: [2, 0, 2] });
    expect([c.hasRewarded, c.rewardIndex]).toEqual([null, null]);
    expect(Object.keys(c.toJson())).toEqual(['choiceIndex', 'completedIndexes', 'hasRewarded', 'completeRewardedList', 'hasSharedList', 'rewardIndex', 'unlockedIndexes', 'drawCounts', 'drawItemShares']);
    expect(c.toJson().completedIndexes).toEqual([2, 0]);
    // Null handed to the constructor turns into false and -1, whereas keys absent from JSON stay
    // null, so the two ways of building a cache are not interchangeable.
    const d = new ThemeCache(null, null, null, null, null, null, 0);
    expect([d.hasRewarded, d.rewardIndex]).toEqual([false, -1]);
  });

  it('adds and removes completed styles; copyWith shares the sets', () => {
    const c = cache();
    // The result tells whether the set changed: adding style 0 a second time returns false.
    expect([c.addCompletedIndex(), c.addCompletedIndex()]).toEqual([true, false]);
    const copy = c.copyWith({ choiceIndex: 1 });
    // The copy's choice is 1 while the set holds just 0, so there is nothing to remove.
    expect(copy.removeCompletedIndex()).toBe(false);
    // Both objects hold the same set, so a style completed through one shows up in the other.
    expect(copy.completedIndexes).toBe(c.completedIndexes);
    expect(c.equals(cache({ completedIndexes: [0] }))).toBe(true);
    expect(c.equals(cache({ drawCounts: [99] , completedIndexes: [0] }))).toBe(true);
    // -1 stands for no choice, so there is no position in drawCounts to read.
    expect(() => cache({ choiceIndex: -1 }).currDrawCount).toThrow(RangeError);
  });

  // A local choice holds unless it is -1, but the server's reward index wins unless that is -1.
  // Completed styles list local ones first, unlocked ones the server's first. Counts take the
  // larger value per position: 4 and 10 give 10, 7 and 0 give 7, and 3 stands alone. The reward
  // flags combine to false, true and are filled up with false to three styles.
  it.each([
    ['choice', { choiceIndex: -1 }, { choiceIndex: 2 }, 'choiceIndex', 2],
    ['choice kept', { choiceIndex: 1 }, { choiceIndex: 2 }, 'choiceIndex', 1],
    ['reward index', { rewardIndex: 0 }, { rewardIndex: -1 }, 'rewardIndex', 0],
    ['reward index of server', { rewardIndex: 0 }, { rewardIndex: 1 }, 'rewardIndex', 1],
    ['completed', { completedIndexes: [2, 0] }, { completedIndexes: [1, 2] }, 'completedIndexes', [2, 0, 1]],
    ['unlocked', { unlockedIndexes: [0, 1] }, { unlockedIndexes: [1] }, 'unlockedIndexes', [1, 0]],
    ['counts', { drawCounts: [4, 7, 3] }, { drawCounts: [10, 0] }, 'drawCounts', [10, 7, 3]],
    ['rewards', { completeRewardedList: [false, true] }, { completeRewardedList: [false] }, 'completeRewardedList', [false, true, false]],
  ])('merges %s', (_n, local, server, key, expected) => {
    const merged = ThemeCache.concat(cache(server), cache(local), { drawItems: [1, 2, 3] }).toJson();
    expect(merged[key]).toEqual(expected);
  });

  it('cuts merged lists to the number of styles', () => {
    // With two styles the third local count, 3, has no style to belong to and is dropped.
    const m = ThemeCache.concat(cache({ drawCounts: [10, 0] }), cache({ drawCounts: [4, 7, 3] }), { drawItems: [1, 2] });
    expect(m.drawCounts).toEqual([10, 7]);
  });

  // Equal times, as for L1 and S1, keep the local state. A later server time, S2, leads to a merge
  // and a report. With one side absent the other is taken as it is, and taking the server's counts
  // as a change.
  it.each([
    [null, null, false, 'empty', false],
    ['L1', null, false, 'L1', false],
    [null, 'S1', false, 'S1', true],
    ['L1', 'S1', false, 'L1', false],
    ['L1', 'S2', true, 'merged', true],
  ])('merging saved states %s + %s', (local, server, report, cache, changed) => {
    // The digit after the letter serves as the server time, and the fixed words reveal which
    // operation produced the result.
    const ops = { lastServerTime: (c: string) => Number(c.slice(1)), empty: () => 'empty', merge: () => 'merged' };
    const r = concatSavedStates(local, server, ops);
    expect([r.report, r.cache, r.changed]).toEqual([report, cache, changed]);
  });
});
