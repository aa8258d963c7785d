/*
 * Checks how incoming socket frames become events. decodeEvent takes a value already parsed from
 * JSON and chooses the event class by "type", while decodeFrame parses the text first and then
 * hands over to it. Good frames are checked for their class and fields, bad ones for a DecodeError
 * whose message starts with the path of the faulty key.
 */
import { frame, gamesByStatus, question, stateFrames } from '../../models/__fixtures__/room_frames';
import {
  CreatedGameEvent,
  decodeEvent,
  decodeFrame,
  DisconnectEvent,
  EmotionsEvent,
  ErrorEvent,
  GameEvent,
  GameIntentEvent,
  KickedEvent,
} from './events';
import { DecodeError } from '../../models/decode_error';
import { QuestionData } from '../../models/question_data';

/**
 * Runs a decode that must fail and returns its DecodeError, so that a test can read the message.
 * Any other outcome ends the test with an error that says what happened instead.
 */
function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    // The cause keeps the unexpected error and its stack, which the text alone would lose.
    throw new Error(`not a DecodeError: ${String(error)}`, { cause: error });
  }
  // Stands after the try block: inside it, this error would be caught above and reported as "not a
  // DecodeError".
  throw new Error('decoded without error');
}

describe('decodeEvent', () => {
  // Rows with a class of their own go through the decoder map. "joined", "state" and "whatever"
  // have no entry there, so all three fall through to GameEvent.
  it.each([
    ['created_game', { type: 'created_game' }, CreatedGameEvent],
    ['reaction', { type: 'reaction', user: 'u1', emotions: { laugh: 2, horn: 1 } }, EmotionsEvent],
    ['kicked', { type: 'kicked', room: '1234', reason: 'x' }, KickedEvent],
    ['error', { type: 'error', error: 'different_app', flavor: 'wivel' }, ErrorEvent],
    ['intent', { type: 'intent', room: 'KX7Q2MD', intent: question('one_user') }, GameIntentEvent],
    ['joined', frame('joined', gamesByStatus.pending, 7), GameEvent],
    ['state', frame('state', gamesByStatus.question, 8), GameEvent],
    ['an unknown type, as a snapshot', frame('whatever', gamesByStatus.preparing, 9), GameEvent],
  ])('maps %s', (_name, json, eventClass) => {
    expect(decodeEvent(json)).toBeInstanceOf(eventClass);
  });

  // "hello" returns before a schema is applied, so its extra key does not matter. Callers must
  // expect null as well as an event.
  it('drops "hello" without an error', () => {
    expect(decodeEvent({ type: 'hello', anything: 1 })).toBeNull();
    expect(decodeFrame('{"type":"hello"}')).toBeNull();
  });

  it('keeps the fields of each frame kind', () => {
    const emotions = decodeEvent({ type: 'reaction', user: 'u1', emotions: { laugh: 2, horn: 1 } }) as EmotionsEvent;
    // The counts are held in a Map, turned into a plain object here to compare them with a
    // literal.
    expect([emotions.user, Object.fromEntries(emotions.emotions)]).toEqual(['u1', { laugh: 2, horn: 1 }]);
    const kicked = decodeEvent({ type: 'kicked', room: '1234', reason: 'x' }) as KickedEvent;
    expect([kicked.type, kicked.room, kicked.reason]).toEqual(['kicked', '1234', 'x']);
    const error = decodeEvent({ type: 'error', error: 'different_app', flavor: 'holvane' }) as ErrorEvent;
    expect(error.error).toBe('different_app');
    // The error schema does not list "flavor"; it can be read only because the event keeps the
    // whole frame.
    expect(error.frame.flavor).toBe('holvane');
    const joined = decodeEvent(frame('joined', gamesByStatus.pending, 7)) as GameEvent;
    expect(joined.type).toBe('joined');
    expect(joined.game.players).toHaveLength(12);
  });

  // Nested decoders receive the path walked so far, so a bad question kind in a snapshot is
  // reported at "game.data.type", and one in an intent at "intent.type".
  it.each([
    ['a reaction count that is no integer', { type: 'reaction', user: 'u1', emotions: { laugh: 1.5 } }, 'emotions.laugh: expected int'],
    ['a kick without reason', { type: 'kicked', room: '1234' }, 'reason: required key is missing'],
    ['an error without code', { type: 'error' }, 'error: required key is missing'],
    ['a snapshot without "id"', { type: 'joined', game: gamesByStatus.pending }, 'id: required key is missing'],
    ['a snapshot with a text "id"', { ...frame('state', gamesByStatus.pending), id: '1' }, 'id: expected number'],
    ['a frame without "type"', { id: 1, game: gamesByStatus.pending }, 'type: required key is missing'],
    ['a "type" that is no text', { type: 5, id: 1, game: gamesByStatus.pending }, 'type: expected string'],
    ['an intent that is no valid question', { type: 'intent', intent: { ...question('text'), is_custom: 'no' } }, 'intent.is_custom: expected boolean'],
    ['an intent of an unknown kind', { type: 'intent', intent: { ...question('text'), type: 'riddle' } }, 'intent.type: unrecognized type of question riddle!'],
    ['a state with an unknown question kind', frame('state', { ...gamesByStatus.question, data: { ...question('text'), type: 'riddle' } }), 'game.data.type: unrecognized type of question riddle!'],
    ['a list', [1, 2], 'a frame must be a JSON object'],
    ['null', null, 'a frame must be a JSON object'],
  ])('rejects %s', (_name, json, message) => {
    // Only the start of the message is fixed; text after it may differ without failing the test.
    expect(failure(() => decodeEvent(json)).message.startsWith(message)).toBe(true);
  });

  it('decodes the intent question even though it is not kept', () => {
    // The spy still runs the real method, so the question is truly decoded and just the call is
    // counted.
    const spy = jest.spyOn(QuestionData, 'fromJson');
    decodeEvent({ type: 'intent', intent: question('duel') });
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('decodeFrame', () => {
  it('decodes every state frame of a game in progress', () => {
    for (const json of stateFrames()) expect(decodeFrame(JSON.stringify(json))).toBeInstanceOf(GameEvent);
  });

  // The first three texts fail in JSON.parse. The last three are valid JSON but no objects, so
  // decodeEvent refuses them; both ways must end in the same error class.
  it.each(['', 'not json', '{"type":', '[]', '42', '"state"'])('refuses %p with a DecodeError', (text) => {
    expect(() => decodeFrame(text)).toThrow(DecodeError);
  });
});

describe('DisconnectEvent', () => {
  it('always has the type "disconnect"', () => {
    expect(new DisconnectEvent('background')).toMatchObject({ type: 'disconnect', reason: 'background' });
    expect(new DisconnectEvent(undefined).reason).toBeUndefined();
  });
});
