import type { Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { screenshot } from './browser';
import type { BoardContext } from './drivers/types';

// Rounds that wait for the host: answers and results stay open two minutes,
// and the bots take a few seconds, so the host is often the last to answer.
export const patientTiming = { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 3_500, botMaxDelayMs: 5_000, preparingMs: 0 } as const;

export interface DevRoomGame {
  readonly key: string;
  readonly hostId: string;
}

export interface DevRoomOptions {
  readonly name?: string;
  readonly bots?: number;
  // players on their own pages who join the host's room before the bots
  readonly guests?: readonly { readonly page: Page; readonly name: string }[];
}

// Opens the dev room page under this name, in the room of the key or a new one, and reads the room's key.
export async function openDevRoom(page: Page, backend: RunningBackend, name: string, key?: string): Promise<string> {
  const query = new URLSearchParams({ name, ...(key === undefined ? {} : { key }) });
  await page.goto(`${backend.origin}/dev_room?${query.toString()}`);
  await page.getByText('phase: inRoom').waitFor({ timeout: 30_000 });
  return ((await page.getByTestId('dev-room-key').textContent()) ?? '').trim();
}

// Opens the dev room page as the host, lets the guests in, fills the room with bots and starts the game.
export async function startDevRoomGame(page: Page, backend: RunningBackend, { name = 'Hostess', bots = 3, guests = [] }: DevRoomOptions = {}): Promise<DevRoomGame> {
  const key = await openDevRoom(page, backend, name);
  const hostId = backend.hooks.room(key)?.owner;
  if (hostId === undefined) throw new Error(`no room ${key} on the backend`);
  for (const guest of guests) await openDevRoom(guest.page, backend, guest.name, key);
  backend.hooks.addBots(key, bots);
  const names = [name, ...guests.map((guest) => guest.name)].join(', ');
  await page.getByText(new RegExp(`players: ${names}(, .+){${bots}}`)).waitFor({ timeout: 10_000 });
  await page.getByTestId('dev-start-game').click();
  return { key, hostId };
}

// Screenshots to e2e/artifacts/ named `${prefix}-${name}` (just `name` without
// a prefix), each name once, taken after the board's entrance has settled.
export function shooter(page: Page, prefix?: string, { settleMs = 1_100 }: { readonly settleMs?: number } = {}): (name: string) => Promise<void> {
  const taken = new Set<string>();
  return async (name) => {
    if (taken.has(name)) return;
    taken.add(name);
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    await screenshot(page, prefix === undefined ? name : `${prefix}-${name}`);
  };
}

// What a driver gets for the question now open in the game (or for the kind
// given, where the board plays a step of another kind).
export function boardContext(page: Page, backend: RunningBackend, game: DevRoomGame, shot: (name: string) => Promise<void>, kind?: string): BoardContext {
  return { page, backend, key: game.key, hostId: game.hostId, kind: kind ?? backend.hooks.room(game.key)?.question?.type ?? 'none', shot };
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

// Waits until the backend took the host's part of the open writing step.
export async function hostWrote(backend: RunningBackend, game: DevRoomGame, timeoutMs = 15_000): Promise<'written'> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const room = backend.hooks.room(game.key);
    if (room?.status !== 'custom_question' || room.writing?.ready.includes(game.hostId) === true) return 'written';
    if (Date.now() > until) throw new Error("the backend never took the host's question");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
