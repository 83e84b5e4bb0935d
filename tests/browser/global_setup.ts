import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServer, projectRoot, type RunningServer } from '../../server/app_server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let running: RunningServer | undefined;

// Builds the game once and serves it from the local stand-in on a free port.
export async function setup(project: TestProject) {
  if (!process.env.TINTORA_SKIP_BUILD) {
    await build({ root: projectRoot, logLevel: 'warn', configFile: `${projectRoot}/vite.config.ts` });
  }
  running = await startServer();
  project.provide('baseUrl', running.url);
}

export async function teardown() {
  await running?.close();
}
