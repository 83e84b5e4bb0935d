import { GlobalSettings } from './global_setting.ts';
import { runMain } from './run_main.tsx';

void runMain().then(() => {
  // Browser checks mount the colouring canvas without its page; never in Release builds.
  if (!GlobalSettings.isRelease) void import('./pages/draw/draw_canvas_test_hook.tsx').then((m) => m.installDrawCanvasHook());
  // Browser checks load streets without the map page; never in Release builds.
  if (!GlobalSettings.isRelease) void import('./pages/street/street_test_hook.ts');
});
