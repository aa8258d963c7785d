/*
 * Walks through the help, licences and logs pages, each opened straight at its address by a
 * signed-in player. Every test starts with playerAt, which replaces window.open before the app
 * loads, so an attempt to open a mail or web address ends up in a list the test can compare. That
 * list and the switch that makes opening fail live on the page's own window, so the tests reach
 * them through page.evaluate, and a full page load resets the list. Backend and browser are
 * shared; each test takes its own player and closes that player's context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { button, tapAndType, tapButton } from './touch';

let backend: RunningBackend;
let browser: Browser;

before(async () => ({ backend, browser } = await startAppUnderTest()));
after(() => stopAppUnderTest(backend, browser));

/**
 * Both fields are optional because a page without the init script has neither, hence the fallbacks
 * to an empty list where they are read.
 */
declare global {
  interface Window {
    openedAddresses?: string[];
    refuseOpening?: boolean;
  }
}

// A signed-in player on the page at the path; window.open only records what
// the app asks it to open (a mail app would take over the phone here), and
// refuses when told to, as a phone without a mail app does.
async function playerAt(path: string, landing: string): Promise<Page> {
  const { page } = await newReadyUser(browser, backend, 'Ann');
  // An init script runs ahead of the page's own scripts, but only on later loads, so it has to be
  // added before goto. It is sent to the browser as text and cannot use variables of this test
  // process.
  await page.addInitScript(() => {
    window.openedAddresses = [];
    window.open = (url?: string | URL) => {
      // Throws before the address is recorded, so a refused attempt leaves the list as it was.
      if (window.refuseOpening === true) throw new Error('blocked');
      window.openedAddresses?.push(String(url));
      return null;
    };
  });
  await page.goto(`${backend.origin}${path}`);
  await page.getByTestId(landing).waitFor({ timeout: 20_000 });
  return page;
}

test('the help list opens an article, whose contact button writes to support, with the address shown when no mail app opens', async () => {
  const page = await playerAt('/help', 'help-list-page');
  await withFailureShot(page, 'help-list', async () => {
    await page.getByText('How do rounds and points work?').waitFor();
    await screenshot(page, 'help-list');

    await tapButton(page, "How do I join a friend's game?");
    await page.getByTestId('help-details-page').waitFor({ timeout: 10_000 });
    // Without exact, getByText would also accept a longer text that merely contains these words.
    await page.getByText('Join with a key', { exact: true }).waitFor();
    // without Messenger on the phone the contact button has the row to itself
    assert.equal(await page.getByTestId('help-messenger-button').count(), 0);
    await page.waitForTimeout(400);
    await screenshot(page, 'help-details');

    await tapButton(page, 'CONTACT US');
    // The undefined fills the place of the function's argument; the options are only read from the
    // third position.
    await page.waitForFunction(() => (window.openedAddresses ?? []).length > 0, undefined, { timeout: 5_000 });
    assert.deepEqual(await page.evaluate(() => window.openedAddresses), ['mailto:help@wivel.example']);
    // The recorder returned null without throwing, and that alone must not bring up the fallback
    // text.
    assert.equal(await page.getByText('Write to us at help@wivel.example').count(), 0);

    // past the button's throttle, with opening refused
    await page.evaluate(() => (window.refuseOpening = true));
    await page.waitForTimeout(1100);
    await tapButton(page, 'CONTACT US');
    await page.getByText('Write to us at help@wivel.example').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'help-contact-fallback');
    await tapButton(page, 'OK');
    await page.getByText('Write to us at help@wivel.example').waitFor({ state: 'detached', timeout: 5_000 });

    // back on the list, another article's link opens the privacy policy
    await button(page, 'Back').first().tap();
    await page.getByTestId('help-list-page').waitFor({ timeout: 5_000 });
    // The switch is still on from the contact check; left so, the link's address would never be
    // recorded.
    await page.evaluate(() => (window.refuseOpening = false));
    await tapButton(page, 'Who sees my photos and drawings?');
    const link = page.getByRole('link', { name: 'privacy policy' });
    await link.waitFor({ timeout: 10_000 });
    // past the 200 ms fade of the page change
    await page.waitForTimeout(400);
    await screenshot(page, 'help-details-link');
    await link.tap();
    await page.waitForFunction(() => (window.openedAddresses ?? []).length > 1, undefined, { timeout: 5_000 });
    const origin = new URL(page.url()).origin;
    // Two entries and not three: the refused second tap on the contact button added none. The
    // first entry surviving also shows that no full page load happened in between.
    assert.deepEqual(await page.evaluate(() => window.openedAddresses), ['mailto:help@wivel.example', `${origin}/privacy.html`]);
  });
  await page.context().close();
});

test('the licences page lists the packages by group, and an opened tile shows its licence text', async () => {
  const page = await playerAt('/licenses', 'licenses-page');
  await withFailureShot(page, 'licenses', async () => {
    await page.getByTestId('licenses-list').waitFor({ timeout: 15_000 });
    await screenshot(page, 'licenses');
    // React's own licence, which names react and react-native among others
    const tile = button(page, /(^|, )react, react-dom, .*react-native, .* licenses$/);
    // scrolled to as a thumb would, the list under the finger
    await page.mouse.move(195, 500);
    const onScreen = async (): Promise<boolean> => {
      const box = await tile.boundingBox();
      // The whole tile has to fit between 60 and 800. One at 700 with a height of 120 ends at 820
      // and fails; after another turn of 300 it sits at 400 and passes.
      return box !== null && box.y > 60 && box.y + box.height < 800;
    };
    // The position is checked before each turn, so scrolling stops as soon as the tile fits.
    // Thirty turns cover at most 9000 pixels, and the loop may run out, which is why the position
    // is asserted again below.
    for (let turn = 0; turn < 30 && !(await onScreen()); turn += 1) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(150);
    }
    assert.ok(await onScreen(), 'the tile scrolled into view');
    await tile.tap();
    // Matched by prefix, as the end of the id varies. The locator is strict, so the wait would
    // fail if two licence texts were open.
    const text = page.locator('[data-testid^="license-text-"]');
    await text.waitFor({ timeout: 5_000 });
    assert.match(await text.innerText(), /Copyright \(c\) Meta Platforms[\s\S]*Permission is hereby granted, free of charge/);
    await screenshot(page, 'licenses-open');
  });
  await page.context().close();
});

test('the logs page narrows its rows as a search is typed, and a tapped row lands on the clipboard', async () => {
  const page = await playerAt('/logs', 'logs-page');
  // The last step reads the clipboard back inside the page, which needs this permission for the
  // page's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.origin });
  await withFailureShot(page, 'logs', async () => {
    const rows = page.getByTestId('log-row');
    await rows.first().waitFor({ timeout: 10_000 });
    const before = await rows.count();
    assert.ok(before >= 3, `${before} rows`);
    await screenshot(page, 'logs');

    // Typed in capitals while the rows say "screen:", so the search has to ignore case.
    await tapAndType(page, page.getByRole('textbox'), 'SCREEN:');
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid="log-row"]').length < count, before, { timeout: 5_000 });
    const shown = await rows.allInnerTexts();
    // With no rows left the loop below would pass without checking anything.
    assert.ok(shown.length > 0);
    for (const text of shown) assert.match(text, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} .*screen: /s, text);
    // the page opened by its address logs its screen view once
    assert.equal(shown.filter((text) => text.endsWith('screen: Logs')).length, 1, shown.join('\n'));
    await screenshot(page, 'logs-search');

    // The locator is resolved anew at each use, so the text is read just before the tap, while the
    // same row should still be last.
    const row = rows.last();
    const rowText = await row.innerText();
    await row.tap();
    // Copying is asynchronous, so the clipboard is read repeatedly until it equals the row's full
    // text.
    await page.waitForFunction((expected) => navigator.clipboard.readText().then((text) => text === expected), rowText, { timeout: 5_000 });
  });
  await page.context().close();
});
