/*
 * Exercises the OPFS file system inside a Chromium page and compares what it returns from Node.
 * The tests share one page, so the bundle is injected once and then reached through a window
 * global. Each test body runs in the page, works under a root folder of its own and hands back
 * plain data, since only serialisable values cross to Node.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newGamePage } from './browser.ts';
import { pageModule } from './page_module.ts';

// The OPFS file system bundled for the page, where it runs on the browser's real store.
const bundle = () => pageModule(fileURLToPath(new URL('../../src/platform/opfs_file_system.ts', import.meta.url)), 'OpfsBundle');

describe('OpfsFileSystem in Chromium', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    const code = await bundle();
    browser = await launchBrowser();
    ({ page } = await newGamePage(browser));
    await page.goto(inject('baseUrl')); // a secure (localhost) origin has the store
    // This must follow the navigation, because loading a page discards the globals that injected
    // scripts have set.
    await page.addScriptTag({ content: code });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('writes, reads, lists, renames over a file, moves folders and deletes', async () => {
    const result = await page.evaluate(async () => {
      const { OpfsFileSystem } = (window as unknown as { OpfsBundle: typeof import('../../src/platform/opfs_file_system.ts') }).OpfsBundle;
      const fs = new OpfsFileSystem('test-root');
      // Emptying the root first keeps entries from an earlier run out of the listings below.
      await fs.delete('');
      const log: Record<string, unknown> = {};
      await fs.writeText('/0/sp/shared.pref', 'old');
      await fs.writeText('0/sp/shared.pref.bak', 'new');
      await fs.writeBytes('0/drawimage/1.png', Uint8Array.from([1, 2, 3]));
      log.list = await fs.list('0');
      log.bytes = Array.from(await fs.readBytes('0/drawimage/1.png'));
      await fs.writeText('0/sp/shared.pref.bak', 'newer'); // a shorter rewrite leaves no tail
      // If the rewrite did not truncate, the file would still read "newer", and the check after
      // the rename would fail.
      await fs.writeText('0/sp/shared.pref.bak', 'new');
      await fs.rename('0/sp/shared.pref.bak', '0/sp/shared.pref');
      log.renamed = [await fs.readText('0/sp/shared.pref'), await fs.exists('0/sp/shared.pref.bak')];
      // The folder "players" does not exist yet, so the rename has to create the target's parent
      // as well as carry the nested files along.
      await fs.rename('0', 'players/7');
      log.moved = [await fs.readText('players/7/sp/shared.pref'), await fs.exists('0'), await fs.isDirectory('players/7')];
      // The catch turns a rejection into its error name; a call that wrongly resolved would put
      // another value in the log.
      const missing = await fs.readText('nope/x').catch((e: Error) => e.name);
      const missingRename = await fs.rename('nope', 'x').catch((e: Error) => e.name);
      log.missing = [missing, missingRename];
      await fs.delete('players/7/drawimage');
      // Deleting a path that never existed must resolve: a rejection here would fail the whole
      // evaluate.
      await fs.delete('never/was');
      log.afterDelete = await fs.list('players/7');
      log.emptyList = await fs.list('nowhere');
      const order: string[] = [];
      // "a" and "/a" must share one lock. With separate locks, "2" would be pushed during the 20
      // ms wait, between "1 start" and "1 end".
      await Promise.all([
        fs.withPathLock('a', async () => {
          order.push('1 start');
          await new Promise((r) => setTimeout(r, 20));
          order.push('1 end');
        }),
        fs.withPathLock('/a', async () => {
          order.push('2');
        }),
      ]);
      log.order = order;
      await fs.delete('');
      log.cleared = await fs.list('');
      return log;
    });
    expect(result).toEqual({
      list: ['drawimage', 'sp'],
      bytes: [1, 2, 3],
      renamed: ['new', false],
      moved: ['new', false, true],
      missing: ['FileNotFoundError', 'FileNotFoundError'],
      afterDelete: ['sp'],
      emptyList: [],
      order: ['1 start', '1 end', '2'],
      cleared: [],
    });
  });

  it('renames by copy and delete where file handles have no move()', async () => {
    const result = await page.evaluate(async () => {
      const { OpfsFileSystem } = (window as unknown as { OpfsBundle: typeof import('../../src/platform/opfs_file_system.ts') }).OpfsBundle;
      const proto = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
      const move = proto.move;
      // The prototype is shared by every file handle in the page, so the method is put back in the
      // finally block even when a step throws.
      delete proto.move;
      try {
        const fs = new OpfsFileSystem('test-copy');
        await fs.writeText('a.txt', 'old target');
        await fs.writeText('b.txt', 'moved');
        await fs.rename('b.txt', 'dir/a.txt');
        // Moving back replaces the existing "a.txt" and leaves "dir" behind as an empty folder.
        await fs.rename('dir/a.txt', 'a.txt');
        const out = [await fs.readText('a.txt'), await fs.list(''), await fs.list('dir')];
        await fs.delete('');
        return out;
      } finally {
        proto.move = move;
      }
    });
    expect(result).toEqual(['moved', ['a.txt', 'dir'], []]);
  });
});
