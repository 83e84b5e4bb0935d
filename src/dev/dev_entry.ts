// The one development entry: `main` loads it outside Release builds only, and
// no module of the game imports anything in this folder. It gathers every
// hook that browser checks and the Dev environment use on the page's
// `window.__tintora` object. The hooks reach into the game through what it
// offers anyway (the root navigator, the app-wide holders); the game knows
// nothing of them.
import { installAdsHook } from './ads_test_hook.ts';
import { installAppHooks } from './app_hooks.ts';
import { installDrawCanvasHook } from './draw_canvas_test_hook.tsx';
import { installDrawHook } from './draw_test_hook.ts';
import { installExportHook } from './export_test_hook.ts';
import { installPlayHook } from './play_test_hook.ts';
import { installStreetHook } from './street_test_hook.ts';
import { installStreetVideoHook } from './street_video_test_hook.ts';
import { installKitPreview } from './kit_preview.tsx';
import { installKitHook } from './kit_test_hook.tsx';
import { installWalletHook } from './wallet_test_hook.tsx';
import { installHolidayHook } from './holiday_test_hook.ts';
import { installSidePagesHook } from './side_pages_test_hook.tsx';

/** Puts every development hook on `window.__tintora` at once. */
export function installDevHooks(): void {
  const w = window as unknown as { __tintora?: Record<string, unknown> };
  const hooks = (w.__tintora ??= {});
  installAppHooks(hooks);
  installDrawHook(hooks);
  installDrawCanvasHook(hooks);
  installKitHook(hooks);
  installKitPreview(hooks);
  installWalletHook(hooks);
  installStreetHook(hooks);
  installStreetVideoHook(hooks);
  installExportHook(hooks);
  installPlayHook(hooks);
  installAdsHook(hooks);
  installHolidayHook(hooks);
  installSidePagesHook(hooks);
}
