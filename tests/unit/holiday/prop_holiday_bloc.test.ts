/*
 * Checks PropHolidayBloc, which keeps three holiday counts in an enciphered file, and the pure
 * rules for restoring and uploading them. A typical test seeds the file, adds events, waits with
 * settle() and compares the emitted states with what the file holds. The bloc handles its events
 * in order, and a state goes to the store before listeners hear of it. Counts belong to one
 * holiday id; loading under another id starts from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holidayRestore, holidayUserData } from '../../../src/blocs/holiday/holiday_restore.ts';
import {
  PropHolidayBloc,
  PropHolidayConsume,
  PropHolidayInit,
  PropHolidayReward,
  PropHolidaySave,
  PropHolidayState,
  type PropHolidayStore,
} from '../../../src/blocs/holiday/prop_holiday_bloc.ts';
import { PropHolidayStorage } from '../../../src/dao/prop_holiday_storage.ts';
import type { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { AESUtils } from '../../../src/secure/aes_utils.ts';
import { freshDocuments } from '../wallet/wallet_fixtures.ts';

const FILE = '0/prop_holiday/prop_holiday.json';

// States compare by their five values (the secure counts hold closures).
expect.addEqualityTesters([
  (a: unknown, b: unknown) => (a instanceof PropHolidayState && b instanceof PropHolidayState ? a.equals(b) : undefined),
]);
let fs: NodeFileSystem;
let cleanup: () => Promise<void>;
const blocs: PropHolidayBloc[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ fs, cleanup } = await freshDocuments());
});
afterEach(async () => {
  // splice empties the list while handing over its blocs, so the next test starts with none; they
  // are closed before cleanup() runs.
  for (const b of blocs.splice(0)) await b.close();
  vi.restoreAllMocks();
  await cleanup();
});

const state = (holidayId: string | null, a = 0, b = 0, c = 0, fromLoad = false) => new PropHolidayState({ holidayId, holiday1: a, holiday2: b, holiday3: c, fromLoad });

function make(store?: PropHolidayStore): { bloc: PropHolidayBloc; seen: PropHolidayState[]; settle: () => Promise<void> } {
  const bloc = new PropHolidayBloc(store);
  blocs.push(bloc);
  const seen: PropHolidayState[] = [];
  bloc.subscribe((s) => seen.push(s));
  // No count used here can cover this amount, so the consume is refused and changes nothing, but
  // its answer comes after the events queued earlier have been handled.
  const settle = () => new Promise<void>((resolve) => bloc.add(new PropHolidayConsume(Number.MAX_SAFE_INTEGER, 0, 0, () => resolve())));
  return { bloc, seen, settle };
}

async function stored(): Promise<unknown> {
  if (!(await fs.exists(FILE))) return null;
  return JSON.parse(AESUtils.decode(await fs.readText(FILE), { gzip: true }));
}

async function seed(json: unknown): Promise<void> {
  await fs.writeText(FILE, AESUtils.encode(JSON.stringify(json), { gzip: true }));
}

describe('PropHolidayBloc init', () => {
  it.each([
    ['no file', null, 'A', state('A'), null],
    ['the same holiday', { holidayId: 'A', holiday1: 3, holiday2: 1, holiday3: 0 }, 'A', state('A', 3, 1, 0, true), { holidayId: 'A', holiday1: 3, holiday2: 1, holiday3: 0 }],
    ['another holiday', { holidayId: 'A', holiday1: 3, holiday2: 1, holiday3: 0 }, 'B', state('B'), { holidayId: 'B', holiday1: 0, holiday2: 0, holiday3: 0 }],
    ['no current holiday over a stored one', { holidayId: 'A', holiday1: 3, holiday2: 0, holiday3: 0 }, null, state(null), { holidayId: null, holiday1: 0, holiday2: 0, holiday3: 0 }],
    ['both without a holiday', { holidayId: null, holiday1: 2, holiday2: 0, holiday3: 0 }, null, state(null, 2, 0, 0, true), { holidayId: null, holiday1: 2, holiday2: 0, holiday3: 0 }],
    ['counts of the wrong type', { holidayId: 'A', holiday1: '3', holiday2: 0, holiday3: 0 }, 'A', state('A'), { holidayId: 'A', holiday1: '3', holiday2: 0, holiday3: 0 }],
  ])('%s', async (_name, file, id, expected, after) => {
    if (file) await seed(file);
    const { bloc, seen, settle } = make();
    bloc.add(new PropHolidayInit(id));
    await settle();
    // A load emits a single state. fromLoad is true just when stored counts were taken over, as
    // for the same holiday; the zeros after a change of holiday are not marked so.
    expect(seen).toEqual([expected]);
    expect(bloc.isLoaded).toBe(true);
    // The file is rewritten when the holiday differs, with zeros under the new id. No file stays
    // no file, and counts of the wrong type are left on disk though the state starts from zero.
    expect(await stored()).toEqual(after);
  });

  it('starts from zero over a file that does not decipher, without writing it', async () => {
    await fs.writeText(FILE, 'not a cipher text');
    const { bloc, seen, settle } = make();
    bloc.add(new PropHolidayInit('A'));
    await settle();
    expect(seen).toEqual([state('A')]);
    expect(await fs.readText(FILE)).toBe('not a cipher text');
  });

  it('keeps the counts hidden in the file', async () => {
    const { bloc, settle } = make();
    bloc.add(new PropHolidaySave(state('lantern_fest', 42, 0, 0)));
    await settle();
    const text = await fs.readText(FILE);
    expect(text).not.toContain('lantern_fest');
    // fromLoad comes back true though it was saved as false: it tells how the state arose and is
    // not among the stored values.
    expect(await new PropHolidayStorage().read()).toEqual(state('lantern_fest', 42, 0, 0, true));
  });
});

describe('PropHolidayBloc rewards and spending', () => {
  it('keeps a reward that comes before the first load and applies it after', async () => {
    await seed({ holidayId: 'A', holiday1: 1, holiday2: 0, holiday3: 0 });
    const { bloc, seen, settle } = make();
    bloc.add(new PropHolidayReward(2, 0, 1));
    bloc.add(new PropHolidayInit('A'));
    bloc.add(new PropHolidayReward(0, 5, 0));
    await settle();
    // The early reward is held until the load, then added: 1 + 2 is 3, 0 + 5 is 5, 0 + 1 is 1.
    // Dropping it would leave 1, 5 and 0.
    expect(seen.at(-1)).toEqual(state('A', 3, 5, 1));
    expect(await stored()).toEqual({ holidayId: 'A', holiday1: 3, holiday2: 5, holiday3: 1 });
  });

  it.each([
    ['covered', [2, 1, 0], true, state('A', 0, 0, 1)],
    ['not covered in one kind', [2, 2, 0], false, state('A', 2, 1, 1, true)],
  ])('a consume %s answers whether it applied', async (_name, amounts, applied, after) => {
    await seed({ holidayId: 'A', holiday1: 2, holiday2: 1, holiday3: 1 });
    const { bloc, settle } = make();
    bloc.add(new PropHolidayInit('A'));
    const answer = await new Promise<boolean>((resolve) => bloc.add(new PropHolidayConsume(amounts[0], amounts[1], amounts[2], resolve)));
    await settle();
    expect(answer).toBe(applied);
    // A refusal takes nothing at all: asking 2 of the single holiday2 also spares holiday1, and
    // fromLoad stays true because the loaded state still stands. An applied consume clears that
    // flag.
    expect(bloc.state).toEqual(after);
  });

  it('refuses a consume before anything was loaded', async () => {
    const { bloc } = make();
    // Zero amounts would be covered by any counts, so the false answer comes from nothing being
    // loaded.
    expect(await new Promise<boolean>((resolve) => bloc.add(new PropHolidayConsume(0, 0, 0, resolve)))).toBe(false);
  });

  it('writes a state before telling anyone of it', async () => {
    const { bloc, settle } = make();
    bloc.add(new PropHolidayInit('A'));
    await settle();
    const atEmit: unknown[] = [];
    const stop = bloc.subscribe(() => void stored().then((j) => atEmit.push(j)));
    // The file is read when the state arrives: it already holds the new counts.
    bloc.add(new PropHolidayReward(4, 0, 0));
    await settle();
    // settle() waits for the bloc, not for the file read started by the listener; the pause lets
    // that read finish.
    await new Promise((r) => setTimeout(r, 20));
    stop();
    expect(atEmit).toEqual([{ holidayId: 'A', holiday1: 4, holiday2: 0, holiday3: 0 }]);
  });

  it('writes an equal save but tells no one', async () => {
    const { bloc, seen, settle } = make();
    bloc.add(new PropHolidaySave(state('A', 1, 0, 0)));
    await settle();
    // With the file gone, its return proves that the second save was written.
    await fs.delete(FILE);
    bloc.add(new PropHolidaySave(state('A', 1, 0, 0)));
    await settle();
    expect(seen).toHaveLength(1);
    expect(await stored()).toEqual({ holidayId: 'A', holiday1: 1, holiday2: 0, holiday3: 0 });
  });

  it('keeps its state and emits nothing when a write fails', async () => {
    let fail = false;
    const real = new PropHolidayStorage();
    // Passes through to the real storage until fail is set, so the load works and just the
    // reward's write breaks.
    const store: PropHolidayStore = { read: () => real.read(), write: (s) => (fail ? Promise.reject(new Error('disk full')) : real.write(s)) };
    const { bloc, seen, settle } = make(store);
    bloc.add(new PropHolidayInit('A'));
    await settle();
    fail = true;
    bloc.add(new PropHolidayReward(3, 0, 0));
    // Still answers, so a failed write does not stall the later events.
    await settle();
    expect(seen).toEqual([state('A')]);
    expect(bloc.state).toEqual(state('A'));
  });
});

describe('holiday restore rules', () => {
  it.each([
    ['no copy', {}, 'A', new PropHolidayInit('A'), null],
    ['no copy, no holiday', { propHoliday: null }, null, new PropHolidayInit(null), null],
    ['the current holiday', { propHoliday: { holidayId: 'A', holiday1: 3, holiday2: 2, holiday3: 1 } }, 'A', new PropHolidaySave(state('A', 3, 2, 1, true)), null],
    ['another holiday', { propHoliday: { holidayId: 'B', holiday1: 3, holiday2: 2, holiday3: 1 } }, 'A', new PropHolidaySave(state('A')), null],
    ['a copy without a current holiday', { propHoliday: { holidayId: 'B', holiday1: 3 } }, null, null, null],
    ['a claimed list', { propHoliday: null, claimHolidayFreeGift: ['x', 'A'] }, 'A', new PropHolidayInit('A'), ['x', 'A']],
    ['an empty claimed list', { claimHolidayFreeGift: [] }, 'A', new PropHolidayInit('A'), null],
  ])('%s', (_name, data, current, event, claimed) => {
    const r = holidayRestore(data, current);
    // A copy for another holiday becomes a save of zeros for the current one; without a current
    // holiday such a copy leads to no event. With no copy at all the event is an init, which loads
    // what is stored locally.
    expect(r.event).toEqual(event);
    // An empty list gives null, like a missing one, so there is nothing to overwrite local claims
    // with.
    expect(r.claimed).toEqual(claimed);
  });
});

describe('holiday user data', () => {
  it('uploads the counts of a holiday and null without one, with the claimed list', () => {
    expect(holidayUserData(state('A', 3, 1, 0), ['A'])).toEqual({ propHoliday: { holidayId: 'A', holiday1: 3, holiday2: 1, holiday3: 0 }, claimHolidayFreeGift: ['A'] });
    // Without a holiday id the count of 3 belongs to nothing and is left out.
    expect(holidayUserData(state(null, 3), [])).toEqual({ propHoliday: null, claimHolidayFreeGift: [] });
  });
});
