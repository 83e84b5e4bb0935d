import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { projectRoot, startServer } from '../../server/app_server.ts';
import { contentRoot } from '../../server/resources/resource_router.ts';
import { AppConfig } from '../../src/models/app_config.ts';

/** Builds the game as a Release build into a folder of its own (the shared test build is a Dev one). */
async function buildRelease(outDir: string, resourceHosts: string[]): Promise<void> {
  const saved = { env: process.env.TINTORA_ENV, hosts: process.env.TINTORA_RESOURCE_HOSTS, node: process.env.NODE_ENV };
  process.env.TINTORA_ENV = 'Release';
  process.env.TINTORA_RESOURCE_HOSTS = resourceHosts.join(',');
  // The test runner sets NODE_ENV to "test", which would make the libraries build their development forms.
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: projectRoot, logLevel: 'warn', configFile: `${projectRoot}/vite.config.ts`, build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of [['TINTORA_ENV', saved.env], ['TINTORA_RESOURCE_HOSTS', saved.hosts], ['NODE_ENV', saved.node]] as const) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** A Release build served by a stand-in of its own, whose configuration names the built content's packs. */
export interface ReleaseGame {
  url: string;
  /** The folder the game was built into. */
  distDir: string;
  close(): Promise<void>;
}

export async function startReleaseGame(name: string, resourceHosts: string[]): Promise<ReleaseGame> {
  const distDir = mkdtempSync(path.join(os.tmpdir(), `tintora-${name}-`));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `tintora-${name}-data-`));
  const remove = () => {
    rmSync(distDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await buildRelease(distDir, resourceHosts);
    const packs = JSON.parse(readFileSync(path.join(contentRoot, 'app_config.json'), 'utf8')) as Record<string, unknown>;
    writeFileSync(path.join(dataDir, 'app_config.json'), JSON.stringify({ ...AppConfig.builtIn().toJson(), ...packs }));
    const server = await startServer({ dataDir, distDir });
    return {
      url: server.url,
      distDir,
      close: async () => {
        await server.close();
        remove();
      },
    };
  } catch (e) {
    remove();
    throw e;
  }
}
