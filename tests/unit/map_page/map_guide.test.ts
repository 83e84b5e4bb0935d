/*
 * Drives the map tutorial's controller with fake timers and checks the functions that place its
 * parts on screen. setup connects MapGuideController to objects that record what it sends. A run
 * goes from start through 'entering' to 'waiting', where tapLock begins 'unlocking'; after 'done',
 * tapAnywhere starts the exit, which ends by setting the guide notifier to null. The order
 * matters, since taps made in the wrong phase must have no effect. The placement tests need no
 * controller and use one island with fixed measures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddConsumablesEvent, type ConsumablesEvent } from '../../../src/blocs/consumables_bloc.ts';
import { UnlockMapEvent, type MapEvent } from '../../../src/blocs/map_bloc.ts';
import { MapItemClick, MapItemEntity, MapItemShade } from '../../../src/models/map_item_entity.ts';
import { counterHole, GUIDE_ENTER_MS, GUIDE_EXIT_MS, GUIDE_UNLOCK_MS, fingerRest, lockArea, MapGuideController, outlinePath, shadeArea, type GuideFrame } from '../../../src/pages/map/map_guide_logic.ts';
import { KEY_MAP_SHOW_GUIDE, type MapGuideParams } from '../../../src/pages/map/map_page_logic.ts';
import { ValueNotifier } from '../../../src/utils/value_notifier.ts';

/** The key counter as the player sees it: a shown count and a stored one. */
class Keys {
  /**
   * The two counts differ between the tap on the lock and the moment the display catches up, so
   * the tests compare them as a pair.
   */
  shown = 1;
  stored = 1;
  readonly sent: ConsumablesEvent[] = [];
  add(e: ConsumablesEvent): void {
    this.sent.push(e);
    // An add that is not saved moves the shown count onto the stored one.
    if (e instanceof AddConsumablesEvent && !e.save) this.shown = this.stored;
  }
  addCountOnlySave(delta: number): Promise<void> {
    // Lowers the stored count alone and stops at 0; the shown count stays behind until an unsaved
    // add arrives.
    this.stored = Math.max(0, this.stored + delta);
    return Promise.resolve();
  }
}

function setup() {
  const island = new MapItemEntity('assets/maps/map001/', true);
  const maps: MapEvent[] = [];
  const keys = new Keys();
  const device = new Map<string, boolean>();
  // A non-null value means that the tutorial is open, so the tests watch this notifier to see when
  // it closes.
  const guide = new ValueNotifier<MapGuideParams | null>({ island, mask: 'map_mask.png' });
  const c = new MapGuideController({
    maps: { add: (e) => maps.push(e) },
    keys,
    // The store is handed over asynchronously, so the flag is not yet written when tapLock
    // returns.
    deviceStore: async () => ({ setBool: async (k: string, v: boolean) => void device.set(k, v) }),
    guide,
  });
  return { c, maps, keys, device, guide };
}

describe('the map tutorial', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('the free key: shown 1 before the tap, stored 0 at the tap, shown 0 at 900 ms; island 0 opened once and the device flag set', async () => {
    const t = setup();
    t.c.start();
    await vi.advanceTimersByTimeAsync(GUIDE_ENTER_MS);
    expect(t.c.phase.value).toBe('waiting');
    expect([t.keys.shown, t.keys.stored]).toEqual([1, 1]);
    t.c.tapLock();
    // Advancing by 0 ms adds no waiting time but lets the promises started by the tap settle
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.maps).toEqual([new UnlockMapEvent(0, 0)]);
    expect([t.keys.shown, t.keys.stored]).toEqual([1, 0]);
    expect(t.device.get(KEY_MAP_SHOW_GUIDE)).toBe(true);
    expect(t.c.step.value).toBe('Unlock');
    // 899 ms and then 1 ms more pin the change to exactly 900 ms after the tap.
    await vi.advanceTimersByTimeAsync(899);
    expect(t.keys.shown).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.keys.shown).toBe(0);
    // The stored count was already lowered at the tap, so this event must not be saved, or the
    // same key would be spent twice.
    expect(t.keys.sent).toEqual([new AddConsumablesEvent(-1, false)]);
  });

  it('taps during the entrance, on the lock twice, or during the unlock do nothing; the first tap after it closes in 400 ms', async () => {
    const t = setup();
    t.c.start();
    // One millisecond before the entrance ends, both kinds of tap must still be ignored, and the
    // phase must stay as it was.
    await vi.advanceTimersByTimeAsync(GUIDE_ENTER_MS - 1);
    t.c.tapLock();
    t.c.tapAnywhere();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.maps).toEqual([]);
    expect(t.device.size).toBe(0);
    expect(t.c.phase.value).toBe('entering');
    await vi.advanceTimersByTimeAsync(1);
    t.c.tapLock();
    t.c.tapLock();
    // Counting the two taps above, the lock is tapped three times after the entrance, yet the list
    // of map events may hold just one.
    await vi.advanceTimersByTimeAsync(GUIDE_UNLOCK_MS - 1);
    t.c.tapLock();
    t.c.tapAnywhere();
    expect(t.maps).toHaveLength(1);
    expect(t.c.phase.value).toBe('unlocking');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.c.phase.value).toBe('done');
    // Reaching 'done' does not close the tutorial by itself; it stays open until the player taps.
    expect(t.guide.value).not.toBeNull();
    t.c.tapAnywhere();
    t.c.tapAnywhere();
    // The guide must stay set for the whole exit, so that the closing animation still has
    // something to show.
    await vi.advanceTimersByTimeAsync(GUIDE_EXIT_MS - 1);
    expect(t.guide.value).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.guide.value).toBeNull();
    expect(t.keys.sent).toHaveLength(1);
  });

  it('the unlock shows its first frame after the lock tap, however long the lock waited', async () => {
    const t = setup();
    const seen: [string, number][] = [];
    // Reads the elapsed time inside the phase notification. Zero in both entries shows that the
    // clock restarts with the phase; otherwise the 5 seconds spent waiting would count towards the
    // unlock animation and it would open on a late frame.
    t.c.phase.addListener(() => seen.push([t.c.phase.value, t.c.elapsed()]));
    t.c.start();
    await vi.advanceTimersByTimeAsync(GUIDE_ENTER_MS + 5_000);
    t.c.tapLock();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      ['waiting', 0],
      ['unlocking', 0],
    ]);
  });

  it('leaving the page before the tap stores nothing and unlocks nothing', async () => {
    const t = setup();
    t.c.start();
    // Disposal comes while the entrance is still running. The time and the tap that follow would
    // otherwise take the controller to 'waiting' and then unlock the island.
    t.c.dispose();
    await vi.advanceTimersByTimeAsync(GUIDE_ENTER_MS);
    t.c.tapLock();
    await vi.advanceTimersByTimeAsync(GUIDE_UNLOCK_MS);
    expect(t.maps).toEqual([]);
    expect(t.device.size).toBe(0);
  });
});

describe('the map tutorial places', () => {
  const island = new MapItemEntity('assets/maps/map001/', true);
  island.click = new MapItemClick(100, 120, 40, 30);
  island.shade = new MapItemShade('shade.png', 40, 100, 200, 163);
  // The two factors differ so that a mix-up shows in the numbers: byHeight doubles positions and
  // sizes on the island, while scaled multiplies by 1.5 and turns the edge distance of 25 into
  // 37.5.
  const frame = (rtl: boolean): GuideFrame => ({ width: 1000, byHeight: (v) => v * 2, scaled: (v) => v * 1.5, rtl });

  // In ltr the lock starts at 2 * 100 + 37.5 = 237.5. In rtl it is mirrored within the width of
  // 1000 and its own width is taken off: 1000 - 237.5 - 80 = 682.5. The finger is a point, so
  // nothing more is subtracted: 1000 - 261.5 = 738.5.
  it.each([
    // direction, lock left, shade left, finger x, counter hole left
    ['ltr', 2 * 100 + 37.5, 2 * 40 + 37.5, 2 * 112 + 37.5, 500 - 21],
    ['rtl', 1000 - (2 * 100 + 37.5) - 80, 1000 - (2 * 40 + 37.5) - 400, 1000 - (2 * 112 + 37.5), 500 - 15],
  ] as const)('%s: island 0 25 from the start edge, mirrored in place; the counter hole starts 14 or 10 before the box', (dir, lock, shade, finger, hole) => {
    const f = frame(dir === 'rtl');
    expect(lockArea(island, f)).toEqual({ left: lock, top: 240, width: 80, height: 60 });
    expect(shadeArea(island, f)).toEqual({ left: shade, top: 200, width: 400, height: 326 });
    expect(fingerRest(f)).toEqual({ x: finger, y: 298 });
    // The start margin is 14 * 1.5 = 21 in ltr and 10 * 1.5 = 15 in rtl, while the total widening
    // of 34.5 is the same in both. Vertically the hole begins 12 above the box and is 24 taller,
    // which leaves 12 below it too.
    expect(counterHole({ left: 500, top: 10, width: 60, height: 20 }, f)).toEqual({ left: hole, top: -2, width: 60 + 34.5, height: 44 });
  });

  it('the outline is scaled by height and placed at the shade origin, never mirrored', () => {
    const shade = { left: 300, top: 50, width: 400, height: 326 };
    // A point is scaled first and then moved: [100, 163] becomes 300 + 200 = 500 and 50 + 326 =
    // 376. The origin is added unscaled, because the shade is already in screen units.
    const path = outlinePath(shade, (v) => v * 2, [
      [0, 0],
      [200, 0],
      [100, 163],
    ]);
    expect(path).toBe('M300.00 50.00 L700.00 50.00 L500.00 376.00 Z');
  });
});
