import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { shot } from './browser.ts';

type Point = { x: number; y: number };

async function centreOf(page: Page, testId: string): Promise<Point> {
  const b = (await page.getByTestId(testId).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

const atStep = (page: Page, step: number) => page.locator(`[data-testid="draw-guide"][data-step="${step}"]`).waitFor({ timeout: 5_000 });

/**
 * Two fingers on the screen through Chromium's touch input: from `from` to
 * `to`, each a centre and the fingers' distance, in `steps` moves.
 */
export async function twoFingers(context: BrowserContext, page: Page, from: { c: Point; d: number }, to: { c: Point; d: number }, steps = 12): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const pts = (t: number) => {
    const cx = from.c.x + (to.c.x - from.c.x) * t;
    const cy = from.c.y + (to.c.y - from.c.y) * t;
    const d = from.d + (to.d - from.d) * t;
    return [
      { x: cx - d / 2, y: cy, id: 0 },
      { x: cx + d / 2, y: cy, id: 1 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pts(i / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

/** Wheel turns over `at`, with the ctrl key held when `ctrl`. */
export async function wheelAt(page: Page, at: Point, dx: number, dy: number, times: number, ctrl = false): Promise<void> {
  await page.mouse.move(at.x, at.y);
  if (ctrl) await page.keyboard.down('Control');
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(dx, dy);
    await page.waitForTimeout(20);
  }
  if (ctrl) await page.keyboard.up('Control');
}

/**
 * A new device's first picture: the colouring tutorial from the pinch to the
 * settings button, by two fingers on the touch screen or, on a desktop, by
 * ctrl + wheel and the wheel. With `shots`, a screenshot of each step.
 */
export async function passDrawGuide(page: Page, context: BrowserContext, opts: { by: 'touch' | 'wheel'; shots?: string; each?: (name: string) => Promise<void> }): Promise<void> {
  const snap = async (name: string) => {
    if (opts.shots) {
      await page.waitForTimeout(150);
      await shot(page, `${opts.shots}-${name}`);
    }
    await opts.each?.(name);
  };
  await page.getByTestId('draw-guide').waitFor({ timeout: 10_000 });
  await atStep(page, 0);
  await page.waitForTimeout(600);
  await snap('0-pinch');
  const hole = await centreOf(page, 'draw-guide-hole');
  if (opts.by === 'touch') {
    // A touch that never spreads reports a scale of exactly 1 and teaches nothing.
    await twoFingers(context, page, { c: hole, d: 80 }, { c: { x: hole.x + 30, y: hole.y }, d: 80 });
    await page.waitForTimeout(500);
    if ((await page.getByTestId('draw-guide').getAttribute('data-step')) !== '0') throw new Error('a fixed finger distance moved the tutorial on');
    await twoFingers(context, page, { c: hole, d: 60 }, { c: hole, d: 200 });
  } else {
    await wheelAt(page, hole, 0, -40, 4, true);
  }
  await atStep(page, 1);
  await snap('1-move');
  const moveHole = await centreOf(page, 'draw-guide-hole');
  if (opts.by === 'touch') await twoFingers(context, page, { c: moveHole, d: 100 }, { c: { x: moveHole.x - 60, y: moveHole.y - 30 }, d: 106 });
  else await wheelAt(page, moveHole, 30, 0, 2);
  await atStep(page, 2);
  await snap('2-colour');
  await page.getByTestId('draw-guide-colour').click();
  await atStep(page, 3);
  await snap('3-again');
  // On a touch screen the hints say tap, else click (in English; other languages word it their own way).
  const touchScreen = await page.evaluate(() => navigator.maxTouchPoints > 0 || 'ontouchstart' in window);
  const wrong = touchScreen ? /^Click/ : /^Tap/;
  expect(await page.getByTestId('draw-guide-text').innerText()).not.toMatch(wrong);
  await page.getByTestId('draw-guide-colour').click();
  await atStep(page, 4);
  await snap('4-props');
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('draw-guide-next').click();
    await page.locator(`[data-testid="draw-guide-pager"][data-page="${i + 1}.00"]`).waitFor({ timeout: 3_000 });
    if (i === 1) await snap('4-props-3');
  }
  await page.getByTestId('draw-guide-next').click();
  await atStep(page, 5);
  await snap('5-settings');
  expect(await page.getByTestId('draw-guide-text').innerText()).not.toMatch(wrong);
  expect(await page.getByTestId('draw-guide').innerText()).not.toMatch(touchScreen ? /Click anywhere/ : /Tap anywhere/);
  await page.getByTestId('draw-guide-end').click();
  await page.getByTestId('draw-guide').waitFor({ state: 'detached', timeout: 5_000 });
}

/**
 * After a first picture's tutorial: the swipe choice (tap to colour), then
 * ctrl + wheel all the way out, where the picture fits and the buttons show.
 */
export async function swipeChoiceThenFit(page: Page): Promise<void> {
  await page.getByTestId('swipe-choice-dialog').waitFor({ timeout: 5_000 });
  await page.getByTestId('swipe-card-0').click();
  await page.getByTestId('swipe-confirm').click();
  await page.getByTestId('swipe-choice-dialog').waitFor({ state: 'detached' });
  const canvas = (await page.getByTestId('draw-canvas').boundingBox())!;
  await page.mouse.move(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
  await page.keyboard.down('Control');
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 100);
  await page.keyboard.up('Control');
  await page.getByTestId('button-row').waitFor();
}
