/*
 * Drives the path export bloc from its events to its states, with the encoder, and mostly the
 * frame renderer too, replaced by simple recorders or fakes. The usual order is to subscribe, add
 * events, await `idle`, and then compare the states seen, the files in memory and the recorded
 * runs. The last group leaves the bloc and tests the page's frame renderer against a worker that
 * breaks on its second frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EncodedState,
  EncodeErrorState,
  EncodeEvent,
  EncodeInitialState,
  EncodingState,
  FfmpegRCException,
  PathEncodeBloc,
  SavedState,
  SaveEvent,
  type EncodeState,
} from '../../../src/blocs/path_encode_bloc.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import type { PathFrameRenderer } from '../../../src/platform/path_frame_renderer.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { BOARD_LEFT, BOARD_TOP, FRAME_WIDTH } from '../../../src/utils/image/path_frame.ts';
import { loadPicture, memoryDocuments, picture } from '../draw/fixtures.ts';
import { diskAssets, finished, nodeDeps, recordingRunner, recordingSaver } from './fixtures.ts';

/** Frames as tiny stand-in files: the bloc's numbering and flow, not the pixels. */
const tinyFrames: PathFrameRenderer = { render: async () => new Uint8Array([1, 2, 3]), dispose: () => undefined };

/**
 * Subscribe before adding events. The expected lists begin with EncodingState, so the initial
 * state is not delivered on subscribing.
 */
function watch(bloc: PathEncodeBloc): EncodeState[] {
  const seen: EncodeState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

const kinds = (states: EncodeState[]) => states.map((s) => s.constructor.name);
/**
 * Names made of digits keep sign.png and cover.png out. The sort goes by text, which equals frame
 * order as long as the numbers have the same width.
 */
const frameNames = async (fs: MemoryFileSystem) => (await fs.list('encode_path_temp')).filter((n) => /^\d+\.png$/.test(n)).sort();

describe('an export with a stand-in encoder', () => {
  // 12 boxes at 5 a frame end at boxes 4, 9 and 11, so three frames; 1,600 boxes go 10 a frame and
  // give 160. `want` is either the full list of names or just their count.
  it.each([
    ['12 boxes', 4, 3, ['001.png', '002.png', '003.png']],
    ['1,600 boxes', 40, 40, 160],
  ])('%s give their frames in order', async (_name, w, h, want) => {
    const fs = new MemoryFileSystem();
    const runner = recordingRunner();
    const bloc = new PathEncodeBloc(nodeDeps(fs, { runner, frames: tinyFrames }));
    const seen = watch(bloc);
    bloc.add(new EncodeEvent(finished(w, h), '', 'Mia'));
    await bloc.idle;
    expect(kinds(seen)).toEqual(['EncodingState', 'EncodedState']);
    const names = await frameNames(fs);
    if (Array.isArray(want)) expect(names).toEqual(want);
    else {
      expect(names).toHaveLength(want);
      expect([names[0], names.at(-1)]).toEqual(['001.png', '160.png']);
    }
    // the video run reads every frame, the cover run the last one
    expect(runner.runs[0].files.inputs.filter((p) => /\d\.png$/.test(p))).toEqual(names.map((n) => `encode_path_temp/${n}`));
    // args[1] is the value of the first -i, the still image the cover is made from.
    expect(runner.runs[1].args[1]).toBe(`encode_path_temp/${names.at(-1)}`);
    // toEqual compares the two paths; the states' own `equals` would not, since it looks at the
    // kind alone.
    expect(bloc.state).toEqual(new EncodedState('encode_path_temp/path.mp4', 'encode_path_temp/cover.png'));
  });

  // The codes answer the runs in turn, so the failing one stands last and its position is the
  // number of runs expected: [0, 234] passes the video run, fails the cover run and leaves out the
  // attaching run. A negative code fails as well.
  it.each([
    ['the video run', [1], 1],
    ['the cover run', [0, 234], 2],
    ['the attaching run', [0, 0, -9], 3],
  ])('a result code other than 0 from %s ends in an error and skips the later runs', async (_name, codes, calls) => {
    const runner = recordingRunner(codes);
    const bloc = new PathEncodeBloc(nodeDeps(new MemoryFileSystem(), { runner, frames: tinyFrames }));
    const seen = watch(bloc);
    bloc.add(new EncodeEvent(finished(4, 3), '', 'Mia'));
    await bloc.idle;
    expect(runner.runs).toHaveLength(calls);
    expect(kinds(seen)).toEqual(['EncodingState', 'EncodeErrorState']);
    const error = (bloc.state as EncodeErrorState).error;
    expect(error).toBeInstanceOf(FfmpegRCException);
    expect((error as FfmpegRCException).returnCode).toBe(codes.at(-1));
  });

  it('takes the draw page\'s loaded state of a finished picture, colours in their own channels', async () => {
    const img = picture(['RBR', 'G.G']);
    const fs = memoryDocuments();
    // Five coloured boxes fit into a single frame at step 5, so 001.png already shows the whole
    // picture.
    const loaded = await loadPicture(img, { drawCount: 5 });
    const bloc = new PathEncodeBloc(nodeDeps(fs, { runner: recordingRunner() }));
    bloc.add(new EncodeEvent(loaded.state(), '', 'Mia'));
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(EncodedState);
    // 3 x 2 boxes at scale 106: the picture spans (1, 54)-(319, 266) on the board
    const frame = decodePng(await fs.readBytes('encode_path_temp/001.png')).data;
    const box = (x: number, y: number) => {
      // Reads the centre of a box: 53 is half of the scale 106, and 1 and 54 are the picture's
      // left and top on the board. Box (1, 1) is therefore read at board (160, 213).
      const o = ((BOARD_TOP + 54 + y * 106 + 53) * FRAME_WIDTH + BOARD_LEFT + 1 + x * 106 + 53) * 4;
      // Coarse levels absorb the sheen over the board: 250 / 16 and 255 / 16 both round to 16.
      return [...frame.subarray(o, o + 3)].map((v) => Math.round(v / 16));
    };
    // Box (1, 1) is the empty one in 'G.G', so the white board shows there.
    expect([box(0, 0), box(1, 0), box(0, 1), box(1, 1)]).toEqual([[16, 0, 0], [0, 0, 16], [0, 16, 0], [16, 16, 16]]);
  });

  it('hands the nickname to the signature only, never to FFmpeg', async () => {
    const nickname = "Mia'; drawtext=text=x:fontfile=/etc/passwd $(id)";
    const signed: string[] = [];
    const runner = recordingRunner();
    const bloc = new PathEncodeBloc(
      nodeDeps(new MemoryFileSystem(), {
        runner,
        frames: tinyFrames,
        // Keeps the nickname exactly as the bloc passes it. One byte is enough for a result,
        // because the recording runner never opens its input files.
        signature: async (_a, _p, n) => {
          signed.push(n);
          return new Uint8Array([0x89]);
        },
      }),
    );
    bloc.add(new EncodeEvent(finished(4, 3), 'https://cdn.example/a.png', nickname));
    await bloc.idle;
    expect(signed).toEqual([nickname]);
    // The file lists are searched along with the arguments, so text that travelled inside a file
    // name would be found too.
    const all = runner.runs.flatMap((r) => [...r.args, ...r.files.inputs, ...r.files.outputs]);
    expect(all.filter((a) => a.includes('Mia') || a.includes('drawtext') || a.includes('cdn.example'))).toEqual([]);
  });

  it('fails with a range error for a box outside the picture', async () => {
    const runner = recordingRunner();
    const bloc = new PathEncodeBloc(nodeDeps(new MemoryFileSystem(), { runner, frames: tinyFrames }));
    const source = finished(4, 3);
    // A 4 x 3 picture has boxes 0 to 11, so 12 is the first index past the end. The two valid
    // boxes before it must not lead to an encoder run.
    bloc.add(new EncodeEvent({ ...source, drawPath: [0, 1, 12] }, '', 'Mia'));
    await bloc.idle;
    expect((bloc.state as EncodeErrorState).error).toBeInstanceOf(RangeError);
    expect(runner.runs).toHaveLength(0);
  });

  it('rebuilds the work folder for every export and copies the watermark only once', async () => {
    const fs = new MemoryFileSystem();
    let assetLoads = 0;
    const bloc = new PathEncodeBloc(
      nodeDeps(fs, {
        runner: recordingRunner(),
        frames: tinyFrames,
        assets: (key) => {
          assetLoads += 1;
          return diskAssets(key);
        },
      }),
    );
    bloc.add(new EncodeEvent(finished(10, 10), '', 'Mia'));
    await bloc.idle;
    // 100 boxes at 5 a frame.
    expect(await frameNames(fs)).toHaveLength(20);
    bloc.add(new EncodeEvent(finished(4, 3), '', 'Mia'));
    await bloc.idle;
    // Frames 004 to 020 of the first export must be gone: the video run reads its frames by a
    // number pattern and would otherwise append old ones to the new video.
    expect(await frameNames(fs)).toEqual(['001.png', '002.png', '003.png']);
    // The watermark lies outside the work folder, so rebuilding that folder leaves it in place for
    // the second export.
    expect(assetLoads).toBe(1);
    // In a PNG file the letters PNG follow the first byte, at positions 1 to 3.
    expect((await fs.readBytes('water/water_path.png')).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  it('stops at its next step once closed and emits nothing more', async () => {
    const fs = new MemoryFileSystem();
    const runner = recordingRunner();
    let rendered = 0;
    // The renderer below closes the bloc, yet the bloc needs the renderer to be built. It is
    // assigned before the first event, so the `!` holds by the time a frame is drawn.
    let bloc: PathEncodeBloc | null = null;
    const frames: PathFrameRenderer = {
      render: async () => {
        rendered += 1;
        // Not awaited, so this frame is still returned and the bloc has to notice the close after
        // the render.
        if (rendered === 3) void bloc!.close();
        return new Uint8Array([1]);
      },
      dispose: () => undefined,
    };
    bloc = new PathEncodeBloc(nodeDeps(fs, { runner, frames }));
    const seen = watch(bloc);
    bloc.add(new EncodeEvent(finished(10, 10), '', 'Mia'));
    await bloc.idle;
    // Closing is not a failure: neither an error state nor an encoded one follows.
    expect(kinds(seen)).toEqual(['EncodingState']);
    expect(rendered).toBe(3);
    // the third frame was rendered while closing: it is not written
    expect(await frameNames(fs)).toEqual(['001.png', '002.png']);
    expect(runner.runs).toHaveLength(0);
  });
});

describe('the start of an export', () => {
  // Real timers come back even when a test fails, so a frozen clock cannot stall the tests after
  // it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows it is encoding at once and starts work 200 ms later', async () => {
    vi.useFakeTimers();
    const fs = new MemoryFileSystem();
    const runner = recordingRunner();
    // With `wait` taken out, the bloc falls back to its own delay, which the fake clock controls.
    const { wait: _skip, ...deps } = nodeDeps(fs, { runner, frames: tinyFrames });
    const bloc = new PathEncodeBloc(deps);
    bloc.add(new EncodeEvent(finished(4, 3), '', 'Mia'));
    await vi.advanceTimersByTimeAsync(199);
    expect(bloc.state).toBeInstanceOf(EncodingState);
    // The copied watermark serves as the sign that work has begun; at 199 ms it must not exist
    // yet.
    expect(await fs.exists('water/water_path.png')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(EncodedState);
    expect(runner.runs).toHaveLength(3);
  });
});

describe('saving', () => {
  it('does nothing before an export has finished', async () => {
    const saver = recordingSaver();
    // Code 1 fails the video run, so the export added below ends in an error and leaves nothing to
    // save.
    const bloc = new PathEncodeBloc(nodeDeps(new MemoryFileSystem(), { runner: recordingRunner([1]), frames: tinyFrames, saver }));
    bloc.add(new SaveEvent());
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(EncodeInitialState);
    bloc.add(new EncodeEvent(finished(4, 3), '', 'Mia'));
    // Queued while the export is still under way; by its turn the state is an error, and the
    // gallery is not asked.
    bloc.add(new SaveEvent());
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(EncodeErrorState);
    expect(saver.saved).toEqual([]);
  });

  it('saves the video, then the cover, again on every save, delivering the saved state once', async () => {
    const saver = recordingSaver();
    const bloc = new PathEncodeBloc(nodeDeps(new MemoryFileSystem(), { runner: recordingRunner(), frames: tinyFrames, saver }));
    const seen = watch(bloc);
    bloc.add(new EncodeEvent(finished(4, 3), '', 'Mia'));
    // Both saves are added before the export is done and still save its finished files, so the
    // bloc handles its events one after the other.
    bloc.add(new SaveEvent());
    bloc.add(new SaveEvent());
    await bloc.idle;
    expect(saver.saved).toEqual(['encode_path_temp/path.mp4', 'encode_path_temp/cover.png', 'encode_path_temp/path.mp4', 'encode_path_temp/cover.png']);
    // The second save leads to an equal SavedState, which is not delivered again although the
    // files were saved twice.
    expect(kinds(seen)).toEqual(['EncodingState', 'EncodedState', 'SavedState']);
    expect(bloc.state).toEqual(new SavedState('encode_path_temp/path.mp4', 'encode_path_temp/cover.png'));
  });

  it('reports no save when the player declined to take the cover', async () => {
    const offered: string[] = [];
    // This saver takes the video and declines the cover, judged by the end of the path.
    const bloc = new PathEncodeBloc(
      nodeDeps(new MemoryFileSystem(), {
        runner: recordingRunner(),
        frames: tinyFrames,
        saver: { saveFile: async (_fs, p) => (offered.push(p), { isSuccess: !p.endsWith('cover.png'), filePath: p }) },
      }),
    );
    const seen = watch(bloc);
    bloc.add(new EncodeEvent(finished(4, 3), '', 'Mia'));
    bloc.add(new SaveEvent());
    await bloc.idle;
    expect(offered).toEqual(['encode_path_temp/path.mp4', 'encode_path_temp/cover.png']);
    // One declined file is enough to hold back SavedState, even though the video was taken.
    expect(kinds(seen)).toEqual(['EncodingState', 'EncodedState']);
    expect(bloc.state).not.toBeInstanceOf(SavedState);
  });

  it('keeps the exported state when the gallery refuses, and reports the error', async () => {
    const errors: unknown[] = [];
    const bloc = new PathEncodeBloc(
      nodeDeps(new MemoryFileSystem(), {
        runner: recordingRunner(),
        frames: tinyFrames,
        saver: { saveFile: async () => Promise.reject(new Error('no room')) },
      }),
    );
    // The original is bound first, so the wrapper can note the error and still pass it on to the
    // bloc's own handling.
    const add = bloc.addError.bind(bloc);
    bloc.addError = (e: unknown) => {
      errors.push(e);
      add(e);
    };
    bloc.add(new EncodeEvent(finished(4, 3), '', 'Mia'));
    bloc.add(new SaveEvent());
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(EncodedState);
    // Needed beside the check above, because toBeInstanceOf also accepts subclasses.
    expect(bloc.state).not.toBeInstanceOf(SavedState);
    expect(errors).toEqual([new Error('no room')]);
  });

  it('every state equals another of its kind', () => {
    // Paths play no part in equality. That is why a repeated save counts as no change.
    expect(new EncodedState('a', 'b').equals(new EncodedState('c', 'd'))).toBe(true);
    expect(new SavedState('a', 'b').equals(new EncodedState('a', 'b'))).toBe(false);
    expect(new EncodingState().equals(new EncodeInitialState())).toBe(false);
  });
});

describe('the page\'s frame renderer', () => {
  it('falls back to this thread when its worker fails, and refuses frames once closed', async () => {
    const { fallbackPathFrameRenderer } = await import('../../../src/platform/path_frame_renderer.ts');
    let listener: ((e: MessageEvent) => void) | null = null;
    const worker = {
      onerror: null as ((e: ErrorEvent) => void) | null,
      terminated: false,
      // Keeps the renderer's listener so that postMessage can answer through it later.
      addEventListener: (_t: 'message', l: (e: MessageEvent) => void) => {
        listener = l;
      },
      // Ids count the requests from 0. The microtask delays the answer until postMessage has
      // returned, much as a worker's reply arrives after the call.
      postMessage(message: unknown) {
        const { id } = message as { id: number };
        // the first frame answers, the second finds the worker broken
        if (id === 0) queueMicrotask(() => listener!({ data: { id, png: new Uint8Array([7]) } } as MessageEvent));
        else queueMicrotask(() => worker.onerror?.({} as ErrorEvent));
      },
      terminate() {
        worker.terminated = true;
      },
    };
    const renderer = fallbackPathFrameRenderer(() => worker);
    const picture = new Uint8Array(2 * 2 * 4);
    expect(await renderer.render(picture, 2, 2)).toEqual(new Uint8Array([7]));
    const inline = await renderer.render(picture, 2, 2);
    // The worker's answer was the single byte 7; a decodable PNG 360 wide can only come from
    // drawing on this thread.
    expect(decodePng(inline).width).toBe(360);
    renderer.dispose();
    // Read after dispose, so this does not tell whether the worker was ended here or already when
    // it failed.
    expect(worker.terminated).toBe(true);
    // The refusal must arrive as a rejected promise; a synchronous throw would fail this line.
    await expect(renderer.render(picture, 2, 2)).rejects.toThrow(/closed/);
  });
});
