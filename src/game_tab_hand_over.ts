import { playHoldersInHand } from './blocs/play_holders_loader.ts';
import { MapStorage } from './dao/map_storage.ts';
import { SharedPreferences } from './dao/shared_preferences.ts';
import type { Store } from './dao/store.ts';
import { GlobalSettings } from './global_setting.ts';
import { appRegistry } from './my_app.tsx';
import { ReportManager } from './repos/report_manager.ts';
import { Logger } from './utils/logger.ts';

/**
 * This tab lets the game go to another one: the colouring not written yet is
 * written, the synchronisation stops, the game is taken off the page (which
 * ends its timers), and every store and file write has landed before the
 * other tab reads them.
 */
export async function handOverGame(unmount: () => void): Promise<void> {
  // Without the picture holder's code no picture was opened, so there is nothing to write.
  const play = playHoldersInHand();
  const draw = play ? appRegistry?.find(play.DrawBloc) : undefined;
  draw?.flushSaves();
  await draw?.idle;
  const report = ReportManager.instance;
  report.dispose();
  // A pass under way writes the street report at its end: it ends here, not over the other tab's.
  const pass = report.progress;
  if (pass && !pass.closed) await new Promise<void>((r) => pass.listen({ onDone: () => r() }));
  await report.pendingStreets().catch(() => undefined);
  unmount();
  const stores: Promise<Store>[] = [SharedPreferences.instance, SharedPreferences.deviceConfigInstance, MapStorage.instance];
  for (const store of stores) await store.then((s) => s.flush()).catch((e: unknown) => Logger.warn('store not flushed: ' + String(e)));
  const fs = GlobalSettings.fs as { whenIdle?: () => Promise<void> };
  // Writes started by the game's last steps (the pages' clean-ups among them).
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 50));
    await fs.whenIdle?.();
  }
}
