/*
 * Throws random and damaged input at the decoders and accepts just two outcomes: a value or a
 * DecodeError. Some inputs are arbitrary JSON or text, which mostly tests the outer checks; others
 * are valid room frames with a single node changed, which get past those checks and reach the
 * nested decoders. Two helpers do the damage: one lists the paths in a frame, the other rebuilds
 * the frame with the node at one path replaced or removed. A last test confirms that the undamaged
 * frames decode.
 */
import fc from 'fast-check';

import { fixtureStatuses, frame, gamesByStatus, stateFrames } from '../../models/__fixtures__/room_frames';
import {
  CreatedGameEvent,
  decodeEvent,
  decodeFrame,
  EmotionsEvent,
  ErrorEvent,
  Event,
  GameEvent,
  GameIntentEvent,
  KickedEvent,
} from './events';
import { BundlesConfig } from '../../models/bundles_config';
import { DecodeError } from '../../models/decode_error';
import { Game } from '../../models/game';
import {
  CustomQuestionGameData,
  FinishData,
  GeneratingData,
  PendingData,
  TopicSelectionData,
} from '../../models/game_data';
import type { JsonObject, JsonValue } from '../../models/json';
import { QuestionData, QuestionResultData } from '../../models/question_data';
import { Player, User } from '../../models/user';
import { UserData } from '../../models/user_data';

// The only outcomes allowed: a value, or a DecodeError.
function decodesOrRejects(run: () => unknown): boolean {
  try {
    run();
    return true;
  } catch (error) {
    if (error instanceof DecodeError) return true;
    // Rethrowing makes the property fail with the original error, so a TypeError from a careless
    // property access shows up with its own stack.
    throw error;
  }
}

/**
 * Some decoders are wrapped in arrow functions so that a static method keeps its class as "this"
 * and optional parameters, such as the path, stay at their defaults.
 */
const decoders: [string, (json: unknown) => unknown][] = [
  ['decodeEvent', decodeEvent],
  ['Game', (json) => Game.fromJson(json)],
  ['QuestionData', (json) => QuestionData.fromJson(json)],
  ['QuestionResultData', (json) => QuestionResultData.fromJson(json)],
  ['PendingData', (json) => PendingData.fromJson(json)],
  ['FinishData', (json) => FinishData.fromJson(json)],
  ['CustomQuestionGameData', (json) => CustomQuestionGameData.fromJson(json)],
  ['GeneratingData', (json) => GeneratingData.fromJson(json)],
  ['TopicSelectionData', (json) => TopicSelectionData.fromJson(json, false)],
  ['User', (json) => User.fromJson(json)],
  ['Player', (json) => Player.fromJson(json)],
  ['BundlesConfig', (json) => BundlesConfig.fromJson(json)],
  ['UserData', (json) => UserData.fromJson(json)],
  ['GameEvent', (json) => GameEvent.fromJson(json)],
  ['ErrorEvent', (json) => ErrorEvent.fromJson(json)],
  ['KickedEvent', (json) => KickedEvent.fromJson(json)],
  ['GameIntentEvent', (json) => GameIntentEvent.fromJson(json)],
  ['CreatedGameEvent', (json) => CreatedGameEvent.fromJson(json)],
  ['EmotionsEvent', (json) => EmotionsEvent.fromJson(json)],
];

const validFrames: JsonValue[] = [...stateFrames(), ...fixtureStatuses.map((status) => frame('joined', gamesByStatus[status]))];

type Step = string | number;

/**
 * Lists a node before its children, starting with the empty path for the root. For {"a":[1]} the
 * result is [], ["a"] and ["a",0]. All levels push into the one shared array.
 */
function pathsOf(value: JsonValue, prefix: Step[] = [], into: Step[][] = []): Step[][] {
  into.push(prefix);
  if (Array.isArray(value)) value.forEach((item, index) => pathsOf(item, [...prefix, index], into));
  else if (value !== null && typeof value === 'object') {
    const object = value as JsonObject;
    for (const key of Object.keys(object)) pathsOf(object[key]!, [...prefix, key], into);
  }
  return into;
}

// A copy of `value` with the node at `path` replaced (or removed when `replacement` is undefined).
function mutate(value: JsonValue, path: Step[], replacement: JsonValue | undefined): JsonValue | undefined {
  // At the end of the path the replacement itself is returned, so an empty path swaps or removes
  // the whole frame, and the decoder may then receive undefined.
  if (path.length === 0) return replacement;
  const [step, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    const next = mutate(copy[step as number]!, rest, replacement);
    // Undefined can only come from the target node itself, since the levels above it return a
    // copy. Removal closes the gap: taking index 1 out of [a, b, c] gives [a, c], not a hole.
    if (next === undefined) copy.splice(step as number, 1);
    else copy[step as number] = next;
    return copy;
  }
  // Only the containers along the path are copied and the rest is shared, so the fixture frames
  // stay intact for later runs.
  const copy: Record<string, JsonValue> = { ...(value as Record<string, JsonValue>) };
  const next = mutate(copy[step as string]!, rest, replacement);
  if (next === undefined) delete copy[step as string];
  else copy[step as string] = next;
  return copy;
}

const frameTypes = ['hello', 'joined', 'state', 'error', 'kicked', 'intent', 'created_game', 'reaction', 'other'];

describe('decoders never crash', () => {
  it.each(decoders)('%s on arbitrary JSON', (_name, decoder) => {
    fc.assert(fc.property(fc.jsonValue(), (json) => decodesOrRejects(() => decoder(json))));
  });

  it('decodeEvent on objects of every frame type with arbitrary keys', () => {
    // Only "type" is required, so the other keys are at times missing and at times present with a
    // value of the wrong shape.
    const arbitraryFrame = fc.record({
      type: fc.constantFrom(...frameTypes),
      id: fc.oneof(fc.integer(), fc.jsonValue()),
      game: fc.jsonValue(),
      intent: fc.jsonValue(),
      emotions: fc.dictionary(fc.string(), fc.oneof(fc.integer(), fc.jsonValue())),
      user: fc.jsonValue(),
      room: fc.jsonValue(),
      reason: fc.jsonValue(),
      error: fc.jsonValue(),
    }, { requiredKeys: ['type'] });
    fc.assert(fc.property(arbitraryFrame, (json) => decodesOrRejects(() => decodeEvent(json))));
  });

  it('decodeFrame on arbitrary text', () => {
    // Mixes plain strings, strings of unusual characters and well-formed JSON text, so that both
    // the parsing step and the decoding after it are exercised.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.json()), (text) => decodesOrRejects(() => decodeFrame(text))));
  });

  it('decodeEvent on real frames with one node removed or replaced', () => {
    // The path is drawn after the frame, through chain, because it has to exist in that very
    // frame; drawn independently, it could lead mutate into a node that is not there.
    const mutation = fc
      .constantFrom(...validFrames)
      .chain((json) =>
        fc.tuple(fc.constant(json), fc.constantFrom(...pathsOf(json)), fc.option(fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>, { nil: undefined })),
      );
    fc.assert(
      fc.property(mutation, ([json, path, replacement]) =>
        decodesOrRejects(() => {
          const event = decodeEvent(mutate(json, path, replacement));
          // A null result is allowed. Anything else that is not an Event throws a plain Error,
          // which decodesOrRejects does not swallow, so the property fails.
          if (event !== null && !(event instanceof Event)) throw new Error('not an Event');
        }),
      ),
      { numRuns: 2000 },
    );
  });

  it('real frames keep decoding after a trip through JSON text', () => {
    for (const json of validFrames) expect(decodeFrame(JSON.stringify(json))).toBeInstanceOf(GameEvent);
  });
});
