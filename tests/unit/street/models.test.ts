/*
 * Pins down how the street models read and write JSON and how a street computes its progress.
 * Role, street and saved-state records are built from plain objects, written back and compared,
 * including key order, nulls for absent values and the TypeError for a wrong type. The progress
 * tests build streets with known box counts and a fake role lookup, so each expected percentage
 * can be worked out by hand. The full role record below is shared by all three kinds of record.
 */
import { describe, expect, it } from 'vitest';
import { RoleConfig, RoleItem } from '../../../src/models/role_item.ts';
import { Street, type RoleLookup } from '../../../src/models/street.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import { makeStreet, streetJson } from './fixtures.ts';

/**
 * The key order here is part of the test, since the writer's keys are compared with it. Each frame
 * list has as many entries as its count says: 4, 6 and 2.
 */
const fullRole = {
  id: 'map001_fox',
  price: 300,
  isDam: true,
  icon: 'i.png',
  preview: 'p.png',
  celebrate: 'c.png',
  normal: 'n.png',
  run: 'r.png',
  celebrateCount: 4,
  runCount: 6,
  normalCount: 2,
  holidayId: 'spring',
  holidayPrice: { id: 'holiday1', count: 5 },
  celebrateFrames: [2, 2, 3, 3],
  runFrames: [1, 1, 1, 1, 1, 1],
  normalFrames: [5, 5],
};

describe('role record', () => {
  it('reads and writes the sixteen fields in their order', () => {
    const role = RoleItem.fromJson(fullRole);
    expect(role.toJson()).toEqual(fullRole);
    // toEqual ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(role.toJson())).toEqual(Object.keys(fullRole));
    expect(role.holidayPrice?.count).toBe(5);
  });

  it('leaves absent frame lists absent and writes them as null; a wrong type fails', () => {
    // Destructuring drops the three lists, so their keys are truly absent instead of present with
    // undefined.
    const { celebrateFrames: _c, runFrames: _r, normalFrames: _n, ...rest } = fullRole;
    const json = RoleItem.fromJson(rest).toJson();
    expect([json.celebrateFrames, json.runFrames, json.normalFrames]).toEqual([null, null, null]);
    // The string '6' is not converted to a number, and a single bad element fails a whole list.
    expect(() => RoleItem.fromJson({ ...fullRole, runCount: '6' })).toThrow(TypeError);
    expect(() => RoleItem.fromJson({ ...fullRole, runFrames: [1, 'x'] })).toThrow(TypeError);
  });

  it('reads a catalogue without "roles" as no list', () => {
    // The version is accepted both as a string and as a number. A missing "roles" gives null,
    // which callers can tell from an empty list.
    expect(RoleConfig.fromJson({ version: '2' }).roles).toBeNull();
    expect(RoleConfig.fromJson({ version: 3, roles: [fullRole] }).roles?.[0].id).toBe('map001_fox');
  });
});

describe('street description', () => {
  it('sorts the layers by level, highest first, and writes the eleven keys', () => {
    // The layers are given in ascending level, so f1 with level 1 must move behind f2 with level
    // 5.
    const s = makeStreet({ foregrounds: [{ id: 'f1', level: 1 }, { id: 'f2', level: 5 }] });
    expect(s.backgrounds?.map((b) => b.id)).toEqual(['back2', 'back3', 'back1']);
    expect(s.foregrounds?.map((b) => b.id)).toEqual(['f2', 'f1']);
    expect(Object.keys(s.toJson())).toEqual(['id', 'name', 'screenCount', 'width', 'height', 'backgrounds', 'foregrounds', 'themeItems', 'role', 'backEgg', 'version']);
  });

  it('reads without the optional keys, and reads backEgg and role when there', () => {
    const s = makeStreet();
    expect([s.foregrounds, s.backEgg, s.role, s.version]).toEqual([null, null, null, null]);
    // The backEgg object becomes a Map whose keys stay strings, so the lookup needs '2' and not
    // the number 2. Each value must be a list, which is why an empty object throws below.
    const t = makeStreet({ backEgg: { '2': [{ id: 'egg', speed: 100, image: 'egg.png' }] }, role: fullRole, version: 3 });
    expect(t.backEgg?.get('2')?.[0].id).toBe('egg');
    expect([t.role?.id, t.version]).toEqual(['map001_fox', 3]);
    expect(() => makeStreet({ backEgg: { '2': {} } })).toThrow(TypeError);
  });

  it('sizes itself to the screen height', () => {
    const s = makeStreet();
    s.initSize({ width: 1280, height: 720 });
    expect([s.viewportHeight, s.scale, s.scaledWidth]).toEqual([720, 2, 1280]);
  });

  // Index 7 shows that the fourth flag is not tied to index 3: an index past the first three can
  // land there as well.
  it.each([
    [0, 'dailyGift1Rewarded'],
    [1, 'dailyGift2Rewarded'],
    [2, 'dailyGift3Rewarded'],
    [7, 'dailyGift4Rewarded'],
  ] as const)('daily gift index %i sets %s', (i, key) => {
    const s = makeStreet();
    s.setDailyGiftRewardedWithIndex(i);
    expect(s[key]).toBe(true);
  });
});

/**
 * Builds one entry per list of counts, each with a single style of 100 boxes, so a count reads
 * directly as a percentage of its entry. Both sets in the saved progress are empty, so whatever
 * counts as complete in these tests does so through the draw counts.
 */
function progressStreet(counts: number[][], opts: { drawable?: readonly boolean[]; currRole?: RoleItem | null; normalRoleState?: number | null } = {}): Street {
  const s = Street.fromJson(streetJson({
    themeItems: counts.map((_, i) => ({ id: `e${i}`, level: 1, type: 'small', screenIndex: 0, enableDraw: opts.drawable?.[i] ?? true, drawItems: [{ id: `p${i}`, pixelCount: 100, width: 10, height: 10, x: 0, y: 0 }] })),
  }));
  s.themeItems!.forEach((t, i) => {
    t.themeCache = new ThemeCache(new Set(), counts[i], new Set(), new Map(), [false], [false], 0);
  });
  s.currRole = opts.currRole ?? null;
  // The "in" check separates a state passed as null, which is written to the street, from one not
  // passed, which leaves the street's own value alone.
  if ('normalRoleState' in opts) s.normalRoleState = opts.normalRoleState ?? null;
  return s;
}

/**
 * The lookup returns the same role for whatever street it is asked about. Passing null gives a
 * street without a role, since the default applies to undefined only.
 */
const roles = (states: Record<string, number>, byStreet: RoleItem | null = RoleItem.fromJson({ id: 'map001_fox' })): RoleLookup => ({ find: () => byStreet, roleStateMap: states });

describe('street progress', () => {
  // Each drawable entry weighs its 100 boxes and the role weighs 600. Two finished entries with a
  // locked role give 200 of 800, which is 25; with the role in state 2 they give 100. A count of
  // 250 is capped at 100, so with the role it makes 700 of 700. A non-drawable entry is left out
  // of the sum and of the total, hence 50 of 700.
  it.each([
    ['no drawable entries, locked role', [[100]], { drawable: [false] }, {}, 0],
    ['all done, role unlocked', [[100], [100]], {}, { map001_fox: 2 }, 100],
    ['all done, role locked', [[100], [100]], {}, {}, (200 * 100) / 800],
    ['count above the boxes counts as the boxes', [[250]], {}, { map001_fox: 3 }, (700 * 100) / 700],
    ['non-drawable entry counts nowhere', [[50], [100]], { drawable: [true, false] }, {}, (50 * 100) / 700],
  ] as const)('%s', (_n, counts, opts, states, expected) => {
    // The rows are read-only because of "as const", so the counts are copied into fresh arrays
    // before a street takes them.
    expect(progressStreet(counts.map((c) => [...c]), opts).progressWith(roles(states))).toBeCloseTo(expected, 10);
  });

  it('weighs the street\'s own role by its normalRoleState, and only there', () => {
    const normal = RoleItem.fromJson({ id: 'normal' });
    // With the role "normal" the street's own state decides: state 2 earns 600 of 700 though the
    // shared map is empty. In the next line the map says 2 but the street's state is null, and the
    // progress is 0.
    expect(progressStreet([[0]], { currRole: normal, normalRoleState: 2 }).progressWith(roles({})) ).toBeCloseTo((600 * 100) / 700);
    expect(progressStreet([[0]], { currRole: normal, normalRoleState: null }).progressWith(roles({ normal: 2 }))).toBe(0);
    // roleUnlockedWith does not look at normalRoleState; it goes by the shared map. The same
    // street can thus earn the role's weight in its progress and still report the role as locked.
    expect(progressStreet([[0]], { currRole: normal, normalRoleState: 2 }).roleUnlockedWith(roles({}))).toBe(false);
    expect(progressStreet([[0]]).roleUnlockedWith(roles({ map001_fox: 3 }))).toBe(true);
  });

  // Here the non-drawable entry with 100 boxes does count, unlike in the progress above. The entry
  // with 3 boxes is the one left out.
  it('counts completed entries whether drawable or not', () => {
    expect(progressStreet([[100], [100], [3]], { drawable: [true, false, true] }).completeCount).toBe(2);
  });
});

describe('street saved state', () => {
  it('reads no defaults and writes every key; a created record has the game\'s defaults', () => {
    const read = StreetCache.fromJson({ hasRun: true });
    expect([read.hasKeyRewarded, read.normalRoleState, read.themeCaches, read.hasRun]).toEqual([null, null, null, true]);
    // Of the written values true is the single one that is not null, so reading filled in nothing.
    // A merge relies on this to tell "never set" from "set to false".
    expect(Object.values(read.toJson()).filter((v) => v !== null)).toEqual([true]);
    expect(Object.keys(read.toJson())).toHaveLength(15);
    const made = StreetCache.create().toJson();
    expect([made.normalRoleState, made.hasKeyRewarded, made.themeCaches, made.lastServerTime]).toEqual([1, false, {}, null]);
  });

  it('round-trips the role, progress and holiday ids', () => {
    const json = StreetCache.create().toJson();
    json.currRole = fullRole;
    // The null entry checks that a theme without progress can be read back without an error.
    json.themeCaches = { e1: { choiceIndex: 1, drawCounts: [0, 4] }, e2: null };
    json.resetHolidayIds = ['spring'];
    // The trip through text makes sure that what toJson returns is plain data, with no Map, Set or
    // class instance that JSON would lose.
    const back = StreetCache.fromJson(JSON.parse(JSON.stringify(json))).toJson();
    expect((back.currRole as Record<string, unknown>).id).toBe('map001_fox');
    expect((back.themeCaches as Record<string, Record<string, unknown> | null>).e1?.drawCounts).toEqual([0, 4]);
    expect(back.resetHolidayIds).toEqual(['spring']);
    expect(() => StreetCache.fromJson({ resetHolidayIds: [1] })).toThrow(TypeError);
  });
});
