/*
 * Checks how HolidayIslandEnter reaches the island map005: at once if the map has it, otherwise
 * through a download and a wait for onIslandsChanged. setup puts plain objects in place of the map
 * and download blocs and records what was requested and entered.
 */
import { describe, expect, it } from 'vitest';
import { MapState } from '../../../src/blocs/map_bloc.ts';
import type { StartUpdateMap } from '../../../src/blocs/map_loading_bloc.ts';
import { MapItemEntity } from '../../../src/models/map_item_entity.ts';
import { HolidayIslandEnter } from '../../../src/widgets/holiday/holiday_dialog.tsx';

function island(index: number, mapId: string): MapItemEntity {
  const e = new MapItemEntity(`maps/${mapId}/`, false);
  e.index = index;
  e.mapId = mapId;
  return e;
}

function setup(ids: string[]) {
  // Kept as a mutable holder: a test swaps state to play the arrival of islands, and the enter
  // object reads it anew.
  const maps = { state: new MapState(ids.map((id, i) => island(i, id))) };
  const downloads: StartUpdateMap[] = [];
  const entered: [number, string | null][] = [];
  const enter = new HolidayIslandEnter(maps, { add: (e) => downloads.push(e) }, 'map005', (i, m) => entered.push([i, m.mapId]));
  return { maps, downloads, entered, enter };
}

describe('entering the holiday island', () => {
  it('enters at once when the map has the island, without a download', () => {
    const s = setup(['map001', 'map002', 'map003', 'map004', 'map005']);
    s.enter.enter();
    expect(s.entered).toEqual([[4, 'map005']]);
    expect(s.downloads).toEqual([]);
    expect(s.enter.pending).toBe(false);
  });

  it('downloads up to the island, then enters when the islands arrive', () => {
    const s = setup(['map001', 'map002', 'map003']);
    s.enter.enter();
    // The request runs from the last island the map has to the wanted one.
    expect(s.downloads.map((d) => [d.lastId, d.targetId, d.isFore])).toEqual([['map003', 'map005', true]]);
    expect(s.enter.pending).toBe(true);
    s.maps.state = new MapState(['map001', 'map002', 'map003', 'map004', 'map005'].map((id, i) => island(i, id)));
    s.enter.onIslandsChanged();
    expect(s.entered).toEqual([[4, 'map005']]);
    expect(s.enter.pending).toBe(false);
  });

  it('retries once on a change that brings no island and leaves nothing pending', () => {
    const s = setup(['map001']);
    s.enter.enter();
    s.enter.onIslandsChanged();
    // The first fruitless change sends a second request and clears pending, so the next change is
    // ignored and no endless download loop can form.
    expect(s.downloads).toHaveLength(2);
    expect(s.enter.pending).toBe(false);
    s.enter.onIslandsChanged();
    expect(s.downloads).toHaveLength(2);
    expect(s.entered).toEqual([]);
  });
});
