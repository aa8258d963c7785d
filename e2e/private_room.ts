import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { tapButton } from './touch';

// The opening steps of the tests that start in a host's own waiting room.

// Home to a new private waiting room by touch, as a player sets one up; the room's key.
export async function createPrivateRoom(backend: RunningBackend, page: Page, uid: string): Promise<string> {
  await tapButton(page, /New game/);
  await page.getByTestId('game-selection-sheet').waitFor({ timeout: 10_000 });
  // the sheet slides in; a tap during the slide lands beside its buttons
  await page.waitForTimeout(400);
  await tapButton(page, /Regular game/);
  await tapButton(page, 'Best friends');
  await tapButton(page, 'Next');
  await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
  const key = backend.hooks.rooms().find((room) => room.owner === uid)?.key;
  assert.ok(key !== undefined, 'the room was created');
  return key;
}

// The waiting room's invite button to the invite screen.
export async function openInviteScreenByTouch(page: Page): Promise<void> {
  await tapButton(page, 'Invite players');
  await page.waitForURL((url) => url.pathname === '/game/invite', { timeout: 10_000 });
  await page.getByTestId('invite-to-game-modal').waitFor({ timeout: 10_000 });
}
