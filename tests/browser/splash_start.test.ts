import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';

interface MusicHandler {
  type: string;
  state?: string;
}
interface Hook {
  holder(name: string): { isClosed: boolean; handlers?: MusicHandler[] } | undefined;
  navigator?: { routes: { settings: { name?: string } }[] };
}
type Win = { __tintora?: Hook; __seen?: string[] };

const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors;
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.navigator!.routes.map((r) => r.settings.name));
const music = (page: Page) =>
  page.evaluate(() => {
    const bloc = (window as unknown as Win).__tintora!.holder('BgMusicBloc')!;
    return { closed: bloc.isClosed, loops: Object.fromEntries(bloc.handlers!.map((h) => [h.type, h.state ?? 'none'])) };
  });

/**
 * Records, in order, the marks that appear in the page while the player goes
 * from the start button to the island map, so a state that lasts only a few
 * frames is still seen.
 */
async function recordMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__seen = [];
    const note = (m: string) => {
      if (w.__seen![w.__seen!.length - 1] !== m) w.__seen!.push(m);
    };
    const look = () => {
      const box = document.querySelector('[data-testid="splash-start-box"]');
      if (box?.getAttribute('data-pressed') === 'true') note('pressed');
      if (box?.getAttribute('data-pending') === 'true' && document.querySelector('[data-testid="splash-start-spinner"]')) note('starting');
      if (document.querySelector('[data-testid="splash-hand-over"]')) note('hand-over');
      else if (document.querySelector('[data-route="/maps"]')) note('maps');
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

describe('splash: the start button, the hand-over and Exit', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the agreement line has a dark backing; the start tap shows pressed, then starting, and the map fades in over the splash', async () => {
    const { context, page } = await newGamePage(browser);
    await page.goto(inject('baseUrl'));
    const start = page.getByTestId('splash-start');
    await start.waitFor({ timeout: 30_000 });

    // The white line sits on a backing dark enough to read over the houses.
    const backing = await page.getByTestId('splash-agreement-backing').evaluate((el) => {
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(el).backgroundColor)!;
      const [r, g, b] = [1, 2, 3].map((i) => Number(m[i]));
      const text = el.getBoundingClientRect();
      const links = [...el.querySelectorAll('[role="link"]')].map((l) => l.getBoundingClientRect());
      return {
        alpha: m[4] === undefined ? 1 : Number(m[4]),
        luminance: (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255,
        color: getComputedStyle(el).color,
        linksInside: links.length === 2 && links.every((l) => l.left >= text.left && l.right <= text.right && l.top >= text.top && l.bottom <= text.bottom),
      };
    });
    expect(backing.alpha).toBeGreaterThanOrEqual(0.5);
    expect(backing.luminance).toBeLessThan(0.3);
    expect(backing.color).toBe('rgb(255, 255, 255)');
    expect(backing.linksInside).toBe(true);
    await shot(page, 'splash-agreement-backing');

    await recordMarks(page);
    const box = (await start.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Pressed while the button is still held: before any tap has been taken.
    await page.waitForFunction(() => document.querySelector('[data-testid="splash-start-box"]')?.getAttribute('data-pressed') === 'true');
    expect(await routeNames(page)).toEqual(['/']);
    await shot(page, 'splash-start-pressed');
    await page.mouse.up();
    // Taken: a turning flower on the pressed button, until the page changes.
    // (The page may already be leaving when the tap came late; the marks below are the check.)
    const spinner = await page.getByTestId('splash-start-spinner').waitFor({ timeout: 1_000 }).then(() => true, () => false);
    if (spinner) await shot(page, 'splash-start-starting');

    await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 10_000 });
    await page.getByTestId('splash-hand-over').waitFor({ state: 'detached', timeout: 5_000 });
    const seen = await page.evaluate(() => (window as unknown as Win).__seen!);
    // Pressed, then starting with the flower, then the splash's picture over the map, then the map alone.
    expect(seen.filter((m, i) => seen.indexOf(m) === i)).toEqual(['pressed', 'starting', 'hand-over', 'maps']);
    expect(await routeNames(page)).toEqual(['/maps']);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it('Exit after a failed update shows that the game has ended; a tap starts it again and the music plays on the map', async () => {
    const { context, page } = await newGamePage(browser);
    // No resource host answers: the update fails and the retry dialog offers Exit.
    await page.route('**/tintora-res/**', (r) => r.abort());
    await page.goto(inject('baseUrl'));
    await page.getByTestId('confirm-cancel').waitFor({ timeout: 40_000 });
    await page.waitForTimeout(300);
    await page.getByTestId('confirm-cancel').click();

    const ended = page.getByTestId('game-ended');
    await ended.waitFor();
    expect(await page.getByTestId('game-ended-title').textContent()).toBe('The game has ended');
    expect(await page.getByTestId('game-ended-hint').textContent()).toBe('Tap anywhere to play again');
    // It covers the whole game and takes the taps.
    const cover = (await ended.boundingBox())!;
    expect([cover.x, cover.y, cover.width, cover.height]).toEqual([0, 0, 960, 540]);
    expect(await page.evaluate(() => document.elementFromPoint(480, 500)?.closest('[data-testid="game-ended"]') !== null)).toBe(true);
    // The loops are quiet but their holder stays, so the music can come back.
    const quiet = await music(page);
    expect(quiet.closed).toBe(false);
    expect(Object.values(quiet.loops).every((s) => s !== 'Playing')).toBe(true);
    await page.waitForTimeout(200);
    await shot(page, 'splash-exit-ended');

    // The hosts answer again; the player taps to come back and starts.
    await page.unroute('**/tintora-res/**');
    await ended.click();
    await ended.waitFor({ state: 'detached' });
    const start = page.getByTestId('splash-start');
    await start.waitFor({ timeout: 30_000 });
    expect(await routeNames(page)).toEqual(['/']);
    await start.click();
    await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => {
      const bloc = (window as unknown as Win).__tintora!.holder('BgMusicBloc')!;
      return bloc.handlers!.find((h) => h.type === 'Map')?.state === 'Playing';
    });
    expect((await music(page)).loops).toEqual({ Map: 'Playing', Street: 'Stopped', Draw: 'Stopped' });
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });
});
