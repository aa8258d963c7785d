import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { decode as decodeJpeg } from 'jpeg-js';
import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, newPhonePage, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { boardContext, shooter, startDevRoomGame } from './dev_room';
import { drivers, portraitPhoto } from './drivers/photo_boards';

// The camera round and the gallery round, each followed by its picture vote,
// then a drawing round whose vote has no picture of the host (the host's
// drawing step is skipped here: the bots' drawings alone go to the vote).
const kinds = ['best_of_image_one_user', 'best_of_gallery', 'draw_one_user'];

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  ({ backend, browser } = await startAppUnderTest(
    {
      kinds,
      kindsOnly: true,
      seed: 5,
      timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 1_500, botMaxDelayMs: 3_000, preparingMs: 0 },
    },
    // Chromium's own test camera stands in for a phone's
    ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  ));
});

after(async () => {
  await stopAppUnderTest(backend, browser);
});

const otherBoards = ['awaiting-others-board', 'awaiting-next-question-board', 'question-result', 'finish-winner', 'problem-view'] as const;

async function currentBoard(page: Page): Promise<string> {
  const selector = [...drivers.map((driver) => driver.testId), ...otherBoards].map((id) => `[data-testid="${id}"]`).join(',');
  const handle = await page.waitForSelector(selector, { timeout: 40_000 });
  return (await handle.getAttribute('data-testid')) ?? '';
}

// The host's answer to the question as the backend holds it: in the question
// while it is open or shows its result, else (a photo step that closed at
// once) as the host's entry of the picture vote that follows it.
async function answerOnBackend(key: string, hostId: string, questionId: string): Promise<unknown> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const question = backend.hooks.room(key)?.question;
    if (question?.id === questionId && question.answers[hostId] !== undefined) return question.answers[hostId];
    if (question !== null && question !== undefined && question.id !== questionId) {
      const data = backend.hooks.snapshot(key, hostId)?.data as { addons_v2?: { answers?: Record<string, string> } } | undefined;
      const entry = data?.addons_v2?.answers?.[hostId];
      if (entry !== undefined) return decodeURIComponent(new URL(entry).pathname.replace(/^\/v1\/images\//, ''));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the host's answer to ${questionId} never reached the backend`);
}

// The camera board's gallery button: the picked photo goes through the
// photo-edit page's square crop, once back to the live camera and once all the
// way; the square shows on the board, and retake brings the camera back.
async function galleryPictureOnCameraBoard(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  for (const confirm of [false, true]) {
    await page.getByTestId('galleryButton').waitFor({ timeout: 20_000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
    await page.getByTestId('galleryButton').click();
    await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: portraitPhoto() });
    await page.getByTestId('crop-frame').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    if (!confirm) {
      await shot('camera-board-photo-edit');
      await page.getByTestId('header-close').click();
      await page.getByTestId('photo-edit-page').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('shutterButton').waitFor({ timeout: 10_000 });
      continue;
    }
    await page.getByTestId('photo-edit-confirm').click();
    await page.getByTestId('photo-edit-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('camera-board-picture').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_000);
    await shot('camera-board-gallery-square');
    const picture = await page.getByTestId('camera-board-picture').boundingBox();
    assert.ok(picture !== null && Math.abs(picture.width - picture.height) < 1, `the gallery square fills the board's square: ${JSON.stringify(picture)}`);
    await page.getByTestId('camera-board-retake').click();
    await page.getByTestId('camera-board-panel').waitFor({ state: 'detached', timeout: 10_000 });
  }
}

// The gallery board's camera button: the camera page's square shot comes
// back into the crop view; take new returns to the placeholder.
async function cameraPictureOnGalleryBoard(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  await page.getByTestId('gallery-take-picture').click();
  await page.getByTestId('camera-page').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => ((document.querySelector('[data-testid="camera-page"] video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2, undefined, { timeout: 20_000 });
  await page.getByTestId('camera-page').getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('camera-page').getByTestId('shutterButton').click();
  // a shot in square mode is square already: the photo-edit step shows it without a frame
  await page.getByTestId('photo-edit-picture').waitFor({ timeout: 20_000 });
  await page.getByTestId('photo-edit-confirm').click();
  await page.getByTestId('camera-page').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('crop-frame').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(800);
  await shot('gallery-board-camera-picture');
  const area = await page.getByTestId('gallery-crop-area').boundingBox();
  assert.ok(area !== null && Math.abs(area.width - area.height) < 1, `a square picture takes its natural, square height: ${JSON.stringify(area)}`);
  await page.getByTestId('gallery-take-new').click();
  await page.getByTestId('gallery-placeholder').waitFor({ timeout: 10_000 });
}

// The drawing board is not under test here: once the bots have drawn, the
// step is ended, so the vote that follows holds the bots' drawings only.
async function skipDrawingStep(page: Page, key: string, questionId: string): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until && Object.keys(backend.hooks.room(key)?.question?.answers ?? {}).length < 3) await page.waitForTimeout(100);
  backend.hooks.advance(key);
  while (Date.now() < until && backend.hooks.room(key)?.question?.id === questionId) await page.waitForTimeout(100);
}

async function storedJpeg(path: string): Promise<{ width: number; height: number }> {
  const { idToken } = backend.hooks.signUp();
  const reply = await fetch(`${backend.origin}/v1/images/${path}`, { headers: { Authorization: `Bearer ${idToken}` } });
  assert.equal(reply.status, 200, `the stored picture ${path}`);
  assert.equal(reply.headers.get('content-type'), 'image/jpeg');
  const jpeg = decodeJpeg(new Uint8Array(await reply.arrayBuffer()), { useTArray: true });
  return { width: jpeg.width, height: jpeg.height };
}

test('a photo from the fake camera, a gallery pick and three picture votes (one without a picture of the host), each answered through its board and held by the backend', async () => {
  const page = await newPhonePage(browser);
  await page.context().grantPermissions(['camera']);
  // players without an avatar picture: the app asks, gets 404 and draws initials
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'photo-boards', async () => {
    const game = await startDevRoomGame(page, backend);
    const { key, hostId } = game;
    await page.getByTestId('game-page').waitFor({ timeout: 20_000 });

    const shot = shooter(page, 'photo', { settleMs: 0 });
    const answers: { kind: string; answer: unknown }[] = [];
    const until = Date.now() + 300_000;
    let finished = false;
    while (!finished && Date.now() < until) {
      const open = backend.hooks.room(key);
      if (open?.status === 'question' && open.question?.type === 'draw') {
        await skipDrawingStep(page, key, open.question.id);
        continue;
      }
      const board = await currentBoard(page);
      const driver = drivers.find((candidate) => candidate.testId === board);
      if (driver !== undefined) {
        const question = backend.hooks.room(key)?.question;
        assert.ok(question, `a question for ${board}`);
        const kind = question.type;
        if (board === 'picture-vote-board') {
          // a tile for every player with a picture: all four after a photo
          // round, the three bots after the drawing round the host skipped
          const tiles = kind === 'draw_one_user' ? 3 : 4;
          await page.getByTestId('picture-tile-0').waitFor({ timeout: 20_000 });
          assert.equal(await page.locator('[data-testid^="picture-tile-"][role="button"]').count(), tiles);
          assert.equal(await page.getByTestId('picture-dots-dot').count(), tiles - 1);
        }
        if (board === 'camera-board') await galleryPictureOnCameraBoard(page, shot);
        if (board === 'gallery-board') await cameraPictureOnGalleryBoard(page, shot);
        assert.equal(await driver.answer(boardContext(page, backend, game, (name) => shot(`${name}-${kind}`), kind)), 'sent');
        answers.push({ kind, answer: await answerOnBackend(key, hostId, question.id) });
        await page.getByTestId(board).waitFor({ state: 'detached', timeout: 20_000 });
        continue;
      }
      switch (board) {
        case 'awaiting-others-board':
          await shot('awaiting-others');
          await page.waitForTimeout(200);
          break;
        case 'awaiting-next-question-board':
          await page.waitForTimeout(200);
          break;
        case 'question-result': {
          const kind = backend.hooks.room(key)?.question?.type ?? 'none';
          await page.waitForTimeout(800);
          await shot(`round-result-${kind}`);
          await page.getByTestId('result-next').click();
          await page.getByTestId('result-continue').click();
          await page.getByTestId('question-result').waitFor({ state: 'detached', timeout: 10_000 });
          break;
        }
        case 'finish-winner':
          await shot('finish');
          finished = true;
          break;
        default:
          // the drawing step is handled above, whatever stands in for its board
          if (backend.hooks.room(key)?.question?.type === 'draw') break;
          throw new Error(`the problem view stood in for a board (question ${backend.hooks.room(key)?.question?.type ?? 'none'})`);
      }
    }
    assert.ok(finished, 'the game reached its finish');
    assert.deepEqual(
      answers.map((entry) => entry.kind),
      ['best_of_image', 'best_of_image_one_user', 'best_of_gallery', 'best_of_image_one_user', 'draw_one_user'],
    );
    const players = new Set(backend.hooks.room(key)?.players.map((player) => player.id));
    const [camera, firstVote, gallery, secondVote, drawingVote] = answers.map((entry) => entry.answer);
    const photoPath = new RegExp(`^answers(_test)?/${key.toLowerCase()}/[^/]+/${hostId.toLowerCase()}_\\d+\\.jpg$`);
    assert.match(String(camera), photoPath);
    assert.match(String(gallery), photoPath);
    // the camera sends the whole shot at the camera's side of 450, not its centre square
    const shotSize = await storedJpeg(String(camera));
    assert.ok(Math.max(shotSize.width, shotSize.height) <= 450 && shotSize.width !== shotSize.height, `camera picture ${JSON.stringify(shotSize)}`);
    // the gallery sends the crop frame's square of the 600 x 900 photo
    assert.deepEqual(await storedJpeg(String(gallery)), { width: 600, height: 600 });
    assert.ok(players.has(String(firstVote)) && players.has(String(secondVote)), `votes for players: ${String(firstVote)}, ${String(secondVote)}`);
    assert.ok(players.has(String(drawingVote)) && drawingVote !== hostId, `the drawing vote went to a bot: ${String(drawingVote)}`);
  });
  await page.context().close();
});
