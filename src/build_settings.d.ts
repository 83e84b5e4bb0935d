import type { BuildSettings } from '../build_settings.ts';

declare global {
  const __BUILD_SETTINGS__: BuildSettings;
}
export {};
