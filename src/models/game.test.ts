/*
 * Decodes whole room snapshots through Game.fromJson and checks the chosen data class, the
 * defaults, the refusals with their key paths, and the way back through toJson. The fixtures give
 * a room per status, and withKey makes a copy with one key changed or removed, so the shared
 * fixtures stay as they are for the other cases. Faulty rooms go through decodeError, which lets
 * only a DecodeError count as the expected failure. Whole results are compared with valueEquals,
 * since two decodes give separate objects.
 */
import {
  cardHand,
  fixtureStatuses,
  type FixtureStatus,
  gamesByStatus,
  owner,
  pendingData,
  playerIds,
  players,
  roomKey,
} from './__fixtures__/room_frames';
import { logger } from '../utils/logger';
import { valueEquals } from '../utils/value_equality';
import { DecodeError } from './decode_error';
import { Game } from './game';
import {
  CustomQuestionGameData,
  FinishData,
  GeneratingData,
  PendingData,
  PreparingData,
  TopicSelectionData,
  UnknownData,
} from './game_data';
import { GameStatus } from './game_status';
import { GameType } from './game_type';
import type { JsonObject, JsonValue } from './json';
import { QuestionData, QuestionResultData } from './question_data';
import { Player, User } from './user';

const lastLog = () => logger.logs[logger.logs.length - 1]!;

/**
 * Returns a copy of json with the key at path set to value, or removed when value is undefined;
 * null is stored as a value. Each object on the way down is copied, so json itself is unchanged,
 * while the branches beside the path are shared with it. For ['data', 'timeout'] the room is
 * copied, then its data, and the key changes in that second copy. The path needs at least one key
 * and must lead through objects, since spreading an array here would turn it into a plain object.
 */
function withKey(json: JsonObject, path: readonly string[], value: JsonValue | undefined): JsonObject {
  const [head, ...rest] = path;
  const copy: Record<string, JsonValue> = { ...json };
  if (rest.length === 0) {
    // Deleting makes the key truly absent, also for code that walks the keys, which storing
    // undefined would not.
    if (value === undefined) delete copy[head!];
    else copy[head!] = value;
  } else {
    copy[head!] = withKey(json[head!] as JsonObject, rest, value);
  }
  return copy;
}

/**
 * Gives the DecodeError that run throws. Another kind of error is thrown on, and a run that
 * succeeds throws outside the try, so neither can pass as a refusal.
 */
function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('decoded without error');
}

describe('Game', () => {
  // The abstract constructor type with never[] arguments lets classes with different constructor
  // parameters share one table.
  it.each<[FixtureStatus, abstract new (...args: never[]) => object]>([
    ['pending', PendingData],
    ['finish', FinishData],
    ['question', QuestionData],
    ['question_result', QuestionResultData],
    ['custom_question', CustomQuestionGameData],
    ['preparing', PreparingData],
    ['generating', GeneratingData],
    ['topic_selection', TopicSelectionData],
    ['topic_selection_demo', TopicSelectionData],
    ['unknown', UnknownData],
  ])('a 12-player room in status %s decodes its data as %p', (status, dataClass) => {
    const game = Game.fromJson(gamesByStatus[status]);
    expect(game.data).toBeInstanceOf(dataClass);
    expect(game.players).toHaveLength(12);
    expect(game.room).toBe(roomKey);
    expect(game.owner).toBe(owner);
    expect(game.rounds).toEqual({ round: status === 'pending' ? 0 : 4, maxRounds: 12 });
    expect(game.type).toBe(GameType.private);
    expect(game.voiceConfig?.voice).toBe(`voice_${roomKey}`);
    // The fixture rooms carry no hand of their own; the tests that need one add user_data.
    expect(game.userData).toBeUndefined();
  });

  it('tells the two topic-selection statuses apart by the demo flag', () => {
    const plain = Game.fromJson(gamesByStatus.topic_selection).data as TopicSelectionData;
    const demo = Game.fromJson(gamesByStatus.topic_selection_demo).data as TopicSelectionData;
    expect([plain.isDemo, demo.isDemo]).toEqual([false, true]);
    // Spreading the keys into a list checks the order of the topics as well as which ones there
    // are.
    expect([...plain.topics.keys()]).toEqual(['t_space', 't_cats', 't_food']);
    expect(plain.randomSeed).toBe(48151623);
    expect(demo.randomSeed).toBeUndefined();
  });

  it('logs an unknown status once at error level and still gives a snapshot', () => {
    const before = logger.logs.length;
    const game = Game.fromJson(gamesByStatus.unknown);
    expect(game.data).toBeInstanceOf(UnknownData);
    expect(game.status).toBe(GameStatus.unknown);
    // Other tests write to the same logger, so only the growth since the count above is compared.
    expect(logger.logs.length - before).toBe(1);
    expect(lastLog().origin).toMatchObject({ level: 'error', message: 'detected unknown data {"countdown":5}' });
  });

  // The fallback is private: 'friends_only' and 'PUBLIC' both read as private and do not fail the
  // snapshot.
  it.each([
    ['"public"', 'public', GameType.public],
    ['"private"', 'private', GameType.private],
    ['any other text', 'friends_only', GameType.private],
    ['the other letter case', 'PUBLIC', GameType.private],
  ])('reads type %s', (_name, wire, expected) => {
    expect(Game.fromJson(withKey(gamesByStatus.preparing, ['type'], wire)).type).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('has no voice set-up when "voice" is %s', (_name, value) => {
    expect(Game.fromJson(withKey(gamesByStatus.preparing, ['voice'], value)).voiceConfig).toBeUndefined();
  });

  it('reads players in the server order, with names cleared of every "BOT_" and points truncated', () => {
    const json = withKey(gamesByStatus.preparing, ['players'], [
      { points: 3.9, name: 'BOT_Ania', id: 'a', avatar: 'avatars/a.jpg' },
      { points: -2.5, name: 'Kuba BOT_x BOT_', id: 'b' },
      { points: -0.4, name: 'Ola', id: 'c', avatar: null },
    ]);
    const game = Game.fromJson(json);
    // Points are cut toward zero, so 3.9 gives 3 and -2.5 gives -2. Removing each "BOT_" leaves
    // the spaces around it, so 'Kuba BOT_x BOT_' becomes 'Kuba x ' with a space at the end. A
    // missing avatar and a null one both read as undefined.
    expect(game.players.map((player) => [player.id, player.name, player.points, player.avatarPath])).toEqual([
      ['a', 'Ania', 3, 'avatars/a.jpg'],
      ['b', 'Kuba x ', -2, undefined],
      ['c', 'Ola', 0, undefined],
    ]);
    // Cutting -0.4 toward zero can give -0, which Object.is tells apart from 0, so the points must
    // come out as plain 0.
    expect(Object.is(game.players[2]!.points, 0)).toBe(true);
    expect(game.players[0]).toBeInstanceOf(Player);
    expect(game.players[0]).toBeInstanceOf(User);
  });

  it('reads a pending room with its defaults', () => {
    // The inner call removes reactivated and the outer one removes timeout from its result, so one
    // room lacks both keys.
    const base = withKey(withKey(gamesByStatus.pending, ['data', 'reactivated'], undefined), ['data', 'timeout'], undefined);
    const data = Game.fromJson(base).data as PendingData;
    expect(data.reactivated).toBe(false);
    expect(data.timeout).toBeUndefined();
    expect(data.flags).toEqual(['photo', 'content_family', 'draw']);
    expect(data.categoriesConfig.activeBundlesFromStatus).toEqual(['com.tovrin.bundle.party']);
    const full = Game.fromJson(gamesByStatus.pending).data as PendingData;
    // Date.UTC counts months from 0, so the 5 is June.
    expect(full.timeout).toEqual(new Date(Date.UTC(2024, 5, 10, 18, 30)));
  });

  it('defaults "was_ai_demo" to false', () => {
    expect((Game.fromJson(gamesByStatus.finish).data as FinishData).wasAiDemo).toBe(false);
  });

  // Each case breaks one key of a valid room; the whole snapshot is refused and
  // the message names where.
  it.each<[string, JsonObject, string]>([
    ['no "version"', withKey(gamesByStatus.question, ['version'], undefined), 'version: required key is missing'],
    ['a non-object player', withKey(gamesByStatus.question, ['players'], [...players(), 'Marta']), 'players[12]: expected object'],
    ['a player without id', withKey(gamesByStatus.question, ['players'], [{ points: 1, name: 'x' }]), 'players[0].id: required key is missing'],
    ['text points', withKey(gamesByStatus.question, ['players'], [{ points: '1', name: 'x', id: 'y' }]), 'players[0].points: expected number'],
    ['a fractional round', withKey(gamesByStatus.question, ['round'], 4.5), 'round: expected int'],
    ['"data" null', withKey(gamesByStatus.question, ['data'], null), 'data: expected object'],
    ['a voice id that is no text', withKey(gamesByStatus.question, ['voice'], 17), 'voice: expected string'],
    ['a pending "timeout" that is no date', withKey(gamesByStatus.pending, ['data', 'timeout'], '10.06.2024 18:30'), 'data.timeout: not an ISO-8601 date and time'],
    ['a pending room without ready players', withKey(gamesByStatus.pending, ['data', 'ready_players'], undefined), 'data.ready_players: required key is missing'],
    ['a bundle status that is no text', withKey(gamesByStatus.pending, ['data', 'categories_config'], { ...(pendingData.categories_config as JsonObject), status: { x: true } }), 'data.categories_config.status.x: expected string'],
    ['a finish without "is_anonymous"', withKey(gamesByStatus.finish, ['data', 'is_anonymous'], undefined), 'data.is_anonymous: required key is missing'],
    ['topics that are no map of texts', withKey(gamesByStatus.topic_selection, ['data', 'topics'], ['Cats']), 'data.topics: expected record'],
    ['a question of an unknown kind', withKey(gamesByStatus.question, ['data', 'type'], 'riddle'), 'data.type: unrecognized type of question riddle!'],
    ['a user_data hand with a number card', withKey(gamesByStatus.question, ['user_data'], { cards: { c1: 5 } }), 'user_data.cards.c1: expected string'],
  ])('rejects a snapshot with %s', (_name, json, message) => {
    // List positions in a path count from 0, so 'Marta', added after the twelve players, is
    // reported as players[12].
    const error = decodeError(() => Game.fromJson(json));
    // Only the start is compared, so a row may leave out the tail of the message, such as the kind
    // received or the quoted text.
    expect(error.message.startsWith(message)).toBe(true);
  });

  it('prefixes the path of the frame when decoded inside one', () => {
    // The second argument tells where the room sits in its frame and goes before the key's own
    // path.
    const error = decodeError(() => Game.fromJson(withKey(gamesByStatus.question, ['owner'], 7), ['game']));
    expect(error.path).toEqual(['game', 'owner']);
    // The full message is compared here, unlike in the table above, so the kind received is pinned
    // too.
    expect(error.message).toBe('game.owner: expected string, received number');
  });

  it('ignores keys it does not know', () => {
    // One unknown key stands beside the room's own keys and one inside data, so both levels are
    // checked.
    const json = { ...gamesByStatus.finish, extra: [1, 2], data: { ...(gamesByStatus.finish.data as JsonObject), surprise: {} } };
    expect(valueEquals(Game.fromJson(json), Game.fromJson(gamesByStatus.finish))).toBe(true);
  });

  describe('user_data', () => {
    it('decodes the player hand when present', () => {
      const game = Game.fromJson({ ...gamesByStatus.question, user_data: cardHand });
      expect([...game.userData!.cards.keys()]).toEqual(['card:0412', 'card:1187', 'card:0093', 'card:2250', 'card:0776']);
      expect(game.userData!.cards.get('card:1187')).toBe('Card text number 2');
      expect(game.userData!.cardsUppercased.get('card:1187')).toBe(false);
      expect(game.userData!.customAnswersLeft).toBe(2);
    });

    it.each([
      ['absent', undefined],
      ['null', null],
    ])('is none when %s, and the rest decodes exactly as without it', (_name, value) => {
      // An undefined value makes withKey delete the key, so the first row tests an absent
      // user_data and the second an explicit null.
      const withIt = Game.fromJson(withKey(gamesByStatus.question, ['user_data'], value));
      expect(withIt.userData).toBeUndefined();
      expect(valueEquals(withIt.players, Game.fromJson(gamesByStatus.question).players)).toBe(true);
    });

    it('reads the exchanges left of the hand, none when not sent', () => {
      expect(Game.fromJson({ ...gamesByStatus.question, user_data: { ...cardHand, exchanges_left: 1 } }).userData?.exchangesLeft).toBe(1);
      expect(Game.fromJson({ ...gamesByStatus.question, user_data: cardHand }).userData?.exchangesLeft).toBeUndefined();
    });

    it('takes an empty object as an empty hand without a limit', () => {
      // Unlike an absent or null user_data, an empty object does give a hand. Its
      // customAnswersLeft stays undefined, which is not the same as 0 answers left.
      const userData = Game.fromJson({ ...gamesByStatus.question, user_data: {} }).userData!;
      expect([userData.cards.size, userData.cardsUppercased.size, userData.customAnswersLeft]).toEqual([0, 0, undefined]);
    });

    it('gives equal hands equal value hashes and different hands different ones', () => {
      const first = Game.fromJson({ ...gamesByStatus.question, user_data: cardHand }).userData!;
      // The trip through JSON text makes a deep copy that shares no object with the fixture, so
      // the two hands cannot be equal by identity alone.
      const again = Game.fromJson({ ...gamesByStatus.question, user_data: JSON.parse(JSON.stringify(cardHand)) }).userData!;
      const other = Game.fromJson({ ...gamesByStatus.question, user_data: { ...cardHand, custom_answers_left: 1 } }).userData!;
      expect(valueEquals(first, again)).toBe(true);
      expect(first.valueHash()).toBe(again.valueHash());
      // Unequal values may share a hash in general; this pins that a change in one count is enough
      // to alter it here.
      expect(other.valueHash()).not.toBe(first.valueHash());
    });
  });

  it.each(fixtureStatuses)('writes a %s room back to a form that decodes to an equal room', (status) => {
    // The hand is added so that the way back covers userData too, which the plain fixtures leave
    // out.
    const game = Game.fromJson({ ...gamesByStatus[status], user_data: cardHand });
    // Going through JSON text drops undefined values and turns dates into strings, so toJson must
    // give a form that survives this and that fromJson still accepts.
    const again = Game.fromJson(JSON.parse(JSON.stringify(game.toJson())));
    expect(valueEquals(again, game)).toBe(true);
  });

  it('writes a user with the avatar address, not the stored path', () => {
    const json = User.fromJson({ name: 'BOT_Ania', id: playerIds[0], avatar: `avatars/${playerIds[0]}.jpg`, extra: 1 }).toJson();
    // The list of keys also shows that the unknown extra is not written back.
    expect(Object.keys(json)).toEqual(['name', 'id', 'avatar']);
    // The "BOT_" was removed on reading, so a user written back does not regain it.
    expect(json.name).toBe('Ania');
    // The pattern leaves the host open and pins the end of the address, where the stored path
    // follows /images/.
    expect(json.avatar).toMatch(new RegExp(`^https?://.+/images/avatars/${playerIds[0]}\\.jpg$`));
    // Null and not undefined, because JSON.stringify would drop an undefined avatar together with
    // its key.
    expect(User.fromJson({ name: 'Ola', id: 'c' }).toJson().avatar).toBeNull();
  });
});
