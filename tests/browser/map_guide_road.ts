import type { Page } from 'playwright-core';
import { shot } from './browser.ts';

/**
 * A fresh device's first map: the tutorial's lock tap spends the free key on
 * island 0, then a tap anywhere closes it. With `shots`, screenshots of its
 * steps under that name.
 */
export async function passMapGuide(page: Page, shots?: string): Promise<void> {
  const guide = page.getByTestId('map-guide');
  await guide.waitFor({ timeout: 10_000 });
  await page.locator('[data-testid="map-guide"][data-phase="waiting"]').waitFor({ timeout: 5_000 });
  if (shots) await shot(page, `${shots}-enter`);
  await page.getByTestId('map-guide-lock').click();
  if (shots) {
    await page.waitForTimeout(1_100);
    await shot(page, `${shots}-key`);
  }
  await page.locator('[data-testid="map-guide"][data-phase="done"]').waitFor({ timeout: 5_000 });
  if (shots) await shot(page, `${shots}-message`);
  await page.getByTestId('map-guide-close').click();
  await guide.waitFor({ state: 'detached', timeout: 5_000 });
}
