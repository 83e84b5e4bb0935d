import { crc32 } from '../../platform/crc32.ts';
import { unsafeSegmentReason } from '../../platform/safe_path.ts';
import { inflateCapped, InflateLimitError } from '../../secure/aes_utils.ts';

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
  compressed: number;
  method: number;
  flags: number;
  crc: number;
  localOffset: number;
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
    const flags = u16(zip, at + 8);
    const method = u16(zip, at + 10);
    const crc = u32(zip, at + 16);
    const compressed = u32(zip, at + 20);
    const uncompressed = u32(zip, at + 24);
    const nameLen = u16(zip, at + 28);
    const extraLen = u16(zip, at + 30);
    const commentLen = u16(zip, at + 32);
    const external = u32(zip, at + 38);
    const localOffset = u32(zip, at + 42);
    const name = utf8.decode(zip.subarray(at + 46, at + 46 + nameLen));
    const mode = (external >>> 16) & 0xf000;
    out.push({ name, uncompressed, compressed, method, flags, crc, localOffset, symlink: madeBy === 3 && mode === 0xa000 });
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
 * The bytes of one file entry, which must be exactly what the directory
 * declares: as many bytes as its size, with its CRC-32. A stored entry whose
 * data is longer or shorter, or a deflated one that inflates to more or less
 * (it is never inflated past the declared size), is refused, never cut off.
 */
function entryData(zip: Uint8Array, e: CentralEntry): Uint8Array {
  const at = e.localOffset;
  if (at + 30 > zip.length || u32(zip, at) !== 0x04034b50) throw new PackRefusedError(`damaged entry header: ${JSON.stringify(e.name)}`);
  if (e.flags & 1) throw new PackRefusedError(`encrypted entry: ${JSON.stringify(e.name)}`);
  const start = at + 30 + u16(zip, at + 26) + u16(zip, at + 28);
  if (start + e.compressed > zip.length) throw new PackRefusedError(`entry data runs past the archive: ${JSON.stringify(e.name)}`);
  const raw = zip.subarray(start, start + e.compressed);
  let data: Uint8Array;
  if (e.method === 0) {
    data = raw;
  } else if (e.method === 8) {
    try {
      data = inflateCapped(raw, e.uncompressed);
    } catch (err) {
      const why = err instanceof InflateLimitError ? `inflates to more than its declared ${e.uncompressed} bytes` : 'bad deflate data';
      throw new PackRefusedError(`entry ${JSON.stringify(e.name)}: ${why}`);
    }
  } else {
    throw new PackRefusedError(`entry ${JSON.stringify(e.name)}: unknown compression method ${e.method}`);
  }
  if (data.length !== e.uncompressed) throw new PackRefusedError(`entry ${JSON.stringify(e.name)}: declares ${e.uncompressed} bytes but holds ${data.length}`);
  if (crc32(data) !== e.crc) throw new PackRefusedError(`entry ${JSON.stringify(e.name)}: CRC mismatch`);
  // A stored entry is a view of the archive: copy it so the archive can go.
  return e.method === 0 ? data.slice() : data;
}

/**
 * Reads a pack in archive order after checking every entry against the
 * rules above and the caps; links are refused. Nothing is decompressed
 * before the whole directory has passed, and every file entry must hold
 * exactly its declared size.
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
  let actual = 0;
  const out: PackEntry[] = [];
  for (const e of central) {
    const path = paths.get(e.name);
    if (!path) continue;
    if (e.name.endsWith('/')) {
      out.push({ path, kind: 'dir' });
      continue;
    }
    const data = entryData(zip, e);
    actual += data.length;
    if (actual > limits.maxUnpackedBytes) throw new PackRefusedError(`the pack unpacks to more than ${limits.maxUnpackedBytes} bytes`);
    out.push({ path, kind: 'file', data });
  }
  return out;
}
