import type { BuildSettings } from '../build_settings.ts';

declare global {
  const __BUILD_SETTINGS__: BuildSettings;
  /** Whether this is a Release build (the environment of `__BUILD_SETTINGS__`). */
  const __RELEASE_BUILD__: boolean;
}
export {};
