/*
 * Follows drawing progress from a tap to the files: when a save is due, what it waits for, and
 * what a later visit finds if the browser dies partway. The first suites drive SaveScheduler and a
 * lone DrawBloc; the later ones join it to GamePropBloc over a file system that stops at a chosen
 * step. Those tests run a scenario once to count its file steps, then repeat it with a cut at each
 * step and restart over the same inner files. GlobalSettings carries the file system and player
 * id, so a restart must install its own file system before new blocs are built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveScheduler } from '../../../src/blocs/draw_autosave.ts';
import { DrawBloc } from '../../../src/blocs/draw_bloc.ts';
import { ChangeChoiceColorEvent, DrawItemEvent, DrawLoadEvent, PointEnd, SaveDrawEvent } from '../../../src/blocs/draw_event.ts';
import { DrawExitState, DrawLoadedState, PropSuccessState, type DrawState } from '../../../src/blocs/draw_state.ts';
import { ConsumePropEvent, GamePropBloc } from '../../../src/blocs/game_prop_bloc.ts';
import { DrawPathStorage } from '../../../src/dao/draw_path_storage.ts';
import { GamePropStorage } from '../../../src/dao/game_prop_storage.ts';
import { PropUseJournalStorage } from '../../../src/dao/prop_use_journal_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { GameProp, MAGIC_STICK, PIXEL_BUCKET } from '../../../src/models/game_prop.ts';
import type { SyncKeyValueStore } from '../../../src/dao/unsaved_path_store.ts';
import type { FileSystem } from '../../../src/platform/file_system.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { GamePropRepo } from '../../../src/repos/game_prop_repo.ts';
import { entry, loadPicture, memoryDocuments, picture, STREET } from './fixtures.ts';

afterEach(() => {
  // Several tests install fake timers; left in place, they would stall the later tests that wait
  // on real time.
  vi.useRealTimers();
});

describe('SaveScheduler', () => {
  // Each case: the times of the changes (ms), and when the save runs.
  const cases: { name: string; touches: number[]; runsAt: number[] }[] = [
    { name: 'one change is written after the quiet time', touches: [0], runsAt: [300] },
    { name: 'changes close together wait for the last one', touches: [0, 200, 400], runsAt: [700] },
    { name: 'steady changes are written no later than a second after the first', touches: [0, 200, 400, 600, 800, 1000, 1200], runsAt: [1000, 1500] },
    { name: 'a change after a save starts a new wait', touches: [0, 2000], runsAt: [300, 2300] },
  ];
  // A save is due 300 ms after the last change, but no later than 1000 ms after the first one
  // waiting. With changes each 200 ms from 0 to 1200, the limit fires at 1000; the changes at 1000
  // and 1200 then begin a new wait that ends at 1500.
  it.each(cases)('$name', async ({ touches, runsAt }) => {
    vi.useFakeTimers();
    const runs: number[] = [];
    // The callback reads start when it runs, which is after the next line has set it.
    const s = new SaveScheduler(() => runs.push(Date.now() - start));
    const start = Date.now();
    let t = 0;
    for (const at of touches) {
      // Moving by the difference lets a save due exactly at this time run before the new change,
      // as the case at 1000 ms needs.
      vi.advanceTimersByTime(at - t);
      t = at;
      s.touch();
    }
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual(runsAt);
  });

  it('flush writes a waiting change at once and only once; cancel drops it', () => {
    vi.useFakeTimers();
    let runs = 0;
    const s = new SaveScheduler(() => runs++);
    // With no change waiting, a flush does nothing.
    s.flush();
    expect(runs).toBe(0);
    s.touch();
    s.flush();
    // The flush must also drop the timer, or the save would run a second time during these five
    // seconds.
    vi.advanceTimersByTime(5000);
    expect(runs).toBe(1);
    s.touch();
    s.cancel();
    vi.advanceTimersByTime(5000);
    expect([runs, s.pending]).toEqual([1, false]);
  });
});

const PATH_FILE = '0/drawpath/street1_d1';
const THUMB_FILE = '0/drawimage/street1_d1.png';

describe('DrawBloc saves as play goes', () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    fs = memoryDocuments();
  });

  const savedPath = () => new DrawPathStorage(STREET.id, 'd1').read();

  it('writes the path and thumbnail within a second of a tap, without an exit state or clearing changed', async () => {
    // Fake timers come before the picture is loaded, so the bloc's own timers are under the test's
    // control.
    vi.useFakeTimers();
    const uploads: string[] = [];
    const l = await loadPicture(picture(['RRB', 'BRR']), { deps: { appendDrawPath: (s, d) => uploads.push(`${s}_${d}`) } });
    l.bloc.add(new DrawItemEvent({ index: 0 }));
    l.bloc.add(new DrawItemEvent({ index: 1 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(await fs.exists(PATH_FILE)).toBe(false);
    // Brings the time since the taps to one second, past the quiet time; both boxes are covered by
    // a single save and a single upload.
    await vi.advanceTimersByTimeAsync(900);
    expect(await savedPath()).toEqual([0, 1]);
    expect(await fs.exists(THUMB_FILE)).toBe(true);
    expect(uploads).toEqual(['street1_d1']);
    expect(l.seen.some((s) => s instanceof DrawExitState)).toBe(false);
    // The automatic save leaves this flag set, so the page's own save still sees a changed picture
    // and gives its exit state.
    expect(l.state().changed).toBe(true);

    // The page's own save still gives one exit state for the visit.
    l.bloc.add(new SaveDrawEvent(false));
    await l.bloc.idle;
    expect(l.seen.filter((s) => s instanceof DrawExitState).map((s) => (s as DrawExitState).drawCount)).toEqual([2]);
    await l.bloc.close();
  });

  it('writes nothing while the boxes do not change (choosing colours, wrong taps, a new load)', async () => {
    vi.useFakeTimers();
    const l = await loadPicture(picture(['RB']));
    l.bloc.add(new ChangeChoiceColorEvent(1));
    l.bloc.add(new DrawItemEvent({ index: 0 })); // blue chosen, red box: a wrong tap
    // Three seconds is well past the longest wait, so a save that was wrongly scheduled would have
    // run.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await fs.exists(PATH_FILE)).toBe(false);
    await l.bloc.close();
  });

  it('flushSaves writes at once (a page being hidden), and a new load first writes the picture it replaces', async () => {
    // Waits of a minute keep the timers out of the test, so a write here comes from flushSaves or
    // from the new load.
    const l = await loadPicture(picture(['RRRR']), { deps: { autosave: { quietMs: 60_000, maxWaitMs: 60_000 } } });
    l.bloc.add(new DrawItemEvent({ index: 0 }));
    await l.bloc.idle;
    l.bloc.flushSaves();
    await l.bloc.saved;
    expect(await savedPath()).toEqual([0]);

    l.bloc.add(new DrawItemEvent({ index: 1 }));
    const img = picture(['RRRR']);
    // Another picture takes over while box 1 is unsaved. The old picture's path has to be written
    // under its own street before its state is replaced.
    l.bloc.add(new DrawLoadEvent({ themeItem: entry(img), street: { id: 'other' }, image: img, rgba: img.data }));
    await l.bloc.idle;
    expect(await savedPath()).toEqual([0, 1]);
    expect(l.seen.some((s) => s instanceof DrawExitState)).toBe(false);
    await l.bloc.close();
  });

  it('waits for the prop uses sent before it, so the saved boxes never run ahead of the counts', async () => {
    // The function reads settled when a save calls it, not now. The promise is made two lines
    // down, so no save may start before that.
    const l = await loadPicture(picture(['RRRR']), { deps: { autosave: { quietMs: 60_000, maxWaitMs: 60_000 }, propsSettled: () => settled } });
    let release!: () => void;
    const settled = new Promise<void>((r) => (release = r));
    l.bloc.add(new DrawItemEvent({ index: 0 }));
    await l.bloc.idle;
    l.bloc.flushSaves();
    // Gives a save that did not wait enough real time to write its file, so that the check below
    // would catch it.
    await new Promise((r) => setTimeout(r, 20));
    expect(await fs.exists(PATH_FILE)).toBe(false);
    release();
    await l.bloc.saved;
    expect(await savedPath()).toEqual([0]);
    await l.bloc.close();
  });
});

describe('a save as play goes runs beside the taps', () => {
  /** Documents whose path-file writes wait until `release` is called. */
  function heldWrites() {
    const fs = memoryDocuments();
    const held: (() => void)[] = [];
    // Keeps the real write, bound to its object, before the method is replaced by one that calls
    // it.
    const write = fs.writeBytes.bind(fs);
    fs.writeBytes = async (path, bytes) => {
      // The hold comes before the real write, so the file keeps its old content until release is
      // called.
      if (path.includes('drawpath/')) await new Promise<void>((r) => held.push(r));
      await write(path, bytes);
    };
    // Emptying the list first means that later writes gather in a new one, and its length counts
    // those waiting now.
    const release = () => held.splice(0).forEach((r) => r());
    return { fs, held, release };
  }

  it('taps are handled while a save waits, and a change made meanwhile is written by the next save', async () => {
    memoryDocuments();
    // Each save waits here (for the prop uses, in the game) until let go.
    const waiting: (() => void)[] = [];
    const letGo = () => waiting.splice(0).forEach((r) => r());
    const l = await loadPicture(picture(['RRRR']), {
      deps: { autosave: { quietMs: 60_000, maxWaitMs: 60_000 }, propsSettled: () => new Promise<void>((r) => waiting.push(r)) },
    });
    l.bloc.add(new DrawItemEvent({ index: 0 }));
    await l.bloc.idle;
    l.bloc.flushSaves();
    // The event queue becomes idle although the save is still waiting, which shows the save does
    // not run inside the queue.
    await l.bloc.idle;
    await vi.waitFor(() => expect(waiting.length).toBe(1));

    // The save is stuck; the taps go on at once.
    l.bloc.add(new DrawItemEvent({ index: 1 }));
    l.bloc.add(new DrawItemEvent({ index: 2 }));
    await l.bloc.idle;
    expect(l.state().drawPath).toEqual([0, 1, 2]);

    // The save writes the snapshot it took, not the boxes tapped since.
    letGo();
    await l.bloc.saved;
    // The file holds the snapshot [0] although three boxes are filled in memory; the other two
    // stay unsaved until the next save.
    expect(await new DrawPathStorage(STREET.id, 'd1').read()).toEqual([0]);

    l.bloc.flushSaves();
    // The second save waits in turn, so its entry must be in the list before letGo is called, or
    // it would never be let go.
    await vi.waitFor(() => expect(waiting.length).toBe(1));
    letGo();
    await l.bloc.saved;
    expect(await new DrawPathStorage(STREET.id, 'd1').read()).toEqual([0, 1, 2]);
    await l.bloc.close();
  });

  it('the page leaving waits for the write in flight and then writes every box', async () => {
    const { held, release } = heldWrites();
    const l = await loadPicture(picture(['RRRR']), { deps: { autosave: { quietMs: 60_000, maxWaitMs: 60_000 } } });
    l.bloc.add(new DrawItemEvent({ index: 0 }));
    await l.bloc.idle;
    l.bloc.flushSaves();
    l.bloc.add(new DrawItemEvent({ index: 1 }));
    l.bloc.add(new SaveDrawEvent(false));
    // One held write, not two: the page's save does not start its own path write while the earlier
    // one is in flight.
    await vi.waitFor(() => expect(held.length).toBe(1));
    release();
    // This is the page's write, started once the first was released. It holds both boxes, which
    // gives the count 2 and the path [0, 1].
    await vi.waitFor(() => expect(held.length).toBe(1));
    release();
    await l.bloc.idle;
    const exits = l.seen.filter((s) => s instanceof DrawExitState).map((s) => (s as DrawExitState).drawCount);
    expect([exits, await new DrawPathStorage(STREET.id, 'd1').read()]).toEqual([[2], [0, 1]]);
    await l.bloc.close();
  });
});

/**
 * A file system over `inner` that stops for good at its `cutAt`-th changing
 * step, as a closed tab or a killed browser does; a cut-off write leaves half
 * its bytes. A new one over the same files is the next visit.
 */
class CrashingFs implements FileSystem {
  /**
   * Counts attempts, including those that fail. Tests set it back to 0 so that cutAt counts from
   * the action they look at.
   */
  steps = 0;
  cutAt = Infinity;
  constructor(readonly inner: MemoryFileSystem = new MemoryFileSystem()) {}
  /**
   * Steps below cutAt pass, the step equal to it may leave its partial result, and it and those
   * after it throw. With cutAt 3, two changes succeed, the third is half done, and the fourth does
   * nothing.
   */
  private async check(partial?: () => Promise<void>): Promise<void> {
    this.steps++;
    if (this.steps < this.cutAt) return;
    if (this.steps === this.cutAt && partial) await partial();
    throw new Error('the browser is gone');
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The half is written straight to the inner files, so it is not counted as a step. The shift
    // rounds down: of 5 bytes, 2 are written.
    await this.check(() => this.inner.writeBytes(path, bytes.subarray(0, bytes.length >> 1)));
    await this.inner.writeBytes(path, bytes);
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.check(() => this.inner.writeText(path, text.slice(0, text.length >> 1)));
    await this.inner.writeText(path, text);
  }
  async openWrite(path: string) {
    // Opening counts as one step. What is then written through the returned handle goes to the
    // inner file system without being counted.
    await this.check();
    return this.inner.openWrite(path);
  }
  async delete(path: string): Promise<void> {
    await this.check();
    await this.inner.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    await this.check();
    await this.inner.rename(from, to);
  }
  /**
   * Reads and folder creation are passed on uncounted, so the files can still be looked at after
   * the cut.
   */
  readText = (p: string) => this.inner.readText(p);
  readBytes = (p: string) => this.inner.readBytes(p);
  exists = (p: string) => this.inner.exists(p);
  isDirectory = (p: string) => this.inner.isDirectory(p);
  list = (p: string) => this.inner.list(p);
  createDirectory = (p: string) => this.inner.createDirectory(p);
  withPathLock<T>(path: string, task: () => Promise<T>): Promise<T> {
    // The lock belongs to the inner files, so two wrappers over the same files also share their
    // locks.
    return this.inner.withPathLock(path, task);
  }
}

/** The two holders wired as the root wires them, with the canvas's rule: a used prop is sent to the counts. */
async function game(fs: FileSystem, opts: { savesWaitFor?: Promise<void>; onSaveWaits?: () => void; unsavedStore?: SyncKeyValueStore; quietMs?: number } = {}) {
  GlobalSettings.documentsFs = fs;
  // Each bloc needs the other: the counts ask for the picture's progress, and the drawing asks for
  // the counts. The holder is filled in after both exist, and until then the picture reads as
  // null.
  const holders: { draw?: DrawBloc } = {};
  const props = new GamePropBloc(new GamePropRepo(() => {}), { picture: () => holders.draw?.progress() ?? null });
  const draw = new DrawBloc({
    propCount: (id) => props.countWithId(id),
    propsSettled: async () => {
      // The options are read at each save, so a test can change them after the blocs are running.
      opts.onSaveWaits?.();
      await opts.savesWaitFor;
      await props.idle;
    },
    autosave: { quietMs: opts.quietMs ?? 60_000, maxWaitMs: 60_000 },
    recordError: () => {},
    unsavedStore: opts.unsavedStore ?? null,
  });
  holders.draw = draw;
  draw.subscribe((s: DrawState) => {
    if (s instanceof PropSuccessState && s.consumeProp) props.add(new ConsumePropEvent(s.propId));
  });
  // The counts must settle before the picture loads: starting them may finish a cut-off prop use
  // and write the path file, which the load then reads.
  await props.idle;
  // Two rows of four: boxes 0, 1, 4 and 5 are red, and 2, 3, 6 and 7 are blue.
  const img = picture(['RRBB', 'RRBB']);
  draw.add(new DrawLoadEvent({ themeItem: entry(img), street: STREET, image: img, rgba: img.data }));
  await draw.idle;
  const close = async () => {
    // The drawing closes first, since its saves wait for the prop bloc to become idle.
    await draw.close();
    await props.close();
  };
  return { props, draw, close };
}

describe('a prop use and the boxes it filled are saved together', () => {
  /** Colours with the stick (4 red boxes) and then ends at the `cutAt`-th file step; gives what a restart finds. */
  async function cutDuringStick(cutAt: number) {
    const fs = new CrashingFs();
    const first = await game(fs);
    // Loading may have taken steps of its own; counting from here makes step 1 the first change
    // caused by the stick.
    fs.steps = 0;
    fs.cutAt = cutAt;
    first.draw.add(new ChangeChoiceColorEvent(MAGIC_STICK));
    first.draw.add(new DrawItemEvent({ index: 0 }));
    await first.draw.idle;
    // The drawing sends the use to the counts while handling the tap, so waiting in the other
    // order could miss it.
    await first.props.idle;
    // Taken before closing, so that file work done while closing is not counted.
    const steps = fs.steps;
    await first.close();

    // The next visit: the same files, a working disk, fresh holders.
    const again = await game(new CrashingFs(fs.inner));
    const s = again.draw.state as DrawLoadedState;
    const found = { sticks: again.props.state.magicStick, boxes: s.drawPath.length, journal: await fs.exists('0/game_prop/prop_use.journal') };
    await again.close();
    return { steps, found };
  }

  it('commits a use in a few file steps when nothing goes wrong', async () => {
    const { steps, found } = await cutDuringStick(Infinity);
    // One stick of 5 is spent, its four red boxes are saved, and the journal has been cleared
    // away.
    expect(found).toEqual({ sticks: 4, boxes: 4, journal: false });
    expect(steps).toBeGreaterThan(3);
  });

  it('leaves both or neither whichever step the browser dies at', async () => {
    // The uncut run gives the number of steps, and each of them then becomes the cut in a run over
    // fresh files.
    const { steps } = await cutDuringStick(Infinity);
    const outcomes = new Set<string>();
    for (let cut = 1; cut <= steps; cut++) {
      const { found } = await cutDuringStick(cut);
      expect(found.journal, `step ${cut} of ${steps}`).toBe(false);
      // Spent and kept, or neither: 4 boxes with 4 sticks left, or 0 boxes with 5.
      expect([[4, 4], [5, 0]], `step ${cut}`).toContainEqual([found.sticks, found.boxes]);
      outcomes.add(String(found.sticks));
    }
    // Both results have to occur; if all cuts gave the same one, the loop would not have reached
    // both sides of the commit.
    expect([...outcomes].sort()).toEqual(['4', '5']);
  });

  it('a save as play goes that a prop use overtook never writes its older path over the use', async () => {
    /** Taps box 0, queues a save that waits, uses the stick on the other red boxes, then lets the save go on. */
    async function run(cutAt: number) {
      const fs = new CrashingFs();
      let go!: () => void;
      // The promise runs its executor while the argument is being built, so go is set before game
      // starts.
      const first = await game(fs, { savesWaitFor: new Promise<void>((r) => (go = r)) });
      fs.steps = 0;
      fs.cutAt = cutAt;
      first.draw.add(new DrawItemEvent({ index: 0 }));
      await first.draw.idle;
      // The save takes its snapshot [0] and then waits. The stick fills the other three red boxes
      // meanwhile, so writing that snapshot afterwards would lose boxes already paid for.
      first.draw.flushSaves();
      first.draw.add(new ChangeChoiceColorEvent(MAGIC_STICK));
      first.draw.add(new DrawItemEvent({ index: 1 }));
      await first.draw.idle;
      go();
      await first.draw.saved;
      await first.props.idle;
      const steps = fs.steps;
      await first.close();
      const again = await game(new CrashingFs(fs.inner));
      const found = [again.props.state.magicStick, (again.draw.state as DrawLoadedState).drawPath.length];
      await again.close();
      return { steps, found };
    }
    const { steps, found } = await run(Infinity);
    // One tapped box and three from the stick make 4, for one stick spent.
    expect(found).toEqual([4, 4]);
    for (let cut = 1; cut <= steps; cut++) {
      const { found } = await run(cut);
      // The stick spent with its boxes kept, or neither (the tapped box may or may not be saved).
      expect([[4, 4], [5, 0], [5, 1]], `step ${cut} of ${steps}`).toContainEqual(found);
    }
  });

  it('two quick uses in a row are each written with their boxes', async () => {
    const fs = new CrashingFs();
    const g = await game(fs);
    g.draw.add(new ChangeChoiceColorEvent(PIXEL_BUCKET));
    g.draw.add(new DrawItemEvent({ index: 0 })); // the red area: 4 boxes
    // Ends the first touch, so the next tap counts as a use of its own.
    g.draw.add(new PointEnd());
    g.draw.add(new DrawItemEvent({ index: 2 })); // the blue area: 4 more
    await g.draw.idle;
    await g.props.idle;
    expect(g.props.state.pixelBucket).toBe(8);
    // Two areas of 4 boxes make a path of 8. The count in the file must also match the one in
    // memory, so neither use may overwrite the other's record.
    expect((await new DrawPathStorage(STREET.id, 'd1').read())?.length).toBe(8);
    expect((await new GamePropStorage().read())?.pixelBucket).toBe(8);
    await g.close();
  });
});

describe('finishing a cut-off prop use at the next start', () => {
  // The record holds the path [0, 1] and 3 sticks; what the path file held when the browser died, and what it holds after.
  const cases: { name: string; onDisk: number[] | null; after: number[] }[] = [
    { name: 'no path file yet: the record writes it', onDisk: null, after: [0, 1] },
    { name: 'the path before the use: the record writes it', onDisk: [0], after: [0, 1] },
    { name: 'a path saved later that holds the use and more stays', onDisk: [0, 1, 5, 6], after: [0, 1, 5, 6] },
    { name: 'a path of other boxes gives way to the record', onDisk: [7, 8, 9], after: [0, 1] },
  ];
  // The path file stays when it already holds the recorded boxes and more: [0, 1, 5, 6] contains 0
  // and 1. A file with [0] lacks box 1, and [7, 8, 9] lacks both, so the record replaces them. The
  // recorded count of 3 sticks is taken over in each case.
  it.each(cases)('$name', async ({ onDisk, after }) => {
    const fs = new MemoryFileSystem();
    GlobalSettings.documentsFs = fs;
    GlobalSettings.playerIdChanged(0);
    if (onDisk) await new DrawPathStorage(STREET.id, 'd1').write(onDisk);
    await new PropUseJournalStorage().write({ streetId: STREET.id, drawItemId: 'd1', path: [0, 1], gameProp: new GameProp({ magicStick: 3 }) });
    // Building the bloc is enough to finish the use; no event is sent. The files must therefore be
    // in place before this line.
    const props = new GamePropBloc(new GamePropRepo(() => {}));
    await props.idle;
    expect(props.state.magicStick).toBe(3);
    expect(await new DrawPathStorage(STREET.id, 'd1').read()).toEqual(after);
    expect(await fs.exists('0/game_prop/prop_use.journal')).toBe(false);
    await props.close();
  });

  it('a record that cannot be read was never complete: it goes and changes nothing', async () => {
    const fs = new MemoryFileSystem();
    GlobalSettings.documentsFs = fs;
    GlobalSettings.playerIdChanged(0);
    await fs.writeText('0/game_prop/prop_use.journal', 'half a rec');
    const props = new GamePropBloc(new GamePropRepo(() => {}));
    await props.idle;
    // The sticks keep their starting count of 5 and no counts file is made, so the broken record
    // leaves no trace but its own removal.
    expect([props.state.magicStick, await fs.exists('0/game_prop/prop_use.journal'), await fs.exists('0/game_prop/game_prop.json')]).toEqual([5, false, false]);
    await props.close();
  });
});

/** The page's synchronous storage, kept across visits as the browser keeps it. */
class MemoryKeyValueStore implements SyncKeyValueStore {
  readonly items = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    // A Map gives undefined for an absent key, while the storage interface promises null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so a refused write leaves an earlier value as it was.
    if (this.full) throw new DOMException('the quota is used up', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('boxes tapped just before the page goes are kept in a copy', () => {
  // The 0 is the player id; copies of different players have different keys.
  const COPY = 'unsaved_path/0/street1_d1';

  /** Box 0 is saved; boxes 1 and 4 are tapped, then the page goes: it is hidden, and the browser dies at the `cutAt`-th file step after. */
  async function tapAndGo(cutAt: number, store = new MemoryKeyValueStore()) {
    const fs = new CrashingFs();
    const first = await game(fs, { unsavedStore: store });
    first.draw.add(new DrawItemEvent({ index: 0 }));
    await first.draw.idle;
    first.draw.flushSaves();
    // Box 0 has to be in its file before the steps are reset, so a cut at step 1 leaves the file
    // at [0].
    await first.draw.saved;
    first.draw.add(new DrawItemEvent({ index: 1 }));
    first.draw.add(new DrawItemEvent({ index: 4 }));
    await first.draw.idle;
    fs.steps = 0;
    fs.cutAt = cutAt;
    // The copy goes into the synchronous storage before the file work, so it is there even when
    // the very first file step fails.
    first.draw.flushSaves();
    await first.draw.saved;
    const steps = fs.steps;
    // Looked up before closing, so that it shows what the flush alone left behind.
    const copyLeft = store.items.has(COPY);
    await first.close();
    return { fs, store, steps, copyLeft };
  }

  /** The next visit over the same files and storage: the boxes it shows, and the files and copy once its writes are done. */
  async function nextVisit(fs: CrashingFs, store: MemoryKeyValueStore) {
    const again = await game(new CrashingFs(fs.inner), { unsavedStore: store });
    // Copied at once, to keep the boxes as the visit first showed them.
    const shown = (again.draw.state as DrawLoadedState).drawPath.slice();
    // Boxes recovered from the copy are written to the file again; the path and the copy are
    // checked once that is done.
    await again.draw.saved;
    const found = { shown, saved: await new DrawPathStorage(STREET.id, 'd1').read(), copy: store.items.has(COPY) };
    await again.close();
    return found;
  }

  it('every box is there at the next visit whichever file step the browser dies at, and the copy goes once written', async () => {
    const whole = await tapAndGo(Infinity);
    // Written before the page went: no copy is left behind.
    expect(whole.copyLeft).toBe(false);
    expect(await nextVisit(whole.fs, whole.store)).toEqual({ shown: [0, 1, 4], saved: [0, 1, 4], copy: false });
    expect(whole.steps).toBeGreaterThan(1);
    for (let cut = 1; cut <= whole.steps; cut++) {
      const { fs, store } = await tapAndGo(cut);
      // With a cut at step 1 the file has [0] and the copy has [0, 1, 4]. The next visit shows the
      // copy's boxes, writes them, and then removes the copy.
      expect(await nextVisit(fs, store), `step ${cut} of ${whole.steps}`).toEqual({ shown: [0, 1, 4], saved: [0, 1, 4], copy: false });
    }
  });

  it('a save as play goes already under way when the page goes is backed by the copy too', async () => {
    const fs = new CrashingFs();
    const store = new MemoryKeyValueStore();
    // The options call through this variable, so giving it a new function later changes what the
    // running game calls.
    let saveWaits = () => {};
    const opts: Parameters<typeof game>[1] = { unsavedStore: store, quietMs: 10, onSaveWaits: () => saveWaits() };
    const first = await game(fs, opts);
    first.draw.add(new DrawItemEvent({ index: 0 }));
    // This test uses real timers with a quiet time of 10 ms, so it polls until the first automatic
    // save is on disk.
    await vi.waitFor(async () => expect(await new DrawPathStorage(STREET.id, 'd1').read()).toEqual([0]));
    // The next save, after the quiet time, takes its snapshot and waits to write.
    let go!: () => void;
    opts.savesWaitFor = new Promise<void>((r) => (go = r));
    // Set up before the tap, since the next save may begin as soon as the quiet time is over.
    const saveStarted = new Promise<void>((r) => (saveWaits = r));
    first.draw.add(new DrawItemEvent({ index: 1 }));
    await saveStarted;
    // The save already under way holds the snapshot [0, 1], so the flush must make a copy even
    // though there is no new change to schedule.
    first.draw.flushSaves();
    // The very next changing step fails, so box 1 can reach the next visit through the copy alone.
    fs.cutAt = fs.steps + 1;
    go();
    await first.draw.saved;
    await first.close();
    expect(await nextVisit(fs, store)).toEqual({ shown: [0, 1], saved: [0, 1], copy: false });
  });

  // The danger is a result such as 5 sticks with 5 boxes, which would give the stick's boxes away.
  // The copy may bring back the tapped blue box but has to leave out boxes whose use was not
  // committed, which allows [5, 0] and [5, 1] beside the finished [4, 5].
  it('a prop use cut off with the page: the copy never keeps boxes whose prop was not spent', async () => {
    async function run(cutAt: number) {
      const fs = new CrashingFs();
      const store = new MemoryKeyValueStore();
      const first = await game(fs, { unsavedStore: store });
      first.draw.add(new ChangeChoiceColorEvent(1));
      first.draw.add(new DrawItemEvent({ index: 2 })); // a blue box, tapped
      first.draw.add(new ChangeChoiceColorEvent(MAGIC_STICK));
      fs.steps = 0;
      fs.cutAt = cutAt;
      first.draw.add(new DrawItemEvent({ index: 0 })); // the stick on red: 4 boxes
      await first.draw.idle;
      first.draw.flushSaves();
      await first.draw.saved;
      await first.props.idle;
      const steps = fs.steps;
      await first.close();
      const again = await game(new CrashingFs(fs.inner), { unsavedStore: store });
      const found = [again.props.state.magicStick, (again.draw.state as DrawLoadedState).drawPath.length];
      await again.close();
      return { steps, found };
    }
    const { steps, found } = await run(Infinity);
    // One tapped blue box and four red ones from the stick make 5.
    expect(found).toEqual([4, 5]);
    const outcomes = new Set<string>();
    for (let cut = 1; cut <= steps; cut++) {
      const { found } = await run(cut);
      // The stick spent with all 5 boxes, or kept with none of its boxes.
      expect([[4, 5], [5, 0], [5, 1]], `step ${cut} of ${steps}`).toContainEqual(found);
      outcomes.add(JSON.stringify(found));
    }
    // The cuts must give the finished use at least once and another result at least once, or the
    // loop would prove little.
    expect(outcomes.has('[4,5]') && outcomes.size > 1).toBe(true);
  });

  // What the next visit finds when something else happened to the files or the copy after the page went.
  const cases: { name: string; after: (store: MemoryKeyValueStore, fs: FileSystem) => Promise<void>; shown: number[]; copyStays?: boolean }[] = [
    {
      name: 'files written after the copy (another tab, a download) hold, and the copy goes',
      after: async (_store, fs) => {
        // The setting still points to the wrapper that refuses changes, so the working inner file
        // system takes its place for this write.
        GlobalSettings.documentsFs = fs;
        await new DrawPathStorage(STREET.id, 'd1').write([7, 6]);
      },
      shown: [7, 6],
    },
    {
      name: 'a copy that cannot be read goes, and the files hold',
      // The closing brace is absent, so the text does not parse. The void operator drops the Map
      // that set returns, to fit the declared result type.
      after: async (store) => void store.items.set(COPY, '{"path":[0,"x"]'),
      shown: [0],
    },
    {
      name: 'a copy of boxes that are not numbers goes, and the files hold',
      // This one parses, but -1 and 2.5 cannot be box indexes. The copy is refused as a whole,
      // including its valid 0.
      after: async (store) => void store.items.set(COPY, JSON.stringify({ path: [0, -1, 2.5], bases: [] })),
      shown: [0],
    },
    {
      name: 'another player\'s copy is not this player\'s: it stays for its own',
      after: async (_store, fs) => {
        // The player changes before the write, so the path lands in folder 7. The next visit also
        // runs as player 7 and must not pick up the copy under key 0.
        GlobalSettings.playerIdChanged(7);
        GlobalSettings.documentsFs = fs;
        await new DrawPathStorage(STREET.id, 'd1').write([0]);
      },
      shown: [0],
      copyStays: true,
    },
  ];
  it.each(cases)('$name', async ({ after, shown, copyStays }) => {
    // A cut at the first step leaves the file at [0] and the copy at [0, 1, 4], so the two differ
    // when each case begins.
    const { fs, store } = await tapAndGo(1);
    await after(store, fs.inner);
    const found = await nextVisit(fs, store);
    // One case leaves player 7 in the global settings, and game does not set the id, so it is put
    // back for the tests that follow.
    GlobalSettings.playerIdChanged(0);
    expect([found.shown, store.items.has(COPY)]).toEqual([shown, copyStays ?? false]);
  });

  it('a storage that refuses the copy changes nothing else: the save still runs', async () => {
    const store = new MemoryKeyValueStore();
    store.full = true;
    // The refused copy throws inside the flush. That error has to stay there, or the file save
    // after it would not run and boxes 1 and 4 would be lost.
    const { fs, copyLeft } = await tapAndGo(Infinity, store);
    expect(copyLeft).toBe(false);
    expect(await new DrawPathStorage(STREET.id, 'd1').read()).toEqual([0, 1, 4]);
    expect((await nextVisit(fs, store)).shown).toEqual([0, 1, 4]);
  });
});
