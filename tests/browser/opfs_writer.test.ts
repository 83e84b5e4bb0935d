/*
 * Checks piecewise writing through the OPFS file system in a Chromium page: pieces go to a writer
 * that is then either closed or aborted. The page does the work under its own root folder and
 * returns a small summary, which Node compares.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newGamePage } from './browser.ts';
import { pageModule } from './page_module.ts';

// The OPFS file system bundled for the page, where it runs on the browser's real store.
const bundle = () => pageModule(fileURLToPath(new URL('../../src/platform/opfs_file_system.ts', import.meta.url)), 'OpfsBundle');

describe('OpfsFileSystem writing a download in pieces', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    const code = await bundle();
    browser = await launchBrowser();
    ({ page } = await newGamePage(browser));
    await page.goto(inject('baseUrl'));
    await page.addScriptTag({ content: code });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('replaces old content with every piece once closed, and leaves nothing when aborted', async () => {
    const result = await page.evaluate(async () => {
      const { OpfsFileSystem } = (window as unknown as { OpfsBundle: typeof import('../../src/platform/opfs_file_system.ts') }).OpfsBundle;
      const fs = new OpfsFileSystem('writer-root');
      await fs.delete('');
      await fs.writeText('maps/map004.tmp', 'an older and longer content');
      // Opening over a file with content shows that the pieces replace it: appending would give
      // more than the expected 2 + 100,000 = 100,002 bytes.
      const w = await fs.openWrite('maps/map004.tmp');
      await w.write(new TextEncoder().encode('PK'));
      await w.write(new Uint8Array(100_000).fill(7));
      await w.close();
      const bytes = await fs.readBytes('maps/map004.tmp');
      // This path has no earlier file, so after the abort it must not exist at all, although three
      // bytes were already written.
      const aborted = await fs.openWrite('maps/other.tmp');
      await aborted.write(new Uint8Array([1, 2, 3]));
      await aborted.abort();
      return {
        head: new TextDecoder().decode(bytes.subarray(0, 2)),
        length: bytes.length,
        sevens: bytes.subarray(2).every((b) => b === 7),
        abortedExists: await fs.exists('maps/other.tmp'),
      };
    });
    expect(result).toEqual({ head: 'PK', length: 100_002, sevens: true, abortedExists: false });
  });
});
