import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { botNames } from '../backend/src/game/content';
import type { RunningBackend } from '../backend/src/server';
import { signUpWithAvatar } from './app_users';
import { newPhonePage, screenshot, startAppUnderTest, timeToMark, withFailureShot } from './browser';
import { drivers } from './drivers';
import { dragOrOrDriver } from './drivers/basic_boards';
import { drivers as drawDrivers } from './drivers/draw_board';
import type { BoardDriver } from './drivers/types';
import { playToFinish } from './game_runner';
import { textFaults, type TextFault } from './text_fit';
import { tapAndType } from './touch';

// One board of each family: pick, text, drag, draw and cards. With only these
// kinds listed, each round is the one step, then its result.
export const tourKinds = ['one_of', 'text', 'drag_or_or', 'draw', 'cards'] as const;

export const tourViewports = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

// The backend of a tour: bots answer within a second, while answers and
// results wait for the host.
export function startTourBackend(): ReturnType<typeof startAppUnderTest> {
  return startAppUnderTest({
    kinds: [...tourKinds],
    kindsOnly: true,
    seed: 3,
    timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 400, botMaxDelayMs: 900, preparingMs: 0 },
  });
}

// Quick answers: the board is looked at first (the shot), then answered.
const quickDrivers: readonly BoardDriver[] = [
  {
    testId: 'pick-answer-board',
    answer: async ({ page, shot }) => {
      await shot('board-pick');
      await page.getByTestId('pick-answer-0').click();
      return 'sent';
    },
  },
  {
    testId: 'keyboard-question-board',
    answer: async ({ page, shot }) => {
      await shot('board-text');
      await tapAndType(page, page.getByTestId('answer-field'), 'Kalle');
      await page.getByTestId('send-answer').click();
      return 'sent';
    },
  },
  {
    testId: 'cards-board',
    answer: async ({ page, shot }) => {
      await page.getByTestId('cards-send').waitFor({ timeout: 10_000 });
      await shot('board-cards');
      await page.getByTestId('cards-send').click();
      return 'sent';
    },
  },
];

// The shared drivers for any board that shows, the tour's own in place of theirs (later ones win).
const tourDrivers: readonly BoardDriver[] = [...drivers, dragOrOrDriver, ...drawDrivers, ...quickDrivers];

// The settings page's title in the translation file of the locale's language.
function settingsTitleIn(locale: string): string {
  const language = locale.split('-')[0] as string;
  const file = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'translations', `${language}.json`), 'utf8')) as { settings: { header: string } };
  return file.settings.header;
}

export interface TourResult {
  readonly faults: readonly string[];
  readonly shots: readonly string[];
}

// Opens home, settings, the new-game sheets, the waiting room, one board of
// each family, the round results and the finish screen in the browser's
// language `locale` on a phone of the given size, checking every screen for
// raw keys and texts that do not fit; a screenshot of each screen goes to
// e2e/artifacts/ as "locale-<locale>-<width>x<height>-<screen>".
export async function tourInLocale(browser: Browser, backend: RunningBackend, locale: string, viewport: { readonly width: number; readonly height: number }): Promise<TourResult> {
  const page = await newPhonePage(browser, { locale, viewport });
  const prefix = `locale-${locale}-${viewport.width}x${viewport.height}`;
  const faults: string[] = [];
  const shots: string[] = [];
  const playerNames = ['Hostess', ...botNames];
  const shot = async (name: string): Promise<void> => {
    if (shots.includes(name)) return;
    shots.push(name);
    // entrances and sheets settle first
    await page.waitForTimeout(1_100);
    const found: TextFault[] = await textFaults(page, playerNames);
    for (const fault of found) faults.push(`${name}: "${fault.text}" ${fault.fault}`);
    await screenshot(page, `${prefix}-${name}`);
  };
  await withFailureShot(page, prefix, async () => {
    const uid = await signUpWithAvatar(page, backend, 'Hostess');
    await page.goto(`${backend.origin}/`);
    await timeToMark(page, 'home-loaded');
    await shot('home');

    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-page').waitFor({ timeout: 15_000 });
    // the device's language, not English
    assert.equal(await page.getByTestId('settings-title').textContent(), settingsTitleIn(locale));
    await shot('settings');
    await page.getByTestId('settings-page').getByTestId('header-back-button').click();
    await page.getByTestId('settings-page').waitFor({ state: 'detached', timeout: 15_000 });

    await page.getByTestId('home-new-game').click();
    await page.getByTestId('game-selection-sheet').waitFor({ timeout: 10_000 });
    await shot('game-selection');
    await page.getByTestId('game-type-regular').click();
    await page.getByTestId('bundle-wivel.friends').waitFor({ timeout: 10_000 });
    await shot('new-game');
    await page.getByTestId('bundle-wivel.friends').click();
    await page.getByTestId('createButton').click();
    await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
    const room = backend.hooks.rooms().find((candidate) => candidate.owner === uid);
    assert.ok(room, 'the room was created');
    const game = { key: room.key, hostId: room.owner };
    const bots = backend.hooks.addBots(game.key, 2);
    await page.getByTestId(`player-cell-${bots[1] as string}`).waitFor({ timeout: 10_000 });
    await shot('waiting-room');

    await page.getByTestId('start-game-button').click();
    await page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
    await shot('confirm-setup');
    await page.getByTestId('setup-start').click();
    await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
    await playToFinish({ page, backend, game, drivers: tourDrivers, shot, timeoutMs: 240_000 });
  });
  await page.context().close();
  return { faults, shots };
}
