import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startBackend, type BackendOptions, type RunningBackend } from '../backend/src/server';

export const artifactsDir = join(__dirname, 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

// `extraArgs` adds switches such as Chromium's fake camera.
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

// A phone-sized portrait page.
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  return context.newPage();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

// Runs a browser step and keeps a screenshot when it fails.
export async function withFailureShot<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    await screenshot(page, `failure-${name}`).catch(() => undefined);
    throw error;
  }
}

// The local backend serving the web export, on a free port.
export async function startAppBackend(options: Omit<BackendOptions, 'port' | 'staticDir'> = {}): Promise<RunningBackend> {
  return startBackend({ port: 0, staticDir: join(__dirname, '..', 'dist'), logLevel: 'warn', ...options });
}

// The time from the page's navigation start to a performance mark the app
// sets (the home page marks "home-first-render"), in milliseconds.
export async function timeToMark(page: Page, mark: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, mark, { timeout });
  return (await handle.jsonValue()) as number;
}
