// The frame's own hooks for browser checks: the settings, the stores, the
// analytics and crash records, the root navigator and the app-wide holders.
import { MapStorage } from '../dao/map_storage.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import { GlobalSettings } from '../global_setting.ts';
import { APP_HOLDER_TYPES, appRegistry } from '../my_app.tsx';
import { ReportSink } from '../plugins/analytics_utils/report_sink.ts';

/** Adds the frame's members to the page's hook object. */
export function installAppHooks(hooks: Record<string, unknown>): void {
  Object.defineProperties(
    hooks,
    Object.getOwnPropertyDescriptors({
      GlobalSettings,
      SharedPreferences,
      MapStorage,
      reports: ReportSink,
      get navigator() {
        return GlobalSettings.navigatorKey.current;
      },
      /** The app-wide holder of a class name ("DeviceConfigBloc"); none before the root is built. */
      holder(name: string): unknown {
        const type = Object.hasOwn(APP_HOLDER_TYPES, name) ? APP_HOLDER_TYPES[name] : undefined;
        return type && appRegistry ? appRegistry.get(type) : undefined;
      },
    }),
  );
}
