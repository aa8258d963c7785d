/*
 * Plays one full game in which the host writes a question before each of five rounds, then
 * compares what was written with what the backend played. The plan feeds customQuestionDriver,
 * which joins the ordinary drivers in playToFinish and keeps a record of the written questions.
 * After the game the backend's steps are matched by position against sentKinds and that record, so
 * the order of the plan, the kinds and the rounds must agree. The checks run after the page's
 * context is closed, since they need just the recorded run and the backend.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { patientTiming, shooter } from './dev_room';
import { drivers } from './drivers';
import { customQuestionDriver, type PlannedQuestion } from './drivers/custom_question';
import { playToFinish } from './game_runner';

// Five writing steps, one before each round: the host writes one question of
// each type (the own question through the type picker, the photo question
// with a gallery photo); the bots write none, so each round plays the host's.
const plan: readonly PlannedQuestion[] = [
  { typeButton: 'Which of you', text: 'would sleep through an earthquake' },
  { typeButton: 'Drawing', text: 'a cat riding a bicycle' },
  { typeButton: 'Show your face', text: 'when the pizza is late' },
  { typeButton: 'Which of you', pickedLater: 'Own question', text: 'Invent a name for a new pizza' },
  { typeButton: 'Photo from gallery', text: 'What is going on here?', photo: true },
];
/**
 * Lines up index by index with the plan: entry 1, 'Drawing', must come back as 'draw', and entry
 * 4, the gallery photo, as 'imagine'. Reordering one list means reordering the other.
 */
const sentKinds = ['one_user', 'draw', 'best_of_image', 'best_of', 'imagine'];
// bots this slow let the host see the waiting view after the first question
const slowBots = { botMinDelayMs: 25_000, botMaxDelayMs: 26_000 };

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  // rounds and customQuestionSteps are both 5, which gives each round its own writing step.
  // slowBots is spread after patientTiming so that its delays win.
  ({ backend, browser } = await startAppUnderTest(
    { rounds: 5, customQuestionSteps: 5, seed: 3, timing: { ...patientTiming, ...slowBots, customQuestionMs: 300_000 } },
    // Chromium's own test camera stands in for a phone's
    ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  ));
});

after(() => stopAppUnderTest(backend, browser));

test('a host and three bots in an own-questions game: five writing steps, one question of each type, each played and answered', async () => {
  const { page, uid } = await newReadyUser(browser, backend, 'Wren', { landing: 'welcome-page' });
  await page.context().grantPermissions(['camera']);
  const shot = shooter(page, 'own-questions');
  // The callback acts for step 1 alone. The page it receives is renamed to on, so it doesn't
  // shadow the outer page that shot uses.
  const creator = customQuestionDriver(plan, async (step, { page: on }) => {
    if (step !== 1) return;
    // the bots still write: the host waits for them
    await on.getByTestId('awaiting-next-question-board').waitFor({ timeout: 15_000 });
    await shot('writing-1-waiting');
    // Done after the waiting view has been seen and photographed: from here on the bots get their
    // normal delays, as 25 seconds at each later move would stretch the whole game.
    backend.hooks.setTiming({ botMinDelayMs: patientTiming.botMinDelayMs, botMaxDelayMs: patientTiming.botMaxDelayMs });
  });
  // withFailureShot passes on the callback's result, which is how the run and the room key reach
  // the checks below.
  const run = await withFailureShot(page, 'own-questions', async () => {
    await page.getByTestId('home-new-game').tap();
    await page.getByTestId('game-selection-sheet').waitFor({ timeout: 10_000 });
    await page.getByTestId('game-type-regular').tap();
    const bundle = page.getByTestId('bundle-wivel.custom_questions');
    await bundle.waitFor({ timeout: 10_000 });
    await bundle.scrollIntoViewIfNeeded();
    await bundle.tap();
    await page.waitForTimeout(400);
    await screenshot(page, 'own-questions-set-up');
    await page.getByTestId('createButton').tap();
    await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
    const key = backend.hooks.rooms().find((room) => room.owner === uid)?.key;
    assert.ok(key !== undefined, 'the room was created');
    await page.getByTestId('summary-bundle-wivel.custom_questions').waitFor({ timeout: 10_000 });
    const bots = backend.hooks.addBots(key, 3);
    // bots[2] is the last of the three added. Had fewer come back, the test id would end in a bare
    // hyphen and the wait would time out.
    await page.getByTestId(`player-cell-${bots[2] ?? ''}`).waitFor({ timeout: 10_000 });
    await page.getByTestId('start-game-button').tap();
    await page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
    await page.getByTestId('setup-start').tap();
    await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
    // The limit of 15 minutes covers the whole game, all writing steps and rounds together, not a
    // single step.
    const played = await playToFinish({ page, backend, game: { key, hostId: uid }, drivers: [...drivers, creator], shot, timeoutMs: 900_000 });
    return { played, key };
  });
  await page.context().close();

  const writings = run.played.steps.filter((step) => step.kind === 'custom_question');
  assert.equal(writings.length, 5, 'the host met five writing steps');
  const steps = backend.hooks.steps(run.key);
  // Drops follow-up steps whose type ends in '_one_user', which would shift the positions compared
  // below. The plain 'one_user' question stays, because it has no underscore in front.
  const written = steps.filter((step) => step.isCustom && step.author === uid && !step.type.endsWith('_one_user'));
  assert.deepEqual(
    written.map((step) => step.type),
    sentKinds,
    'each round played the question the host wrote before it',
  );
  // The first three kinds are stored with their chip in front, so 'Draw' and 'a cat riding a
  // bicycle' become 'Draw a cat riding a bicycle'. The last two kinds are stored exactly as typed.
  const expectedTexts = creator.written.map((entry, index) => (['one_user', 'draw', 'best_of_image'].includes(sentKinds[index] ?? '') ? `${entry.chip} ${entry.text}` : entry.text));
  assert.deepEqual(
    written.map((step) => step.question),
    expectedTexts,
  );
  // The expected texts above are built from the chips the driver recorded; these literals pin the
  // wording itself, so a wrong chip can't confirm itself.
  assert.deepEqual(expectedTexts.slice(0, 3), ['Which of you would sleep through an earthquake', 'Draw a cat riding a bicycle', 'Show your face when the pizza is late']);
  for (const step of written.slice(0, 4)) assert.equal(step.data, undefined, `${step.type} goes without a picture`);
  const photo = written[4]?.data ?? '';
  // The path must contain this room's key and this host's uid, both in lower case, so another
  // player's picture would not pass.
  assert.match(photo, new RegExp(`^answers(_test)?/${run.key.toLowerCase()}/custom_question/${uid.toLowerCase()}_\\d+\\.jpg$`), 'the photo question carries the picture the host stored');
  // every question was answered by the bots, and by the host through its board
  for (const step of written) {
    // Three bots alone can reach this bound, so it doesn't prove that the host answered; the kinds
    // collected from the host's run below do that.
    const answers = Object.keys(step.answers);
    assert.ok(answers.length >= 3, `${step.type}: answered by ${answers.length}`);
  }
  const answeredKinds = run.played.steps.filter((step) => step.kind !== 'custom_question').map((step) => step.kind);
  for (const kind of sentKinds) assert.ok(answeredKinds.includes(kind), `the host answered the ${kind} question`);
});
