/*
 * Plays the street through its visible controls in Chromium: one test applies a role, the other
 * takes a street to completion and follows its video through encoding, download and sharing. The
 * tests wait on test ids and data attributes, and read the game's state through the page hook
 * where the screen does not show it. The second test is one long chain in which each stage needs
 * the one before: the saved file and signature exist only after encoding, and the second share is
 * compared with the first. Each test has its own context; the browser and a temporary folder are
 * shared.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, settled, shot } from './browser.ts';

interface Hook {
  street?: { open(index: number): Promise<{ kind: string }> };
  holder(name: string): { state: { street?: { hasShareRewarded: boolean; share: string | null; currRole: { id: string } | null } } } | undefined;
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
}
type Win = { __tintora?: Hook };
const hook = (page: Page) => page.evaluate(() => Boolean((window as unknown as Win).__tintora?.street));

/**
 * Leaves the splash, waits for the hook, sets the street's guide flag and only then opens street
 * 0. The last pause gives the page time to come to rest before the callers click.
 */
async function openStreet(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
  await page.getByTestId('splash-start').click();
  await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
  await expect.poll(() => hook(page)).toBe(true);
  await page.evaluate(async () => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    await store.setBool('key_street_show_guilde', true);
  });
  expect(await page.evaluate(() => (window as unknown as Win).__tintora!.street!.open(0).then((r) => r.kind))).toBe('loaded');
  await page.getByTestId('street-page').waitFor();
  await page.getByTestId('street-role').waitFor();
  await page.waitForTimeout(600);
}

/**
 * Returns a serialised snapshot, not a live object: a later change in the game shows up only
 * through another call.
 */
const streetOf = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.holder('StreetBloc')!.state.street!);

describe('street roles and video in Chromium', () => {
  let browser: Browser;
  let dir: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    // Holds the downloaded MP4 outside the project; `afterAll` deletes it with its contents.
    dir = mkdtempSync(path.join(os.tmpdir(), 'street-video-'));
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('the role dialog opens the role page; a role is applied there and shows as applied', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await openStreet(page);
    await page.getByTestId('street-role-btn').click();
    await page.getByTestId('role-unlock-dialog').waitFor();
    await page.getByTestId('role-unlock-replace').click();
    await page.getByTestId('choice-role-page').waitFor();
    await page.getByTestId('role-unlock-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(700);
    const cells = await page.getByTestId('role-cell').count();
    expect(cells).toBeGreaterThan(0);
    // The first role is chosen on opening; the street's own role is not yet applied.
    expect(await page.getByTestId('choice-role-page').getAttribute('data-chosen')).toBe('0');
    await shot(page, 'choice-role-page');
    // Cells count from 0, so with 5 cells this clicks `role-cell-4` and `data-chosen` must go from
    // 0 to 4.
    const last = cells - 1;
    await page.getByTestId(`role-cell-${last}`).click();
    await expect.poll(() => page.getByTestId('choice-role-page').getAttribute('data-chosen')).toBe(String(last));
    const action = await page.getByTestId('role-description').getAttribute('data-action');
    // `data-action` also names the button to press. With another value there is nothing to click,
    // and the wait below expects the role to be applied already.
    if (action === 'red' || action === 'blue') await page.getByTestId(`role-apply-${action}`).click();
    await page.getByTestId('role-applied').waitFor({ timeout: 10_000 });
    await shot(page, 'choice-role-applied');
    expect((await streetOf(page)).currRole).not.toBeNull();
    await page.getByTestId('choice-role-back').click();
    await page.getByTestId('choice-role-page').waitFor({ state: 'detached' });
    await page.getByTestId('street-page').waitFor();
    // A missing error list fails here too, since undefined does not equal an empty array.
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('100 %: progress and key dialogs, the run, the video from loading to its preview; saved, shared with a reward once, and the link plays', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await openStreet(page);
    // A guest has no photo: the video's signature is to show the player's own placeholder avatar.
    const placeholder = await page.evaluate(() => (window as unknown as { __tintora: { street: { changePlaceholder(): Promise<string | null> } } }).__tintora.street.changePlaceholder());
    expect(placeholder).toMatch(/^res\/images\/heads\/user\d\.jpg$/);
    await page.getByTestId('street-role-btn').click();
    await page.getByTestId('role-unlock-apply').click();
    await page.getByTestId('dialog-close').click();
    await page.getByTestId('progress-increase-dialog').waitFor();
    // The first progress dialog must be gone before the long press; otherwise the later wait for
    // the same test id would be met by this one.
    await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached' });
    const back = (await page.getByTestId('street-back').boundingBox())!;
    await page.mouse.move(back.x + back.width / 2, back.y + back.height / 2);
    // Held for 800 ms, the back button acts as a long press rather than a click; the progress
    // dialog, the key dialog, the run and the encoding dialog then follow in that order.
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByTestId('progress-increase-dialog').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'street-video-progress-dialog');
    await page.getByTestId('reward-key-dialog').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await shot(page, 'street-video-key-dialog');
    await page.getByTestId('reward-key-dialog').waitFor({ state: 'detached' });
    await page.locator('[data-testid="street-role"][data-state="Run"]').waitFor();
    await page.getByTestId('street-encoding-dialog').waitFor({ timeout: 30_000 });
    await shot(page, 'street-video-dialog-opened');
    const panel = page.getByTestId('street-encoding-panel');
    // Encoding may already be over when the panel is read, so both states are accepted here; the
    // next wait insists on the video.
    expect(['loading', 'video']).toContain(await panel.getAttribute('data-panel'));
    await page.locator('[data-testid="street-encoding-panel"][data-panel="video"]').waitFor({ timeout: 240_000 });
    await page.getByTestId('street-video-player').waitFor();
    await page.waitForTimeout(1_500);
    await shot(page, 'street-video-preview');

    // Save: the MP4 is offered as a download, and ffprobe reads it.
    const download = page.waitForEvent('download');
    await page.getByTestId('street-video-save').click();
    const file = path.join(dir, 'saved.mp4');
    await (await download).saveAs(file);
    // Needs `ffprobe` on the PATH; a non-zero exit throws and fails the test.
    const probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], { encoding: 'utf8' })) as { streams: { codec_type: string; codec_name: string; width?: number; height?: number }[] };
    // The street's 216 x 120 scene pixels, enlarged three times.
    expect(probe.streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264', width: 648, height: 360 });
    expect(probe.streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('mp3');
    // The signature is the badge at scale 1.5: 48 pixels high, 40 x 1.5 wide plus the player's nickname (a new player has one made up).
    const sign = Buffer.from(await page.evaluate(() => (window as unknown as { __tintora: { streetVideo: { file(p: string): Promise<string> } } }).__tintora.streetVideo.file('encode_street_temp/sign.png')), 'base64');
    // In a PNG the width is at byte 16 and the height at byte 20, both big-endian, after the
    // 8-byte signature and the IHDR chunk's length and type.
    expect(sign.readUInt32BE(20)).toBe(48);
    expect(sign.readUInt32BE(16)).toBeGreaterThan(60);
    // A guest has no photo: the badge's photo square shows the player's placeholder avatar, not the default photo.
    const photo = await page.evaluate(async (b64) => {
      const holder = (window as unknown as { __tintora: { holder(n: string): { state: { placeholder: string | null } } } }).__tintora.holder('UserInfoBloc');
      // Averages red, green and blue over a picture, or over one box of it, scaled to 36 x 36 so
      // that pictures of different sizes can be compared.
      const mean = async (blob: Blob, box: [number, number, number, number] | null) => {
        const bmp = await createImageBitmap(blob);
        const c = new OffscreenCanvas(36, 36);
        const g = c.getContext('2d')!;
        if (box) g.drawImage(bmp, ...box, 0, 0, 36, 36);
        else g.drawImage(bmp, 0, 0, 36, 36);
        // Leaves out a 4 px rim on each side, so the edge of the photo square does not colour the
        // average.
        const d = g.getImageData(4, 4, 28, 28).data;
        const m = [0, 0, 0];
        // Dividing each sample by the 28 x 28 = 784 pixels while adding gives the mean directly;
        // alpha is skipped.
        for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) m[k] += d[i + k] / (d.length / 4);
        return m;
      };
      const file = async (p: string) => (await fetch(p)).blob();
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
      const placeholder = holder.state.placeholder;
      return {
        placeholder,
        sign: await mean(new Blob([bytes], { type: 'image/png' }), [6, 6, 36, 36]),
        own: placeholder ? await mean(await file(placeholder), null) : null,
        def: await mean(await file('res/images/userphoto_def.jpg'), null),
      };
    }, sign.toString('base64'));
    expect(photo.placeholder).toBe(placeholder);
    // The largest difference in one channel: [100, 120, 90] against [104, 113, 91] gives 7.
    const dist = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));
    // Being nearer to the player's avatar than to the default photo is not enough by itself, so
    // the next check also limits the distance to under 12 of 255.
    expect(dist(photo.sign, photo.own!)).toBeLessThan(dist(photo.sign, photo.def));
    expect(dist(photo.sign, photo.own!)).toBeLessThan(12);

    // Share: the upload bar, then the game's share sheet; opening the link is a share and pays the reward once.
    expect(await page.getByTestId('street-video-gift').count()).toBe(1);
    await page.getByTestId('street-video-share').click();
    await page.getByTestId('share-sheet').waitFor({ timeout: 20_000 });
    await shot(page, 'street-video-share-sheet');
    const popup = context.waitForEvent('page');
    await page.getByTestId('share-open').click();
    const shared = await popup;
    await page.getByTestId('reward-dialog').waitFor({ timeout: 10_000 });
    await shot(page, 'street-video-share-reward');
    await page.getByTestId('reward-claim').click();
    await page.getByTestId('reward-dialog').waitFor({ state: 'detached' });
    // Kept as the state after the first share; its `share` string is the reference for the second
    // one.
    const street = await streetOf(page);
    expect(street.hasShareRewarded).toBe(true);
    expect(street.share).toMatch(/^\d+;[0-9a-f]{24}\.mp4$/);
    expect(await page.getByTestId('street-video-gift').count()).toBe(0);

    // The link's page plays the uploaded video.
    await shared.waitForLoadState();
    expect(shared.url()).toContain('/ss-ssr/tintora2?source=');
    // readyState 2 means the current frame has been decoded, which can come after the page's load
    // event, hence the poll.
    await expect.poll(() => shared.locator('video').evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await shot(shared, 'street-video-share-page');
    await shared.close();

    // A second share reuses the upload and pays nothing.
    await page.getByTestId('street-video-share').click();
    await page.getByTestId('share-sheet').waitFor({ timeout: 20_000 });
    const popup2 = context.waitForEvent('page');
    await page.getByTestId('share-open').click();
    await (await popup2).close();
    // `count()` does not wait, so without settling first a reward dialog still on its way would be
    // missed.
    await settled(page);
    expect(await page.getByTestId('reward-dialog').count()).toBe(0);
    // An unchanged file name shows that the second share did not store a new upload.
    expect((await streetOf(page)).share).toBe(street.share);
    // More than one dialog may have a close button here, and a click on several matches would be
    // refused without `first()`.
    await page.getByTestId('dialog-close').first().click();
    await page.getByTestId('street-encoding-dialog').waitFor({ state: 'detached' });
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  }, 400_000);
});
