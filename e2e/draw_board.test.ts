// e2e-serial: the median frame time during a stroke needs the cores to itself, so this file runs alone

import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { decodeJpeg } from '../src/utils/image_codec/jpeg';
import { encodePng } from '../src/utils/image_codec/png';
import { allowConsoleError, artifactsDir, newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { boardContext, shooter, startDevRoomGame } from './dev_room';
import { canvasBox, committedStrokes, drivers, mouseStroke } from './drivers/draw_board';

/**
 * Both tests run against this one backend and browser, filled in by the before hook. State on the
 * backend carries over from one test to the next, which is why the second test sets its rounds
 * again before it opens a page.
 */
let backend: RunningBackend;
let browser: Browser;

// The long answer and result times keep the drawing question open while the test draws, waits and
// takes pictures, which takes far longer than a player's quick answer.
before(async () => {
  // the isolated document below is served by the test, not from loopback, so
  // the browser's local-network checks would refuse its sockets to the backend
  ({ backend, browser } = await startAppUnderTest(
    {
      kinds: ['draw'],
      kindsOnly: true,
      rounds: 1,
      seed: 16,
      timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 1_500, botMaxDelayMs: 2_500, preparingMs: 0 },
    },
    ['--disable-features=LocalNetworkAccessChecks'],
  ));
});
after(() => stopAppUnderTest(backend, browser));

// Width and height from a JPEG's start-of-frame segment.
function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // A JPEG opens with the bytes ff d8. Anything else gives undefined, so the size comparison in
  // the test fails instead of reading numbers out of some other format.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  // The highest byte read below is at + 8, so the bound keeps a truncated file from being read
  // past its end. Such a file falls out of the loop and gives undefined.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] as number;
    // Lengths are stored high byte first, and they count their own two bytes but not the two
    // marker bytes. That is why the step to the next segment further down is 2 + length.
    const length = ((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number);
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After marker and length comes one byte of sample precision, then height before width. A
      // side of 700 is stored as 02 bc: 2 × 256 + 188.
      return { height: ((bytes[at + 5] as number) << 8) | (bytes[at + 6] as number), width: ((bytes[at + 7] as number) << 8) | (bytes[at + 8] as number) };
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * Sorts a copy, so the caller's list keeps its order. [17, 16, 30] gives 17, and [16, 17, 18, 30]
 * gives 17.5, the mean of the middle two. One long frame barely moves the result, unlike a mean.
 * An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

test('the draw board: strokes with the pointer keep the frame rate, undo, then a drawing is sent and stored as a 700 × 700 JPEG', async () => {
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'draw', async () => {
    // Pages that are not cross-origin isolated read the clock to 0.1 ms only,
    // which leaves a 60 Hz frame at 16.6 or 16.7: the document is served isolated
    // so frame times are read to a few microseconds.
    await page.route(`${backend.origin}/dev_room*`, async (route) => {
      // The backend's real answer is fetched and passed on with two headers added, so the page
      // under test is otherwise the one the backend serves. The route has to be in place before
      // the game is started, because isolation is decided when the document loads.
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' } });
    });
    const game = await startDevRoomGame(page, backend);
    const { key, hostId } = game;
    // Checked early because the frame time limit below depends on it: with the coarse clock, a
    // healthy 60 Hz frame can read as 16.7 and fail.
    assert.equal(await page.evaluate(() => crossOriginIsolated), true);

    await page.getByTestId('draw-question-board').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'draw-board');
    // Reads the computed style, so the value is a string and includes what style sheets set. It is
    // a function because the opacity is checked again after the stroke and after the undo.
    const sendOpacity = async (): Promise<string> => page.getByTestId('draw-send-frame').evaluate((node) => getComputedStyle(node).opacity);
    assert.equal(await sendOpacity(), '0.5', 'Send waits for a first stroke');

    // a 2-second continuous stroke, frame times taken in the page meanwhile
    // a plain script: the test's compiler would wrap named functions in a helper the page lacks
    await page.evaluate(`(() => {
      window.frameTimes = [];
      window.recording = true;
      let last;
      const tick = (now) => {
        if (last !== undefined) window.frameTimes.push(now - last);
        last = now;
        if (window.recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const box = await canvasBox(page);
    const started = Date.now();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.5);
    await page.mouse.down();
    let step = 0;
    // The stroke is bounded by time, not by a number of moves, so a slow machine sends fewer
    // points but still draws for two seconds.
    while (Date.now() - started < 2_000) {
      step += 1;
      const t = step / 40;
      // The sines keep the pointer inside the square: x runs between 0.1 and 0.9 of the width, y
      // between 0.15 and 0.85 of the height. The differing speeds make the path wander over the
      // board. At step 1, t is 0.025, which puts the pointer at about 0.51 and 0.52.
      await page.mouse.move(box.x + box.width * (0.1 + 0.8 * ((Math.sin(t) + 1) / 2)), box.y + box.height * (0.5 + 0.35 * Math.sin(t * 2.3)));
      await page.waitForTimeout(4);
    }
    await page.mouse.up();
    // Clearing the flag ends the loop in the page: a tick still pending adds its time and then
    // asks for no further frame.
    const frameTimes = await page.evaluate(() => {
      const scope = window as unknown as { frameTimes: number[]; recording: boolean };
      scope.recording = false;
      return scope.frameTimes;
    });
    const typical = median(frameTimes);
    console.log(`frame times during a 2 s stroke: ${frameTimes.length} frames, median ${typical.toFixed(3)} ms, longest ${Math.max(...frameTimes).toFixed(1)} ms, ${step} pointer moves`);
    // Two seconds at 60 Hz give about 120 frames. Requiring more than half of that keeps the
    // median from resting on a handful of samples.
    assert.ok(frameTimes.length > 60, `too few frames recorded: ${frameTimes.length}`);
    // A steady 60 Hz frame lasts 1000 / 60 = 16.667 ms, so it passes with about 0.03 ms to spare.
    // One dropped frame does no harm, but if more than half of the frames run late the median goes
    // over.
    assert.ok(typical < 16.7, `median frame time ${typical} ms`);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="draw-strokes"] path').length === 1, undefined, { timeout: 5_000 });
    assert.equal(await sendOpacity(), '1');

    // undo takes the long stroke away again; Send waits once more
    await page.getByTestId('draw-undo').click();
    assert.equal(await committedStrokes(page), 0);
    assert.equal(await sendOpacity(), '0.5');
    // a stroke leaving the square keeps drawing along its edge and counts
    await mouseStroke(page, [
      { x: 0.5, y: 0.5 },
      { x: 1.3, y: 0.5 },
      { x: 1.3, y: -0.3 },
    ]);
    // The last two points lie outside the square, at 1.3 and -0.3. The count of one shows that
    // leaving it neither drops the stroke nor splits it in two.
    assert.equal(await committedStrokes(page), 1);
    // a second finger while drawing does nothing, and lifting it does not end the stroke
    const touch = await page.context().newCDPSession(page);
    // Turns fractions of the canvas into page pixels, using the box measured before the first
    // stroke. The id tells the browser which finger a point belongs to from one event to the next.
    const finger = (id: number, x: number, y: number): { id: number; x: number; y: number } => ({ id, x: box.x + box.width * x, y: box.y + box.height * y });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger(1, 0.2, 0.3)] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger(1, 0.2, 0.3), finger(2, 0.7, 0.7)] });
    // Finger 1 goes from 0.2 to 0.2 + 6 × 0.05 = 0.5 of the width. The next event repeats exactly
    // that position, so the lifted second finger is its only change.
    for (let i = 1; i <= 6; i += 1) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [finger(1, 0.2 + i * 0.05, 0.3), finger(2, 0.7, 0.7 + i * 0.02)] });
      await page.waitForTimeout(16);
    }
    // a point left out of the list is lifted
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [finger(1, 0.5, 0.3)] });
    await page.waitForTimeout(100);
    // The one stroke counted here is the earlier one along the edge. Finger 1 is still down, so
    // its own stroke is not committed yet.
    assert.equal(await committedStrokes(page), 1, 'the second finger lifted first commits nothing');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [finger(1, 0.6, 0.35)] });
    // An empty list lifts the remaining finger, and that commits the second stroke.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="draw-strokes"] path').length === 2, undefined, { timeout: 5_000 });
    await screenshot(page, 'draw-board-two-fingers');
    await page.getByTestId('draw-clear').click();
    assert.equal(await committedStrokes(page), 0);

    // the colour panel: a colour picked closes it
    await page.getByTestId('draw-tool-color').click();
    await page.getByTestId('draw-colors-panel').waitFor({ timeout: 5_000 });
    await screenshot(page, 'draw-board-colors');
    await page.getByTestId('draw-color-15').click();
    await page.getByTestId('draw-colors-panel').waitFor({ state: 'detached', timeout: 5_000 });

    // the pen size slider: dragged towards its low end at the top, then down to the thickest pen
    await page.getByTestId('draw-tool-size').click();
    const slider = await page.getByTestId('draw-size-slider').boundingBox();
    assert.ok(slider !== null);
    await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height * 0.3);
    await page.mouse.down();
    // The drag ends 20 px below the slider, so the value has to stop at its maximum of 12 when the
    // pointer overshoots.
    await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height + 20, { steps: 8 });
    await page.mouse.up();
    assert.equal(await page.getByTestId('draw-size-slider').getAttribute('aria-valuenow'), '12');
    await screenshot(page, 'draw-board-size');
    // a stroke closes the open panel
    await mouseStroke(page, [
      { x: 0.1, y: 0.92 },
      { x: 0.9, y: 0.92 },
    ]);
    await page.getByTestId('draw-size-panel').waitFor({ state: 'detached', timeout: 5_000 });
    // The board was cleared before the panels were opened, so this one is the stroke that closed
    // the size panel: it is drawn as well, not swallowed by the closing.
    assert.equal(await committedStrokes(page), 1);

    // Remembered before sending and compared afterwards, so the answer read below is known to
    // belong to the question that was drawn for.
    const question = backend.hooks.room(key)?.question?.id;
    const driver = drivers[0];
    assert.ok(driver !== undefined);
    const outcome = await driver.answer(boardContext(page, backend, game, shooter(page, undefined, { settleMs: 0 }), 'draw'));
    assert.equal(outcome, 'sent');
    const room = backend.hooks.room(key);
    assert.equal(room?.question?.id, question);
    const stored = room?.question?.answers[hostId];
    assert.equal(typeof stored, 'string');
    assert.match(stored as string, /^answers(_test)?\/.+\.jpg$/);

    // the stored picture, read back as any signed-in player would
    const { idToken } = backend.hooks.signUp();
    // The path is encoded part by part: its slashes have to stay separators, while other special
    // characters are escaped.
    const response = await fetch(`${backend.origin}/v1/images/${(stored as string).split('/').map(encodeURIComponent).join('/')}`, { headers: { Authorization: `Bearer ${idToken}` } });
    assert.equal(response.status, 200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    assert.deepEqual(jpegSize(bytes), { width: 700, height: 700 });
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, 'draw-board-stored-picture.jpg'), bytes);
    await screenshot(page, 'draw-board-sent');
  });
  await page.context().close();
});

test('with a background picture, the canvas shows it and the stored drawing has it under the strokes', async () => {
  backend.hooks.setRounds(1, ['draw'], true);
  // a plain green picture, stored where any signed-in user may write
  const side = 64;
  const green = new Uint8Array(side * side * 4);
  // Four bytes per pixel: red, green, blue and full opacity. The check at the end compares against
  // the same three colour values.
  for (let i = 0; i < green.length; i += 4) green.set([32, 176, 96, 255], i);
  const { uid, idToken } = backend.hooks.signUp();
  const form = new FormData();
  const png = encodePng({ width: side, height: side, frames: [{ data: green, durationMs: 0 }] });
  // The encoder's array may be a view into a larger buffer. Slicing by its offset and length
  // uploads the picture's own bytes and nothing around them.
  form.append('file', new Blob([png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer], { type: 'image/png' }), 'background.png');
  const upload = await fetch(`${backend.origin}/v1/images/answers/backdrop/draw/${uid.toLowerCase()}_1.png`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${idToken}` } });
  assert.equal(upload.status, 200);
  const address = `${backend.origin}/v1/images/${(await upload.json()) as string}`;
  assert.equal(address, address.toLowerCase(), 'the board lower-cases the address');

  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  // the local questions carry no picture: the test gives the drawing question one on its way in
  await page.routeWebSocket(/\/ws\/rooms\//, (socket) => {
    // With message handlers set on both sides, Playwright no longer forwards anything by itself,
    // so every frame has to be passed on by hand in both directions.
    const server = socket.connectToServer();
    socket.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      if (typeof message !== 'string') return socket.send(message);
      const frame = JSON.parse(message) as { type?: string; game?: { data?: { type?: string; data?: string } } };
      // The picture is put into each state frame that carries a drawing question, not just the
      // first, so a later state does not take it away again. Other frames go on as they came.
      if (frame.type === 'state' && frame.game?.data?.type === 'draw') {
        frame.game.data.data = address;
        return socket.send(JSON.stringify(frame));
      }
      socket.send(message);
    });
  });
  await withFailureShot(page, 'draw-background', async () => {
    const game = await startDevRoomGame(page, backend);
    const { key, hostId } = game;
    await page.getByTestId('draw-question-board').waitFor({ timeout: 30_000 });
    await page.getByTestId('draw-background-image').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    await mouseStroke(page, [
      { x: 0.2, y: 0.2 },
      { x: 0.8, y: 0.2 },
    ]);
    await screenshot(page, 'draw-board-background');
    await page.getByTestId('draw-send').click();
    await page.getByTestId('draw-question-board').waitFor({ state: 'detached', timeout: 30_000 });
    const stored = backend.hooks.room(key)?.question?.answers[hostId] as string;
    const response = await fetch(`${backend.origin}/v1/images/${stored}`, { headers: { Authorization: `Bearer ${idToken}` } });
    const picture = decodeJpeg(new Uint8Array(await response.arrayBuffer()));
    assert.deepEqual([picture.width, picture.height], [700, 700]);
    // Rows are 700 pixels wide with four bytes per pixel, so pixel (350, 140) starts at (140 × 700
    // + 350) × 4 = 393400. The fourth byte, opacity, is left out.
    const pixel = (x: number, y: number): number[] => [...(picture.frames[0]?.data.subarray((y * 700 + x) * 4, (y * 700 + x) * 4 + 3) ?? [])];
    // JPEG is lossy, so colours come back slightly changed. Each channel may be off by less than
    // 24: for 176, a value of 199 passes and 200 does not.
    const near = (actual: number[], expected: number[]): boolean => actual.every((value, index) => Math.abs(value - (expected[index] as number)) < 24);
    // the background everywhere but under the stroke, which is black over it
    assert.ok(near(pixel(350, 600), [32, 176, 96]), `background at the bottom: ${pixel(350, 600).join(',')}`);
    // The stroke was drawn at 0.2 of the height, which is 140 of 700 pixels, from x 140 to 560. So
    // 350 is its middle, and row 600 above is well clear of it.
    assert.ok(near(pixel(350, 140), [0, 0, 0]), `stroke at the top: ${pixel(350, 140).join(',')}`);
  });
  await page.context().close();
});
