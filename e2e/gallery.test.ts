/*
 * Tests the shared views on the gallery page in a real browser, against a local server that serves
 * the dist folder. The server, its port and the browser are set up once and shared, while each
 * test opens a page of its own and closes it at the end. The steps run inside withFailureShot
 * under a name for that test. What a modal reported is read from a line of text on the gallery
 * page, mostly after the modal has left the page.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, screenshot, withFailureShot } from './browser';
import { startStaticServer } from './static_server';

let server: Server;
let browser: Browser;
let port = 0;

before(async () => {
  // Port 0 lets the system pick a free one, so the real number has to be read back from the server
  // before a page can be opened.
  server = await startStaticServer(join(__dirname, '..', 'dist'), 0);
  const address = server.address();
  // Node's address() can also be a string (a pipe) or null, hence the narrowing before the port is
  // read.
  port = typeof address === 'object' && address ? address.port : 0;
  browser = await launchBrowser();
});

after(async () => {
  // Both variables are still unset if the set-up threw early, and the optional calls let the
  // clean-up pass over them.
  await browser?.close();
  server?.close();
});

async function openGallery(): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(`http://127.0.0.1:${port}/dev/gallery`);
  // Loading the address alone does not prove the view is drawn, so callers get the page only once
  // the gallery's root is visible.
  await page.getByTestId('dev-gallery').waitFor({ timeout: 15_000 });
  return page;
}

async function lastModalEvent(page: Page): Promise<string> {
  // Reads the text once, without waiting for a change. Callers that expect a new event first wait
  // for the modal to be detached.
  return (await page.getByTestId('gallery-modal-event').textContent()) ?? '';
}

// Presses with the mouse, drags in small steps and lets go, as a person would.
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 20 });
  await page.mouse.up();
}

test('the gallery shows the shared views', async () => {
  const page = await openGallery();
  await withFailureShot(page, 'gallery-overview', async () => {
    await screenshot(page, 'gallery-top');
    // Scrolling waits for its element, so a section that is absent fails the test even though
    // nothing is asserted here.
    for (const section of ['gallery-input', 'gallery-buttons', 'gallery-players', 'gallery-animation', 'gallery-layout', 'gallery-media']) {
      await page.getByTestId(section).scrollIntoViewIfNeeded();
      await screenshot(page, section);
    }
  });
  await page.close();
});

test('the alert opens and its button closes it as used', async () => {
  const page = await openGallery();
  await withFailureShot(page, 'gallery-alert', async () => {
    await page.getByTestId('gallery-open-alertTop').click();
    const alert = page.getByTestId('info-alert-sheet');
    await alert.waitFor();
    // The wait above ends as soon as the sheet is visible, which may be while it is still moving;
    // the pause lets it come to rest before the picture.
    await page.waitForTimeout(500);
    await screenshot(page, 'gallery-alert');
    // Without exact, Playwright matches any text containing these letters in either case.
    await page.getByText('RATE', { exact: true }).click();
    await page.getByTestId('gallery-modal-alertTop').waitFor({ state: 'detached' });
    assert.equal(await lastModalEvent(page), 'last: alert dismissed without action: false');
  });
  await page.close();
});

test('an alert that cannot be popped stays open until its button leaves', async () => {
  const page = await openGallery();
  await withFailureShot(page, 'gallery-alert-no-pop', async () => {
    await page.getByTestId('gallery-open-alertNoPop').click();
    await page.getByTestId('info-alert-sheet').waitFor();
    await page.waitForTimeout(500);
    // Two attempts to close the alert follow: a press high up on the page, then the CLOSE ANYWAY
    // button. Neither may remove the modal.
    await page.mouse.click(195, 60);
    await page.getByText('CLOSE ANYWAY', { exact: true }).click();
    // Nothing happening cannot be waited for, so the test gives a closing modal half a second to
    // go and then counts that it is still there.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('gallery-modal-alertNoPop').count(), 1);
    await screenshot(page, 'gallery-alert-no-pop');
    await page.getByText('LEAVE', { exact: true }).click();
    await page.getByTestId('gallery-modal-alertNoPop').waitFor({ state: 'detached' });
  });
  await page.close();
});

test('the sheet closes when dragged down with the mouse', async () => {
  const page = await openGallery();
  await withFailureShot(page, 'gallery-sheet', async () => {
    await page.getByTestId('gallery-open-sheet').click();
    const sheet = page.getByTestId('gallery-sheet-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'gallery-sheet');
    const box = await sheet.boundingBox();
    // The drag below is measured against this height, so a sheet that has collapsed must fail here
    // first.
    assert.ok(box && box.height > 100, `the sheet has its content's height, got ${JSON.stringify(box)}`);
    const start = { x: box.x + box.width / 2, y: box.y + 20 };
    // Half-way down first: the sheet follows the pointer.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x, start.y + box.height / 3, { steps: 10 });
    // Measured with the button still down. A sheet 300 high is dragged by 100 and must now be
    // under 260, which leaves the view some slack in following the pointer.
    const dragged = await sheet.boundingBox();
    assert.ok(dragged && dragged.height < box.height - 40, 'the sheet shrinks under the pointer');
    await screenshot(page, 'gallery-sheet-dragging');
    // Carries on from the held position without a new press, so both moves are one drag. The
    // closing is awaited only after the release.
    await page.mouse.move(start.x, 840, { steps: 10 });
    await page.mouse.up();
    await page.getByTestId('gallery-modal-sheet').waitFor({ state: 'detached' });
    assert.equal(await lastModalEvent(page), 'last: closed');
    await screenshot(page, 'gallery-sheet-closed');
  });
  await page.close();
});

test('a sheet dragged a little settles back', async () => {
  const page = await openGallery();
  await withFailureShot(page, 'gallery-sheet-settle', async () => {
    await page.getByTestId('gallery-open-sheet').click();
    const sheet = page.getByTestId('gallery-sheet-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(500);
    const box = await sheet.boundingBox();
    assert.ok(box);
    // A drag of 40 pixels, from 20 to 60 below the sheet's top edge, which must be too short to
    // close it.
    await mouseDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 60 });
    await page.waitForTimeout(500);
    const settled = await sheet.boundingBox();
    // The two pixels allow for rounding in the measured height. A sheet that had closed would have
    // no box and fail as well.
    assert.ok(settled && Math.abs(settled.height - box.height) < 2, 'the sheet is back at its height');
  });
  await page.close();
});

test('a room key typed into the pin field fills the boxes', async () => {
  const page = await openGallery();
  await withFailureShot(page, 'gallery-pin', async () => {
    // Only the first box is clicked. The other six characters arrive only if the field moves the
    // focus on by itself.
    await page.getByTestId('gallery-pin-input-1').click();
    await page.keyboard.type('QW3RT7Z', { delay: 40 });
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-pin-key"]')?.textContent?.includes('key: QW3RT7Z'));
    // The boxes' test ids count from 1, and Promise.all keeps their order, so the list can be
    // compared with the key letter by letter.
    const values = await Promise.all(
      Array.from({ length: 7 }, (_, index) => page.getByTestId(`gallery-pin-input-${index + 1}`).inputValue()),
    );
    assert.deepEqual(values, ['Q', 'W', '3', 'R', 'T', '7', 'Z']);
    // Each backspace empties the focused box and steps back; typing then replaces the character there.
    for (let times = 0; times < 3; times += 1) await page.keyboard.press('Backspace');
    // The opening bracket marks the end of the key: a text still showing QW3RT would not match.
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-pin-key"]')?.textContent?.startsWith('key: QW3R ('));
    await page.keyboard.type('X');
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-pin-key"]')?.textContent?.startsWith('key: QW3X ('));
    await screenshot(page, 'gallery-pin');
  });
  await page.close();
});

test('the question-type picker reports only from its button, and the results sheet goes back', async () => {
  const page = await openGallery();
  await withFailureShot(page, 'gallery-picker', async () => {
    await page.getByTestId('gallery-open-questionType').click();
    await page.getByTestId('question-type-modal-sheet').waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId('question-type-oneUser').click();
    await screenshot(page, 'gallery-question-type');
    // Picking an option must not report anything yet. The starting text is still there because
    // this page is new and no modal has closed on it.
    assert.equal(await lastModalEvent(page), 'last: nothing yet');
    await page.getByTestId('question-type-ok').click();
    await page.getByTestId('gallery-modal-questionType').waitFor({ state: 'detached' });
    // The choice made before OK is what gets reported, and only now.
    assert.equal(await lastModalEvent(page), 'last: new question type: oneUser');

    // Opened on the same page, after the picker is gone. For this sheet the test checks that the
    // back button removes it, not what it reports.
    await page.getByTestId('gallery-open-results').click();
    await page.getByTestId('results-modal-sheet').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'gallery-results');
    await page.getByTestId('results-back').click();
    await page.getByTestId('gallery-modal-results').waitFor({ state: 'detached' });
  });
  await page.close();
});
