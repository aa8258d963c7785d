import { after, before, test } from 'node:test';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, screenshot, withFailureShot } from './browser';
import { startStaticServer } from './static_server';

let server: Server;
let browser: Browser;
const port = 18_431;

before(async () => {
  server = await startStaticServer(join(__dirname, '..', 'dist'), port);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  server?.close();
});

test('the web export renders the root screen', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'smoke', async () => {
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('root-placeholder').waitFor({ timeout: 15_000 });
    await screenshot(page, 'smoke-root');
  });
});
