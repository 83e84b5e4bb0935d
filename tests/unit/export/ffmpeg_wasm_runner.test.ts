/*
 * Runs the real ffmpeg.wasm runner against a fake `FFmpeg` class, with a memory file system in
 * place of the app's storage. A run copies its inputs into the fake's own files, executes the
 * arguments, copies the outputs back and deletes its copies. The tests check the result on both
 * sides. The fake's files and state are shared by all tests here, so each one has to leave them as
 * the next expects.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';

/** A stand-in of ffmpeg.wasm: its own file system in memory, and a run that "encodes" by copying. */
const fake = vi.hoisted(() => {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>();
  const state = { loads: 0, calls: [] as string[][], code: 0, loadConfig: null as unknown };
  class FFmpeg {
    on() {}
    async load(config: unknown) {
      state.loads += 1;
      state.loadConfig = config;
      return true;
    }
    async createDir(p: string) {
      // Creating a folder twice fails, so a second run with the same paths passes only if the
      // runner copes with folders that are already there.
      if (dirs.has(p)) throw new Error('exists');
      dirs.add(p);
      return true;
    }
    async writeFile(p: string, d: Uint8Array) {
      // Stores a copy, so later changes to the caller's array cannot alter the fake's file.
      files.set(p, d.slice());
      return true;
    }
    async readFile(p: string) {
      const d = files.get(p);
      if (!d) throw new Error(`no ${p}`);
      return d;
    }
    async deleteFile(p: string) {
      if (!files.delete(p)) throw new Error(`no ${p}`);
      return true;
    }
    async exec(args: string[]) {
      state.calls.push(args);
      // `args[1]` is the first input, right after `-i`, and the last argument is the output. An
      // input of [1] becomes [1, 9], and the added 9 shows that the bytes went through the run. A
      // failing code writes nothing.
      if (state.code === 0) files.set(args.at(-1)!, new Uint8Array([...(files.get(args[1]) ?? []), 9]));
      return state.code;
    }
  }
  return { files, dirs, state, FFmpeg };
});
vi.mock('@ffmpeg/ffmpeg', () => ({ FFmpeg: fake.FFmpeg }));

/**
 * Imported dynamically once `fake` and the mock are in place, so the runner gets the fake class.
 */
const { wasmFfmpegRunner } = await import('../../../src/platform/ffmpeg_wasm_runner.ts');

describe('the page\'s ffmpeg.wasm runner', () => {
  it('loads the core from the build once, copies the inputs in and the outputs back, and keeps none of its own copies', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('encode_path_temp/001.png', new Uint8Array([1]));
    await fs.writeBytes('water/water_path.png', new Uint8Array([2]));
    const runner = wasmFfmpegRunner(() => fs);
    const args = ['-i', 'encode_path_temp/001.png', '-i', 'water/water_path.png', '-y', 'encode_path_temp/out.mp4'];
    const files = { inputs: ['encode_path_temp/001.png', 'water/water_path.png'], outputs: ['encode_path_temp/out.mp4'] };
    expect((await runner.run(args, files)).returnCode).toBe(0);
    expect(await runner.run(args, files)).toMatchObject({ returnCode: 0 });
    // Two runs share a single load; the loaded core is kept between them.
    expect(fake.state.loads).toBe(1);
    const config = fake.state.loadConfig as { coreURL: string; wasmURL: string };
    expect(config.coreURL).toMatch(/ffmpeg-core\.js/);
    expect(config.wasmURL).toMatch(/ffmpeg-core\.wasm/);
    // The core must not come from an absolute web address, so it is served along with the page's
    // own build.
    expect(config.coreURL).not.toMatch(/^https?:/);
    expect(fake.state.calls).toEqual([args, args]);
    expect(await fs.readBytes('encode_path_temp/out.mp4')).toEqual(new Uint8Array([1, 9]));
    // Deleting covers the outputs as well as the inputs, after both runs.
    expect([...fake.files.keys()]).toEqual([]);
  });

  it('gives a failed run\'s code, writes no output and still deletes its copies', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('a/in.png', new Uint8Array([1]));
    fake.state.code = 1;
    const runner = wasmFfmpegRunner(() => fs);
    const r = await runner.run(['-i', 'a/in.png', '-y', 'a/out.png'], { inputs: ['a/in.png'], outputs: ['a/out.png'] });
    // Put back straight after the run, because the state is shared and the next test needs a run
    // that succeeds.
    fake.state.code = 0;
    expect(r.returnCode).toBe(1);
    expect(await fs.exists('a/out.png')).toBe(false);
    expect([...fake.files.keys()]).toEqual([]);
  });

  it('fails a run whose input is missing, and the next run still works', async () => {
    const fs = new MemoryFileSystem();
    const runner = wasmFfmpegRunner(() => fs);
    // The input is in neither file system, so the run rejects and gives no return code. The same
    // runner is then used again to show that the failure does not block later runs.
    await expect(runner.run(['-i', 'x.png', 'y.png'], { inputs: ['x.png'], outputs: ['y.png'] })).rejects.toThrow();
    await fs.writeBytes('x.png', new Uint8Array([5]));
    expect((await runner.run(['-i', 'x.png', 'y.png'], { inputs: ['x.png'], outputs: ['y.png'] })).returnCode).toBe(0);
    expect([...fake.files.keys()]).toEqual([]);
  });
});
