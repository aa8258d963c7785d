/*
 * Checks two sets of DataStore rules: who may use a pack before and after it is shared, and the
 * caps on packs per user and on kept ratings. Each test builds its own store, so packs and ratings
 * do not carry over; only the temp folder is common to both.
 */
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
  if (!pack) throw new Error('no pack');
  // The unknown id passes because it belongs to no one; packsById leaves it out later.
  expect([store.mayUsePack('ann', pack.id), store.mayUsePack('bea', pack.id), store.mayUsePack('bea', 'pack_gone')]).toEqual([true, false, true]);
  store.sharePacks(['ann', 'bea'], [pack.id]);
  expect([store.mayUsePack('bea', pack.id), store.mayUsePack('cid', pack.id)]).toEqual([true, false]);
});

it('keeps at most so many packs per user and the latest ratings only', () => {
  const store = new DataStore(dir, new BackendLog('silent'));
  for (let i = 0; i < DataStore.maxPacksPerUser; i += 1) expect(store.createPack('ann', `p${i}`)).not.toBeNull();
  expect(store.createPack('ann', 'one more')).toBeNull();
  expect(store.createPack('bea', 'hers')).not.toBeNull();
  for (let i = 0; i < DataStore.logLimit + 5; i += 1) store.addRating({ question: `q${i}`, rate: 1, room: 'R', user: 'ann' });
  expect(store.ratings).toHaveLength(DataStore.logLimit);
  // Ratings q0 to q10004 went in, so the oldest five were dropped.
  expect(store.ratings[0]?.question).toBe('q5');
});
