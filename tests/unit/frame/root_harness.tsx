import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { DeviceConfigBloc } from '../../../src/blocs/device_config_bloc.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { appRegistry, MyApp } from '../../../src/my_app.tsx';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { ReportSink } from '../../../src/plugins/analytics_utils/report_sink.ts';

/** Each test of the file starts the root on empty stores in memory, with the console quiet. */
export function quietRootPerTest(): void {
  beforeEach(() => {
    ReportSink.console = false;
    GlobalSettings.initEnvironment();
    GlobalSettings.documentsFs = new MemoryFileSystem();
    SharedPreferences.resetForTests();
    MapStorage.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    ReportSink.console = true;
  });
}

/** Renders the root and waits until its device settings are loaded. */
export async function renderRoot(): Promise<ReturnType<typeof render>> {
  const view = render(<MyApp />);
  await act(async () => {
    await appRegistry!.get(DeviceConfigBloc).idle;
  });
  return view;
}
