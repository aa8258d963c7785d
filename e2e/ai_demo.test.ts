import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { patientTiming, shooter, type DevRoomGame } from './dev_room';
import { drivers } from './drivers';
import { playToFinish } from './game_runner';
import { button, tapButton } from './touch';

// An AI demo game: a waiting AI room made a demo by the backend, its
// introduction, try, a suggested topic on the two-step selector, the game,
// and at its finish the invitation to an AI game for the demo's host.

let backend: RunningBackend;
let browser: Browser;

const kinds = ['quiz', 'one_user'];

before(async () => {
  ({ backend, browser } = await startAppUnderTest({ kinds, kindsOnly: true, rounds: kinds.length, seed: 31, timing: { ...patientTiming, topicMs: 120_000, generatingMs: 2_000 } }));
});
after(() => stopAppUnderTest(backend, browser));

// the two-step selector and the skip button: remote values of this phone
const remoteValues = { aiTopicsInlineInputEnabled: 'false', aiDemoShowSkipButton: 'true' };

const shot = (page: Page, name: string): Promise<string> => screenshot(page, `ai-demo-${name}`);

test('an AI demo: the introduction, try, a suggested topic, the game, and the AI-game invitation at the finish', async () => {
  const { page, uid } = await newReadyUser(browser, backend, 'Dora', { path: `/?remoteConfig=${encodeURIComponent(JSON.stringify(remoteValues))}`, landing: 'welcome-page' });
  await withFailureShot(page, 'ai-demo', async () => {
    await tapButton(page, 'New game');
    await tapButton(page, /^AI game/);
    await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
    // a player arriving while the home is still mounted would take the host into the room again
    await page.getByTestId('welcome-page').waitFor({ state: 'detached', timeout: 15_000 });
    const room = backend.hooks.rooms().find((candidate) => candidate.owner === uid);
    assert.ok(room, 'the host made a room');
    const game: DevRoomGame = { key: room.key, hostId: uid };
    assert.equal(backend.hooks.offerDemo(game.key), true, 'the waiting AI room became a demo');
    const bots = backend.hooks.addBots(game.key, 2);
    await page.getByTestId(`player-cell-${bots[1]}`).first().waitFor({ timeout: 10_000 });

    await tapButton(page, 'Start the game');
    await page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
    // the room's demo host is the one chosen, though hidden from other rooms
    await page.getByTestId('ai-host-content_demo').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(500);
    await shot(page, 'confirm-setup');
    await tapButton(page, /^start$/i);

    await page.getByTestId('ai-demo-intro').waitFor({ timeout: 20_000 });
    assert.equal(backend.hooks.room(game.key)?.status, 'topic_selection_demo', 'the start sent the demo flag back');
    // the copy's texts where it has them, the skip button's own translation
    await page.getByText('Questions written for you').waitFor();
    assert.equal(await button(page, /^not now$/i).count(), 1);

    const played = shooter(page, 'ai-demo');
    const run = await playToFinish({ page, backend, game, drivers, shot: played });
    assert.deepEqual(run.steps.map((step) => step.kind), ['topic_selection_demo', ...kinds]);
    assert.ok(run.seen.includes('ai-demo-intro') && run.seen.includes('generating-questions'), `met: ${run.seen.join(', ')}`);
    const questions = backend.hooks.steps(game.key);
    for (const step of questions) assert.ok(step.topic !== undefined && step.question.includes(step.topic), `"${step.question}" is about ${step.topic}`);

    // the demo's host is invited to an AI game of its own
    const alert = page.getByTestId('info-alert-sheet');
    await alert.waitFor({ timeout: 15_000 });
    await alert.getByText('Play with AI questions').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(700);
    await shot(page, 'finish-ai-invitation');
    assert.equal(await button(page, /^try it out$/i).count(), 1);
  });
  await page.context().close();
});
