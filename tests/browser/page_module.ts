import { build, type Rolldown } from 'vite';
import { readBuildSettings } from '../../build_settings.ts';
import { projectRoot } from '../../server/app_server.ts';

/**
 * One module of the game bundled into a script for a test page: its exports
 * land on `window[name]`. For checks of a painter or a view in a page of
 * their own, without the whole game around it.
 */
export async function pageModule(entry: string, name: string): Promise<string> {
  const out = (await build({
    root: projectRoot,
    configFile: false,
    logLevel: 'warn',
    define: { __BUILD_SETTINGS__: JSON.stringify(readBuildSettings({})), 'process.env.NODE_ENV': '"development"' },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name }, rollupOptions: { output: { extend: false } } },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  const outputs = Array.isArray(out) ? out : [out];
  const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no script was bundled from ${entry}`);
  return chunk.code;
}
