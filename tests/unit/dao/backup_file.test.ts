/*
 * Checks that a value written through writeWithBackup can be read back whole by readWithBackup,
 * wherever a write or a restore was cut off. FaultyFileSystem wraps the temp file system and
 * throws at a chosen changing step, while most checks read through the plain `fs`, as a program
 * started afresh would. The .bak decides: as long as it exists it holds the last complete value,
 * and it goes only when the new file is done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { readWithBackup, writeWithBackup } from '../../../src/dao/backup_file.ts';
import type { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { CutOff, FaultyFileSystem, tempFs } from './faulty_fs.ts';

const PATH = '3/sp/shared.pref';
const readText = (fs: NodeFileSystem) => readWithBackup(fs, PATH, (p) => fs.readText(p));

let fs: NodeFileSystem;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  ({ fs, cleanup } = await tempFs());
});
afterEach(() => cleanup());

describe('the .bak protocol', () => {
  it('writes, leaves no .bak and reads back', async () => {
    await writeWithBackup(fs, PATH, 'first');
    await writeWithBackup(fs, PATH, 'second');
    expect(await fs.list('3/sp')).toEqual(['shared.pref']);
    expect(await readText(fs)).toBe('second');
  });

  it('reads nothing and creates nothing when there is no file', async () => {
    expect(await readText(fs)).toBeNull();
    // Not even the outermost folder of the path may appear through a read.
    expect(await fs.exists('3')).toBe(false);
  });

  // A write over an existing file takes three steps: rename to .bak, write, delete .bak.
  it.each([
    [1, 'rename to .bak', 'old'],
    [2, 'write (half the new text lands)', 'old'],
    [3, 'delete .bak', 'old'],
    [4, 'nothing (the write completed)', 'new'],
  ])('a write cut off at step %i (%s) reads back a whole value: %s', async (step, _what, expected) => {
    await writeWithBackup(fs, PATH, 'old');
    // Wrapped only after the first write, so step 1 is the first step of the second write.
    const faulty = new FaultyFileSystem(fs);
    faulty.cutAt = step;
    const write = writeWithBackup(faulty, PATH, 'new');
    if (step <= 3) await expect(write).rejects.toBeInstanceOf(CutOff);
    else await write;
    // At step 3 the new text is already complete, but the .bak still exists and therefore wins:
    // the result is 'old'.
    expect(await readText(fs)).toBe(expected);
    expect(await fs.list('3/sp')).toEqual(['shared.pref']);
  });

  it('keeps the last complete value through repeated cut-off writes', async () => {
    await writeWithBackup(fs, PATH, 'good');
    for (const step of [2, 2, 1]) {
      // A new wrapper starts its step count at zero for each round.
      const faulty = new FaultyFileSystem(fs);
      faulty.cutAt = step;
      await expect(writeWithBackup(faulty, PATH, 'partial-' + step)).rejects.toBeInstanceOf(CutOff);
    }
    // The .bak that the first cut left is never replaced by a half-written file.
    expect(await fs.readText(PATH + '.bak')).toBe('good');
    expect(await readText(fs)).toBe('good');
  });

  it('a write cut off after the .bak of an earlier cut keeps that .bak and completes on the next try', async () => {
    await writeWithBackup(fs, PATH, 'good');
    const faulty = new FaultyFileSystem(fs);
    faulty.cutAt = 2;
    await expect(writeWithBackup(faulty, PATH, 'lost')).rejects.toBeInstanceOf(CutOff);
    // Starts with a .bak holding 'good' beside a half-written file; it has to finish the new file
    // and remove that .bak.
    await writeWithBackup(fs, PATH, 'newer');
    expect(await fs.exists(PATH + '.bak')).toBe(false);
    expect(await readText(fs)).toBe('newer');
  });

  it.each([
    [1, 'delete of the damaged file'],
    [2, 'rename of the .bak'],
  ])('a restore cut off at step %i (%s) reads the .bak where it lies, and the good value again next time', async (step) => {
    await fs.writeText(PATH + '.bak', 'good');
    // Half of 'good', as a cut-off write would leave it.
    await fs.writeText(PATH, 'go');
    const faulty = new FaultyFileSystem(fs);
    faulty.cutAt = step;
    expect(await readWithBackup(faulty, PATH, (p) => faulty.readText(p))).toBe('good');
    // A step is recorded before it throws, so this entry names the one that was cut.
    expect(faulty.steps[step - 1]).toMatch(step === 1 ? /^delete / : /^rename /);
    expect(await readText(fs)).toBe('good');
  });

  it('restores a .bak standing alone', async () => {
    await fs.writeText(PATH + '.bak', 'alone');
    expect(await readText(fs)).toBe('alone');
    expect(await fs.list('3/sp')).toEqual(['shared.pref']);
  });

  it('writes bytes the same way', async () => {
    const faulty = new FaultyFileSystem(fs);
    await writeWithBackup(fs, 'p/drawpath/1_2', new Uint8Array([1, 2, 3, 4]));
    // Step 2 is the write: three of the six bytes land, fewer than the four of the good value.
    faulty.cutAt = 2;
    await expect(writeWithBackup(faulty, 'p/drawpath/1_2', new Uint8Array([9, 9, 9, 9, 9, 9]))).rejects.toBeInstanceOf(CutOff);
    const bytes = await readWithBackup(fs, 'p/drawpath/1_2', (p) => fs.readBytes(p));
    expect([...bytes!]).toEqual([1, 2, 3, 4]);
  });

  it('runs writes queued on one path one after another, the last one winning', async () => {
    const texts = Array.from({ length: 20 }, (_, i) => `value ${i} `.repeat(200));
    // All twenty start without waiting for each other. Each text has at least 1600 characters, so
    // a mix of two would show in the comparison.
    await Promise.all(texts.map((t) => writeWithBackup(fs, PATH, t)));
    expect(await readText(fs)).toBe(texts[19]);
    expect(await fs.exists(PATH + '.bak')).toBe(false);
  });
});
