import { runMain } from './run_main.tsx';
import { registerServiceWorker, whenFirstScreenShown } from './platform/service_worker.ts';

void runMain().then(() => {
  // The development hooks (browser checks, the Dev environment); Release builds leave them out.
  if (!__RELEASE_BUILD__) void import('./dev/dev_entry.ts').then((m) => m.installDevHooks());
});

void registerServiceWorker(undefined, undefined, whenFirstScreenShown());
