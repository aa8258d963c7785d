import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { solidGif } from '../backend/src/images';
import type { RunningBackend } from '../backend/src/server';
import { newPhonePage } from './browser';

export interface AppUserOptions {
  // the avatar's one colour
  readonly color?: readonly [number, number, number];
  // more of the app's stored settings, written as the app writes them
  readonly stored?: Readonly<Record<string, unknown>>;
  // the name saved on the backend too, as the profile page's save leaves it,
  // so that others meet the user by name (as a friend to invite, say)
  readonly savedProfile?: boolean;
}

// Opens the app on the page, which signs a new user up, and gives the user an
// avatar picture and a stored name, as a returning player has them; the user's id.
export async function signUpWithAvatar(page: Page, backend: RunningBackend, name: string, { color = [200, 80, 40], stored = {}, savedProfile = false }: AppUserOptions = {}): Promise<string> {
  const signUp = page.waitForResponse((response) => response.url().includes('accounts:signUp') && response.status() === 200, { timeout: 15_000 });
  await page.goto(`${backend.origin}/`);
  const body = (await (await signUp).json()) as { localId: string; idToken: string };
  await page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(solidGif(...color))], { type: 'image/gif' }), 'avatar.gif');
  const upload = await fetch(`${backend.origin}/v1/images/avatars/${body.localId}`, { method: 'POST', headers: { Authorization: `Bearer ${body.idToken}` }, body: form });
  assert.equal(upload.status, 200, await upload.text());
  if (savedProfile) {
    const saved = await fetch(`${backend.origin}/v1/me`, { method: 'PUT', headers: { Authorization: `Bearer ${body.idToken}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ name }) });
    assert.equal(saved.status, 200, await saved.text());
  }
  await page.evaluate(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value));
    },
    Object.entries({ username: name, ...stored }),
  );
  return body.localId;
}

export interface ReadyUser {
  readonly page: Page;
  readonly uid: string;
}

// A user with a name and an avatar on a new phone page, opened at the path;
// `landing` is the test id of what that page shows once loaded.
export async function newReadyUser(browser: Browser, backend: RunningBackend, name: string, { path = '/', landing, savedProfile }: { readonly path?: string; readonly landing?: string; readonly savedProfile?: boolean } = {}): Promise<ReadyUser> {
  const page = await newPhonePage(browser);
  const uid = await signUpWithAvatar(page, backend, name, { savedProfile });
  await page.goto(`${backend.origin}${path}`);
  if (landing !== undefined) await page.getByTestId(landing).waitFor({ timeout: 20_000 });
  return { page, uid };
}
