/*
 * Covers the questions players write themselves, from checking a single one to playing it in a
 * game. The first group calls the checks directly with texts and picture paths. The second builds
 * a room on a stub host with fake timers and moves it by hand through writing steps and rounds. A
 * writing step ends when both players have sent something or declined with null, or when its
 * deadline passes.
 */
import { BackendLog } from '../log';
import { Scheduler } from '../scheduler';
import { checkWrittenQuestion, isWrittenQuestionPicturePath, typedPart } from './custom_questions';
import { Random } from './random';
import { mergeCategories, Room, type RoomHost } from './room';
import { defaultTiming, type GameSettings } from './settings';

/**
 * Short times for the fake clock; the deadline test advances by exactly the 800 of
 * customQuestionMs. Equal minimum and maximum give bots a fixed delay.
 */
const timing = { ...defaultTiming, answerMs: 1000, resultMs: 500, customQuestionMs: 800, preparingMs: 0, botMinDelayMs: 10, botMaxDelayMs: 10 };
/**
 * The path names the room, the writing step's area and the writer, followed by a number.
 */
const pictureOfA = 'answers/roomkey/custom_question/a_1718000000.jpg';

/**
 * Builds a room for players "a" and "b" with fixed seeds, so each run draws the same questions.
 * The settings passed in override the defaults of four rounds and three writing steps.
 */
function setUp(settings: Partial<GameSettings> = {}) {
  const scheduler = new Scheduler();
  // Stored pictures and their owners: one by "a" and one by "b" for this room, and one by "a" for
  // another room. Together they let ownership and room be tested apart.
  const stored = new Map([[pictureOfA, 'a'], ['answers/roomkey/custom_question/b_1718000000.jpg', 'b'], ['answers/other/custom_question/a_1718000000.jpg', 'a']]);
  const host: RoomHost = {
    scheduler,
    settings: { seed: 1, rounds: 4, kinds: undefined, maxPlayers: 12, timing, customQuestionSteps: 3, ...settings },
    log: new BackendLog('silent'),
    publish: () => undefined,
    packQuestions: () => [],
    botPicture: () => 'answers/room/q/bot.gif',
    imageAddress: (path) => `http://images/${path}`,
    // A path that was never stored yields undefined, which matches no player, so it is refused as
    // well.
    isPictureOf: (path, uid) => stored.get(path) === uid,
    newRoomKey: () => 'NEXTKEY',
    started: () => undefined,
    finished: () => undefined,
  };
  const categories = mergeCategories({ status: {}, whos: {}, custom: [] }, ['wivel.custom_questions'], 'a');
  const room = new Room('ROOMKEY', 'private', 'a', { language: 'english', flags: [], categories }, host, new Random(5));
  for (const id of ['a', 'b']) room.addPlayer({ id, name: id, avatar: null, points: 0, bot: false });
  return { room, scheduler };
}

// Plays the open round (its voting step too) to the step after its result.
function playRound(room: Room): string {
  // Read before advancing, because the room may already show another question once this round is
  // over.
  const question = room.currentQuestion;
  const played = `${question?.type ?? room.status}${question?.id.startsWith('q:custom:') === true ? ' (written)' : ''}`;
  const round = room.round;
  // Both conditions are needed. If no writing step follows, the next round is already open in the
  // state "question", and only the changed round number ends the loop.
  while ((room.status === 'question' || room.status === 'question_result') && room.round === round) room.advance();
  return played;
}

const written = (text: string, type = 'BEST_OF', image: string | null = null) => ({ text, type, image });

describe('what a player may write', () => {
  const letters = (count: number): string => 'x'.repeat(count);
  // Stands for the ownership check: a single picture is allowed.
  const mayUse = (path: string): boolean => path === pictureOfA;

  // The limit is 100 characters of what the player typed. For ONE_USER a known prefix is not
  // counted, whatever its language. BEST_OF has no such allowance: "Which of you " is 13
  // characters, and with 95 more the text comes to 108 and is refused. Characters are counted, not
  // code units, so 100 emoji pass although their string length is 200.
  it.each([
    ['100 typed characters behind the prefix', 'ok', written(`Which of you ${letters(100)}`, 'ONE_USER')],
    ['101 typed characters behind the prefix', 'question_too_long', written(`Which of you ${letters(101)}`, 'ONE_USER')],
    ['the prefix of another language', 'ok', written(`Kto z Was ${letters(100)}`, 'ONE_USER')],
    ['no prefix at all: the whole text counts', 'question_too_long', written(letters(101), 'DRAW')],
    ['an own question of 100', 'ok', written(letters(100))],
    ['an own question of 101', 'question_too_long', written(letters(101))],
    ['an own question that begins like a prefix gets no allowance', 'question_too_long', written(`Which of you ${letters(95)}`)],
    ['a character made of two code units counts once', 'ok', written('🎉'.repeat(100))],
    ['blanks only', 'invalid_question', written('   ')],
    ['a kind nobody writes', 'invalid_question', written('Who?', 'QUIZ')],
    ['a photo question without its photo', 'image_missing', written('What is it?', 'IMAGINE')],
    ['a photo question with the writer’s own photo', 'ok', written('What is it?', 'IMAGINE', pictureOfA)],
    ['a picture it may not use', 'image_not_allowed', written('What is it?', 'IMAGINE', 'http://elsewhere.example/cat.jpg')],
  ])('%s: %s', (_case, expected, question) => {
    // Reduces the outcome to one word, so accepted and refused cases fit in the same table.
    const outcome = checkWrittenQuestion(question, mayUse);
    expect(outcome.ok ? 'ok' : outcome.reason).toBe(expected);
  });

  it('cuts nothing: the text goes on as sent, trimmed', () => {
    // The type arrives in capitals and comes back as the lower-case kind.
    expect(checkWrittenQuestion(written('  Draw a cat  ', 'DRAW'), mayUse)).toEqual({ ok: true, question: { kind: 'draw', text: 'Draw a cat', image: undefined } });
    // "Drawing" merely begins with the letters of "Draw", so nothing may be taken off it.
    expect(typedPart('draw', 'Drawing')).toBe('Drawing');
  });

  it.each([
    ['the writer’s picture for this room', 'answers/roomkey/custom_question/uid1_1718000000.jpg', true],
    ['in a test build', 'answers_test/roomkey/custom_question/UID1_1718000000.gif', true],
    ['another writer’s', 'answers/roomkey/custom_question/uid2_1718000000.jpg', false],
    ['another room’s', 'answers/otherkey/custom_question/uid1_1718000000.jpg', false],
    ['a photo answer to a question', 'answers/roomkey/q:wivel.classic:3-1/uid1_1718000000.jpg', false],
    ['an avatar', 'avatars/uid1.jpg', false],
    ['deeper than the area', 'answers/roomkey/custom_question/x/uid1_1.jpg', false],
  ])('picture paths: %s', (_case, path, expected) => {
    // The room key and player id are passed in capitals while most paths are in lower case, so the
    // comparison has to ignore case.
    expect(isWrittenQuestionPicturePath(path, 'ROOMKEY', 'UID1')).toBe(expected);
  });
});

describe('writing steps', () => {
  afterEach(() => jest.useRealTimers());
  // Installed before each test builds its room, so deadlines pass only when a test advances the
  // clock.
  beforeEach(() => jest.useFakeTimers());

  it('one before each of the first N rounds; a step’s question plays right after it and the game keeps its length', () => {
    const { room, scheduler } = setUp();
    expect(room.start('a', 'english', []).ok).toBe(true);
    const played: string[] = [];
    const seen: string[] = [];
    // Each pass handles one writing step or one round and then looks at the status again.
    while (room.status !== 'finish') {
      if (room.status === 'custom_question') {
        // During a writing step the round number is still that of the round before, hence the plus
        // one. The step before round 2 is therefore the one where round is 1, and there "a"
        // declines too.
        seen.push(`writing before ${room.round + 1}`);
        // a writes in the first and third step, nobody in the second
        if (room.round !== 1) expect(room.addCustomQuestion('a', written(`Question ${room.round + 1}?`)).ok).toBe(true);
        else room.addCustomQuestion('a', null);
        // The second player's reply completes the step, so the room moves on without waiting for
        // the deadline.
        room.addCustomQuestion('b', null);
        continue;
      }
      seen.push(`round ${room.round}`);
      played.push(playRound(room));
    }
    expect(seen).toEqual(['writing before 1', 'round 1', 'writing before 2', 'round 2', 'writing before 3', 'round 3', 'round 4']);
    // The second step produced no question, so round 2 plays a drawn one. Round 4 has no step
    // before it.
    expect(played.map((step) => step.endsWith('(written)'))).toEqual([true, false, true, false]);
    // A written question takes the place of a drawn one instead of adding a round.
    expect(room.maxRounds).toBe(4);
    scheduler.stop();
  });

  it('with a list of kinds the written questions still play, in the rounds right after their step', () => {
    const { room, scheduler } = setUp({ kinds: ['quiz', 'quiz'], customQuestionSteps: 2 });
    room.start('a', 'english', []);
    const order: string[] = [];
    while (room.status !== 'finish') {
      if (room.status === 'custom_question') {
        room.addCustomQuestion('a', written(`Draw ${room.round + 1}`, 'DRAW'));
        // Both players write in the same step, which gives two questions for a single step.
        room.addCustomQuestion('b', written(`Which of you ${room.round + 1}`, 'ONE_USER'));
        continue;
      }
      order.push(playRound(room));
    }
    // step 1 writes two questions, which fill rounds 1 and 2: no step before round 2
    expect(order).toEqual(['draw (written)', 'one_user (written)', 'quiz', 'quiz']);
    // The log keeps the writer of each question, in the order they were played.
    expect(room.stepLog().filter((step) => step.isCustom).map((step) => [step.type, step.question, step.author])).toEqual([
      ['draw', 'Draw 1', 'a'],
      ['one_user', 'Which of you 1', 'b'],
    ]);
    scheduler.stop();
  });

  it('a step nobody finishes moves on at its deadline', () => {
    const { room, scheduler } = setUp({ customQuestionSteps: 1 });
    room.start('a', 'english', []);
    expect(room.status).toBe('custom_question');
    // Nobody has replied, so the deadline alone ends the step and opens round 1.
    jest.advanceTimersByTime(800);
    expect([room.status, room.round]).toEqual(['question', 1]);
    scheduler.stop();
  });

  // Each case but the first two names a picture that fails in its own way: wrong owner, wrong
  // room, never stored, or not a stored path at all.
  it.each([
    ['too long', written('x'.repeat(101)), 'question_too_long'],
    ['a photo question without a photo', written('What is it?', 'IMAGINE'), 'image_missing'],
    ['another player’s picture', written('What is it?', 'IMAGINE', 'answers/roomkey/custom_question/b_1718000000.jpg'), 'image_not_allowed'],
    ['the writer’s picture of another room', written('What is it?', 'IMAGINE', 'answers/other/custom_question/a_1718000000.jpg'), 'image_not_allowed'],
    ['a picture that was never stored', written('What is it?', 'IMAGINE', 'answers/roomkey/custom_question/a_1.jpg'), 'image_not_allowed'],
    ['an address anywhere', written('What is it?', 'IMAGINE', 'https://elsewhere.example/a_1.jpg'), 'image_not_allowed'],
  ])('a refused question (%s) is not taken and the writer may send again', (_case, question, reason) => {
    const { room, scheduler } = setUp();
    room.start('a', 'english', []);
    // The error is the same for all refusals; the reason tells them apart.
    expect(room.addCustomQuestion('a', question)).toEqual({ ok: false, error: 'incorrect_message', reason });
    // A refusal does not use up the player's turn, so a correct question from the same writer is
    // still accepted in this step.
    expect(room.addCustomQuestion('a', written('What is it?', 'IMAGINE', pictureOfA)).ok).toBe(true);
    room.addCustomQuestion('b', null);
    // The stored path reaches the players as a full address, built by the host's imageAddress.
    expect(room.snapshot('b', () => true)).toMatchObject({ state: 'question', data: { type: 'imagine', question: 'What is it?', is_custom: true, data: `http://images/${pictureOfA}` } });
    scheduler.stop();
  });
});
