/*
 * Follows a player's question pack through its life: created, renamed, illustrated, edited, played
 * and deleted, and then a second pack that is full and gets a save refused. The tests act through
 * the page and confirm through backend.hooks; ownPack reads the stored pack and eventually repeats
 * that read until the change has arrived. writeQuestion is the shared path through the question
 * screen, and it ends at the tap on save, so each caller waits for the outcome it expects. Both
 * tests use one backend and browser but separate users, which keeps their packs apart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser } from './app_users';
import { allowConsoleError, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { shooter } from './dev_room';
import { drivers } from './drivers';
import { portraitPhoto } from './drivers/photo_boards';
import { playToFinish } from './game_runner';
import { tapAndType, tapButton } from './touch';

// Own question packs as a player makes and keeps them: from the home's
// first-pack invitation through the editor to a game of the pack's questions.
let backend: RunningBackend;
let browser: Browser;

// rounds must match the number of questions left in the pack when the game starts: four are
// written, one is removed, three are played.
before(async () => {
  ({ backend, browser } = await startAppUnderTest({
    // a game of exactly the pack's three questions
    rounds: 3,
    seed: 24,
    timing: { answerMs: 90_000, resultMs: 90_000, botMinDelayMs: 600, botMaxDelayMs: 1_200, preparingMs: 0 },
  }));
});
after(() => stopAppUnderTest(backend, browser));

/**
 * One limit for page waits and for backend polling, so a slow save gets the same time wherever it
 * is observed.
 */
const waitMs = 20_000;

function ownPack(uid: string): { id: string; title: string; imageUrl: string | null; questions: readonly { type: string; text: string; image_url: string | null }[] } | undefined {
  // Takes the user's first pack, so it fits users with a single one. Before a pack exists it
  // returns undefined, which eventually reads as "not yet".
  const id = backend.hooks.packsOf(uid)[0];
  return id === undefined ? undefined : backend.hooks.pack(id);
}

// Polls the backend until the check holds.
async function eventually<T>(what: string, read: () => T | undefined, holds: (value: T) => boolean = () => true): Promise<T> {
  // The deadline is checked after a read, so there is at least one read and the error can report
  // the last value seen.
  const until = Date.now() + waitMs;
  for (;;) {
    const value = read();
    // undefined never counts as success, whatever holds says. With the default check, any other
    // value ends the wait, null and false included.
    if (value !== undefined && holds(value)) return value;
    if (Date.now() > until) throw new Error(`${what}: not in time (last ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// A tap on a spot of the page that holds no control: the keyboard goes.
async function tapEmptySpace(page: Page, spot: Locator): Promise<void> {
  // Taps raw coordinates at the middle of the box: x 20 and width 200 give 120. The touchscreen
  // does none of a locator's checks, so the spot must really be free of controls. boundingBox
  // gives null for an element that isn't visible.
  const box = await spot.boundingBox();
  assert.ok(box !== null, 'the empty spot is on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(200);
}

async function clearAndType(page: Page, field: Locator, text: string): Promise<void> {
  // The tap comes first because the keyboard calls go to whatever holds the focus. Selecting all
  // and deleting clears the old text, and typing key by key lets the field's own limits act as
  // they would for a person.
  await field.tap();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text, { delay: 20 });
}

// The question screen's text step: the kind picked, the text typed after
// its prefix, a gallery photo when asked for, then "Save question".
async function writeQuestion(page: Page, shot: (name: string) => Promise<void>, kind: string, text: string, name: string, photo = false): Promise<void> {
  // Expects the question screen to be opening already; the caller has tapped the button that leads
  // here. kind is the spelling used in the test ids, such as 'oneUser' or 'bestOf', while the
  // backend stores 'one_user' and 'best_of'.
  await page.getByTestId('custom-question-type-step').waitFor({ timeout: waitMs });
  await shot(`${name}-type-step`);
  await page.getByTestId(`question-type-${kind}`).tap();
  await page.getByTestId('custom-question-text-step').waitFor({ timeout: waitMs });
  // the field may start with one of the kind's hint words
  const field = page.getByTestId('custom-question-field');
  await tapAndType(page, field, '');
  await clearAndType(page, field, text);
  if (photo) {
    // The wait for the chooser starts before the tap and is awaited after it; begun later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser', { timeout: waitMs });
    await tapButton(page, 'Open photo library');
    await (await chooser).setFiles({ name: 'party.jpg', mimeType: 'image/jpeg', buffer: portraitPhoto(500, 500) });
    // The thumbnail shows that the chosen file has reached the form, so the save that follows is
    // made with the picture in place.
    await page.getByTestId('question-image-tile-thumbnail').waitFor({ timeout: waitMs });
  }
  await shot(`${name}-text-step`);
  // Returns without waiting for the save, because the outcome differs: the editor opens, the
  // screen closes, or an alert appears.
  await tapButton(page, 'Save question');
}

// One long journey in which the steps build on each other: the pack's id, its question order and
// the room made along the way are used again later, so a step can't be moved or dropped alone.
test("a pack made from the home's first-pack banner is renamed, given an icon, filled, edited and trimmed, plays its questions, then goes", async () => {
  const { page, uid } = await newReadyUser(browser, backend, 'Ann', { landing: 'welcome-page' });
  const shot = shooter(page, 'packs', { settleMs: 700 });
  await withFailureShot(page, 'packs-lifecycle', async () => {
    // the invitation stands on the home of a player with a name and no pack
    await page.getByTestId('my-pack-section').waitFor({ timeout: waitMs });
    await shot('home-first-pack-banner');
    await tapButton(page, 'Create your own pack');
    await page.getByTestId('my-pack-intro-page').waitFor({ timeout: waitMs });
    await shot('intro');

    // the first question makes the pack and opens its editor in place of the intro
    await tapButton(page, /add your first question/i);
    await writeQuestion(page, shot, 'oneUser', 'is always late?', 'first-question');
    await page.getByTestId('my-pack-edit-page').waitFor({ timeout: waitMs });
    // The page can show the editor before this read sees the question, so the backend is polled
    // rather than read once.
    const created = await eventually('the new pack', () => ownPack(uid), (pack) => pack.questions.length === 1);
    assert.equal(created.title, "Ann's pack");
    // The text typed was 'is always late?'; the stored question carries the kind's prefix in front
    // of it.
    assert.deepEqual(created.questions[0], { type: 'one_user', text: 'Which of you is always late?', image_url: null });
    assert.equal(await page.getByTestId('my-pack-intro-page').count(), 0, 'the intro left the stack');
    await shot('editor-first-question');

    // a new name is saved when the field is left, cut at 20 characters
    const name = page.getByRole('textbox', { name: 'Pack name' });
    await clearAndType(page, name, 'Office crew and friends');
    // The typed name has 23 characters, so the last three, 'nds', are lost. The field already
    // shows the cut text before anything is saved.
    assert.equal(await name.inputValue(), 'Office crew and frie');
    await shot('editor-name-typed');
    // Tapping the heading takes the focus from the field, and that is what triggers the save
    // polled for next.
    await tapEmptySpace(page, page.getByText('Edit your pack'));
    await eventually('the new title', () => ownPack(uid), (pack) => pack.title === 'Office crew and frie');

    // an icon from the gallery
    const chooser = page.waitForEvent('filechooser', { timeout: waitMs });
    // As with the question photo, the chooser's wait is already running when the button is tapped.
    await page.getByTestId('pack-icon-button').tap();
    await (await chooser).setFiles({ name: 'icon.jpg', mimeType: 'image/jpeg', buffer: portraitPhoto(400, 400) });
    const withIcon = await eventually('the icon', () => ownPack(uid), (pack) => pack.imageUrl !== null);
    // The icon's path has to contain this pack's own id; withIcon is the very pack that passed the
    // poll, so no second read is needed.
    assert.match(withIcon.imageUrl ?? '', new RegExp(`^packs/${withIcon.id}/icon_\\d+\\.jpg$`));
    await page.getByTestId('pack-icon').waitFor({ timeout: waitMs });
    await shot('editor-icon');

    // three more questions, one with a picture
    const add = async (kind: string, text: string, label: string, photo = false): Promise<void> => {
      await tapButton(page, /^add a question$/i);
      await writeQuestion(page, shot, kind, text, label, photo);
      // Waits for the question screen to leave the DOM, so the next call doesn't reach for the add
      // button while the old screen still lies over it.
      await page.getByTestId('custom-question-screen').waitFor({ state: 'detached', timeout: waitMs });
    };
    await add('imagine', 'What would this say?', 'picture-question', true);
    await add('bestOf', 'Best excuse for being late?', 'own-question');
    await add('draw', 'a cat in a hat', 'drawing-question');
    const filled = await eventually('four questions', () => ownPack(uid), (pack) => pack.questions.length === 4);
    // New questions go to the end: index 0 is the first one, 1 the picture question, 2 the own
    // question and 3 the drawing. The edit and the removal below rely on these positions.
    assert.equal(filled.questions[1]?.type, 'imagine');
    assert.match(filled.questions[1]?.image_url ?? '', new RegExp(`^packs/${filled.id}/question_[0-9a-f-]{36}\\.jpg$`));
    await page.getByTestId('pack-question-3').waitFor({ timeout: waitMs });
    await shot('editor-four-questions');

    // an edit opens the text step with the question in it and keeps its place
    await page.getByTestId('pack-question-0').tap();
    await page.getByTestId('custom-question-text-step').waitFor({ timeout: waitMs });
    const field = page.getByTestId('custom-question-field');
    // The field holds just the part after the prefix, although the stored text is 'Which of you is
    // always late?'. Typing the full sentence here would double the prefix.
    assert.equal(await field.inputValue(), 'is always late?');
    await clearAndType(page, field, 'tells the best jokes?');
    await shot('edit-question');
    await tapButton(page, 'Save question');
    await page.getByTestId('my-pack-edit-page').waitFor({ timeout: waitMs });
    await eventually('the edited question', () => ownPack(uid), (pack) => pack.questions[0]?.text === 'Which of you tells the best jokes?');
    await page.getByText('Which of you tells the best jokes?').waitFor({ timeout: waitMs });

    // the drawing goes again, without asking
    await page.getByTestId('pack-question-3-action').tap();
    // Polling for the length alone doesn't tell which question went; the comparison after it shows
    // that the drawing left and the others kept their order.
    const trimmed = await eventually('three questions', () => ownPack(uid), (pack) => pack.questions.length === 3);
    assert.deepEqual(
      trimmed.questions.map((question) => [question.type, question.text]),
      [
        ['one_user', 'Which of you tells the best jokes?'],
        ['imagine', 'What would this say?'],
        ['best_of', 'Best excuse for being late?'],
      ],
    );
    await page.getByTestId('pack-question-3').waitFor({ state: 'detached', timeout: waitMs });
    await shot('editor-three-questions');

    // back home the invitation has gone; a game of the pack alone
    await page.getByTestId('header-back-button').first().tap();
    await page.getByTestId('welcome-page').waitFor({ timeout: waitMs });
    await page.getByTestId('my-pack-section').waitFor({ state: 'detached', timeout: waitMs });
    await tapButton(page, 'New game');
    await tapButton(page, 'Regular game');
    // The set-up lists the pack under its backend id, so the id from the last poll finds the entry
    // whatever its title.
    await page.getByTestId(`bundle-${trimmed.id}`).waitFor({ timeout: waitMs });
    await page.getByTestId(`bundle-avatar-icon`).first().waitFor({ timeout: waitMs });
    await shot('setup-with-pack');
    await page.getByTestId(`bundle-${trimmed.id}`).tap();
    await tapButton(page, /^next$/i);
    await page.getByTestId('waiting-room-page').waitFor({ timeout: waitMs });
    const room = backend.hooks.rooms().find((candidate) => candidate.owner === uid);
    assert.ok(room, 'the host made a room');
    backend.hooks.addBots(room.key, 3);
    await page.getByTestId('start-game-button').tap({ timeout: waitMs });
    await page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: waitMs });
    await page.waitForTimeout(400);
    await page.getByTestId('setup-start').tap();
    await page.getByTestId('game-page').waitFor({ timeout: waitMs });
    const run = await playToFinish({ page, backend, game: { key: room.key, hostId: uid }, drivers, shot: shooter(page, 'packs-game') });
    // the rounds' ids name the pack's questions (a vote step is a round's second step)
    const played = [...new Set(backend.hooks.steps(room.key).map((step) => step.id.replace(/-\d+(:vote)?$/, '')))];
    // Cutting the end off a step id turns both 'q:P:2-1' and 'q:P:2-1:vote' into 'q:P:2', and the
    // Set merges them. A Set keeps first-seen order, so the comparison checks the order as well.
    // These ids count from 1, the editor's test ids from 0.
    assert.deepEqual(played, [1, 2, 3].map((index) => `q:${trimmed.id}:${index}`), `the game played the pack's questions in order (${played.join(', ')})`);
    // Looks at the first answered step alone, since a round with a vote adds a step and the full
    // list would not line up with the three questions.
    assert.deepEqual(run.steps.map((step) => step.kind).slice(0, 1), ['one_user']);

    // the pack goes from the set-up's edit pill, pictures and all
    await page.getByTestId('finish-close').tap();
    await page.getByTestId('welcome-page').waitFor({ timeout: waitMs });
    // Read before the deletion, because the check afterwards compares the two totals and needs
    // just a drop, not zero.
    const before = backend.hooks.imageBytesOf(uid);
    await tapButton(page, 'New game');
    await tapButton(page, 'Regular game');
    await page.getByTestId(`bundle-edit-${trimmed.id}`).tap({ timeout: waitMs });
    await page.getByTestId('my-pack-edit-page').waitFor({ timeout: waitMs });
    await page.getByTestId('pack-delete-button').tap();
    await page.getByText('Delete this pack?').waitFor({ timeout: waitMs });
    await shot('delete-confirmation');
    await tapButton(page, /^delete$/i);
    await page.getByTestId('my-pack-edit-page').waitFor({ state: 'detached', timeout: waitMs });
    // eventually takes undefined for "not yet", so the callback turns the result round: a missing
    // pack becomes true and ends the wait, a pack still there becomes undefined.
    await eventually('the pack gone', () => (backend.hooks.pack(trimmed.id) === undefined ? true : undefined));
    assert.ok(backend.hooks.imageBytesOf(uid) < before, "the pack's pictures left the player's share");
    await page.getByTestId(`bundle-${trimmed.id}`).waitFor({ state: 'detached', timeout: waitMs });
    await shot('setup-after-delete');
  });
  await page.context().close();
});

// Needs a pack of exactly 500 questions so that one more is refused, and then follows the page
// through the alert and back to the unsaved text.
test('a save the backend refuses (the 501st question) shows the alert and keeps the typed question', async () => {
  const { page, uid } = await newReadyUser(browser, backend, 'Bea', { landing: 'welcome-page' });
  const shot = shooter(page, 'packs-refused', { settleMs: 700 });
  await withFailureShot(page, 'packs-refused', async () => {
    await tapButton(page, 'Create your own pack');
    await tapButton(page, /add your first question/i);
    await writeQuestion(page, shot, 'bestOf', 'Best song ever?', 'first');
    await page.getByTestId('my-pack-edit-page').waitFor({ timeout: waitMs });
    const pack = await eventually('the new pack', () => ownPack(uid), (held) => held.questions.length === 1);
    // the pack fills up to its cap elsewhere, and the editor opens it anew from the set-up
    backend.hooks.setPackQuestions(
      pack.id,
      Array.from({ length: 500 }, (_, index) => ({ type: 'one_user', text: `Question ${index + 1}?`, image_url: null })),
    );
    // Leaving for the home page and coming back is needed because the open editor was loaded while
    // the pack held one question.
    await page.getByTestId('header-back-button').first().tap();
    await page.getByTestId('welcome-page').waitFor({ timeout: waitMs });
    await tapButton(page, 'New game');
    await tapButton(page, 'Regular game');
    await page.getByTestId(`bundle-edit-${pack.id}`).tap({ timeout: waitMs });
    // Rows count from 0, so 499 is the 500th. The wait asks for its presence in the DOM, not for
    // visibility, as the row lies far down the list.
    await page.getByTestId('pack-question-499').waitFor({ state: 'attached', timeout: waitMs });
    // a long list scrolls under the add button, which stays on screen
    const addButton = await page.getByRole('button', { name: /^add a question$/i }).boundingBox();
    // y plus height is the button's lower edge: a top of 780 and a height of 56 give 836 and pass,
    // while a top of 800 gives 856 and fails.
    assert.ok(addButton !== null && addButton.y + addButton.height <= 844, `the add button lies at ${JSON.stringify(addButton)}`);
    await shot('editor-full-pack');

    // Registered before the save, because the browser logs the refused request as a console error
    // as soon as the answer arrives.
    allowConsoleError(page, /status of 400/);
    await tapButton(page, /^add a question$/i);
    await writeQuestion(page, shot, 'bestOf', 'One question too many?', 'extra');
    await page.getByText("We couldn't save your change. Check your connection and try again.").waitFor({ timeout: waitMs });
    await shot('alert');
    // Read once the alert is up, when the backend has already answered, so a plain read is enough
    // and no polling is needed.
    assert.equal(backend.hooks.pack(pack.id)?.questions.length, 500, 'the refused save changed nothing');
    await tapButton(page, /^ok$/i);
    await page.getByTestId('info-alert').waitFor({ state: 'detached', timeout: waitMs });
    // still on the question screen, with what was typed and a Save that works again
    await page.getByTestId('custom-question-screen').waitFor({ timeout: waitMs });
    // Reads the field after the alert has gone, which shows that closing it neither left the
    // screen nor cleared the text.
    assert.equal(await page.getByTestId('custom-question-field').inputValue(), 'One question too many?');
    await page.getByRole('button', { name: 'Save question' }).waitFor({ timeout: waitMs });
    await shot('text-kept');
  });
  await page.context().close();
});
