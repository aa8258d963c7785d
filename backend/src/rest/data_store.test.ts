import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BackendLog } from '../log';
import { DataStore } from './data_store';

const dir = mkdtempSync(join(tmpdir(), 'wivel-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("lets a user bring their own packs and the packs of games they played, not others'", () => {
  const store = new DataStore(dir, new BackendLog('silent'));
  const pack = store.createPack('ann', 'Mine');
  expect([store.mayUsePack('ann', pack.id), store.mayUsePack('bea', pack.id), store.mayUsePack('bea', 'pack_gone')]).toEqual([true, false, true]);
  store.sharePacks(['ann', 'bea'], [pack.id]);
  expect([store.mayUsePack('bea', pack.id), store.mayUsePack('cid', pack.id)]).toEqual([true, false]);
});
