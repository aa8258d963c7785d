/*
 * Drives the app's /dev_media page through four cases: a camera shot cropped into an avatar, a
 * picked GIF, an emoji avatar, and a file that does not decode. The tests share one backend and
 * one browser, while each opens a context of its own and closes it at the end. The page writes
 * outcomes into a status line, which the tests poll and compare. An uploaded picture is fetched
 * back with the token the page itself sent and decoded in Node, so the stored bytes are checked as
 * well as the screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { decode as decodeJpeg } from 'jpeg-js';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { decodeGif, encodeGif } from '../src/utils/image_codec/gif';
import { launchBrowser, screenshot, startAppBackend, withFailureShot } from './browser';

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  // Assigned before the browser is launched, so a launch that throws still leaves a backend for
  // the closing hook to shut down.
  backend = await startAppBackend();
  // Chromium's own test camera stands in for a phone's
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

/**
 * A fresh context starts with empty browser storage, so no test sees what another left there; the
 * backend's images are shared. The caller owns the context and must close it.
 */
async function phoneWithCamera(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, permissions: ['camera'] });
  return { context, page: await context.newPage() };
}

async function openMediaPage(page: Page): Promise<void> {
  await page.goto(`${backend.origin}/dev_media`);
  await page.getByTestId('dev-media').waitFor({ timeout: 30_000 });
}

async function statusText(page: Page): Promise<string> {
  return (await page.getByTestId('dev-media-status').textContent()) ?? '';
}

async function waitForStatus(page: Page, pattern: RegExp): Promise<string> {
  // Only the pattern's source goes to the page, where it is rebuilt, so flags such as i are lost.
  // A missing status element counts as empty text and the polling goes on. The result is the whole
  // status text, read again after the match, not the matched part.
  await page.waitForFunction((source) => new RegExp(source).test(document.querySelector('[data-testid="dev-media-status"]')?.textContent ?? ''), pattern.source, { timeout: 30_000 });
  return statusText(page);
}

// Three frames of distinct colours, as a person's animated picture would have.
function animatedGif(): Buffer {
  const width = 40;
  const height = 30;
  const colours = [
    [230, 40, 40, 255],
    [40, 200, 60, 255],
    [40, 60, 230, 255],
  ];
  const frames = colours.map((colour) => {
    const data = new Uint8Array(width * height * 4);
    // Each pixel takes four bytes, RGBA, so pixel i starts at i * 4: a 40 by 30 frame has 1200
    // pixels in 4800 bytes, the last one written at 4796.
    for (let i = 0; i < width * height; i += 1) data.set(colour, i * 4);
    return { data, durationMs: 200 };
  });
  return Buffer.from(encodeGif({ width, height, frames }));
}

test('a picture from the fake camera is cropped, saved as the avatar and shown again with the bearer token', async () => {
  const { context, page } = await phoneWithCamera();
  await withFailureShot(page, 'media-avatar', async () => {
    await openMediaPage(page);
    await screenshot(page, 'media-dev-page');
    await page.getByTestId('dev-take-avatar').click();
    await page.getByTestId('camera-page').waitFor({ timeout: 15_000 });
    // the fake device's stream is playing in the preview
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: 15_000 });
    await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(page, 'media-camera');

    await page.getByTestId('shutterButton').click();
    await page.getByTestId('photo-edit-picture').waitFor({ timeout: 15_000 });
    // pages fade in over 200 ms
    await page.waitForTimeout(400);
    await screenshot(page, 'media-photo-edit');
    await page.getByText('NEXT', { exact: true }).click();

    // the full shot is not square, so the second step shows the crop frame
    const frame = page.getByTestId('crop-frame');
    await frame.waitFor({ timeout: 15_000 });
    // In this callback before and after are the frame's boxes and hide the node:test hooks of the
    // same names. A null box means the frame is not visible, so it is checked before its numbers
    // are used.
    const before = await frame.boundingBox();
    assert.ok(before);
    await page.waitForTimeout(400);
    await screenshot(page, 'media-crop');
    // shrink the frame from its bottom-right corner, then move it to the right
    await page.mouse.move(before.x + before.width - 4, before.y + before.height - 4);
    await page.mouse.down();
    // The pointer grips 4 pixels inside the corner and lets go 80 inside it, a 76 pixel drag on
    // both axes. The steps send moves in between instead of one jump.
    await page.mouse.move(before.x + before.width - 80, before.y + before.height - 80, { steps: 10 });
    await page.mouse.up();
    await page.mouse.move(before.x + 60, before.y + 60);
    await page.mouse.down();
    await page.mouse.move(before.x + 120, before.y + 90, { steps: 10 });
    await page.mouse.up();
    const after = await frame.boundingBox();
    // The 76 dragged pixels leave slack above the 50 demanded here. Only the width is asserted;
    // the second drag, 60 right and 30 down, shows in the screenshot alone.
    assert.ok(after && after.width < before.width - 50, `the frame shrank: ${JSON.stringify({ before, after })}`);
    await screenshot(page, 'media-crop-moved');

    // Playwright reports only events that come after a wait is registered, so both waits start
    // before the click; set up after it, they could miss a quick upload and time out.
    const upload = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/v1/images/avatars/'));
    const avatarLoad = page.waitForResponse((response) => response.request().method() === 'GET' && /\/v1\/images\/avatars\/[^/]+\.jpg$/.test(response.url()));
    await page.getByText('SAVE', { exact: true }).click();
    const uploaded: Request = await upload;
    // The wait accepts either outcome, so a failed save ends it at once and the next line fails
    // with the text at hand. There \1 repeats the captured width: (640x640) passes, (640x480) does
    // not.
    const status = await waitForStatus(page, /avatar saved: (true|false)/);
    assert.match(status, /avatar saved: true \((\d+)x\1\)/);

    const loaded = await avatarLoad;
    assert.equal(loaded.status(), 200);
    const authorization = await loaded.request().headerValue('authorization');
    assert.match(authorization ?? '', /^Bearer .+/);
    await page.getByTestId('avatar-image-picture').waitFor({ timeout: 10_000 });
    await page.getByTestId('photo-edit-page').waitFor({ state: 'detached', timeout: 5_000 });
    // the avatar fades in over 500 ms
    await page.waitForTimeout(700);
    await screenshot(page, 'media-avatar');

    // what the store keeps is the square JPEG the crop gave
    const stored = await fetch(loaded.url(), { headers: { Authorization: authorization ?? '' } });
    const jpeg = decodeJpeg(new Uint8Array(await stored.arrayBuffer()), { useTArray: true });
    const side = Number(/\((\d+)x/.exec(status)?.[1]);
    assert.equal(jpeg.width, side);
    assert.equal(jpeg.height, side);
    // Upload and download must name the same avatar: a POST to /v1/images/avatars/abc pairs with a
    // GET of /v1/images/avatars/abc.jpg, as only the download address carries the extension.
    assert.ok(uploaded.url().endsWith(`/v1/images/avatars/${/\/avatars\/([^/]+)\.jpg$/.exec(loaded.url())?.[1]}`));
  });
  await context.close();
});

test('a GIF picked from the file chooser is uploaded with all its frames', async () => {
  const { context, page } = await phoneWithCamera();
  await withFailureShot(page, 'media-gif', async () => {
    await openMediaPage(page);
    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    const upload = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().includes('/v1/images/answers'));
    await page.getByTestId('dev-pick-gif').click();
    await (await chooser).setFiles({ name: 'party.gif', mimeType: 'image/gif', buffer: animatedGif() });
    const reply = await upload;
    assert.equal(reply.status(), 200);
    assert.match(reply.url(), /\/v1\/images\/answers(_test)?\/devroom\/q1\/[^/]+_\d+\.gif$/);
    // Waiting for any frame count lets a wrong one fail here at once with its text, where waiting
    // for 3 would only run into the timeout.
    assert.match(await waitForStatus(page, /uploaded .* with \d+ frames/), /uploaded answers(_test)?\/devroom\/q1\/.+\.gif with 3 frames/);
    await page.getByTestId('dev-gif-picture').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'media-gif');

    const authorization = (await reply.request().headerValue('authorization')) ?? '';
    const stored = await fetch(reply.url(), { headers: { Authorization: authorization } });
    assert.equal(stored.headers.get('content-type'), 'image/gif');
    const gif = decodeGif(new Uint8Array(await stored.arrayBuffer()));
    // Three frames at 40 by 30 are what animatedGif made, so a picture flattened to one frame or
    // resized on its way fails here.
    assert.equal(gif.frames.length, 3);
    assert.deepEqual([gif.width, gif.height], [40, 30]);
  });
  await context.close();
});

test('an emoji avatar is captured off screen, stored with its colour and emoji, and shown again', async () => {
  const { context, page } = await phoneWithCamera();
  await withFailureShot(page, 'media-emoji', async () => {
    await openMediaPage(page);
    const upload = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().includes('/v1/images/avatars/'));
    await page.getByTestId('dev-save-emoji').click();
    const reply = await upload;
    assert.equal(reply.status(), 200);
    assert.equal(await waitForStatus(page, /emoji avatar saved/), 'emoji avatar saved: true, metadata pink assets/svg/emoji14.svg.vec');
    const authorization = (await reply.request().headerValue('authorization')) ?? '';
    // The upload address has no extension, so .jpg is added to read the picture back; the GIF test
    // can use its reply's address as it is.
    const stored = await fetch(`${reply.url()}.jpg`, { headers: { Authorization: authorization } });
    const jpeg = decodeJpeg(new Uint8Array(await stored.arrayBuffer()), { useTArray: true });
    // 150 logical pixels at pixel ratio 3, then 700 wide
    assert.deepEqual([jpeg.width, jpeg.height], [700, 700]);
    await page.getByTestId('avatar-image-picture').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(700);
    await screenshot(page, 'media-emoji-avatar');

    await page.getByTestId('dev-open-fullscreen').click();
    await page.getByTestId('fullscreen-image-picture').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(700);
    await screenshot(page, 'media-fullscreen');
    await page.getByTestId('header-close').click();
    await page.getByTestId('fullscreen-image-page').waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByTestId('dev-open-picker').click();
    await page.getByTestId('emoji-picker').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'media-avatar-selector');
    await page.getByTestId('emoji-color-blue').click();
    await page.getByTestId('emoji-5').click();
    await page.getByTestId('readyButton').click();
    // The earlier emoji avatar text does not match this pattern, so the wait cannot return that
    // old result.
    assert.equal(await waitForStatus(page, /selector chose/), 'selector chose fromEmoji blue assets/svg/emoji5.svg.vec');
  });
  await context.close();
});

test('a file that is no picture gives the camera alert, whose library fallback opens the picker again', async () => {
  const { context, page } = await phoneWithCamera();
  await withFailureShot(page, 'media-broken', async () => {
    await openMediaPage(page);
    await page.getByTestId('dev-take-avatar').click();
    await page.getByTestId('camera-page').waitFor({ timeout: 15_000 });
    const first = page.waitForEvent('filechooser', { timeout: 15_000 });
    await page.getByTestId('galleryButton').click();
    // Name and type both claim a JPEG while the bytes are plain text, so only reading the contents
    // can reveal the fault.
    await (await first).setFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is not a picture') });
    await page.getByText('Unable to take a photo').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'media-camera-error');

    const second = page.waitForEvent('filechooser', { timeout: 15_000 });
    await page.getByText('OPEN PHOTO LIBRARY', { exact: true }).click();
    await (await second).setFiles({ name: 'party.gif', mimeType: 'image/gif', buffer: animatedGif() });
    // a picked GIF is shown whole in the edit step
    await page.getByTestId('photo-edit-picture').waitFor({ timeout: 15_000 });
  });
  await context.close();
});
