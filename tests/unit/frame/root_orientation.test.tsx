// @vitest-environment happy-dom
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceConfigBloc } from '../../../src/blocs/device_config_bloc.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { appRegistry, MyApp } from '../../../src/my_app.tsx';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { platformChannels } from '../../../src/platform/method_channel.ts';
import { ReportSink } from '../../../src/plugins/analytics_utils/report_sink.ts';
import { orientationChannelName, orientationEventChannelName } from '../../../src/widgets/native_device_orientation.tsx';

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

describe('the root', () => {
  it('holds the device orientation for every page: the splash page already asks the service', async () => {
    const calls: string[] = [];
    const channel = platformChannels.registerMethodChannel(orientationChannelName(), (call) => {
      calls.push(call.method);
      return call.method === 'getOrientation' ? 'LandscapeLeft' : null;
    });
    const removeEvents = platformChannels.registerEventChannel(orientationEventChannelName(), { onListen: () => undefined });
    try {
      const view = render(<MyApp />);
      await act(async () => {
        await appRegistry!.get(DeviceConfigBloc).idle;
      });
      expect(view.getByTestId('splash')).toBeTruthy();
      await waitFor(() => expect(calls).toContain('getOrientation'));
      view.unmount();
    } finally {
      channel.unregister();
      removeEvents();
    }
  });
});
