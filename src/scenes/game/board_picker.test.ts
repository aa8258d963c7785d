/*
 * Checks which board the picker chooses for a game state, with which props, and when a board is
 * kept or rebuilt. Most tests pick states through the harness and read the resulting spec without
 * rendering anything. The last group follows answers from a board's callbacks into the answer
 * path, and in two tests drives that path directly to make sends and uploads fail. Order matters
 * inside a test, since picks share the harness's cache and the answer path remembers locked
 * questions.
 */
import { TopicSelectionState, type GameState, type QuestionState } from '../../cubits/game/game_state';
import type { JsonObject } from '../../models/json';
import { UserData } from '../../models/user_data';
import { customQuestionState, disconnectState, finishState, me, preparingState, questionState, resultState, roomFields, type QuestionOptions } from '../../cubits/game/__fixtures__/game_states';
import { AnswerPath } from '../../cubits/game/answer_path';
import { harness, type Harness } from './__fixtures__/picker_harness';
import { hintByPlayerCount, _extractPlayersForDuelAndOneUser, type BoardSpec } from './board_picker';
import { Language } from '../../models/language';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { CustomQuestionType } from '../../widget/boards/custom_questions/custom_question_type';
import type { CustomQuestionSend } from '../../widget/boards/custom_questions/custom_question_creator';

/**
 * The props differ by board, so they are read as a loose record. A misspelt prop name therefore
 * gives undefined and not a compile error.
 */
function propsOf(spec: BoardSpec): Record<string, unknown> {
  return spec.props as unknown as Record<string, unknown>;
}

/**
 * Answers by player id, without an entry for me. A case that needs my own answer adds it under the
 * key me.
 */
const others = { p1: 'Tea', p2: 'Coffee', p3: 'Juice' };

/**
 * The flag chooses between the demo and the ordinary topic selection; the other fields are the
 * same for both.
 */
const topicState = (demo: boolean): TopicSelectionState => new TopicSelectionState(roomFields(), [], [], 'content_x', demo, 3, 4);

// Each row is one question kind with the board and the props that set it apart. The expected props
// are a subset, so a prop that isn't listed is not checked by the row.
describe('the board picker, by question kind', () => {
  it.each<[string, QuestionOptions, string, Record<string, unknown>]>([
    ['one_user', { type: 'one_user', addons: { visible_users: ['p2', me, 'p1'] } }, 'OneUserQuestion', { hint: 'gameboards.predictAnswer' }],
    ['duel', { type: 'duel', addons: { users: ['p1', 'p3'] } }, 'OneUserQuestion', { hint: 'gameboards.predictAnswer' }],
    ['one_user with a picture', { type: 'one_user', data: 'http://x/y.gif', addons: { visible_users: ['p1'] } }, 'ImagePresentBoard', { buttonTitle: 'gameboards.imagine.next', imageUrl: 'http://x/y.gif' }],
    ['text', { type: 'text' }, 'KeyboardQuestion', { hint: 'gameboards.sayTruthHint' }],
    ['best_of', { type: 'best_of' }, 'KeyboardQuestion', { hint: 'gameboards.bestOf.answerHint' }],
    ['imagine', { type: 'imagine', data: 'HTTP://X/Pic.GIF' }, 'ImagePresentBoard', { buttonTitle: 'gameboards.imagine.next', imageUrl: 'http://x/pic.gif' }],
    ['imagine without data', { type: 'imagine' }, 'ImagePresentBoard', { imageUrl: '' }],
    ['one_of about me', { type: 'one_of', data: 'A|B|C', addons: { player_1: me } }, 'PickAnswer', { hint: 'gameboards.sayTruthHint' }],
    ['one_of about another', { type: 'one_of', data: 'A|B|C', addons: { player_1: 'p2' } }, 'PickAnswer', { hint: 'gameboards.assign.onePlayerHint' }],
    ['quiz', { type: 'quiz', data: '6|8|10' }, 'PickAnswer', { hint: 'gameboards.selectCorrectAnswer' }],
    ['or_or', { type: 'or_or', text: '<cats> or <dogs>?' }, 'PickAnswer', { hint: 'gameboards.sayTruthHint', emotions: [] }],
    ['best_of_one_user', { type: 'best_of_one_user', data: 'http://pic', addons: { answers: { [me]: 'Mine', ...others } } }, 'PickAnswer', { hint: 'gameboards.predictAnswer', imageUrl: 'http://pic' }],
    ['imagine_one_user', { type: 'imagine_one_user', addons: { answers: others } }, 'PickAnswer', { hint: 'gameboards.predictAnswer' }],
    ['assign_one, form answer', { type: 'assign_one', data: 'HTTP://P', addons: { answers: { [me]: 'Mine', ...others }, assign_to: { [me]: 'p2' }, form: 'answer' } }, 'PickAnswer', { hint: 'gameboards.assign.onePlayerHint', imageUrl: 'http://p', emotions: [] }],
    ['assign_one, form player', { type: 'assign_one', addons: { answers: { 'Tea!': 'p1', 'Juice!': 'p3' }, assign_to: { [me]: 'p3' }, form: 'player' } }, 'OneUserQuestion', { hint: 'gameboards.assign.oneAnswerHint', assignedAnswer: ['Juice!', 'Juice!'] }],
    ['assign', { type: 'assign', addons: { answers: others } }, 'AssignAnswers', {}],
    ['drag_or_or', { type: 'drag_or_or', text: '<a> or <b>', addons: { answers: {} } }, 'DragOrOrQuestion', {}],
    ['best_of_image', { type: 'best_of_image' }, 'BestOfCameraQuestion', { resolution: 450 }],
    ['best_of_image with a picture', { type: 'best_of_image', data: 'HTTP://Q' }, 'ImagePresentBoard', { buttonTitle: 'gameboards.bestOf.takeAPicture', imageUrl: 'http://q' }],
    ['best_of_image_one_user', { type: 'best_of_image_one_user', addons: { answers: others } }, 'BestOfImageOneUserQuestion', {}],
    ['draw_one_user', { type: 'draw_one_user', addons: { answers: others } }, 'BestOfImageOneUserQuestion', {}],
    ['draw', { type: 'draw', data: 'HTTP://BG' }, 'DrawQuestion', { backgroundImage: 'http://bg' }],
    ['best_of_gallery', { type: 'best_of_gallery' }, 'BestOfGalleryQuestion', {}],
    [
      'cards',
      { type: 'cards', addons: { judge: 'p1', vote_yourself: false, answers_uppercased: {} }, userData: new UserData(new Map([['c1', 'Card']]), new Map(), 2) },
      'CardsQuestion',
      { hint: 'gameboards.cards.select', keysOrder: ['c1'] },
    ],
    [
      'best_of_cards, I judge',
      { type: 'best_of_cards', addons: { judge: me, vote_yourself: false, answers_uppercased: {}, answers: { [me]: 'x', p1: 'y', p2: 'z' } } },
      'CardsQuestion',
      // reversed by the test's shuffle, my own card moved last
      { hint: 'gameboards.cards.voteJudge', keysOrder: ['p2', 'p1', me], disabledKeys: new Set([me]) },
    ],
    ['best_of_cards, no judge', { type: 'best_of_cards', addons: { vote_yourself: true, answers_uppercased: {}, answers: { [me]: 'x', p1: 'y' } } }, 'CardsQuestion', { hint: 'gameboards.cards.vote', disabledKeys: new Set() }],
  ])('%s', (_name, options, board, expected) => {
    // A harness per row keeps the cache empty, so the board is really built and not taken from an
    // earlier row.
    const { pick } = harness();
    const picked = pick(questionState(options));
    expect(picked.spec.board).toBe(board);
    expect(picked.fill).toBe(true);
    // toMatchObject compares nested arrays in full and in order, so keysOrder and assignedAnswer
    // must match exactly, while further props may be present.
    expect(propsOf(picked.spec)).toMatchObject(expected);
  });

  it('hint by player count: fewer than 3 players in the room, me included, asks which of the two', () => {
    // The limit lies between 2 and 3: a room of 2 gets the two-player text, rooms of 3 and 12 the
    // general one.
    expect([2, 3, 12].map((count) => hintByPlayerCount(questionState({ type: 'text', players: count }).players))).toEqual([
      'gameboards.predictAnswerTwoPlayers',
      'gameboards.predictAnswer',
      'gameboards.predictAnswer',
    ]);
    const { pick } = harness();
    // Only one player is named in the add-on, yet the hint follows the room's 2 players and not
    // the length of that list.
    const board = pick(questionState({ type: 'one_user', players: 2, addons: { visible_users: ['p1'] } }));
    expect(propsOf(board.spec).hint).toBe('gameboards.predictAnswerTwoPlayers');
  });

  it('one_user and duel list the named players in the add-on order, dropping ids without a player', () => {
    // The id "gone" has no player in the room and is dropped; p2 stays before me because the
    // add-on names it first.
    expect(_extractPlayersForDuelAndOneUser(questionState({ type: 'one_user', addons: { visible_users: ['p2', 'gone', me] } })).map((p) => p.id)).toEqual(['p2', me]);
    expect(_extractPlayersForDuelAndOneUser(questionState({ type: 'duel', addons: { users: ['ghost', 'p3'] } })).map((p) => p.id)).toEqual(['p3']);
    // For a kind other than these two the function returns the whole room, here the fixture's 4
    // players.
    expect(_extractPlayersForDuelAndOneUser(questionState({ type: 'text' })).length).toBe(4);
  });

  it('options keep the data order; quiz options are shuffled once and kept on later snapshots', () => {
    const { pick } = harness();
    // The map's key order is the order in which the options are offered, so the test reads the
    // keys as a list.
    expect([...(propsOf(pick(questionState({ type: 'one_of', data: 'A|B|C', addons: { player_1: 'p1' } })).spec).answers as Map<string, string>).keys()]).toEqual(['A', 'B', 'C']);
    let calls = 0;
    // Counting the calls shows that the second pick did not shuffle again; comparing the order
    // alone would not, as a reversal gives the same result each time.
    const quiz = harness({
      shuffle: (items) => {
        calls += 1;
        return [...items].reverse();
      },
    });
    const first = quiz.pick(questionState({ id: 'q:b:9', type: 'quiz', data: '6|8|10' }));
    // The later snapshot carries another player's answer but the same question id and no answer of
    // mine, so it must still show the cached board. A second shuffle here would move the options
    // under the player's finger.
    const later = quiz.pick(questionState({ id: 'q:b:9', type: 'quiz', data: '6|8|10', answers: { p1: '8' } }));
    expect([...(propsOf(first.spec).answers as Map<string, string>).keys()]).toEqual(['10', '8', '6']);
    expect(later.spec).toBe(first.spec);
    expect(calls).toBe(1);
  });

  // The key of each option is what gets sent and the value is what is shown; both are the
  // capitalised tag, without its angle brackets.
  it('or_or offers the question tags in capitals', () => {
    const { pick } = harness();
    expect([...(propsOf(pick(questionState({ type: 'or_or', text: 'Beach <holiday> or <city trip>?' })).spec).answers as Map<string, string>)]).toEqual([
      ['HOLIDAY', 'HOLIDAY'],
      ['CITY TRIP', 'CITY TRIP'],
    ]);
  });
});

describe('the board cache', () => {
  // Both the spec and the view key must be the same. A new key would give the view a new identity
  // and lose a half-made answer even if the spec were equal.
  it('builds a board once per question: later snapshots reuse it and "board_created" is logged once', () => {
    const { pick, events } = harness();
    const first = pick(questionState({ id: 'q:b:1', type: 'text' }));
    const second = pick(questionState({ id: 'q:b:1', type: 'text', answers: { p1: 'HI' } }));
    expect(second.spec).toBe(first.spec);
    expect(second.key).toBe(first.key);
    expect(events.filter((event) => event.name === 'board_created')).toEqual([{ name: 'board_created', parameters: { content: 'text' } }]);
    pick(questionState({ id: 'q:b:2', type: 'one_of', data: 'A|B', addons: { player_1: 'p1' } }));
    // The second question logs its own event. The logged content is the type's name, "oneOf", and
    // not the "one_of" the question was made with.
    expect(events.filter((event) => event.name === 'board_created').map((event) => event.parameters?.content)).toEqual(['text', 'oneOf']);
  });

  it('new per-player data gives a new board', () => {
    const { pick } = harness();
    // Builds a new UserData on each call, so two hands with the same text are equal in content but
    // are different objects.
    const hand = (text: string): UserData => new UserData(new Map([['c1', text]]), new Map(), 1);
    const addons = { judge: 'p1', vote_yourself: false, answers_uppercased: {} };
    const first = pick(questionState({ id: 'q:b:3', type: 'cards', addons, userData: hand('One') }));
    const again = pick(questionState({ id: 'q:b:3', type: 'cards', addons, userData: hand('One') }));
    const traded = pick(questionState({ id: 'q:b:3', type: 'cards', addons, userData: hand('Two') }));
    // The same hand in a new object finds the old entry, so the cache key has to depend on the
    // hand's content and not on object identity.
    expect(again.spec).toBe(first.spec);
    // The card id c1 is unchanged and only its text differs, which is already enough for a new
    // board.
    expect(traded.spec).not.toBe(first.spec);
  });

  // My own entry in the answers is what switches to the waiting view. The built board stays in the
  // cache under its question, though the waiting view is shown instead of it.
  it('answered: the waiting view, with the rating only for the rated kinds; the board stays cached', () => {
    const { pick, cache } = harness();
    pick(questionState({ id: 'q:b:4', type: 'quiz', data: '1|2' }));
    const answeredQuiz = pick(questionState({ id: 'q:b:4', type: 'quiz', data: '1|2', answers: { [me]: '1' } }));
    expect(answeredQuiz).toMatchObject({ key: 'regularWaitingRoom', fill: true, spec: { board: 'AwaitingOthers' } });
    expect(propsOf(answeredQuiz.spec).onRate).toBeDefined();
    expect(cache.has('q:b:4')).toBe(true);
    const cards = { judge: 'p1', vote_yourself: false, answers_uppercased: {} };
    // The pairs are kind and whether rating is offered. The duel can have an empty user list
    // because an answered question returns before its add-ons are read.
    for (const [type, rated] of [['text', false], ['imagine', false], ['duel', true], ['cards', false], ['best_of_cards', true]] as const) {
      const board = pick(questionState({ type, answers: { [me]: 'x' }, addons: type.includes('cards') ? { ...cards, answers: {} } : type === 'duel' ? { users: [] } : undefined }));
      expect([type, board.key, propsOf(board.spec).onRate !== undefined]).toEqual([type, 'regularWaitingRoom', rated]);
    }
  });

  it('the card kinds wait for the judge without a board: neither cached nor logged', () => {
    const { pick, cache, events } = harness();
    const judge = pick(questionState({ type: 'cards', addons: { judge: me, vote_yourself: false, answers_uppercased: {} } }));
    expect([judge.key, propsOf(judge.spec).onRate]).toEqual(['cardsWaitingRoom', undefined]);
    const voting = pick(questionState({ type: 'best_of_cards', addons: { judge: 'p2', vote_yourself: false, answers_uppercased: {}, answers: {} } }));
    expect(voting.key).toBe('bestOfCardsWaitingRoom');
    // Waiting for the judge of best_of_cards offers the rating, while waiting as the judge of
    // cards does not.
    expect(propsOf(voting.spec).onRate).toBeDefined();
    // Both picks return before the point where a board is stored and logged, so both counts stay
    // at 0.
    expect([cache.size, events.length]).toEqual([0, 0]);
  });

  it('the picture step is replaced in its cache entry by the answer board, without the AI agent and not logged again', () => {
    const { pick, events } = harness();
    const state = questionState({ id: 'q:b:5', type: 'duel', data: 'http://pic', addons: { users: ['p1', 'p2'] } });
    const picture = pick(state);
    expect(picture.spec.board).toBe('ImagePresentBoard');
    // Pressing the button swaps the cache entry; the next pick of the very same state then finds
    // the answer board.
    (propsOf(picture.spec).onNext as () => void)();
    const answer = pick(state);
    expect(answer.spec.board).toBe('OneUserQuestion');
    // The swapped entry needs another view key, otherwise the view of the picture step would be
    // taken for the answer board's.
    expect(answer.key).not.toBe(picture.key);
    expect(propsOf(answer.spec)).toMatchObject({ imageUrl: 'http://pic', aiAgent: undefined });
    // The second pick is a cache hit, and a hit logs nothing, so one question counts as one
    // created board.
    expect(events.filter((event) => event.name === 'board_created')).toHaveLength(1);
  });
});

describe('states other than questions', () => {
  // The last column is the expected fill. Only the preparing view leaves it false among these
  // rows.
  it.each<[string, GameState, string, boolean]>([
    ['finish', finishState(), 'FinishWinner', true],
    ['result, not yet continued', resultState(['p1']), 'QuestionResult', true],
    ['result, continued', resultState([me]), 'AwaitingNextQuestion', true],
    ['custom question, sent', customQuestionState([me]), 'AwaitingNextQuestion', true],
    ['custom question, to write', customQuestionState(), 'CustomQuestionCreator', true],
    ['preparing', preparingState(), 'MyPackQuestionsPreparing', false],
    ['topic selection', topicState(false), 'TopicSelection', true],
    ['demo topic selection', topicState(true), 'AiDemo', true],
    ['disconnect', disconnectState(), 'ProblemView', true],
  ])('%s', (_name, state, board, fill) => {
    const { pick } = harness();
    expect(pick(state)).toMatchObject({ spec: { board }, fill });
  });

  // Skipping calls sendTopic with undefined, so the list must hold an undefined entry followed by
  // "Cats"; an empty list would mean that the skip sent nothing.
  it('the demo gets its prompt, and its skip sends the topic choice without a topic', () => {
    const topics: (string | undefined)[] = [];
    const { pick } = harness({ sendTopic: (topic) => topics.push(topic) });
    const demo = propsOf(pick(topicState(true)).spec);
    expect(demo.initPrompt).toBe('gameboards.ai.demo.initPrompt');
    (demo.onSkip as () => void)();
    (propsOf(pick(topicState(false)).spec).onTopic as (topic: string) => void)('Cats');
    expect(topics).toEqual([undefined, 'Cats']);
  });

  it('the custom-question editor of a game: the state’s language, white text, skipping, no text kept on a type change', () => {
    const { pick } = harness();
    expect(propsOf(pick(customQuestionState([], 1, 'german')).spec)).toMatchObject({ language: Language.german, textColor: 0xffffffff, canSkip: true, keepTextOnTypeChange: false });
  });

  // The editor hands over type, text and image, while the session takes type, image, room and
  // text. The recorded strings would show two arguments swapped on the way.
  it('its question goes to the session with the type, the picture, the room and the text, and reports whether it went', async () => {
    const calls: string[] = [];
    let went = true;
    const { pick } = harness({
      sendCustomQuestion: async (type, image, room, text) => {
        calls.push(`${type.name} ${image === undefined ? '-' : `${image.width}x${image.height}`} ${room} ${text}`);
        return went;
      },
    });
    const onSend = propsOf(pick(customQuestionState()).spec).onSend as CustomQuestionSend;
    const photo: DecodedImage = { width: 2, height: 2, frames: [] };
    expect(await onSend(CustomQuestionType.imagine, 'What is it?', photo, undefined)).toBe(true);
    // The callback reads this variable when it is called, so the same editor reports success first
    // and failure afterwards.
    went = false;
    expect(await onSend(CustomQuestionType.oneUser, 'Which of you sings?', undefined, undefined)).toBe(false);
    expect(calls).toEqual(['imagine 2x2 ROOMKEY What is it?', 'oneUser - ROOMKEY Which of you sings?']);
  });

  // The states in a row are picked one after another after the first editor. Readiness of others
  // and a lost connection keep the editor; a new round, a question or a result ends the step, even
  // when the round number is still the same.
  it.each<[string, readonly GameState[], boolean]>([
    ['another player became ready', [customQuestionState(['p1'])], true],
    ['the connection dropped and came back', [disconnectState(), customQuestionState(['p1'])], true],
    ['the step of the next round', [customQuestionState([], 2)], false],
    ['a question was played in between', [questionState({ type: 'text' }), customQuestionState()], false],
    ['results were shown in between', [resultState([]), customQuestionState()], false],
  ])('the editor after "%s" is the same one: %s', (_case, states, same) => {
    const { pick } = harness();
    const first = pick(customQuestionState());
    // Each state has to be picked, not just the last, because the steps in between are what makes
    // the picker forget the editor's round.
    const last = states.map(pick).at(-1);
    expect(last?.spec.board).toBe('CustomQuestionCreator');
    // Key and spec are judged together: the same editor means both are unchanged.
    expect(last?.key === first.key && last.spec === first.spec).toBe(same);
  });

  // The problem view isn't cached, so two picks of a lost connection give two events.
  it('the problem view logs "connection_lost" on every pick and its refresh rejoins', () => {
    const { pick, events, rejoins } = harness();
    const view = pick(disconnectState());
    pick(disconnectState());
    expect(events.map((event) => event.name)).toEqual(['connection_lost', 'connection_lost']);
    (propsOf(view.spec).onRefresh as () => void)();
    expect(rejoins).toHaveLength(1);
  });
});

// Each row lacks one input its board needs or has it in the wrong form. The picker must turn that
// into the problem view, while an error of another type would still be thrown and fail the test.
describe('malformed inputs give the problem view, never a crash', () => {
  it.each<[string, QuestionOptions]>([
    ['one_user without add-ons', { type: 'one_user' }],
    ['duel with a picture, without add-ons', { type: 'duel', data: 'http://pic' }],
    ['assign_one without my target', { type: 'assign_one', addons: { answers: others, assign_to: { p1: 'p2' }, form: 'answer' } }],
    ['assign_one whose target is not in the room', { type: 'assign_one', addons: { answers: others, assign_to: { [me]: 'nobody' }, form: 'answer' } }],
    ['assign_one with an answer that is not a text', { type: 'assign_one', addons: { answers: { p1: 3 }, assign_to: { [me]: 'p1' }, form: 'answer' } }],
    ['drag_or_or without tags', { type: 'drag_or_or', text: 'No tags here' }],
    ['assign with only my own answer', { type: 'assign', addons: { answers: { [me]: 'Mine' } } }],
    ['one_of without data', { type: 'one_of', addons: { player_1: 'p1' } }],
    ['one_of with empty options', { type: 'one_of', data: '||', addons: { player_1: 'p1' } }],
    ['one_of without add-ons', { type: 'one_of', data: 'A|B' }],
    ['quiz without data', { type: 'quiz' }],
    ['or_or without tags', { type: 'or_or', text: 'No tags here' }],
    ['best_of_one_user without add-ons', { type: 'best_of_one_user' }],
    ['cards without a hand', { type: 'cards', addons: { judge: 'p1', vote_yourself: false, answers_uppercased: {} } }],
    ['best_of_cards without add-ons', { type: 'best_of_cards' }],
  ])('%s', (_name, options) => {
    const { pick, cache, events } = harness();
    const picked = pick(questionState(options));
    expect(picked.spec.board).toBe('ProblemView');
    // Nothing may be cached for a failed build, so that a later, complete snapshot of the question
    // can still build its board.
    expect(cache.size).toBe(0);
    // The single event also shows that "board_created" was not logged for a board that never came
    // about.
    expect(events.map((event) => event.name)).toEqual(['connection_lost']);
  });
});

describe('the answer path', () => {
  // Picks a question and returns the board's props, so a test can call the answer callback as the
  // board itself would.
  function boardOf(h: Harness, options: QuestionOptions): Record<string, unknown> {
    return propsOf(h.pick(questionState(options)).spec);
  }

  it('sends the one value a board gives, with the question id', async () => {
    const h = harness();
    (boardOf(h, { id: 'q:b:1', type: 'text' }).onAnswer as (text: string) => void)('HELLO');
    // A map answer goes out as one object, not as one send per entry.
    (boardOf(h, { id: 'q:b:2', type: 'assign_one', addons: { answers: others, assign_to: { [me]: 'p2' }, form: 'answer' } }).onMapAnswer as (value: JsonObject) => void)({ p2: 'p1' });
    await Promise.resolve();
    expect(h.sent).toEqual([
      { answer: 'HELLO', question: 'q:b:1' },
      { answer: { p2: 'p1' }, question: 'q:b:2' },
    ]);
  });

  // The lock belongs to the question id within the answer path, not to the callback, so a board
  // picked again finds it set.
  it('locks a question after its first send: a second tap sends nothing', async () => {
    const h = harness();
    const props = boardOf(h, { id: 'q:b:7', type: 'one_of', data: 'A|B', addons: { player_1: 'p1' } });
    const tap = props.onStringAnswer as (key: string) => void;
    tap('A');
    tap('B');
    // There is no await before this check: the first send has to start within the tap, and the
    // lock must already hold for the tap that follows at once.
    expect(h.sent).toEqual([{ answer: 'A', question: 'q:b:7' }]);
    // the same question's board taken from the cache is locked too
    (boardOf(h, { id: 'q:b:7', type: 'one_of', data: 'A|B', addons: { player_1: 'p1' } }).onStringAnswer as (key: string) => void)('B');
    expect(h.sent).toHaveLength(1);
  });

  it('a failed send unlocks the question, and so does a lost connection', async () => {
    // sendAnswer reads the flag on each call, so one path can fail first and succeed later.
    let fail = true;
    const sent: string[] = [];
    const path = new AnswerPath({
      roomKey: 'R',
      sendAnswer: async (answer) => {
        if (fail) throw new Error('socket gone');
        sent.push(String(answer));
      },
      uploadPhotoAnswer: async () => undefined,
      showLoading: () => undefined,
      hideLoading: () => undefined,
      showUploadError: () => undefined,
      dismissKeyboard: () => undefined,
    });
    const answer = path.answerWrapper(questionState({ id: 'q:b:8', type: 'text' }) as QuestionState);
    answer('ONE');
    // A timer fires only after the pending promise callbacks have run, so the rejected send has
    // been handled by the time the lock is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(path.isLocked('q:b:8')).toBe(false);
    fail = false;
    answer('TWO');
    // TWO holds the lock again, so THREE is dropped and never reaches sendAnswer.
    answer('THREE');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual(['TWO']);
    // TWO was sent successfully and its question stays locked; unlockAll has to release it all the
    // same.
    path.unlockAll();
    expect(path.isLocked('q:b:8')).toBe(false);
  });

  it('photo answers: an upload without an address shows the alert, hides the loading and lets the player send again', async () => {
    const steps: string[] = [];
    // An object and not a plain value, so the address can change between two uploads of the same
    // path.
    const upload: { address: string | undefined } = { address: undefined };
    const path = new AnswerPath({
      roomKey: 'ROOM',
      sendAnswer: async (answer) => {
        steps.push(`send ${String(answer)}`);
      },
      uploadPhotoAnswer: async (_image, question, room) => {
        steps.push(`upload ${question} ${room}`);
        return upload.address;
      },
      showLoading: () => steps.push('loading'),
      hideLoading: () => steps.push('hidden'),
      showUploadError: () => steps.push('alert'),
      dismissKeyboard: () => undefined,
    });
    const photo = path.photoUpload(questionState({ id: 'q:b:9', type: 'best_of_gallery' }));
    const image = { width: 1, height: 1, frames: [] } as never;
    photo(image);
    await new Promise((resolve) => setTimeout(resolve, 0));
    upload.address = 'answers/room/q/me.jpg';
    photo(image);
    // Called while the upload before it is still running. It leaves no step at all: no second
    // loading, upload or hide.
    photo(image);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first upload yields no address and gives the alert without a send; the second sends the
    // address as the answer. Both end with the loading hidden, whatever the outcome.
    expect(steps).toEqual(['loading', 'upload q:b:9 ROOM', 'alert', 'hidden', 'loading', 'upload q:b:9 ROOM', 'send answers/room/q/me.jpg', 'hidden']);
    // a repeat after the answer went out is dropped, and the overlay its board showed goes away
    photo(image);
    expect(steps.slice(8)).toEqual(['hidden']);
  });
});
