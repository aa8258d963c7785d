/*
 * Tests the values that game states derive from snapshots, and which states valueEquals takes as
 * equal. Fixture JSON is wrapped in a frame, decoded by decodeFrame and given to small builders
 * that make the states. The tables hold functions, so the states of a case are built when it runs,
 * apart from a few shared objects. Whether two states share a decoded object or come from separate
 * decodes is what several equality cases turn on.
 */
import { decodeFrame, GameEvent } from '../../entities/ws';
import { frame, gamesByStatus, question } from '../../models/__fixtures__/room_frames';
import type { Game } from '../../models/game';
import {
  GeneratingData,
  PendingData,
} from '../../models/game_data';
import { Language } from '../../models/language';
import type { JsonObject } from '../../models/json';
import { QuestionData, QuestionResultData } from '../../models/question_data';
import { QuestionSetting } from '../../models/question_setting';
import { UserData } from '../../models/user_data';
import { valueEquals } from '../../utils/value_equality';
import {
  ErrorState,
  FinishState,
  GeneratingState,
  JoinState,
  JoinTimeout,
  QuestionResultState,
  QuestionState,
  RejoinState,
  type RoomFields,
} from './game_state';

/**
 * Goes through JSON text so that the decoder gets its input as a socket would deliver it. The
 * throw narrows the type and stops a fixture that does not decode to a snapshot.
 */
function decodeGame(json: JsonObject): Game {
  const event = decodeFrame(JSON.stringify(frame('state', json)));
  if (!(event instanceof GameEvent)) throw new Error('not a snapshot');
  return event.game;
}

/**
 * Keeps the players in the snapshot's order, while the core's own version puts the owner first.
 */
function room(game: Game): RoomFields {
  return { voiceConfig: game.voiceConfig, players: game.players, rounds: game.rounds, owner: game.owner, room: game.room, type: game.type };
}

/**
 * Needs a pending game, as the cast is not checked at run time. Flags and language come from the
 * parameters and not from the snapshot, so a case can vary one of them alone.
 */
function joinState(game: Game, flags: readonly string[] = ['photo'], language = 'polish'): JoinState {
  const data = game.data as PendingData;
  return new JoinState({
    ...room(game),
    readyPlayers: data.readyPlayers,
    categoriesConfig: data.categoriesConfig,
    languageWord: language,
    flags,
    isCreator: false,
    version: game.version,
    timeout: data.timeout,
    reactivated: data.reactivated,
  });
}

/**
 * Reads only the room fields of the game, so any decoded snapshot will do; the cases pass a
 * pending one.
 */
function finishState(game: Game, flags: readonly string[], language = 'polish'): FinishState {
  return new FinishState(room(game), 'PL3MWQ9', ['party'], false, language, flags, false, false);
}

/**
 * Decodes anew on each call, so two calls give two separate question objects even for the same
 * JSON.
 */
function questionState(json: JsonObject, userData?: UserData): QuestionState {
  const game = decodeGame(json);
  const data = game.data as QuestionData;
  return new QuestionState(room(game), data, userData, data.timeout);
}

const pending = () => decodeGame(gamesByStatus.pending);
/**
 * Two content flags show that the first one wins, and an unknown name shows that it is dropped:
 * the settings keep photo and draw, and the content flag is content_family.
 */
const mixedFlags = ['photo', 'content_family', 'content_spicy', 'no_such_setting', 'draw'];

describe('derived values of the states', () => {
  // For the bundle rows, the id "q_one_user_0193:party_pack_2:one_user" splits at ":" into three
  // parts, the second being party_pack_2. "q_plain" has a single part, so its bundle is undefined.
  it.each([
    ['JoinState settings', () => [...joinState(pending(), mixedFlags).questionSettings], [QuestionSetting.photo, QuestionSetting.draw]],
    ['JoinState content flag: the first "content_" flag', () => joinState(pending(), mixedFlags).contentFlag, 'content_family'],
    ['JoinState without a content flag', () => joinState(pending(), ['photo']).contentFlag, undefined],
    ['FinishState settings from the same flags', () => [...finishState(pending(), mixedFlags).questionSettings], [QuestionSetting.photo, QuestionSetting.draw]],
    ['FinishState keeps no content flag', () => 'contentFlag' in finishState(pending(), mixedFlags), false],
    ['an unknown language word gives english', () => joinState(pending(), [], 'klingon').language, Language.english],
    ['FinishState language from its word', () => finishState(pending(), [], 'german').language, Language.german],
    ['JoinState isAiGame off', () => joinState(pending()).isAiGame, false],
    ['cacheKey without user data is the question id', () => questionState(gamesByStatus.question).cacheKey, 'q_one_user_0193:party_pack_2:one_user'],
    [
      'cacheKey with user data appends its value hash',
      () => questionState(gamesByStatus.question, new UserData(new Map([['c1', 'Card']]), new Map(), 2)).cacheKey,
      `q_one_user_0193:party_pack_2:one_user${new UserData(new Map([['c1', 'Card']]), new Map(), 2).valueHash()}`,
    ],
    ['bundle is the second ":" part of the id', () => questionState(gamesByStatus.question).bundle, 'party_pack_2'],
    [
      'a question id without ":" has no bundle',
      () => questionState({ ...gamesByStatus.question, data: { ...question('one_user'), id: 'q_plain' } }).bundle,
      undefined,
    ],
  ])('%s', (_name, derive, expected) => {
    expect(derive()).toEqual(expected);
  });

  it('JoinState isAiGame follows the AI_GENERATED bundle status', () => {
    // Replaces only categories_config and spreads the rest of the pending data, so the result
    // depends on the bundle status.
    const game = decodeGame({
      ...gamesByStatus.pending,
      data: { ...(gamesByStatus.pending.data as JsonObject), categories_config: { status: { AI_GENERATED: 'on' }, whos: {}, custom: [] } },
    });
    expect(joinState(game).isAiGame).toBe(true);
  });
});

describe('equality of the states', () => {
  // Decoded once and shared, so the JoinState row compares states made from the very same data;
  // their difference cannot come from decoding.
  const game = pending();
  // Decodes on each call. That two such states are equal therefore shows a comparison by content.
  const generating = (json: JsonObject) => {
    const decoded = decodeGame(json);
    const data = decoded.data as GeneratingData;
    return new GeneratingState(room(decoded), data.topics, data.contentMode);
  };
  // Also decodes on each call, but here the expected outcome is a difference, as the two states
  // hold separate result objects.
  const result = (json: JsonObject) => {
    const decoded = decodeGame(json);
    const data = decoded.data as QuestionResultData;
    return new QuestionResultState(room(decoded), data, data.readyPlayers, data.isAnonymous, data.isSingleJudge, data.timeout);
  };
  // One decoded question for two rows: the state against itself, and against a new state around
  // the same data. The second row decodes its room again, so the room fields have to match by
  // content.
  const sameQuestion = questionState(gamesByStatus.question);

  it.each([
    ['two JoinStates of one snapshot (made at once) differ', () => joinState(game), () => joinState(game), false],
    ['two RejoinStates of one room differ', () => new RejoinState(room(game)), () => new RejoinState(room(game)), false],
    ['two ErrorStates with the same code differ', () => new ErrorState('room_not_found', {}), () => new ErrorState('room_not_found', {}), false],
    ['two JoinTimeouts of one time differ', () => new JoinTimeout(true, new Date(5)), () => new JoinTimeout(true, new Date(5)), false],
    ['QuestionStates of two frames with equal content differ', () => questionState(gamesByStatus.question), () => questionState(gamesByStatus.question), false],
    ['one QuestionState is equal to itself', () => sameQuestion, () => sameQuestion, true],
    [
      'QuestionStates sharing the decoded question are equal',
      () => sameQuestion,
      () => new QuestionState(room(decodeGame(gamesByStatus.question)), sameQuestion.data, undefined, sameQuestion.deadline),
      true,
    ],
    ['QuestionResultStates of two frames differ', () => result(gamesByStatus.question_result), () => result(gamesByStatus.question_result), false],
    ['GeneratingStates of two frames with equal content are equal', () => generating(gamesByStatus.generating), () => generating(gamesByStatus.generating), true],
    [
      'GeneratingStates with other topics differ',
      () => generating(gamesByStatus.generating),
      () => generating({ ...gamesByStatus.generating, data: { topics: ['Cats'], content_mode: 'family' } }),
      false,
    ],
    ['FinishStates of equal content are equal', () => finishState(game, ['photo']), () => finishState(game, ['photo']), true],
    ['FinishStates with other settings differ', () => finishState(game, ['photo']), () => finishState(game, ['draw']), false],
  ])('%s', (_name, first, second, equal) => {
    // Uses valueEquals because its rules are what is tested; a plain deep comparison would not
    // show which states are meant to differ despite equal content.
    expect(valueEquals(first(), second())).toBe(equal);
  });

  it('a JoinState does not compare its version', () => {
    const first = joinState(game);
    // A second joinState call would not do, since two separately made JoinStates differ anyway.
    // The copy keeps the prototype and every own field of the first and changes the version alone,
    // so equality proves that the version is left out.
    const other = Object.assign(Object.create(Object.getPrototypeOf(first) as object) as JoinState, first, { version: '9.9.9' });
    expect(valueEquals(first, other)).toBe(true);
  });

  it('a JoinTimeout names its kind and time in its text form', () => {
    // A fixed time of 0 makes the text predictable, and the UTC form keeps it independent of the
    // machine's time zone.
    expect(String(new JoinTimeout(true, new Date(0)))).toBe('JoinTimeout(isCreate: true, at: 1970-01-01T00:00:00.000Z)');
  });
});
