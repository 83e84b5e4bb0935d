// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DrawBloc } from '../../../src/blocs/draw_bloc.ts';
import { playHoldersInHand } from '../../../src/blocs/play_holders_loader.ts';
import { StreetBloc } from '../../../src/blocs/street_bloc.ts';
import { appRegistry } from '../../../src/my_app.tsx';
import { gameReportDeps } from '../../../src/repos/report_wiring.ts';
import { loadPageModule, pageModuleWait } from '../../../src/widgets/routes/lazy_pages.tsx';
import { quietRootPerTest, renderRoot } from './root_harness.tsx';

quietRootPerTest();

describe('the street and picture holders after the first screen', () => {
  it('are not in the root before their code comes, and a page that needs them finds them provided once its module wait ends', async () => {
    const view = await renderRoot();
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
