/*
 * Plays one whole game in Polish at each tour viewport, against a backend and browser started once
 * for all sizes. The tour gathers its faults in a list instead of stopping at the first, so a
 * failing run shows them together.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { stopAppUnderTest } from './browser';
import { startTourBackend, tourInLocale, tourViewports } from './locale_tour';

let backend: RunningBackend;
let browser: Browser;

before(async () => ({ backend, browser } = await startTourBackend()));
after(() => stopAppUnderTest(backend, browser));

for (const viewport of tourViewports) {
  test(`in Polish at ${viewport.width}x${viewport.height}: every screen of a game without a raw key or a text that does not fit`, async (t) => {
    const { faults, shots } = await tourInLocale(browser, backend, 'pl-PL', viewport);
    t.diagnostic(`screens: ${shots.join(', ')}`);
    assert.deepEqual(faults, []);
  });
}
