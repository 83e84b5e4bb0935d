import { promises as fs } from 'node:fs';
import path from 'node:path';
import { monthConfig, monthUpdate, servesMonth } from '../../tools/content/daily.ts';

// The daily pictures of the resource host, below "daily/<yyyyMM>/": the two
// month documents made for the host clock's date, and the pool's pictures
// (served as "p<nn>.png" in every month). Months before August 2020 and after
// the clock's month are not there.

const DAILY = /^daily\/(\d{6})\/(config\.json|config_update\.json|p\d{2}(?:_frames)?\.png)$/;

export interface DailyFile {
  body: Uint8Array;
  ext: '.json' | '.png';
}

/**
 * The file of a daily path below "res/": null when the path is a daily one
 * the host does not have (a 404), undefined when it is not a daily path.
 */
export async function dailyFile(rel: string, contentDir: string, now: Date): Promise<DailyFile | null | undefined> {
  if (!rel.startsWith('daily/')) return undefined;
  const m = DAILY.exec(rel);
  if (!m) return null;
  const month = Number(m[1]);
  if (!servesMonth(month, now)) return null;
  const name = m[2];
  if (name === 'config.json' || name === 'config_update.json') {
    const doc = name === 'config.json' ? monthConfig(month, now) : monthUpdate(month, now);
    return { body: new TextEncoder().encode(JSON.stringify(doc)), ext: '.json' };
  }
  const bytes = await fs.readFile(path.join(contentDir, 'daily_pool', name)).catch(() => null);
  return bytes ? { body: new Uint8Array(bytes), ext: '.png' } : null;
}
