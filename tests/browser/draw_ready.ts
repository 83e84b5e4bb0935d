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
