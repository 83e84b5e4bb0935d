/*
 * Checks the daily pictures made by the resource host, first through plain requests and then
 * through a month loaded by `DailyBloc`. The host runs with a fixed clock and the build's key, so
 * the months it offers and the bytes it serves can be compared with known dates and deciphered
 * here. The inner group also points the global settings at this host and at a fresh documents
 * directory, and clears both after its case.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startResourceHost, type RunningResourceHost } from '../../../server/resources/resource_router.ts';
import { decipherEnc } from '../../../src/bundle/enc_file.ts';
import { DailyBloc, LoadedState, LoadEvent } from '../../../src/blocs/daily_bloc.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { inlineJsonRunner } from '../../../src/platform/json_runner.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { DAILY_POOL } from '../../../tools/content/daily.ts';
import { checkPicture, DAILY_PICTURE } from '../../../tools/content/islands/content_check.ts';

/**
 * The host enciphers with this key and the cases decipher with it, so both sides must use the same
 * one.
 */
const ENC_KEY = __BUILD_SETTINGS__.encKey;
// The host's clock: 2021-03-05 at noon.
const NOW = new Date(2021, 2, 5, 12).getTime();

describe('the stand-in\'s daily pictures', () => {
  let host: RunningResourceHost;
  beforeAll(async () => {
    host = await startResourceHost({ now: () => NOW, encKey: ENC_KEY });
  });
  afterAll(() => host.close());
  // Returns status and bytes without judging them, because several cases expect a 404.
  const get = async (rel: string) => {
    const res = await fetch(`${host.url}tintora-res/dev/daily/${rel}`);
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  };
  const json = async (rel: string) => JSON.parse(new TextDecoder().decode((await get(rel)).bytes)) as { id: string; themeItems: { id: string; type: string; drawItems: { id: string; image: string; pixelCount: number }[] }[] };
  const days = (doc: { themeItems: { id: string }[] }) => doc.themeItems.map((t) => Number(t.id) % 100);

  it('months from August 2020 to the clock\'s month, and no others', async () => {
    // The month before the first, the month after the clock's and a month 13 are all refused.
    expect((await get('202007/config.json')).status).toBe(404);
    expect((await get('202104/config.json')).status).toBe(404);
    expect((await get('202013/config.json')).status).toBe(404);
    expect((await get('202008/config.json')).status).toBe(200);
  });

  it('a past month lists every day ascending (September 2020 without its 13th); the clock\'s month up to tomorrow', async () => {
    const feb = await json('202102/config.json');
    expect(feb.id).toBe('202102');
    // 2021 is not a leap year, so February ends with the 28th.
    expect(days(feb)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    for (const t of feb.themeItems) expect([t.type, t.drawItems[0].id]).toEqual(['daily', t.id]);
    expect(days(await json('202009/config.json'))).not.toContain(13);
    expect(days(await json('202009/config.json'))).toHaveLength(29);
    // The clock stands on 5 March, so the list ends with the 6th.
    expect(days(await json('202103/config.json'))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('the update replaces the 2nd and names a day the month lacks', async () => {
    const doc = await json('202101/config.json');
    const update = await json('202101/config_update.json');
    expect(update.themeItems[0].id).toBe('20210102');
    // The document ascends from the 1st, so index 1 is the 2nd, the day the update replaces.
    expect(update.themeItems[0].drawItems[0].image).not.toBe(doc.themeItems[1].drawItems[0].image);
    // The second update entry names a day the document lacks, which gives the loading side an
    // entry it must ignore; for September 2020 that is the 13th.
    expect(doc.themeItems.map((t) => t.id)).not.toContain(update.themeItems[1].id);
    expect((await json('202009/config_update.json')).themeItems[1].id).toBe('20200913');
  });

  it('every day of a month has its own picture, served enciphered, 24 to 48 boxes a side and keeping the palette rules; some are animated', async () => {
    // A month of 31 days can have different pictures only if the pool holds at least that many.
    expect(DAILY_POOL.length).toBeGreaterThanOrEqual(31);
    const doc = await json('202101/config.json');
    const images = doc.themeItems.map((t) => t.drawItems[0].image);
    expect(new Set(images).size).toBe(31);
    let animated = 0;
    for (const t of doc.themeItems) {
      const d = t.drawItems[0] as (typeof t.drawItems)[0] & { framesImage: string | null; frames: { width: number }[] | null };
      const { status, bytes } = await get(`202101/${d.image}`);
      expect(status).toBe(200);
      // The served bytes are enciphered, so they must be deciphered before they can be decoded as
      // PNG.
      const png = decodePng(decipherEnc(bytes, ENC_KEY)!);
      // `checkPicture` returns the problems it finds, so an empty list means the picture keeps the
      // size and palette rules and has the pixel count its entry states.
      expect(checkPicture(d.image, png, DAILY_PICTURE, { pixelCount: d.pixelCount })).toEqual([]);
      if (d.framesImage) {
        animated++;
        const strip = decodePng(decipherEnc((await get(`202101/${d.framesImage}`)).bytes, ENC_KEY)!);
        // The frames lie side by side: three frames of a picture 32 wide need a strip 96 wide.
        expect(strip.width).toBe(d.frames!.length * png.width);
      }
    }
    expect(animated).toBeGreaterThanOrEqual(3);
    expect((await get('202102/p99.png')).status).toBe(404);
  });

  describe('a month loaded from it', () => {
    let docs: string;
    // Uses a new directory for each case, so no month file of an earlier run can take the place of
    // the host's document.
    beforeEach(async () => {
      docs = await mkdtemp(path.join(os.tmpdir(), 'daily-stand-in-'));
      GlobalSettings.documentsFs = new NodeFileSystem(docs);
      GlobalSettings.initResHosts(host.url);
    });
    afterEach(async () => {
      GlobalSettings.documentsFs = null;
      GlobalSettings.resHost = null;
      await rm(docs, { recursive: true, force: true });
    });

    it('September 2020: 29 days newest first, the 2nd updated, the lacking 13th not added', async () => {
      // The bloc gets the host's clock but no fetch of its own, so the requests go out by its
      // default way to the host set above. The progress functions do nothing.
      const bloc = new DailyBloc(202009, { now: () => new Date(NOW), json: inlineJsonRunner, progress: { serverCache: async () => null, appendStreet: async () => undefined } });
      bloc.add(new LoadEvent());
      await bloc.idle;
      const s = bloc.state as LoadedState;
      expect(s.street.id).toBe('202009');
      // The host lists days ascending and the loaded month descending. Of the 30 days the 13th is
      // absent although the update names it, since an update replaces entries and adds none.
      expect(s.street.themeItems!.map((t) => Number(t.id) % 100)).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i).filter((d) => d !== 13));
      const update = await json('202009/config_update.json');
      expect(s.street.themeItems!.find((t) => t.id === '20200902')!.drawItems![0]!.image).toBe(update.themeItems[0].drawItems[0].image);
      await bloc.close();
    });
  });
});
