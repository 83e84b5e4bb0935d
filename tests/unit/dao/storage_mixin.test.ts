/*
 * Runs StorageMixin through small subclasses, each supplying a path and a pair of conversions
 * while the inherited read, write and delete do the file work. The tests compare the models that
 * come back and the files left on disk. The file system and the current player id reach the
 * storages through GlobalSettings, so both are set before a storage is used. Reads and writes
 * mostly go through separate objects, so a model read back cannot come from a field of the object
 * that wrote it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StorageMixin } from '../../../src/dao/storage_mixin.ts';
import { ExceptionBase } from '../../../src/exceptions/exception_base.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import type { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { AESUtils } from '../../../src/secure/aes_utils.ts';
import { CutOff, FaultyFileSystem, tempFs } from './faulty_fs.ts';

interface Props {
  magicStick: number;
  pixelGun: number;
}

/** A per-player text storage whose file is enciphered with gzip. */
class PropStorage extends StorageMixin<Props> {
  constructor(private readonly playerId?: number) {
    super();
  }
  override relevancePlayerId(): boolean {
    return true;
  }
  localFile(): string {
    // With no playerId the argument is undefined and the root follows the current player; a given
    // id wins over it.
    return `${this.getRootPath(this.playerId)}/game_prop/game_prop.json`;
  }
  obj2Str(m: Props): string {
    return AESUtils.encode(JSON.stringify(m));
  }
  str2Obj(text: string): Props {
    return JSON.parse(AESUtils.decode(text)) as Props;
  }
}

/** A shared text storage of plain JSON. */
class ConfigStorage extends StorageMixin<{ v: number }> {
  localFile(): string {
    return `${this.getRootPath()}/app_config/config.json`;
  }
  obj2Str(m: { v: number }): string {
    return JSON.stringify(m);
  }
  str2Obj(text: string): { v: number } {
    return JSON.parse(text) as { v: number };
  }
}

/** A byte storage of 32-bit box indexes. */
class PathStorage extends StorageMixin<number[], Uint8Array> {
  /**
   * Makes the base class expect bytes; a text payload from this storage is refused with "unSupport
   * type".
   */
  protected override readonly payloadKind = 'bytes' as const;
  override relevancePlayerId(): boolean {
    return true;
  }
  localFile(): string {
    return `${this.getRootPath()}/drawpath/s1_p2`;
  }
  obj2Str(m: number[]): Uint8Array {
    // Four bytes per number in the platform's byte order, so 65,536 and -1 survive, which 16-bit
    // cells could not hold.
    return new Uint8Array(Int32Array.from(m).buffer);
  }
  str2Obj(bytes: Uint8Array): number[] {
    // For a plain Uint8Array, slice copies the bytes into a buffer of exactly their length
    // starting at offset 0. Using the buffer of a view directly could take in neighbouring bytes.
    // A length that is not a multiple of 4 throws.
    return [...new Int32Array(bytes.slice().buffer)];
  }
}

/** A storage whose conversion gives the wrong kind of payload. */
class WrongKind extends ConfigStorage {
  override obj2Str(): string {
    // The double cast gets past the type checker, so the wrong payload reaches the check made at
    // run time.
    return new Uint8Array([1]) as unknown as string;
  }
}

let fs: NodeFileSystem;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  ({ fs, cleanup } = await tempFs());
  GlobalSettings.documentsFs = fs;
  GlobalSettings.playerIdChanged(0);
});
afterEach(async () => {
  GlobalSettings.documentsFs = null;
  await cleanup();
});

describe('StorageMixin', () => {
  it('reads none and creates nothing without a file', async () => {
    expect(await new PropStorage().read()).toBeNull();
    // The empty root listing shows that a read makes no folders either.
    expect(await fs.list('')).toEqual([]);
  });

  it('writes and reads back text and byte models, leaving no .bak', async () => {
    await new PropStorage().write({ magicStick: 5, pixelGun: 10 });
    // This write meets an existing file, so the listing below also covers replacement.
    await new PropStorage().write({ magicStick: 4, pixelGun: 10 });
    await new ConfigStorage().write({ v: 2 });
    await new PathStorage().write([0, 7, 65_536, -1]);
    expect(await new PropStorage().read()).toEqual({ magicStick: 4, pixelGun: 10 });
    expect(await new ConfigStorage().read()).toEqual({ v: 2 });
    expect(await new PathStorage().read()).toEqual([0, 7, 65_536, -1]);
    expect(await fs.list('0/game_prop')).toEqual(['game_prop.json']);
    expect(await fs.readText('common/app_config/config.json')).toBe('{"v":2}');
    // 4 numbers of 4 bytes each give 16.
    expect((await fs.readBytes('0/drawpath/s1_p2')).length).toBe(16);
  });

  it.each([
    ['bad JSON', '{"v":'],
    ['an empty file', ''],
  ])('reads %s as none', async (_what, text) => {
    await fs.writeText('common/app_config/config.json', text);
    expect(await new ConfigStorage().read()).toBeNull();
  });

  it('reads a file that does not decipher as none', async () => {
    // The storage decodes with gzip, so a text enciphered without it fails to convert.
    await fs.writeText('0/game_prop/game_prop.json', AESUtils.encode('{"magicStick":1}', { gzip: false }));
    expect(await new PropStorage().read()).toBeNull();
  });

  it('lets a .bak beside the file win and leaves only the file', async () => {
    await new ConfigStorage().write({ v: 1 });
    await fs.writeText('common/app_config/config.json.bak', '{"v":9}');
    expect(await new ConfigStorage().read()).toEqual({ v: 9 });
    expect(await fs.list('common/app_config')).toEqual(['config.json']);
  });

  // The faulty file system wraps the same files, so whatever the cut-off write left is still there
  // when the working one is put back. The new model has 24 bytes against 12, so a mix of old and
  // new would show.
  it.each([1, 2, 3])('a write cut off at step %i fails and the next read gives the old model', async (step) => {
    await new PathStorage().write([1, 2, 3]);
    const faulty = new FaultyFileSystem(fs);
    faulty.cutAt = step;
    GlobalSettings.documentsFs = faulty;
    await expect(new PathStorage().write([4, 5, 6, 7, 8, 9])).rejects.toBeInstanceOf(CutOff);
    GlobalSettings.documentsFs = fs;
    expect(await new PathStorage().read()).toEqual([1, 2, 3]);
  });

  it('fails with "unSupport type" for a payload of the wrong kind and keeps the old file', async () => {
    await new ConfigStorage().write({ v: 1 });
    const error = await new WrongKind().write({ v: 2 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExceptionBase);
    expect(String(error)).toBe('ExceptionBase: unSupport type');
    const bytesAsText = new PathStorage();
    // A property on the object hides the prototype's method, giving text where payloadKind says
    // bytes.
    (bytesAsText as unknown as { obj2Str: () => string }).obj2Str = () => 'text';
    await expect(bytesAsText.write([1])).rejects.toThrow('unSupport type');
    // WrongKind inherits its path from ConfigStorage, so its refused write was aimed at this same
    // file.
    expect(await new ConfigStorage().read()).toEqual({ v: 1 });
  });

  it('delete removes the file; a missing file is no error; a leftover .bak still comes back', async () => {
    await new ConfigStorage().delete();
    await new ConfigStorage().write({ v: 1 });
    await new ConfigStorage().delete();
    expect(await new ConfigStorage().read()).toBeNull();
    await fs.writeText('common/app_config/config.json.bak', '{"v":3}');
    // Delete leaves the .bak alone, and the next read then moves it into place as the model.
    await new ConfigStorage().delete();
    expect(await new ConfigStorage().read()).toEqual({ v: 3 });
  });

  it('a storage given player 7 uses folder 7 whatever the current player; without one it follows the player', async () => {
    GlobalSettings.playerIdChanged(3);
    await new PropStorage(7).write({ magicStick: 1, pixelGun: 1 });
    await new PropStorage().write({ magicStick: 3, pixelGun: 3 });
    expect(await fs.exists('7/game_prop/game_prop.json')).toBe(true);
    expect(await fs.exists('3/game_prop/game_prop.json')).toBe(true);
    GlobalSettings.playerIdChanged(7);
    expect(await new PropStorage().read()).toEqual({ magicStick: 1, pixelGun: 1 });
    // ConfigStorage does not override relevancePlayerId, so even an explicit player id leads to
    // the common folder.
    expect(new ConfigStorage().getRootPath(7)).toBe('common');
  });

  it('writes of one file through different objects never interleave', async () => {
    const models = Array.from({ length: 15 }, (_, i) => ({ v: i }));
    // The writes start in order without waiting for each other. Ending with 14 shows they are
    // queued per file rather than per object, and in call order.
    await Promise.all(models.map((m) => new ConfigStorage().write(m)));
    expect(await new ConfigStorage().read()).toEqual({ v: 14 });
    expect(await fs.list('common/app_config')).toEqual(['config.json']);
  });
});
