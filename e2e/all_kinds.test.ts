import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { QuestionType } from '../src/models/question_type';
import { newPhonePage, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { patientTiming, shooter, startDevRoomGame } from './dev_room';
import { drivers } from './drivers';
import { playToFinish } from './game_runner';

// A voting kind brings the step its round starts with, so listing it plays
// both; the kinds below are only listed through the voting kind they lead to.
const firstStepOf: Readonly<Record<string, string>> = {
  text: 'assign',
  or_or: 'drag_or_or',
  best_of: 'best_of_one_user',
  best_of_image: 'best_of_image_one_user',
  draw: 'draw_one_user',
  imagine: 'imagine_one_user',
  cards: 'best_of_cards',
};
const allKinds = QuestionType.values.map((type) => type.wireName);
// one round per listed kind: each of the twenty comes up (text twice, before
// assign and assign_one; the picture vote twice, after a photo and a gallery pick)
const kinds = allKinds.filter((kind) => !Object.hasOwn(firstStepOf, kind));

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  // Chromium's own test camera stands in for a phone's
  ({ backend, browser } = await startAppUnderTest({ kinds, kindsOnly: true, seed: 5, timing: patientTiming }, ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']));
});

after(() => stopAppUnderTest(backend, browser));

test('a host and three bots play one game in which each of the twenty kinds comes up and is answered through its board', async (t) => {
  const page = await newPhonePage(browser);
  await page.context().grantPermissions(['camera']);
  const run = await withFailureShot(page, 'all-kinds', async () => {
    const game = await startDevRoomGame(page, backend);
    await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
    return playToFinish({ page, backend, game, drivers, shot: shooter(page, 'all-kinds'), timeoutMs: 600_000 });
  });
  await page.context().close();

  const answered = [...new Set(run.steps.map((step) => step.kind))];
  t.diagnostic(`answered through their boards: ${answered.join(', ')}`);
  for (const step of run.steps) assert.notEqual(step.answer, undefined, `the backend holds the host's answer to ${step.id}`);
  assert.deepEqual(
    allKinds.filter((kind) => !answered.includes(kind)),
    [],
    'kinds that never came up or were not answered through their boards',
  );
  assert.ok(run.results.length >= kinds.length, `round results seen: ${run.results.join(', ')}`);
});
