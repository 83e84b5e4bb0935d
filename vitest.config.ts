/*
 * Configures Vitest with separate unit and browser projects that share one set of build-time
 * constants, plus a benchmark file pattern.
 */
import { defineConfig } from 'vitest/config';
import { readBuildSettings } from './build_settings.ts';

/**
 * `define` pastes its strings in as source text, so 'false' becomes a boolean; `extends: true`
 * passes these constants to both projects. Browser test files run in Node, one file at a time.
 */
export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readBuildSettings({})),
    __RELEASE_BUILD__: 'false',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.{ts,tsx}'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/global_setup.ts'],
          setupFiles: ['tests/browser/page_problems_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
