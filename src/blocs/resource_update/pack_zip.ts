import { unzipSync } from 'fflate';
import { unsafeSegmentReason } from '../../platform/safe_path.ts';

/** Caps of one pack; a pack over them is refused before anything is written. */
export interface PackLimits {
  maxEntries: number;
  maxUnpackedBytes: number;
}

export const DEFAULT_PACK_LIMITS: PackLimits = { maxEntries: 4_000, maxUnpackedBytes: 128 * 1024 * 1024 };

/** A pack whose content may not be unpacked (unreadable, unsafe or too big). */
export class PackRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackRefusedError';
  }
}

/** One entry of a pack, its path below the pack's folder ("" never occurs). */
export type PackEntry = { path: string; kind: 'dir' } | { path: string; kind: 'file'; data: Uint8Array };

interface CentralEntry {
  name: string;
  uncompressed: number;
  symlink: boolean;
}

const u16 = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
const u32 = (b: Uint8Array, o: number) => (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;

/** The central directory: names, declared sizes, and which entries are links. */
function readCentralDirectory(zip: Uint8Array): CentralEntry[] {
  let eocd = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (u32(zip, i) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new PackRefusedError('not a zip archive');
  const count = u16(zip, eocd + 10);
  const size = u32(zip, eocd + 12);
  let at = u32(zip, eocd + 16);
  if (count === 0xffff || size === 0xffffffff || at === 0xffffffff) throw new PackRefusedError('zip64 packs are not read');
  if (at + size > zip.length) throw new PackRefusedError('the central directory lies outside the archive');
  const out: CentralEntry[] = [];
  const utf8 = new TextDecoder('utf-8', { fatal: false });
  for (let n = 0; n < count; n++) {
    if (at + 46 > zip.length || u32(zip, at) !== 0x02014b50) throw new PackRefusedError('damaged central directory');
    const madeBy = zip[at + 5];
    const uncompressed = u32(zip, at + 24);
    const nameLen = u16(zip, at + 28);
    const extraLen = u16(zip, at + 30);
    const commentLen = u16(zip, at + 32);
    const external = u32(zip, at + 38);
    const name = utf8.decode(zip.subarray(at + 46, at + 46 + nameLen));
    const mode = (external >>> 16) & 0xf000;
    out.push({ name, uncompressed, symlink: madeBy === 3 && mode === 0xa000 });
    at += 46 + nameLen + extraLen + commentLen;
  }
  return out;
}

/**
 * The path of an entry below the pack's folder: the top folder of the name
 * is dropped (the pack's folder takes its place). Names that could reach
 * outside that folder are refused: absolute paths, "\", drive prefixes,
 * NUL, "." and ".." segments. A name without "/" is refused as well.
 */
export function packEntryPath(name: string): string | null {
  if (name.includes('\\')) throw new PackRefusedError(`entry with a backslash: ${JSON.stringify(name)}`);
  if (name.startsWith('/')) throw new PackRefusedError(`absolute entry: ${JSON.stringify(name)}`);
  if (/^[A-Za-z]:/.test(name)) throw new PackRefusedError(`entry with a drive prefix: ${JSON.stringify(name)}`);
  const slash = name.indexOf('/');
  if (slash < 0) throw new PackRefusedError(`entry outside a top folder: ${JSON.stringify(name)}`);
  const top = name.slice(0, slash);
  if (top === '' || top === '.' || top === '..' || top.includes('\0')) throw new PackRefusedError(`unsafe top folder: ${JSON.stringify(name)}`);
  const rest = name.slice(slash + 1).replace(/\/+$/, '');
  if (rest === '') return null;
  for (const seg of rest.split('/')) {
    const reason = unsafeSegmentReason(seg);
    if (reason) throw new PackRefusedError(`unsafe entry ${JSON.stringify(name)}: ${reason}`);
  }
  return rest;
}

/**
 * Reads a pack in archive order after checking every entry against the
 * rules above and the caps; links are refused. Nothing is decompressed
 * before the whole directory has passed.
 */
export function readPack(zip: Uint8Array, limits: PackLimits = DEFAULT_PACK_LIMITS): PackEntry[] {
  const central = readCentralDirectory(zip);
  if (central.length > limits.maxEntries) throw new PackRefusedError(`the pack holds ${central.length} entries, more than ${limits.maxEntries}`);
  let declared = 0;
  const paths = new Map<string, string | null>();
  for (const e of central) {
    if (e.symlink) throw new PackRefusedError(`link entry: ${JSON.stringify(e.name)}`);
    declared += e.uncompressed;
    paths.set(e.name, packEntryPath(e.name));
  }
  if (declared > limits.maxUnpackedBytes) throw new PackRefusedError(`the pack unpacks to more than ${limits.maxUnpackedBytes} bytes`);
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip, {
      filter: (f) => {
        if (!paths.has(f.name)) throw new PackRefusedError(`entry missing from the directory: ${JSON.stringify(f.name)}`);
        return !f.name.endsWith('/');
      },
    });
  } catch (e) {
    if (e instanceof PackRefusedError) throw e;
    throw new PackRefusedError(`unreadable pack: ${e instanceof Error ? e.message : String(e)}`);
  }
  let actual = 0;
  const out: PackEntry[] = [];
  for (const e of central) {
    const path = paths.get(e.name);
    if (!path) continue;
    if (e.name.endsWith('/')) {
      out.push({ path, kind: 'dir' });
      continue;
    }
    const data = files[e.name];
    if (!data) throw new PackRefusedError(`entry not read: ${JSON.stringify(e.name)}`);
    actual += data.length;
    if (actual > limits.maxUnpackedBytes) throw new PackRefusedError(`the pack unpacks to more than ${limits.maxUnpackedBytes} bytes`);
    out.push({ path, kind: 'file', data });
  }
  return out;
}
