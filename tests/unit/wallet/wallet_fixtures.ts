import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { AESUtils } from '../../../src/secure/aes_utils.ts';
import { ExceptionRecordManager } from '../../../src/secure/secure_variable.ts';

/** A fresh documents folder on disk for the guest, with fresh stores. */
export async function freshDocuments(): Promise<{ dir: string; fs: NodeFileSystem; cleanup: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'wallet-'));
  const fs = new NodeFileSystem(dir);
  GlobalSettings.documentsFs = fs;
  GlobalSettings.playerIdChanged(0);
  SharedPreferences.resetForTests();
  MapStorage.resetForTests();
  ExceptionRecordManager.resetForTests();
  await SharedPreferences.playerIdChanged();
  return {
    dir,
    fs,
    cleanup: async () => {
      // Writes started without waiting (a counter's save) land before the folder goes.
      await new Promise((r) => setTimeout(r, 10));
      await (await SharedPreferences.instance).flush().catch(() => {});
      ExceptionRecordManager.resetForTests();
      GlobalSettings.documentsFs = null;
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The player's store file as plain values (after its pending writes). */
export async function storedValues(fs: NodeFileSystem, player = 0): Promise<Record<string, string>> {
  await (await SharedPreferences.instance).flush();
  const text = await fs.readText(`${player}/sp/shared.pref`);
  const json = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, AESUtils.decode(v, { gzip: false })]));
}

/** Puts values into the player's store file before any counter reads it. */
export async function seedStore(values: Record<string, number>): Promise<void> {
  const sp = await SharedPreferences.instance;
  for (const [k, v] of Object.entries(values)) await sp.setInt(k, v);
  await sp.flush();
  // Counters made after this read the file again, as after a restart.
  SharedPreferences.resetForTests();
  await SharedPreferences.playerIdChanged();
}

/** A small seeded source (mulberry32) of reals in [0, 1). */
export function seeded(seed: number): { nextDouble(): number } {
  let a = seed >>> 0;
  return {
    nextDouble() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/** A source that gives the listed reals in turn (then 0). */
export function scripted(values: number[]): { nextDouble(): number; used: () => number } {
  let i = 0;
  return { nextDouble: () => values[i++] ?? 0, used: () => i };
}
