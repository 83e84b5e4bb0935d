import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServer, projectRoot, type RunningServer } from '../../server/app_server.ts';
import { contentRoot, startResourceHost, type RunningResourceHost } from '../../server/resources/resource_router.ts';
import { AppConfig } from '../../src/models/app_config.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The candidate resource hosts the game was built with: slow, closed, fast. */
    resourceHosts: string[];
    /** The folder of the game this run built (and the stand-in serves). */
    distDir: string;
  }
}

let running: RunningServer | undefined;
let extraHosts: RunningResourceHost[] = [];
let dataDir: string | undefined;
let distDir: string | undefined;

// Starts extra resource hosts (a slow one, a closed port and a fast one) so
// the host race has losers and a winner, builds the game with them as its
// candidates, and serves it from the local stand-in on a free port with a
// fresh data folder whose configuration names the content's packs. The game
// is built into a folder of this run's own: the hosts are built into it, so a
// second run at the same time (building into the shared dist/) must not
// replace the game this run serves.
export async function setup(project: TestProject) {
  const slow = await startResourceHost({ delayMs: 2_500 });
  const closed = await startResourceHost();
  await closed.close();
  const fast = await startResourceHost();
  extraHosts = [slow, fast];
  const candidates = [slow.url, closed.url, fast.url];
  process.env.TINTORA_RESOURCE_HOSTS = candidates.join(',');
  if (!process.env.TINTORA_SKIP_BUILD) {
    distDir = mkdtempSync(path.join(os.tmpdir(), 'tintora-dist-'));
    await build({ root: projectRoot, logLevel: 'warn', configFile: `${projectRoot}/vite.config.ts`, build: { outDir: distDir, emptyOutDir: true } });
  }
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'tintora-stand-in-'));
  const packs = JSON.parse(readFileSync(path.join(contentRoot, 'app_config.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(path.join(dataDir, 'app_config.json'), JSON.stringify({ ...AppConfig.builtIn().toJson(), ...packs }));
  running = await startServer({ dataDir, distDir });
  project.provide('baseUrl', running.url);
  project.provide('resourceHosts', candidates);
  project.provide('distDir', distDir ?? path.join(projectRoot, 'dist'));
}

export async function teardown() {
  await running?.close();
  for (const h of extraHosts) await h.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  if (distDir) rmSync(distDir, { recursive: true, force: true });
}
