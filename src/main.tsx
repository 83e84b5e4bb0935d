import { GlobalSettings } from './global_setting.ts';
import { runMain } from './run_main.tsx';
import { registerServiceWorker } from './platform/service_worker.ts';

void runMain().then(() => {
  // Browser checks mount the colouring canvas without its page; never in Release builds.
  if (!GlobalSettings.isRelease) void import('./pages/draw/draw_canvas_test_hook.tsx').then((m) => m.installDrawCanvasHook());
});

void registerServiceWorker();
