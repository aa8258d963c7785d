import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, launchBrowser, newPhonePage, screenshot, startAppBackend, withFailureShot } from './browser';

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  backend = await startAppBackend({
    kinds: ['assign'],
    kindsOnly: true,
    rounds: 1,
    seed: 11,
    timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 1_500, botMaxDelayMs: 2_500, preparingMs: 0 },
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

// Drags with the pointer from the centre of one element to the centre of another, in small steps.
async function drag(page: Page, fromTestId: string, toTestId: string): Promise<void> {
  const from = await page.getByTestId(fromTestId).first().boundingBox();
  const to = await page.getByTestId(toTestId).first().boundingBox();
  assert.ok(from !== null && to !== null, `no box for ${fromTestId} or ${toTestId}`);
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  const steps = 20;
  for (let step = 1; step <= steps; step += 1) {
    const share = step / steps;
    await page.mouse.move(from.x + from.width / 2 + (to.x + to.width / 2 - from.x - from.width / 2) * share, from.y + from.height / 2 + (to.y + to.height / 2 - from.y - from.height / 2) * share);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(300);
}

test('the assign board: players dragged onto answers with the pointer, the last one picked in the drawer, then sent', async () => {
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'assign', async () => {
    await page.goto(`${backend.origin}/dev_room?name=Hostess`);
    await page.getByText('phase: inRoom').waitFor({ timeout: 30_000 });
    const key = ((await page.getByTestId('dev-room-key').textContent()) ?? '').trim();
    const hostId = backend.hooks.room(key)?.owner as string;
    backend.hooks.addBots(key, 3);
    await page.getByText(/players: Hostess, .+, .+, .+/).waitFor({ timeout: 10_000 });
    await page.getByTestId('dev-start-game').click();

    // the writing step comes first
    await page.getByTestId('keyboard-question-board').waitFor({ timeout: 20_000 });
    await page.getByTestId('answer-field').fill('my own answer');
    await page.getByTestId('send-answer').click();

    await page.getByTestId('assign-answers-board').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_200);
    await screenshot(page, 'assign-board');
    const pool = async (): Promise<string[]> => page.locator('[data-testid^="pool-handle-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
    const first = await pool();
    assert.equal(first.length, 3);
    await drag(page, first[0] as string, 'answer-target-0');
    await drag(page, (await pool())[0] as string, 'answer-target-1');
    assert.equal((await pool()).length, 1, 'two drags placed two players');
    // a drop outside every answer changes nothing
    await drag(page, (await pool())[0] as string, 'assign-answers-board');
    assert.equal((await pool()).length, 1);
    await screenshot(page, 'assign-board-dragged');

    const remaining = ((await pool())[0] as string).replace('pool-handle-', '');
    const name = ((await page.getByTestId(`pool-${remaining}`).textContent()) ?? '').trim();
    await page.getByTestId('answer-row-2').first().click();
    await page.getByTestId('assign-drawer').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'assign-drawer');
    await page.getByTestId('assign-drawer').getByText(name, { exact: true }).last().click();
    await page.getByTestId('assign-drawer').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('assign-send').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'assign-board-done');
    const question = backend.hooks.room(key)?.question?.id;
    await page.getByTestId('assign-send').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="assign-answers-board"]') === null, undefined, { timeout: 15_000 });
    const room = backend.hooks.room(key);
    assert.equal(room?.question?.id, question);
    const mine = room?.question?.answers[hostId] as Record<string, string>;
    assert.equal(typeof mine, 'object');
    assert.equal(Object.keys(mine).length, 3);
    assert.equal(new Set(Object.values(mine)).size, 3);
  });
  await page.context().close();
});

test('the drag either-or board: players dragged into the option boxes with the pointer, then sent', async () => {
  backend.hooks.setRounds(1, ['drag_or_or'], true);
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'drag-or-or', async () => {
    await page.goto(`${backend.origin}/dev_room?name=Hostess`);
    await page.getByText('phase: inRoom').waitFor({ timeout: 30_000 });
    const key = ((await page.getByTestId('dev-room-key').textContent()) ?? '').trim();
    const hostId = backend.hooks.room(key)?.owner as string;
    backend.hooks.addBots(key, 3);
    await page.getByText(/players: Hostess, .+, .+, .+/).waitFor({ timeout: 10_000 });
    await page.getByTestId('dev-start-game').click();
    // the either-or step comes first
    await page.getByTestId('pick-answer-board').waitFor({ timeout: 20_000 });
    await page.getByTestId('pick-answer-0').click();
    await page.getByTestId('drag-or-or-board').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_200);
    await screenshot(page, 'drag-or-or-board');
    const pool = async (): Promise<string[]> => page.locator('[data-testid^="pool-handle-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
    assert.equal((await pool()).length, 3);
    await drag(page, (await pool())[0] as string, 'box-target-0');
    await drag(page, (await pool())[0] as string, 'box-target-0');
    await drag(page, (await pool())[0] as string, 'box-target-1');
    assert.equal((await pool()).length, 0);
    await page.getByTestId('drag-or-or-send').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'drag-or-or-board-done');
    const question = backend.hooks.room(key)?.question;
    await page.getByTestId('drag-or-or-send').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="drag-or-or-board"]') === null, undefined, { timeout: 15_000 });
    const mine = backend.hooks.room(key)?.question?.answers[hostId] as Record<string, string>;
    assert.equal(backend.hooks.room(key)?.question?.id, question?.id);
    assert.equal(Object.keys(mine).length, 3);
    assert.equal(new Set(Object.values(mine)).size, 2);
  });
  await page.context().close();
});
