import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { patientTiming, shooter, type DevRoomGame } from './dev_room';
import { drivers } from './drivers';
import { topicSelectionDriver } from './drivers/topic_boards';
import { playToFinish } from './game_runner';
import { tapButton } from './touch';

// An AI game as a player starts it from the home: the AI host on the set-up
// sheet, a typed topic, the generating board and the questions written about
// the topics, played to the finish with two bots.

let backend: RunningBackend;
let browser: Browser;

const kinds = ['quiz', 'one_of', 'best_of'];
const typed = 'Volcanoes';
// the bots choose their topics late, so that the host's waiting view shows
const lateBots = { botMinDelayMs: 14_000, botMaxDelayMs: 15_000 };

before(async () => {
  ({ backend, browser } = await startAppUnderTest({ kinds, kindsOnly: true, rounds: kinds.length, seed: 24, timing: { ...patientTiming, topicMs: 120_000, generatingMs: 3_000 } }));
});
after(() => stopAppUnderTest(backend, browser));

const shot = (page: Page, name: string): Promise<string> => screenshot(page, `ai-game-${name}`);

// The new room's waiting room, once the home under it has gone: a player who
// arrives while the home is still mounted sends its join listener into the
// room a second time, which closes the first waiting room's socket.
async function inWaitingRoom(page: Page): Promise<void> {
  await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('welcome-page').waitFor({ state: 'detached', timeout: 15_000 });
}

// Shows the room's topic selection as if its content mode had no host, then
// the real snapshot again: the other selector and waiting view on this phone.
async function withoutHost(page: Page, game: DevRoomGame, view: string): Promise<void> {
  const real = backend.hooks.snapshot(game.key, game.hostId);
  assert.ok(real !== undefined);
  const data = real.data as Record<string, unknown>;
  backend.hooks.injectFrame(game.key, { type: 'state', id: 0, game: { ...real, data: { ...data, content_mode: 'content_nobody' } } }, game.hostId);
  await page.getByTestId(view).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(700);
}

async function restore(page: Page, game: DevRoomGame): Promise<void> {
  backend.hooks.injectFrame(game.key, { type: 'state', id: 0, game: backend.hooks.snapshot(game.key, game.hostId) as Record<string, unknown> }, game.hostId);
  await page.getByTestId('agent-bubble').first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
}

test('the home\'s AI game: the host\'s typed topic, the generating board and the questions about the topics, to the finish', async () => {
  const { page, uid } = await newReadyUser(browser, backend, 'Ada', { landing: 'welcome-page' });
  await withFailureShot(page, 'ai-game', async () => {
    await tapButton(page, 'New game');
    await page.getByTestId('game-selection-sheet').waitFor({ timeout: 10_000 });
    await tapButton(page, /^AI game/);
    await inWaitingRoom(page);
    const room = backend.hooks.rooms().find((candidate) => candidate.owner === uid);
    assert.ok(room, 'the host made a room');
    const game: DevRoomGame = { key: room.key, hostId: uid };
    const bots = backend.hooks.addBots(game.key, 2);
    await page.getByTestId(`player-cell-${bots[1]}`).first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await shot(page, 'waiting-room');

    await tapButton(page, 'Start the game');
    await page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
    // the room's AI host, chosen already; the hidden demo host is not offered
    await page.getByTestId('ai-host-content_professor').waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('ai-host-content_demo').count(), 0);
    await page.waitForTimeout(500);
    await shot(page, 'confirm-setup');
    backend.hooks.setTiming(lateBots);
    await tapButton(page, /^start$/i);

    // the host's mode reached the room: its topic selection shows the host
    await page.getByTestId('agent-inline-topic-selector').waitFor({ timeout: 20_000 });
    backend.hooks.setTiming({ botMinDelayMs: patientTiming.botMinDelayMs, botMaxDelayMs: patientTiming.botMaxDelayMs });
    const topicData = backend.hooks.snapshot(game.key, uid)?.data as { content_mode?: string } | undefined;
    assert.equal(topicData?.content_mode, 'content_professor');
    await withoutHost(page, game, 'no-agent-topic-selector');
    await shot(page, 'selector-no-agent');
    await restore(page, game);

    const played = shooter(page, 'ai-game');
    const run = await playToFinish({ page, backend, game, drivers: [...drivers, topicSelectionDriver({ typed })], shot: played });

    assert.deepEqual(run.steps.map((step) => step.kind), ['topic_selection', ...kinds]);
    for (const view of ['topic-selection-waiting', 'generating-questions']) assert.ok(run.seen.includes(view), `the host met ${view} (met: ${run.seen.join(', ')})`);
    // every question was written about a chosen topic, the host's among them
    const questions = backend.hooks.steps(game.key);
    assert.deepEqual(questions.map((step) => step.type), kinds);
    for (const step of questions) {
      assert.ok(step.topic !== undefined && step.question.includes(step.topic), `"${step.question}" is about its topic ${step.topic}`);
    }
    assert.ok(questions.some((step) => step.topic === typed), `a question about ${typed}`);
  });
  await page.context().close();
});

test('the waiting view without a host names the chosen topics under its own header', async () => {
  const { page, uid } = await newReadyUser(browser, backend, 'Bea', { landing: 'welcome-page' });
  await withFailureShot(page, 'ai-game-no-host-waiting', async () => {
    await tapButton(page, 'New game');
    await tapButton(page, /^AI game/);
    await inWaitingRoom(page);
    const room = backend.hooks.rooms().find((candidate) => candidate.owner === uid && candidate.status === 'pending');
    assert.ok(room);
    const game: DevRoomGame = { key: room.key, hostId: uid };
    backend.hooks.addBots(game.key, 1);
    await page.waitForTimeout(600);
    backend.hooks.setTiming({ botMinDelayMs: 60_000, botMaxDelayMs: 60_000 });
    await tapButton(page, 'Start the game');
    await tapButton(page, /^start$/i);
    await page.getByTestId('agent-inline-topic-selector').waitFor({ timeout: 20_000 });
    const first = page.getByTestId('predefined-topic').first();
    const chosen = (await first.getAttribute('aria-label')) ?? '';
    await first.tap();
    await page.getByTestId('topic-selection-waiting').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    await shot(page, 'waiting-with-host');
    await withoutHost(page, game, 'topic-selection-waiting');
    await page.getByText('Topics chosen so far').waitFor({ timeout: 5_000 });
    await page.getByText(chosen.toUpperCase()).waitFor({ timeout: 5_000 });
    await shot(page, 'waiting-no-host');
    backend.hooks.setTiming({ botMinDelayMs: patientTiming.botMinDelayMs, botMaxDelayMs: patientTiming.botMaxDelayMs });
  });
  await page.context().close();
});
