/*
 * Plays through the app in a browser by touch, then reads through the backend's hooks what the
 * taps left behind. Each test opens a page of its own, while all of them share one backend and one
 * browser. The two report tests take the same path: reach the form, fill and send it through
 * `sendReport`, fetch the stored records with `entries`, and compare them in `assertReportRecord`.
 * Nothing here clears stored data between tests, and each expects exactly one record under its own
 * path, so another test writing to the same path would break those counts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { signUpWithAvatar } from './app_users';
import { allowConsoleError, newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { startDevRoomGame } from './dev_room';
import { tapAndType, tapButton } from './touch';

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  // With a single question kind allowed, the tests can count on the `one-user-board` coming up. No
  // bot answers before 120 s, well beyond the waits used in the tests.
  ({ backend, browser } = await startAppUnderTest({
    kinds: ['one_user'],
    kindsOnly: true,
    rounds: 2,
    seed: 7,
    // the bots take their time, so the host's question and waiting board stay up
    timing: { answerMs: 180_000, resultMs: 180_000, botMinDelayMs: 120_000, botMaxDelayMs: 150_000, preparingMs: 0 },
  }));
});
// The arrow function puts off reading both variables until the hook runs; at load time they are
// still unassigned.
after(() => stopAppUnderTest(backend, browser));

type Stored = Record<string, unknown>;

/**
 * Drops the generated keys and keeps the values. A path with nothing stored gives an empty list,
 * so a lost record shows up as a failed length check and not as a TypeError.
 */
function entries(path: string): Stored[] {
  return Object.values((backend.hooks.rtdb.read(path) ?? {}) as Record<string, Stored>);
}

// A sheet fully on screen: its entrance has run.
async function sheetShown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(`${testId}-sheet`).waitFor({ timeout: 15_000 });
  // The element counts as visible while it is still moving, so a fixed pause follows before
  // anything is tapped or pictured.
  await page.waitForTimeout(700);
}

// Fills the report form by touch, sends it and waits for the thanks; screenshots of each step.
async function sendReport(page: Page, shot: string, email: string, text: string): Promise<void> {
  await sheetShown(page, 'report-modal');
  await page.getByText('Report a problem', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Send report' }).count(), 1);
  await screenshot(page, `${shot}-empty`);
  await tapAndType(page, page.getByRole('textbox', { name: 'Your e-mail (optional)' }), email);
  await tapAndType(page, page.getByRole('textbox', { name: 'What went wrong?' }), text);
  await page.waitForTimeout(300);
  await screenshot(page, `${shot}-filled`);
  await tapButton(page, 'Send report');
  await page.getByText('Thank you!', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('We got your report and will look into it.').waitFor();
  // The last picture waits until the form has left the DOM, so it shows the thanks without it.
  await page.getByTestId('report-modal').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(700);
  await screenshot(page, `${shot}-thanks`);
}

function assertReportRecord(record: Stored | undefined, expected: Stored): void {
  assert.ok(record !== undefined, 'the report is stored');
  // The date and the logs differ on every run, so they are checked by shape. The rest is compared
  // strictly: an extra or a missing field fails as well as a wrong value.
  const { date, logs, ...rest } = record;
  assert.deepEqual(rest, expected);
  assert.match(String(date), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  assert.ok(Array.isArray(logs) && logs.length > 0, 'the report carries log lines');
  for (const line of logs as unknown[]) assert.match(String(line), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z /);
  // The limit is 65,536 bytes of UTF-8 JSON, not characters: quotes, commas and brackets count,
  // and an "é" takes two bytes.
  assert.ok(Buffer.byteLength(JSON.stringify(logs)) <= 64 * 1024, 'the logs keep within 64 KB');
  // The newest line has to be the report's own, so the logs must be gathered after it is written,
  // and any shortening must drop older lines. Both kinds of report are held to this same wording.
  assert.match(String((logs as unknown[]).at(-1)), /\[report\] reporting incorrect question$/);
}

test('a question reported from the in-game help sheet lands under the question reports with the question and room', async () => {
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'report-question', async () => {
    const { key, hostId } = await startDevRoomGame(page, backend);
    await page.getByTestId('one-user-board').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_500);
    const question = backend.hooks.room(key)?.question;
    assert.ok(question !== undefined && question !== null);
    // The expected text comes from the screen, not from the backend, so the record must hold what
    // the player actually saw.
    const questionText = (await page.getByTestId('question-text').innerText()).trim();

    await tapButton(page, 'How to play');
    await sheetShown(page, 'game-helper-modal');
    await tapButton(page, 'Report a problem');
    await sendReport(page, 'report-question', 'ann@example.com', 'The answer makes no sense');
    // the game is still there below the thanks
    assert.equal(await page.getByTestId('one-user-board').count(), 1);

    const stored = entries('reports/question/test');
    assert.equal(stored.length, 1);
    assertReportRecord(stored[0], {
      id: question.id,
      text: questionText,
      room: key,
      player: hostId,
      report: 'The answer makes no sense',
      email: 'ann@example.com',
    });
  });
  await page.context().close();
});

test('a bundle reported from its details sheet lands under the bundle reports', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'report-bundle', async () => {
    const uid = await signUpWithAvatar(page, backend, 'Bruno');
    // the home with the catalogue page opened over it
    await page.goto(`${backend.origin}/dev_shop`);
    await page.getByTestId('shop-page').waitFor({ timeout: 20_000 });
    await tapButton(page, 'Best friends');
    await sheetShown(page, 'bundle-offer-bought');
    await screenshot(page, 'report-bundle-details');
    await tapButton(page, 'Suggest changes');
    // the typed e-mail is blank: stored as ""
    await sendReport(page, 'report-bundle', '   ', 'Add more questions about travel');

    const stored = entries('reports/bundle/test');
    assert.equal(stored.length, 1);
    assertReportRecord(stored[0], { bundle: 'wivel.friends', player: uid, report: 'Add more questions about travel', email: '' });
  });
  await page.context().close();
});

test('on the waiting board the due survey is answered and the question liked', async () => {
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'waiting-hints', async () => {
    // one finished game: the local survey asks for one
    await signUpWithAvatar(page, backend, 'Hostess', { stored: { howManyFinished: 1 } });
    const { key, hostId } = await startDevRoomGame(page, backend);
    await page.getByTestId('one-user-board').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_500);
    const bot = backend.hooks.room(key)?.players.find((player) => player.bot);
    // Any bot will do as the answer: choosing one is what takes the host from the question to the
    // waiting board.
    assert.ok(bot !== undefined);
    // shown without the bots' name prefix
    await tapButton(page, bot.name.replace(/^BOT_/, ''));

    await page.getByTestId('awaiting-others-board').waitFor({ timeout: 15_000 });
    await page.getByText('Which do you prefer?').waitFor({ timeout: 10_000 });
    await page.getByText('Did you like this question?').waitFor();
    await page.waitForTimeout(1_500);
    await screenshot(page, 'waiting-hints-before');

    await tapButton(page, 'Dogs');
    await page.getByText('Thanks for your answer!').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'waiting-hints-survey-answered');
    const answers = entries('surveys/local-survey-1');
    assert.equal(answers.length, 1);
    // Strict comparison tells a missing key from an undefined one, so the date is blanked on both
    // sides and its format checked separately.
    assert.deepEqual({ ...answers[0], date: undefined }, { player: hostId, gamesPlayed: 1, answer: 'Dogs', date: undefined });
    assert.match(String(answers[0]?.date), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.equal(await page.evaluate(() => localStorage.getItem('surveysDone')), JSON.stringify(['local-survey-1']));

    await tapButton(page, 'Like');
    // the hearts while they rise, then the banner at rest
    await page.getByTestId('hearts-animation').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(650);
    await screenshot(page, 'waiting-hints-liked-hearts');
    await page.getByRole('button', { name: 'Thanks!' }).waitFor();
    await page.waitForTimeout(1_800);
    await screenshot(page, 'waiting-hints-liked');
    const deadline = Date.now() + 10_000;
    // The rating may arrive after the button has changed. The loop gives up quietly after 10 s,
    // leaving the comparison below to fail with a readable difference.
    while (Date.now() < deadline && !backend.hooks.ratings().some((rating) => rating.user === hostId)) await page.waitForTimeout(100);
    // The rated question is the part of the id after the second colon, up to the first hyphen: an
    // id such as "a:b:12-3" would give "12".
    assert.deepEqual(
      backend.hooks.ratings().filter((rating) => rating.user === hostId),
      [{ question: backend.hooks.room(key)?.question?.id.split(':')[2]?.split('-')[0], rate: 1, room: key, user: hostId }],
    );
    // the other button is out of play: a finger on it changes nothing
    const dislike = page.getByRole('button', { name: "Don't like" });
    assert.equal(await dislike.isDisabled(), true);
    const box = await dislike.boundingBox();
    assert.ok(box !== null);
    // A tap at raw coordinates skips Playwright's wait for an enabled element; a locator's tap
    // would hang on the disabled button until it timed out.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Leaves time for a wrongly sent second rating to arrive before the count.
    await page.waitForTimeout(500);
    assert.equal(backend.hooks.ratings().filter((rating) => rating.user === hostId).length, 1);
  });
  await page.context().close();
});
