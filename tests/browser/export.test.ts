/*
 * Drives the game's replay video export inside Chromium and checks the files it leaves behind with
 * outside tools: ffprobe for the video, the project's PNG decoder for the signature. The tests
 * share one page and one list of request addresses, filled from the first load on. The ffmpeg test
 * must therefore run before anything else makes a video, since it first asserts that no encoder
 * file has been fetched. Results travel from the page as base64 text, are decoded in Node and are
 * then measured. The last test needs no page and looks only at the built game folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { decodePng, encodePng } from '../../src/platform/png.ts';
import { inRing } from '../../src/utils/image/signature_shape.ts';
import { expectPageProblems, launchBrowser, newGamePage, screenshotDir } from './browser.ts';

interface ExportHook {
  run(o: { width: number; height: number; holes?: number; nickname?: string; avatar?: string; save?: boolean; road?: 'ffmpeg' }): Promise<{ kind: string; error?: string; frames: number; videoBytes: number; road: string }>;
  /**
   * Gives the file's bytes as base64, because a string passes unchanged through the page's
   * evaluate call; callers decode it with Buffer.
   */
  file(p: string): Promise<string>;
  sameFramePixels(w: number, h: number): Promise<boolean>;
}
type Win = { __tintora?: { export?: ExportHook; GlobalSettings: { documentsFs: unknown } } };

/**
 * The part of ffprobe's JSON that is read here. ffprobe writes counts and durations as strings, so
 * the frame count is compared with '24' and the duration goes through Number first. The frame
 * count is present only because the call passes -count_frames.
 */
interface Probe {
  streams: { codec_type: string; codec_name: string; pix_fmt?: string; width: number; height: number; nb_read_frames?: string; disposition: Record<string, number> }[];
  format: { duration: string };
}

describe('the replay video in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let tmp: string;
  const requests: string[] = [];

  beforeAll(async () => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'export-browser-'));
    browser = await launchBrowser();
    ({ page } = await newGamePage(browser));
    // Attached before the page is opened, so requests of the first load are in the list too; the
    // check that no encoder was fetched early depends on that.
    page.on('request', (r) => requests.push(r.url()));
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.export && (window as unknown as Win).__tintora?.GlobalSettings.documentsFs));
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  // Copies one file out of the game's document storage into the temporary folder and returns its
  // path, so that ffprobe and the file functions can read it. Whatever should outlive the run must
  // be copied on, as afterAll deletes that folder.
  const save = async (docPath: string, name: string): Promise<string> => {
    const b64 = await page.evaluate((p) => (window as unknown as Win).__tintora!.export!.file(p), docPath);
    const file = path.join(tmp, name);
    writeFileSync(file, Buffer.from(b64, 'base64'));
    return file;
  };

  it('renders in its worker exactly the pixels of our own frame code', async () => {
    for (const [w, h] of [[40, 30], [400, 200]]) {
      // The comparison happens inside the page and only its boolean comes back, so no pixel data
      // crosses to Node.
      expect(await page.evaluate(([a, b]) => (window as unknown as Win).__tintora!.export!.sameFramePixels(a, b), [w, h])).toBe(true);
    }
  });

  it('encodes a short path with ffmpeg.wasm (a browser without H.264 in WebCodecs) into an MP4 that ffprobe accepts, downloaded by Save', async () => {
    expect(requests.some((u) => /ffmpeg-core/.test(u))).toBe(false); // nothing of the encoder before a video is made
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const r = await page.evaluate(() => (window as unknown as Win).__tintora!.export!.run({ width: 12, height: 10, nickname: 'Mia Ålund', save: true, road: 'ffmpeg' }));
    expect(r).toMatchObject({ kind: 'encoded', frames: 24, road: 'ffmpeg' });

    const video = await save('encode_path_temp/path.mp4', 'path.mp4');
    const info = JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-show_streams', '-show_format', '-of', 'json', video], { encoding: 'utf8' }),
    ) as Probe;
    // An MP4 cover is also listed as a video stream, marked attached_pic. Leaving it out here
    // keeps the size and frame count checks on the film itself; the cover is asserted separately
    // below.
    const main = info.streams.find((s) => s.codec_type === 'video' && s.disposition.attached_pic !== 1);
    expect(main).toMatchObject({ codec_name: 'h264', pix_fmt: 'yuv420p', width: 720, height: 808, nb_read_frames: '24' });
    expect(info.streams.some((s) => s.disposition.attached_pic === 1)).toBe(true);
    // One decimal of precision accepts a difference under 0.05 s. With 24 frames, 1.2 s means 20
    // frames a second.
    expect(Number(info.format.duration)).toBeCloseTo(1.2, 1);

    // the cover and the signature, kept for a look
    mkdirSync(screenshotDir, { recursive: true });
    writeFileSync(path.join(screenshotDir, 'export_cover.png'), readFileSync(await save('encode_path_temp/cover.png', 'cover.png')));
    const signFile = readFileSync(await save('encode_path_temp/sign.png', 'sign.png'));
    writeFileSync(path.join(screenshotDir, 'export_sign.png'), signFile);

    // the signature: 64 high, wider than the plate alone by the nickname, a hard-edged white ring, the nickname in white
    const sign = decodePng(signFile);
    // Reads one pixel as red, green, blue and alpha from row-ordered data, four bytes each. In an
    // image 200 wide, pixel (66, 4) starts at byte (4 * 200 + 66) * 4 = 3464.
    const px = (x: number, y: number) => [...sign.data.subarray((y * sign.width + x) * 4, (y * sign.width + x) * 4 + 4)];
    expect(sign.height).toBe(64);
    expect(sign.width).toBeGreaterThan(80 + 28 * 4);
    expect(px(66, 4)).toEqual([0xef, 0xc5, 0x46, 255]);
    // Demands pure opaque white at every ring pixel in the square from 6 to 57, so a softened edge
    // fails. The shape comes from the game's own inRing, so a change to that function moves this
    // expectation with it.
    for (let y = 6; y < 58; y++) for (let x = 6; x < 58; x++) if (inRing(x, y)) expect(px(x, y)).toEqual([255, 255, 255, 255]);
    let white = 0;
    // Counts nearly white pixels to the right of the ring. The limit of 240 per channel admits
    // slightly blended letter edges, and starting at column 68 keeps the ring's own white out of
    // the count.
    for (let y = 18; y < 46; y++) for (let x = 68; x < sign.width - 12; x++) if (px(x, y).slice(0, 3).every((v) => v > 240)) white++;
    expect(white).toBeGreaterThan(100);

    // the encoder came from the game's own host, never from a public one
    const origin = new URL(inject('baseUrl')).origin;
    const core = requests.filter((u) => /ffmpeg-core/.test(u));
    // The count comes first because every() is true for an empty list: without it, the origin
    // check below would pass with no encoder request at all.
    expect(core.length).toBeGreaterThanOrEqual(2);
    expect(core.every((u) => u.startsWith(origin))).toBe(true);
    expect(requests.filter((u) => /unpkg|jsdelivr/.test(u))).toEqual([]);
    // Download events arrive on their own time, so the list is polled. Comparing the whole list
    // also fixes the order and rules out a third file.
    await expect.poll(() => downloads).toEqual(['path.mp4', 'cover.png']);
  }, 120_000);

  it('draws the avatar of another host only when that host allows it, and only up to its size limit', async () => {
    // A 48 by 48 image of opaque blue: in each group of four bytes, index 2 (blue) and index 3
    // (alpha) are 255, the others 0.
    const blue = Buffer.from(encodePng(new Uint8Array(48 * 48 * 4).map((_, i) => (i % 4 === 2 || i % 4 === 3 ? 255 : 0)), 48, 48));
    // Each address varies one condition. The huge file is the same valid image followed by 3 MiB
    // of zeros and carries the permission header, so its size alone sets it apart from the
    // accepted one.
    const avatars: Server = createServer((req, res) => {
      const cors = { 'access-control-allow-origin': '*', 'content-type': 'image/png' };
      if (req.url === '/cors.png') res.writeHead(200, cors).end(blue);
      else if (req.url === '/nocors.png') res.writeHead(200, { 'content-type': 'image/png' }).end(blue);
      else if (req.url === '/huge.png') res.writeHead(200, cors).end(Buffer.concat([blue, Buffer.alloc(3 * 1024 * 1024)]));
      else res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port. A different port already makes a different origin
    // from the game's, which is what brings the cross-origin rules into play.
    await new Promise<void>((r) => avatars.listen(0, '127.0.0.1', r));
    const host = `http://127.0.0.1:${(avatars.address() as AddressInfo).port}`;
    try {
      // Makes a tiny video with the given avatar and returns the colour at (32, 32) of its
      // signature. The result must be 'encoded' even for a refused avatar, so a bad picture may
      // not stop the video. Each run is read back from the same path, so calls must follow one
      // another.
      const avatarCentre = async (avatar: string) => {
        const r = await page.evaluate((a) => (window as unknown as Win).__tintora!.export!.run({ width: 4, height: 3, nickname: 'Mia', avatar: a }), avatar);
        expect(r.kind).toBe('encoded');
        const sign = decodePng(Buffer.from(await page.evaluate(() => (window as unknown as Win).__tintora!.export!.file('encode_path_temp/sign.png')), 'base64'));
        const o = (32 * sign.width + 32) * 4;
        return [...sign.data.subarray(o, o + 3)];
      };
      expect(await avatarCentre(`${host}/cors.png`)).toEqual([0, 0, 255]);
      for (const refused of [`${host}/nocors.png`, `${host}/huge.png`, `${host}/missing.png`]) expect(await avatarCentre(refused)).not.toEqual([0, 0, 255]);
      // Chromium says so of the two hosts that allow no other origin.
      expectPageProblems(/\/nocors\.png. .*blocked by CORS policy/, /\/missing\.png. .*blocked by CORS policy/);
    } finally {
      await new Promise((r) => avatars.close(r));
    }
  }, 120_000);

  it('leaves the encoder out of what the service worker keeps', () => {
    const dist = inject('distDir');
    const assets = readdirSync(path.join(dist, 'assets'));
    // Proves that the build does contain the encoder, so its absence from sw.js below means it was
    // left out of the list and not merely missing.
    expect(assets.some((n) => /^ffmpeg-core.*\.wasm$/.test(n))).toBe(true);
    expect(readFileSync(path.join(dist, 'sw.js'), 'utf8')).not.toMatch(/ffmpeg-core/);
  });
});
