/*
 * Feeds hand-written JSON to the fromJson readers of the REST replies and checks both the values
 * read and the way bad input is refused. Two builders supply valid samples, and each case changes
 * only the part it is about. Refusals are checked twice, once for the DecodeError class and once
 * for the key path in the message, because a reply that fails for the wrong reason would otherwise
 * pass. Where a class also has a writer, the value read is written back to show which spellings
 * and nulls it produces.
 */
import { CustomQuestionType } from '../../models/custom_question_type';
import { DecodeError } from '../../models/decode_error';
import { FriendsResponse } from './friends';
import { ImageMetadata } from './images';
import { PendingGame, PendingGamesResponse } from './pending_games';
import { GameStatus } from '../../models/game_status';
import { GameType } from '../../models/game_type';
import { Rounds } from '../../models/rounds';
import { CustomPacksResponse, FetchMyPackJsonBodyImp } from './my_packs';
import { SinglePlayerQuestion } from './single_player_questions';
import { FetchSuggestedQuestionsResponse } from './suggestions';
import { FetchWebsocketURLResponse } from './websocket_url';

/**
 * With no argument the "questions" key is left out altogether instead of being set to undefined,
 * so the sample matches a reply that lacks it.
 */
const pack = (questions?: unknown) => ({ id: 'p1', title: 'Party', ...(questions === undefined ? {} : { questions }) });

/**
 * The changes are spread last and so win over the defaults. Passing undefined for a key, as the
 * "players_v2" case does, overwrites the default and makes the required value missing.
 */
const room = (changes: Record<string, unknown> = {}) => ({
  key: 'KX7Q2MD',
  created_by: 'u1',
  state: 'question',
  expires_at: 1718040600000.9,
  is_ready: true,
  players: ['u1', 'u2'],
  created_at: 1718036999999,
  rounds: 3,
  max_rounds: 10,
  type: 'public',
  players_v2: [{ id: 'u1', name: 'Ann' }, { id: 'u2', name: 'BOT_Bo', avatar: 'avatars/u2.jpg' }],
  ...changes,
});

describe('open rooms', () => {
  it('reads a room with its round counter and players', () => {
    const game = PendingGame.fromJson(room());
    // The sample's "expires_at" ends in .9 and is expected without it: 1718040600000.9 reads as
    // 1718040600000, so fractions are dropped, not rounded up.
    expect([game.key, game.createdBy, game.state, game.expiresAt, game.isReady, game.createdAt, game.type]).toEqual([
      'KX7Q2MD', 'u1', GameStatus.question, 1718040600000, true, 1718036999999, GameType.public,
    ]);
    expect(game.rounds).toEqual(new Rounds(3, 10));
    expect(game.playersV2.map((user) => user.name)).toEqual(['Ann', 'Bo']);
    // The two games come from separate decodes, so this passes only if equals compares contents;
    // the next line changes a single field to show that a difference is noticed.
    expect(game.equals(PendingGame.fromJson(room()))).toBe(true);
    expect(game.equals(PendingGame.fromJson(room({ is_ready: false })))).toBe(false);
  });

  // Each row brings its own predicate because the rows look at different fields. The value -2.5
  // tells truncation from flooring: truncation gives -2, flooring would give -3.
  it.each([
    ['an unknown status reads as unknown', { state: 'intermission' }, (game: PendingGame) => game.state === GameStatus.unknown],
    ['an unknown kind reads as private', { type: 'secret' }, (game: PendingGame) => game.type === GameType.private],
    ['a negative fraction truncates toward zero', { expires_at: -2.5 }, (game: PendingGame) => game.expiresAt === -2],
  ])('%s', (_name, changes, holds) => {
    expect(holds(PendingGame.fromJson(room(changes)))).toBe(true);
  });

  // The last column is the path expected in the message: keys are joined with dots and list
  // positions stand in brackets, so the second player id of the first room is items[0].players[1].
  it.each([
    ['without "count", even with "items"', { items: [room()] }, 'count'],
    ['with a room lacking "players_v2"', { count: 1, items: [room({ players_v2: undefined })] }, 'items[0].players_v2'],
    ['with a player id that is no text', { count: 1, items: [room({ players: ['u1', 2] })] }, 'items[0].players[1]'],
  ])('a room list %s fails decoding', (_name, json, path) => {
    expect(() => PendingGamesResponse.fromJson(json)).toThrow(DecodeError);
    // Given a string, toThrow looks for it inside the message, while given a class it tests the
    // type, so the two checks need two calls.
    expect(() => PendingGamesResponse.fromJson(json)).toThrow(path);
  });
});

describe('REST replies', () => {
  it('reads the socket address', () => {
    expect(FetchWebsocketURLResponse.fromJson({ url: 'ws://h/ws/rooms/R', extra: 1 }).url).toBe('ws://h/ws/rooms/R');
  });

  it('reads friends with every "BOT_" removed from their names', () => {
    const reply = FriendsResponse.fromJson({
      count: 2,
      items: [{ id: 'b1', name: 'BOT_Max_BOT_' }, { id: 'u1', name: 'Ann', avatar: 'avatars/u1.jpg' }],
    });
    // Both occurrences of "BOT_" go, not just the leading one: "BOT_Max_BOT_" loses its first and
    // last four characters and leaves "Max_", whose underscore belongs to neither.
    expect(reply.items.map((user) => [user.id, user.name, user.avatarPath])).toEqual([
      ['b1', 'Max_', undefined],
      ['u1', 'Ann', 'avatars/u1.jpg'],
    ]);
  });

  it('reads the list of single-player questions', () => {
    expect(SinglePlayerQuestion.listFromJson([{ text: 'a' }, { text: 'b' }]).map((item) => item.text)).toEqual(['a', 'b']);
  });

  it('a pack without questions has no list; its writer then writes "questions": null and no "image_url"', () => {
    const read = FetchMyPackJsonBodyImp.fromJson(pack());
    expect(read.questions).toBeUndefined();
    // Compared as text because toEqual ignores keys that are undefined; the string shows that
    // "image_url" is really absent, that "questions" is an explicit null, and in which order the
    // keys come.
    expect(JSON.stringify(read.toJson())).toBe('{"id":"p1","title":"Party","questions":null}');
  });

  // Reading ignores case and accepts "duel" and "text" as other spellings of one kind, so a round
  // trip may change the word: "duel" comes back as "one_user" and "DRAW" as "draw".
  it.each([
    ['duel', CustomQuestionType.oneUser, 'one_user'],
    ['DRAW', CustomQuestionType.draw, 'draw'],
    ['Best_Of_Image', CustomQuestionType.bestOfImage, 'best_of_image'],
    ['text', CustomQuestionType.oneUser, 'one_user'],
    ['imagine', CustomQuestionType.imagine, 'imagine'],
  ])('a stored question of type %j reads as %s and is written back as %j', (type, kind, written) => {
    const read = FetchMyPackJsonBodyImp.fromJson(pack([{ type, text: 'Q', image_url: 'packs/p1/question_x.jpg' }]));
    expect(read.questions![0]!.type).toBe(kind);
    expect(read.toJson().questions).toEqual([{ type: written, text: 'Q', image_url: 'packs/p1/question_x.jpg' }]);
  });

  // One bad question deep inside one pack rejects the complete list; nothing is skipped. The path
  // still leads from the top of the reply down to the offending key.
  it.each([
    ['a question kind that does not exist', { count: 1, items: [pack([{ type: 'poker', text: 'Q' }])] }, 'items[0].questions[0].type'],
    ['a pack list without "count"', { items: [] }, 'count'],
    ['a pack without "title"', { count: 1, items: [{ id: 'p1' }] }, 'items[0].title'],
  ])('%s fails the whole reply, naming the key', (_name, json, path) => {
    expect(() => CustomPacksResponse.fromJson(json)).toThrow(DecodeError);
    expect(() => CustomPacksResponse.fromJson(json)).toThrow(path);
  });

  it('names an unknown question kind in the error', () => {
    expect(() => CustomPacksResponse.fromJson({ count: 1, items: [pack([{ type: 'poker', text: 'Q' }])] })).toThrow(
      'unrecognized type of question poker!',
    );
  });

  it('reads suggestions, mapping kinds as pack questions do, and writes all four keys', () => {
    const reply = FetchSuggestedQuestionsResponse.fromJson({
      count: 1,
      items: [{ id: 's1', type: 'duel', text: 'Who?', source: 'ai' }],
    });
    expect(reply.items[0]!.toJson()).toEqual({ id: 's1', type: 'one_user', text: 'Who?', source: 'ai' });
    expect(() => FetchSuggestedQuestionsResponse.fromJson({ items: [] })).toThrow(DecodeError);
  });

  it('reads image metadata with either key absent and writes both', () => {
    const read = ImageMetadata.fromJson({ color: '#FF0000' });
    // The null matters here: toEqual would accept a missing key in place of undefined, but not in
    // place of null, so "image" must really be written.
    expect(read.toJson()).toEqual({ color: '#FF0000', image: null });
    expect(() => ImageMetadata.fromJson({ color: 5 })).toThrow(DecodeError);
  });
});
