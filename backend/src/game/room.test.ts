/*
 * Plays whole games on a Room with three people and a stub host, on jest's fake clock. setUp
 * builds the room with a fixed random seed, and the tests drive it by messages, by advancing the
 * clock, or by advance(), which skips waiting. They then read the status, the open question or the
 * snapshot a player would get. Each test stops its scheduler at the end.
 */
import { BackendLog } from '../log';
import { Scheduler } from '../scheduler';
import { Random } from './random';
import { mergeCategories, Room, type RoomHost } from './room';
import { defaultTiming, type GameSettings } from './settings';

/**
 * preparingMs 0 skips the preparing step, so a start leads straight to the first question. One
 * untouched round then lasts 1000 + 500 ms, provided no voting step opens.
 */
const timing = { ...defaultTiming, answerMs: 1000, resultMs: 500, preparingMs: 0, botMinDelayMs: 10, botMaxDelayMs: 10 };

/**
 * Settings given by a test override the defaults here. 'a' creates the room and so owns it, and
 * one bundle is already on, without which start would refuse with content_missing.
 */
function setUp(settings: Partial<GameSettings> = {}, flags: string[] = []) {
  const scheduler = new Scheduler();
  const published: string[] = [];
  const host: RoomHost = {
    scheduler,
    settings: { seed: 1, rounds: 2, kinds: undefined, maxPlayers: 12, timing, ...settings },
    log: new BackendLog('silent'),
    publish: (room) => published.push(room.status),
    packQuestions: () => [],
    botPicture: () => 'answers/room/q/bot.gif',
    imageAddress: (path) => `http://images/${path}`,
    isPictureOf: () => false,
    newRoomKey: () => 'NEXTKEY',
    started: () => {},
    finished: () => {},
  };
  const room = new Room('ROOMKEY', 'private', 'a', { language: 'english', flags, categories: mergeCategories({ status: {}, whos: {}, custom: [] }, ['wivel.classic'], 'a') }, host, new Random(5));
  for (const id of ['a', 'b', 'c']) room.addPlayer({ id, name: id, avatar: null, points: 0, bot: false });
  return { room, scheduler, published, connected: () => true };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// Nobody answers, so only deadlines move the room: 1000 ms closes round 1, 500 ms more opens round
// 2, and the last 1500 ms cover its question and its result, after which the plan is used up.
it('moves on at each deadline when nobody acts, and finishes after the last round', () => {
  const { room, scheduler } = setUp({ kinds: ['quiz', 'one_user'] });
  expect(room.start('a', 'english', []).ok).toBe(true);
  expect([room.status, room.round, room.maxRounds]).toEqual(['question', 1, 2]);
  jest.advanceTimersByTime(1000);
  expect(room.status).toBe('question_result');
  jest.advanceTimersByTime(500);
  expect([room.status, room.round]).toEqual(['question', 2]);
  jest.advanceTimersByTime(1500);
  expect([room.status, room.round, room.nextRoomKey]).toEqual(['finish', 2, 'NEXTKEY']);
  scheduler.stop();
});

it('deals hands for card rounds, refills played cards and trades exchanged ones in place', () => {
  const { room, scheduler, connected } = setUp({ kinds: ['cards'] }, ['single_judge']);
  room.start('a', 'english', ['single_judge']);
  const question = room.currentQuestion;
  expect(question).toMatchObject({ type: 'cards', judge: 'a' });
  // A hand shows up only in its owner's snapshot and only while a cards question is open, so it
  // has to be read before the last answer comes in.
  const hand = (id: string) => room.snapshot(id, connected).user_data as { cards: Record<string, string>; custom_answers_left: number; exchanges_left: number };
  expect(room.snapshot('a', connected).user_data).toMatchObject({ cards: expect.any(Object) });
  // With a single judge, 'a' holds cards but is not expected to play one.
  expect(room.answer('a', question?.id ?? '', Object.keys(hand('a').cards)[0]).ok).toBe(false);

  const before = Object.keys(hand('b').cards);
  expect(room.exchangeCards('b', [before[2] as string]).ok).toBe(true);
  const traded = Object.keys(hand('b').cards);
  expect(traded).toHaveLength(5);
  expect(traded[2]).not.toBe(before[2]);
  // Exactly one of the five places differs, so the new card took the third place and the others
  // kept theirs. One of three exchanges is used, which leaves 2.
  expect(traded.filter((key, index) => key !== before[index])).toHaveLength(1);
  expect(hand('b').exchanges_left).toBe(2);

  expect(room.answer('b', question?.id ?? '', traded[0]).ok).toBe(true);
  // Text that matches no key in the hand counts as the player's own card. It is also the last
  // awaited answer, so the voting step opens at once, with only the judge expected.
  expect(room.answer('c', question?.id ?? '', 'A card of my own').ok).toBe(true);
  expect(room.currentQuestion).toMatchObject({ type: 'best_of_cards', entries: { c: 'A card of my own' }, cardCustom: { b: false, c: true } });
  expect([...(room.currentQuestion?.expected ?? [])]).toEqual(['a']);
  scheduler.stop();
});

// The kinds list names or_or but not its voting step drag_or_or. Without kindsOnly the step opens
// all the same; with it the round goes straight to its result.
it.each([
  ['every listed kind plays, its voting step too', false, 'drag_or_or'],
  ['only the listed kinds: the voting step of another kind is skipped', true, 'question_result'],
])('or_or answered by everyone: %s', (_name, kindsOnly, next) => {
  const { room, scheduler } = setUp({ kinds: ['or_or', 'quiz'], kindsOnly });
  room.start('a', 'english', []);
  const question = room.currentQuestion;
  expect(question?.type).toBe('or_or');
  const option = question?.options?.[0] as string;
  for (const id of ['a', 'b', 'c']) expect(room.answer(id, question?.id ?? '', option).ok).toBe(true);
  expect(room.status === 'question' ? room.currentQuestion?.type : room.status).toBe(next);
  scheduler.stop();
});

it('hands the room to the next person when the owner leaves, and reopens a finished room', () => {
  const { room, scheduler, connected } = setUp({ kinds: ['quiz'] });
  room.start('a', 'english', []);
  // The first advance closes the only question, the second finds no further round and finishes.
  room.advance();
  room.advance();
  expect(room.status).toBe('finish');
  room.reopen([], 'a');
  expect(room.snapshot('a', connected)).toMatchObject({ state: 'pending', round: 0, data: { reactivated: true } });
  expect(room.categories.status).toEqual({ 'wivel.classic': 'on' });
  expect(room.players.every((player) => player.points === 0)).toBe(true);
  room.removePlayer('a', false);
  expect(room.owner).toBe('b');
  scheduler.stop();
});

// configure leaves both the AI and the ordinary bundle on. An empty list then switches only the AI
// off, while a named list starts from an empty configuration, so the old bundle is gone rather
// than 'off'.
it.each([
  ['an empty list leaves the AI out and keeps the rest', [], { AI_GENERATED: 'off', 'wivel.classic': 'on' }],
  ['the AI id replaces the bundles', ['com.tovrin.iap.ai'], { AI_GENERATED: 'on' }],
])('reopening an AI game with "enable": %s', (_name, enable, status) => {
  const { room, scheduler } = setUp();
  room.configure('a', ['com.tovrin.iap.ai', 'wivel.classic'], [], undefined);
  room.enableCategories(enable, 'a');
  expect(room.categories.status).toEqual(status);
  scheduler.stop();
});

// The bundle is the second part of a question id, 'q:bundle:...'. Four built-in questions are
// shared out in turn, so two bundles get two each; the bundle set up at first is off in the rows
// that do not name it.
it.each([
  ['two chosen bundles', ['wivel.friends', 'wivel.party'], ['wivel.friends', 'wivel.party']],
  ['the free bundle alone', ['wivel.classic'], ['wivel.classic']],
  ['an AI game', ['com.tovrin.iap.ai'], ['AI_GENERATED']],
])('each question names a bundle the room plays: %s', (_name, categories, bundles) => {
  const { room, scheduler } = setUp({ rounds: 4, kinds: ['quiz', 'one_user', 'quiz', 'one_user'] });
  room.configure('a', categories, [], undefined);
  room.start('a', 'english', []);
  const named = new Set<string>();
  while (room.status !== 'finish') {
    if (room.status === 'question') named.add((room.currentQuestion?.id ?? '').split(':')[1] ?? '');
    room.advance();
  }
  expect([...named].sort()).toEqual(bundles);
  scheduler.stop();
});

// kindsOnly leaves out the voting steps of best_of and or_or, so a game here has one question step
// for each of its three rounds.
describe('AI games', () => {
  function aiRoom(settings: Partial<GameSettings> = {}) {
    const made = setUp({ rounds: 3, kinds: ['quiz', 'best_of', 'or_or'], kindsOnly: true, ...settings });
    made.room.configure('a', ['com.tovrin.iap.ai'], [], undefined);
    return made;
  }

  it('writes each question from a chosen topic, with its topic and the room\'s content mode, once the generating time is over', () => {
    const { room, scheduler, connected } = aiRoom();
    room.start('a', 'english', ['content_professor']);
    expect(room.status).toBe('topic_selection');
    expect(room.chooseTopic('a', ' Pirates ').ok).toBe(true);
    expect(room.chooseTopic('b', 'Volcanoes').ok).toBe(true);
    // A null topic still counts as ready, and as the third choice it ends the selection. Two
    // topics for three rounds are reused in order: Pirates, Volcanoes, Pirates.
    expect(room.chooseTopic('c', null).ok).toBe(true);
    expect(room.snapshot('a', connected)).toMatchObject({ state: 'generating', data: { topics: ['Pirates', 'Volcanoes'], content_mode: 'content_professor' } });
    jest.advanceTimersByTime(timing.generatingMs - 1);
    expect(room.status).toBe('generating');
    jest.advanceTimersByTime(1);
    const seen: Record<string, unknown>[] = [];
    while (room.status !== 'finish') {
      if (room.status === 'question') seen.push(room.snapshot('a', connected).data as Record<string, unknown>);
      room.advance();
    }
    expect(seen.map((data) => [data.type, data.original_topic, data.content_mode])).toEqual([
      ['quiz', 'Pirates', 'content_professor'],
      ['best_of', 'Volcanoes', 'content_professor'],
      ['or_or', 'Pirates', 'content_professor'],
    ]);
    for (const data of seen) expect(String(data.question)).toContain(String(data.original_topic));
    scheduler.stop();
  });

  // The limit counts code points, not UTF-16 units: 50 cheese emoji have a length of 100 and still
  // pass. Blanks are trimmed before counting, so 54 characters with two blanks at each end count
  // as 50. A refused player does not become ready.
  it.each([
    ['50 characters are taken', 'x'.repeat(50), true],
    ['50 letters with emoji count by character', '🧀'.repeat(50), true],
    ['the 51st is refused, not cut', 'x'.repeat(51), false],
    ['blanks around a topic do not count', `  ${'x'.repeat(50)}  `, true],
  ])('topics: %s', (_name, topic, accepted) => {
    const { room, scheduler, connected } = aiRoom();
    room.start('a', 'english', []);
    const outcome = room.chooseTopic('a', topic);
    expect(outcome.ok).toBe(accepted);
    if (!accepted) expect(outcome).toMatchObject({ error: 'incorrect_message', reason: 'topic_too_long' });
    const snapshot = room.snapshot('a', connected) as { data: { ready_players: string[] } };
    expect(snapshot.data.ready_players.includes('a')).toBe(accepted);
    scheduler.stop();
  });

  it('a waiting AI room offered as a demo carries the demo flag until the start, which plays the demo', () => {
    const plain = setUp();
    expect(plain.room.offerDemo()).toMatchObject({ ok: false, reason: 'not_an_ai_room' });
    plain.scheduler.stop();
    const { room, scheduler, connected } = aiRoom();
    expect(room.offerDemo().ok).toBe(true);
    const flags = (room.snapshot('a', connected).data as { flags: string[] }).flags;
    expect(flags).toEqual(['content_demo']);
    // The flags go back exactly as the snapshot gave them; start recognises the demo by the
    // content flag among them.
    room.start('a', 'english', flags);
    expect(room.status).toBe('topic_selection_demo');
    expect(room.offerDemo()).toMatchObject({ ok: false, reason: 'room_not_pending' });
    scheduler.stop();
  });
});
