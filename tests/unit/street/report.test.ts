/*
 * Checks the report of streets and drawn paths that changed, which is kept as a JSON file in the
 * signed-in player's folder. Changes go through one shared ReportManager, which the tests reset
 * around each case because it outlives them. One test goes in through the dependencies of the
 * drawing bloc, to show that saving a picture reaches the same report.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StreetReportStorage } from '../../../src/dao/street_report_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { drawBlocDeps } from '../../../src/my_app.tsx';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { ReportManager } from '../../../src/repos/report_manager.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'report-'));
  GlobalSettings.documentsFs = new NodeFileSystem(dir);
  // The manager is reset before the player is set, so nothing remembered from the previous test
  // can end up in this player's report.
  ReportManager.resetForTests();
  // The report is the signed-in player's.
  GlobalSettings.playerIdChanged(5);
});
afterEach(async () => {
  ReportManager.resetForTests();
  GlobalSettings.playerIdChanged(0);
  GlobalSettings.documentsFs = null;
  await rm(dir, { recursive: true, force: true });
});

describe('street report', () => {
  it('marks streets and drawn paths, each change written whole, in order', async () => {
    const m = ReportManager.instance;
    await m.pendingStreets();
    // These calls are deliberately not awaited. The file is read right after the last one
    // finishes, so it is complete only if the changes are written one after another.
    void m.appendStreet('map001');
    void m.appendDrawPath('map002', 'p1');
    void m.appendDrawPath('map002', 'p2');
    await m.appendStreet('map002');
    // Marking map002 again after its paths leaves p1 and p2 in place, and map001 gets an empty
    // list because it was marked without a path.
    expect(JSON.parse(await GlobalSettings.fs.readText('5/street_report.json'))).toEqual({ map001: { drawElements: [] }, map002: { drawElements: ['p1', 'p2'] } });
    const back = await new StreetReportStorage(5).read();
    expect([...back!.get('map002')!]).toEqual(['p1', 'p2']);
  });

  it('the draw holder\'s saves mark the picture\'s path in the report', async () => {
    // The throwing getter proves that marking a path needs nothing from the provider.
    const deps = drawBlocDeps({ get: () => { throw new Error('unused'); } } as never);
    await ReportManager.instance.pendingStreets();
    deps.appendDrawPath!('map003', 'p9');
    const pending = await ReportManager.instance.pendingStreets();
    expect([...pending.get('map003')!]).toEqual(['p9']);
  });

  it('a damaged report reads as none', async () => {
    // The text is valid JSON, but a path id must be a string. One wrong element makes the whole
    // report read as null.
    await GlobalSettings.fs.writeText('5/street_report.json', '{"a": {"drawElements": [1]}}');
    expect(await new StreetReportStorage(5).read()).toBeNull();
  });
});
