import type { Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { screenshot } from './browser';
import type { BoardContext } from './drivers/types';

export interface DevRoomGame {
  readonly key: string;
  readonly hostId: string;
}

// Opens the dev room page as the host, fills the room with bots and starts the game.
export async function startDevRoomGame(page: Page, backend: RunningBackend, { name = 'Hostess', bots = 3 }: { readonly name?: string; readonly bots?: number } = {}): Promise<DevRoomGame> {
  await page.goto(`${backend.origin}/dev_room?name=${encodeURIComponent(name)}`);
  await page.getByText('phase: inRoom').waitFor({ timeout: 30_000 });
  const key = ((await page.getByTestId('dev-room-key').textContent()) ?? '').trim();
  const hostId = backend.hooks.room(key)?.owner;
  if (hostId === undefined) throw new Error(`no room ${key} on the backend`);
  backend.hooks.addBots(key, bots);
  await page.getByText(new RegExp(`players: ${name}(, .+){${bots}}`)).waitFor({ timeout: 10_000 });
  await page.getByTestId('dev-start-game').click();
  return { key, hostId };
}

// Screenshots to e2e/artifacts/ named `${prefix}-${name}`, each name once,
// taken after the board's entrance has settled.
export function shooter(page: Page, prefix: string): (name: string) => Promise<void> {
  const taken = new Set<string>();
  return async (name) => {
    if (taken.has(name)) return;
    taken.add(name);
    await page.waitForTimeout(1_100);
    await screenshot(page, `${prefix}-${name}`);
  };
}

// What a driver gets for the question now open in the game.
export function boardContext(page: Page, backend: RunningBackend, game: DevRoomGame, shot: (name: string) => Promise<void>): BoardContext {
  return { page, backend, key: game.key, hostId: game.hostId, kind: backend.hooks.room(game.key)?.question?.type ?? 'none', shot };
}

// The host's answer to a step as the backend holds it, once it arrived.
export async function hostAnswerOf(backend: RunningBackend, game: DevRoomGame, questionId: string, timeoutMs = 15_000): Promise<unknown> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const answer = backend.hooks.steps(game.key).find((step) => step.id === questionId)?.answers[game.hostId];
    if (answer !== undefined) return answer;
    if (Date.now() > until) throw new Error(`the backend holds no answer of the host to ${questionId}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
