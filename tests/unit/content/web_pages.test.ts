/*
 * Starts the real server on temporary directories and fetches the pages and banners the game links
 * to. `addresses` collects the page addresses by switching the global settings through builds,
 * platforms and languages, with the running server as host. The cases then check the status, type
 * and markup of each page, the links between pages and the size of the banner images. Since the
 * settings are shared state, they are put back at the end.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import { contentRoot } from '../../../server/resources/resource_router.ts';
import { GlobalSettings, type DevicePlatform } from '../../../src/global_setting.ts';
import { isAllowedAddress } from '../../../src/pages/web/web_page_logic.ts';

let dir: string;
let running: RunningServer;
/**
 * A copy of the build settings, used as the base of each change and to restore them afterwards.
 */
const base = { ...__BUILD_SETTINGS__ };

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'web-pages-'));
  running = await startServer({ dataDir: path.join(dir, 'data'), distDir: path.join(dir, 'dist') });
});
afterAll(async () => {
  GlobalSettings.initEnvironment(base);
  GlobalSettings.platform = 'web';
  await running.close();
  await rm(dir, { recursive: true, force: true });
});

/** The page addresses the game builds, for each build and device family, with the stand-in as every page host. */
function addresses(): string[] {
  // The loops add 2 x 3 x 3 x 2 = 36 addresses, many of them equal; the set leaves the 8 distinct
  // ones.
  const out = new Set<string>();
  for (const flavor of ['Normal', 'Huawei'] as const) {
    for (const platform of ['android', 'ios', 'web'] as DevicePlatform[]) {
      GlobalSettings.initEnvironment({ ...base, flavor, agreementBase: running.url, webBase: running.url, makerSite: '' });
      GlobalSettings.platform = platform;
      for (const lang of ['en', 'zh_CN', 'de']) {
        out.add(GlobalSettings.getPrivacyUrl(lang));
        out.add(GlobalSettings.getUserAgreementUrl(lang));
      }
    }
  }
  return [...out];
}

/** Width and height of a baseline JPEG, from its frame header. */
function jpegSize(bytes: Uint8Array): [number, number] {
  // Skips the two-byte start marker. From here `i` stands on the 0xff of a segment: its code is at
  // `i + 1` and its big-endian length at `i + 2`.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const len = (bytes[i + 2] << 8) | bytes[i + 3];
    // Height is stored before width, so the pair is swapped on return: bytes 01 56 02 ac give 342
    // high and 684 wide.
    if (marker >= 0xc0 && marker <= 0xc2) return [(bytes[i + 7] << 8) | bytes[i + 8], (bytes[i + 5] << 8) | bytes[i + 6]];
    // The length counts its own two bytes but not the two of the marker, hence the extra 2.
    i += 2 + len;
  }
  throw new Error('no frame header');
}

describe('the pages the game links to', () => {
  it('are served at every address the game builds, as plain HTML without scripts, and the web page allows them', async () => {
    const urls = addresses();
    // `addresses` leaves the settings of its last round behind, with an empty maker site. They
    // must be set again before `makerSiteUrl` is read here and `webPageBases` in the loop.
    GlobalSettings.initEnvironment({ ...base, agreementBase: running.url, webBase: running.url, makerSite: `${running.url}vantolo/` });
    urls.push(GlobalSettings.makerSiteUrl);
    // Two privacy pages, six agreements, the maker page.
    expect(urls).toHaveLength(9);
    for (const url of urls) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html;\s*charset=utf-8/i);
      const html = await res.text();
      expect(html).toMatch(/^<!doctype html>/);
      expect(html).toMatch(/<meta charset="utf-8">/);
      // Looks for script tags, inline event attributes such as `onclick=` and `javascript:` links,
      // in any letter case.
      expect(html).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
      expect(isAllowedAddress(url, GlobalSettings.webPageBases), url).toBe(true);
    }
  });

  it('link only to each other', async () => {
    for (const rel of ['best/privacy.html', 'privacy_zh.html', 'vantolo/index.html', 'tintora2/ios/cn/user-agreement.html']) {
      const html = readFileSync(path.join(contentRoot, 'web', rel), 'utf8');
      for (const [, href] of html.matchAll(/href="([^"]+)"/g)) {
        // A relative link is resolved against the server's root, not against the directory of its
        // page.
        expect((await fetch(new URL(href, running.url))).status, `${rel} -> ${href}`).toBe(200);
      }
    }
  });
});

describe('the other games list', () => {
  it.each(['debug', 'release'])('names %s banners of 684 x 342 that the host serves', async (env) => {
    const list = (await (await fetch(`${running.url}static-resource/${env}/hotgames/tintora2/config.json`)).json()) as { image: string; image_ios: string }[];
    expect(list).toHaveLength(3);
    for (const g of list) {
      for (const p of [g.image, g.image_ios]) {
        // The list holds paths relative to the host's root; `running.url` already ends in a slash.
        const res = await fetch(running.url + p);
        expect(res.status, p).toBe(200);
        expect(jpegSize(new Uint8Array(await res.arrayBuffer())), p).toEqual([684, 342]);
      }
    }
  });
});
