import { inject } from 'vitest';
import type { Page } from 'playwright-core';

type Win = {
  __tintora?: {
    draw?: unknown;
    SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
    holder(name: string): unknown;
  };
};

/**
 * Opens the game with its development hooks and the draw holder in place,
 * the draw page's first-visit guide and swipe choice and the play page's
 * tutorial marked as seen, so that a picture opened next goes straight to
 * colouring and its play page shows no tutorial.
 */
export async function openGameForDrawing(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.draw && (window as unknown as Win).__tintora?.holder('DrawBloc')));
  await page.evaluate(async () => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    await store.setBool('key_draw_show_guilde', true);
    await store.setBool('hasShowDrawSwipe', true);
    await store.setBool('key_play_show_guide', true);
  });
}

type DrawWin = { __tintora: { draw: { state(): { colors: number[]; choice: number; drawn: number } | null; undrawnBoxes(p: number): [number, number][] } } };

/** Colours every box of the open 8 x 8 picture by tapping it at the fit zoom (178 x 1.5 design px). */
export async function colourAll8(page: Page): Promise<void> {
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const cell = (178 * 1.5) / 8;
  const left = box.x + box.width / 2 - 4 * cell;
  const top = box.y + box.height / 2 - 4 * cell;
  const colours = (await page.evaluate(() => (window as unknown as DrawWin).__tintora.draw.state()!.colors)).length;
  for (let p = 0; p < colours; p++) {
    await page.getByTestId(`palette-item-${p}`).click();
    await page.waitForFunction((pp) => (window as unknown as DrawWin).__tintora.draw.state()!.choice === pp, p);
    const boxes = await page.evaluate((pp) => (window as unknown as DrawWin).__tintora.draw.undrawnBoxes(pp), p);
    for (const [c, r] of boxes) {
      const drawn = (await page.evaluate(() => (window as unknown as DrawWin).__tintora.draw.state()!.drawn)) ?? 0;
      await page.mouse.click(left + (c + 0.5) * cell, top + (r + 0.5) * cell);
      await page.waitForFunction((k) => ((window as unknown as DrawWin).__tintora.draw.state()?.drawn ?? 0) > k, drawn);
    }
  }
}
