import { promises as fs } from 'node:fs';
import path from 'node:path';
import { zipSync, type Zippable } from 'fflate';

/**
 * The stand-in's holiday packs: "map_common/h<yyyyMM>.zip" is the common
 * pack with the lantern festival running from the first of that month to
 * the first of the next (UTC), zipped on request from the committed
 * template folder "map_common/holiday/". Only the months from the first
 * holiday month to a year past the host's month are packs; the zipped
 * packs are kept up to a few MB, the least recently asked for going first.
 */
const NAME = /^map_common\/h(\d{4})(0[1-9]|1[0-2])\.zip$/;

/** The first month a holiday pack is dated for (yyyyMM). */
export const HOLIDAY_FIRST_MONTH = 202008;
/** How many months past the host's month a pack may be asked for. */
export const HOLIDAY_MONTHS_AHEAD = 12;
/** The most bytes of zipped packs kept in memory. */
export const HOLIDAY_CACHE_BYTES = 4 * 1024 * 1024;

/** The pack name of the month of `now` (UTC): h202612 for December 2026. */
export function holidayPackName(now: number): string {
  const d = new Date(now);
  return `h${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** The holiday's start and end of a pack path, or null for any other path or a month outside the range around `now`. */
export function holidayPackRange(rel: string, now = Date.now()): { start: number; end: number } | null {
  const m = NAME.exec(rel);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const d = new Date(now);
  const last = d.getUTCFullYear() * 12 + d.getUTCMonth() + HOLIDAY_MONTHS_AHEAD;
  const first = Math.trunc(HOLIDAY_FIRST_MONTH / 100) * 12 + (HOLIDAY_FIRST_MONTH % 100) - 1;
  const asked = year * 12 + month;
  if (asked < first || asked > last) return null;
  return { start: Date.UTC(year, month, 1), end: Date.UTC(year, month + 1, 1) };
}

async function readTemplate(dir: string): Promise<Record<string, Uint8Array>> {
  const files: Record<string, Uint8Array> = {};
  for (const name of await fs.readdir(dir)) {
    const file = path.join(dir, name);
    if ((await fs.stat(file)).isFile()) files[name] = new Uint8Array(await fs.readFile(file));
  }
  return files;
}

/** Zipped packs by key, least recently used first, within a byte budget (a pack still being made counts once made). */
export class PackCache {
  private readonly packs = new Map<string, { pack: Promise<Uint8Array>; size: number }>();
  private total = 0;

  constructor(readonly maxBytes = HOLIDAY_CACHE_BYTES) {}

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.packs.size;
  }

  get(key: string, make: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const kept = this.packs.get(key);
    if (kept) {
      this.packs.delete(key);
      this.packs.set(key, kept);
      return kept.pack;
    }
    const entry = { pack: make(), size: 0 };
    this.packs.set(key, entry);
    entry.pack.then(
      (zip) => {
        if (this.packs.get(key) !== entry) return;
        entry.size = zip.length;
        this.total += zip.length;
        this.trim(key);
      },
      () => {
        if (this.packs.get(key) === entry) this.packs.delete(key);
      },
    );
    return entry.pack;
  }

  /** Drops the least recently used packs until the budget holds (the newest stays, whatever its size). */
  private trim(keep: string): void {
    for (const [key, entry] of this.packs) {
      if (this.total <= this.maxBytes) break;
      if (key === keep) continue;
      this.packs.delete(key);
      this.total -= entry.size;
    }
  }
}

const made = new PackCache();

/** The zipped pack for `rel` below the resource root `resDir`, or null when `rel` names no holiday pack of the range around `now`. */
export function holidayPack(resDir: string, rel: string, now = Date.now(), cache: PackCache = made): Promise<Uint8Array> | null {
  const range = holidayPackRange(rel, now);
  if (!range) return null;
  return cache.get(`${resDir}\0${rel}`, async () => {
    const files = await readTemplate(path.join(resDir, 'map_common/holiday'));
    const holiday = JSON.parse(new TextDecoder().decode(files['holiday.json'])) as Record<string, unknown>;
    files['holiday.json'] = new TextEncoder().encode(JSON.stringify({ ...holiday, startDate: range.start, endDate: range.end }));
    const top = path.posix.basename(rel, '.zip');
    return zipSync({ [top]: files } as Zippable, { level: 6, mtime: new Date('2024-01-01T00:00:00Z') });
  });
}
