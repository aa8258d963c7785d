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

// Chromium's fake microphone (a beeping tone), granted without a prompt, and
// WebRTC between two pages of this machine over the loopback address.
export const fakeMicrophoneArgs: readonly string[] = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection'];

// `extraArgs` adds switches such as Chromium's fake camera or `fakeMicrophoneArgs`.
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

// A phone's browser, as Firebase Auth and the app's own checks recognise one.
export const phoneUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

interface PageWatch {
  readonly problems: string[];
  readonly allowedErrors: RegExp[];
  host: string | undefined;
}

const watches = new WeakMap<Page, PageWatch>();

// A player who never chose a picture has none in the store: the app asks, gets
// 404 and draws initials, and the browser logs the 404 itself.
function isMissingAvatar(text: string, where: string): boolean {
  return /status of 404/.test(text) && /\/v1\/images\/avatars\/[^/]+(\/metadata)?$/.test(where);
}

function watchPage(page: Page): void {
  const watch: PageWatch = { problems: [], allowedErrors: [], host: undefined };
  watches.set(page, watch);
  const check = (url: string, what: string): void => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(parsed.protocol)) return;
    if (watch.host !== undefined && parsed.host !== watch.host) watch.problems.push(`${what} to another host: ${url}`);
  };
  page.on('request', (request) => {
    // the page's own address sets the one host it may talk to
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) watch.host ??= new URL(request.url()).host;
    check(request.url(), 'request');
  });
  page.on('websocket', (socket) => check(socket.url(), 'web socket'));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    const where = message.location().url;
    if (isMissingAvatar(text, where)) return;
    if (!watch.allowedErrors.some((pattern) => pattern.test(text))) watch.problems.push(`console error: ${text}${where ? ` (${where})` : ''}`);
  });
  page.on('pageerror', (error) => watch.problems.push(`uncaught error: ${error.message}`));
}

export interface PhoneOptions {
  // the browser's language, which the app takes as the device's ("de-DE")
  readonly locale?: string;
  readonly viewport?: { readonly width: number; readonly height: number };
}

// A phone-sized portrait page with a phone's user agent. Requests to a host
// other than the one it first opens, console errors and uncaught errors are
// collected, and withFailureShot fails on them.
export async function newPhonePage(browser: Browser, { locale, viewport = { width: 390, height: 844 } }: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    ...(locale === undefined ? {} : { locale }),
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: phoneUserAgent,
  });
  const page = await context.newPage();
  watchPage(page);
  return page;
}

// A console error the test provokes on purpose (a failing request it set up).
export function allowConsoleError(page: Page, pattern: RegExp): void {
  watches.get(page)?.allowedErrors.push(pattern);
}

// What the page did that a clean run must not: outside requests, console errors.
export function pageProblems(page: Page): readonly string[] {
  return watches.get(page)?.problems ?? [];
}

export function assertNoPageProblems(page: Page): void {
  const problems = pageProblems(page);
  if (problems.length > 0) throw new Error(`the page misbehaved:\n${problems.join('\n')}`);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

// Runs a browser step and keeps a screenshot when it fails; the step also
// fails when the page talked to another host or logged a console error.
export async function withFailureShot<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    const result = await step();
    assertNoPageProblems(page);
    return result;
  } catch (error) {
    await screenshot(page, `failure-${name}`).catch(() => undefined);
    throw error;
  }
}

// The backend serving the web export and a browser, for a test file's before
// hook; stopAppUnderTest in its after hook closes what was started.
export async function startAppUnderTest(
  options: Omit<BackendOptions, 'port' | 'staticDir'> = {},
  browserArgs: readonly string[] = [],
): Promise<{ readonly backend: RunningBackend; readonly browser: Browser }> {
  const backend = await startAppBackend(options);
  return { backend, browser: await launchBrowser(browserArgs) };
}

export async function stopAppUnderTest(backend: RunningBackend | undefined, browser: Browser | undefined): Promise<void> {
  await browser?.close();
  await backend?.close();
}

// The local backend serving the web export, on a free port.
export async function startAppBackend(options: Omit<BackendOptions, 'port' | 'staticDir'> = {}): Promise<RunningBackend> {
  // the tests sign many users up from this one address
  return startBackend({ port: 0, staticDir: join(__dirname, '..', 'dist'), logLevel: 'warn', ...options, guards: { signUpsPerMinute: 10_000, ...options.guards } });
}

// The time from the page's navigation start to a performance mark the app
// sets (the home page marks "home-first-render"), in milliseconds.
export async function timeToMark(page: Page, mark: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, mark, { timeout });
  return (await handle.jsonValue()) as number;
}
