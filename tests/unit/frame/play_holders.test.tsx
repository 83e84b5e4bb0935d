// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawBloc } from '../../../src/blocs/draw_bloc.ts';
import { playHoldersInHand } from '../../../src/blocs/play_holders_loader.ts';
import { StreetBloc } from '../../../src/blocs/street_bloc.ts';
import { DeviceConfigBloc } from '../../../src/blocs/device_config_bloc.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { appRegistry, MyApp } from '../../../src/my_app.tsx';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { ReportSink } from '../../../src/plugins/analytics_utils/report_sink.ts';
import { gameReportDeps } from '../../../src/repos/report_wiring.ts';
import { loadPageModule, pageModuleWait } from '../../../src/widgets/routes/lazy_pages.tsx';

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

describe('the street and picture holders after the first screen', () => {
  it('are not in the root before their code comes, and a page that needs them finds them provided once its module wait ends', async () => {
    const view = render(<MyApp />);
    await act(async () => {
      await appRegistry!.get(DeviceConfigBloc).idle;
    });
    expect(playHoldersInHand()).toBeNull();
    expect(appRegistry!.find(StreetBloc)).toBeUndefined();
    expect(appRegistry!.find(DrawBloc)).toBeUndefined();
    // The synchronisation asks for the loaded street: none, without the street holder's code.
    expect(gameReportDeps().loadedStreet()).toBeNull();
    // The page's own code is here already (as when fetched ahead); its navigation still waits for the holders.
    await import('../../../src/pages/street/choice_role_page.tsx');
    expect(playHoldersInHand()).toBeNull();
    const wait = pageModuleWait('choiceRole');
    expect(wait).not.toBeNull();
    // Checked right when the wait ends: the page renders from here on.
    await wait;
    expect(appRegistry!.find(StreetBloc)).toBeInstanceOf(StreetBloc);
    expect(appRegistry!.find(DrawBloc)).toBe(appRegistry!.get(DrawBloc));
    await loadPageModule('choiceRole');
    view.unmount();
  });
});
