import { promises as fs } from 'node:fs';
import path from 'node:path';
import { zipSync, type Zippable } from 'fflate';

/**
 * The stand-in's holiday packs: "map_common/h<yyyyMM>.zip" is the common
 * pack with the lantern festival running from the first of that month to
 * the first of the next (UTC), zipped on request from the committed
 * template folder "map_common/holiday/".
 */
const NAME = /^map_common\/h(\d{4})(0[1-9]|1[0-2])\.zip$/;

/** The pack name of the month of `now` (UTC): h202612 for December 2026. */
export function holidayPackName(now: number): string {
  const d = new Date(now);
  return `h${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** The holiday's start and end of a pack path, or null for any other path. */
export function holidayPackRange(rel: string): { start: number; end: number } | null {
  const m = NAME.exec(rel);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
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

const made = new Map<string, Promise<Uint8Array>>();

/** The zipped pack for `rel` below the resource root `resDir`, or null when `rel` names no holiday pack. */
export function holidayPack(resDir: string, rel: string): Promise<Uint8Array> | null {
  const range = holidayPackRange(rel);
  if (!range) return null;
  const key = `${resDir}\0${rel}`;
  let pack = made.get(key);
  if (!pack) {
    pack = (async () => {
      const files = await readTemplate(path.join(resDir, 'map_common/holiday'));
      const holiday = JSON.parse(new TextDecoder().decode(files['holiday.json'])) as Record<string, unknown>;
      files['holiday.json'] = new TextEncoder().encode(JSON.stringify({ ...holiday, startDate: range.start, endDate: range.end }));
      const top = path.posix.basename(rel, '.zip');
      return zipSync({ [top]: files } as Zippable, { level: 6, mtime: new Date('2024-01-01T00:00:00Z') });
    })();
    pack.catch(() => made.delete(key));
    made.set(key, pack);
  }
  return pack;
}
