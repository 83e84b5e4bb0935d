/*
 * Loads the game's animation files into the Lottie player in a bare page and checks that they draw
 * and play as the manifest says. The manifest is flattened into one entry per named animation, and
 * each entry is matched to a marker in its file that gives the start frame and the length. The
 * first test freezes three frames of each animation on contact sheets; the second plays them all
 * at once and counts the player's completion and loop events. Each page is closed by the function
 * that came with it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FLR_FILES, FLR_FPS } from '../../tools/art/flr/manifest.ts';
import { launchBrowser, newGamePage, shot } from './browser.ts';

/**
 * ES modules have no `require`; this one is needed to find the player's file inside its installed
 * package.
 */
const require = createRequire(import.meta.url);
const lottieSource = readFileSync(require.resolve('lottie-web/build/player/lottie_light.min.js'), 'utf8');

/**
 * One named animation of one file. It holds plain values only, since the entries are serialised on
 * their way into the page.
 */
interface Cell {
  path: string;
  name: string;
  mode: 'once' | 'loop';
  frames: number;
}

/**
 * A file with three animations gives three entries with the same path, so both tests work per
 * animation and not per file.
 */
const cells: Cell[] = FLR_FILES.flatMap((f) => f.animations.map((a) => ({ path: f.path, name: a.name, mode: a.mode, frames: a.frames })));

/** A page with the light player loaded and the game's origin as its base. */
async function playerPage(browser: Browser, width: number, height: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newGamePage(browser, { width, height });
  // An empty page of the game's own origin, so the animation files load with fetch.
  await page.goto(`${inject('baseUrl')}favicon-none-${Date.now()}`).catch(() => undefined);
  // Replaces the content but keeps the page's address, so requests to the game's server remain
  // same-origin.
  await page.setContent('<!doctype html><html><body style="margin:0;background:#5d7f9e;font:11px sans-serif;color:#fff"></body></html>');
  await page.addScriptTag({ content: lottieSource });
  // Closes the whole context and not just the page, since each call opened a context of its own.
  return { page, close: () => context.close() };
}

describe('animation files in the player', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('renders every named animation at its first, middle and late frame', async () => {
    // Three frames for each of 18 animations make 54 boxes, or six rows of nine. With gaps and
    // padding that is 6 x 130 + 5 x 4 + 2 x 4 = 808 px, which fits the 900 px height.
    const perSheet = 18;
    for (let sheet = 0; sheet * perSheet < cells.length; sheet++) {
      const part = cells.slice(sheet * perSheet, (sheet + 1) * perSheet);
      const { page, close } = await playerPage(browser, 1280, 900);
      const problems = await page.evaluate(
        async ({ part, base }) => {
          type Anim = { goToAndStop(v: number, isFrame: boolean): void; addEventListener(n: string, f: () => void): void; destroy(): void; isLoaded: boolean };
          const lottie = (window as unknown as { lottie: { loadAnimation(p: object): Anim } }).lottie;
          const out: string[] = [];
          const grid = document.createElement('div');
          grid.style.cssText = 'display:grid;grid-template-columns:repeat(9,140px);gap:4px;padding:4px';
          document.body.appendChild(grid);
          for (const cell of part) {
            const data = JSON.parse(await (await fetch(base + cell.path)).text());
            // The file may hold several animations on one timeline; the marker whose comment
            // equals the name tells where this one starts (`tm`) and how many frames it lasts
            // (`dr`).
            const marker = (data.markers as Array<{ tm: number; cm: string; dr: number }>).find((m) => m.cm === cell.name);
            if (!marker) {
              out.push(`${cell.path}: no marker ${cell.name}`);
              continue;
            }
            // For a marker at frame 100 lasting 40 frames these are 100, 120 and 130. The last
            // stays short of the end, because the end frame may already belong to the next
            // animation.
            for (const [label, frame] of [
              ['first', marker.tm],
              ['mid', marker.tm + Math.floor(marker.dr / 2)],
              ['late', marker.tm + Math.floor((marker.dr * 3) / 4)],
            ] as const) {
              const box = document.createElement('div');
              box.style.cssText = 'width:140px;height:130px;background:repeating-conic-gradient(#6d8fae 0 25%,#5d7f9e 0 50%) 0 0/16px 16px;display:flex;flex-direction:column';
              const host = document.createElement('div');
              host.style.cssText = 'width:140px;height:114px';
              const caption = document.createElement('div');
              caption.textContent = `${cell.name} ${label}`;
              box.append(host, caption);
              grid.appendChild(box);
              // Each player gets its own deep copy, because the library changes the data it is
              // given and three players are made from the same file.
              const anim = lottie.loadAnimation({ container: host, renderer: 'svg', loop: false, autoplay: false, animationData: JSON.parse(JSON.stringify(data)) });
              // The player may be done before a listener can be added: it says so in isLoaded.
              if (!anim.isLoaded) {
                // Settles on whichever comes first: loaded, failed, or 5 s gone. A file that never
                // loads is then reported below and does not hang the test.
                await new Promise<void>((r) => {
                  anim.addEventListener('DOMLoaded', () => r());
                  anim.addEventListener('data_failed', () => r());
                  setTimeout(r, 5_000);
                });
              }
              // A loaded animation has built its shapes (hidden ones too, outside their frames).
              if (!anim.isLoaded || !host.querySelector('svg path')) {
                out.push(`${cell.path}: ${cell.name} ${anim.isLoaded ? 'has nothing to draw' : 'never loaded'}`);
                continue;
              }
              // `true` makes the value a frame number; without it the player would read it as a
              // time.
              anim.goToAndStop(frame, true);
            }
          }
          return out;
        },
        { part, base: inject('baseUrl') },
      );
      expect(problems).toEqual([]);
      // Gives the browser a moment to paint the last frames before the picture is taken.
      await page.waitForTimeout(100);
      await shot(page, `art-flr-sheet-${sheet + 1}`);
      expect((page as Page & { errors?: string[] }).errors).toEqual([]);
      await close();
    }
  });

  it('plays each animation that the game waits on to its end, and loops the others', async () => {
    const { page, close } = await playerPage(browser, 400, 300);
    const results = await page.evaluate(
      async ({ cells, base, fps }) => {
        type Anim = {
          playSegments(s: [number, number], force: boolean): void;
          addEventListener(n: string, f: () => void): void;
          currentFrame: number;
          destroy(): void;
          loop: boolean;
          isLoaded: boolean;
        };
        const lottie = (window as unknown as { lottie: { loadAnimation(p: object): Anim } }).lottie;
        const texts = new Map<string, string>();
        // All animations play side by side, so the test lasts about as long as the longest one and
        // not as long as their sum.
        return Promise.all(
          cells.map(async (cell) => {
            // The text is kept and not the parsed object, so each entry parses its own copy.
            // Entries that start together may fetch the same file twice, which costs time but
            // changes nothing.
            if (!texts.has(cell.path)) texts.set(cell.path, await (await fetch(base + cell.path)).text());
            const data = JSON.parse(texts.get(cell.path)!);
            const marker = (data.markers as Array<{ tm: number; cm: string; dr: number }>).find((m) => m.cm === cell.name)!;
            const host = document.createElement('div');
            host.style.cssText = 'width:40px;height:40px';
            document.body.appendChild(host);
            const anim = lottie.loadAnimation({ container: host, renderer: 'svg', loop: cell.mode === 'loop', autoplay: false, animationData: data });
            const started = performance.now();
            let completions = 0;
            let loops = 0;
            // Both listeners are attached before playback starts, so no event can be missed.
            anim.addEventListener('complete', () => completions++);
            anim.addEventListener('loopComplete', () => loops++);
            anim.playSegments([marker.tm, marker.tm + marker.dr], true);
            // Two and a half lengths plus 400 ms. At 60 frames a second, a 60-frame animation
            // would wait 1000 x 2.5 + 400 = 2900 ms: time enough for a loop to come round, and for
            // a wrongly repeating one-shot to give itself away.
            const wait = (marker.dr / fps) * 1000 * 2.5 + 400;
            await new Promise((r) => setTimeout(r, wait));
            // Read before `destroy`, which takes the drawn shapes out of the host.
            const result = { name: cell.name, mode: cell.mode, loaded: anim.isLoaded && host.querySelector('svg path') !== null, completions, loops, elapsed: performance.now() - started };
            anim.destroy();
            return result;
          }),
        );
      },
      { cells, base: inject('baseUrl'), fps: FLR_FPS },
    );
    for (const r of results) {
      expect(r.loaded, r.name).toBe(true);
      // Exactly once: zero would leave the game waiting for ever, and two would mean that the
      // animation had started over.
      if (r.mode === 'once') expect(r.completions, r.name).toBe(1);
      else {
        expect(r.completions, r.name).toBe(0);
        // The wait has room for two rounds, but one is enough here, so a slow machine does not
        // fail the test.
        expect(r.loops, r.name).toBeGreaterThanOrEqual(1);
      }
    }
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await close();
  });
});
