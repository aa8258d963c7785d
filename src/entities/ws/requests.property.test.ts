/*
 * Generates random outgoing requests and checks that their JSON text parses back to the map toDict
 * returns. One generator covers the socket messages and a second test covers the user object,
 * which has no common head. App version and catalogue kind are state outside the requests, so the
 * tests set them before encoding.
 */
import fc from 'fast-check';

import {
  AnswerQuestionRequest,
  BaseServerRequest,
  CreateGameRequest,
  CustomQuestionRequest,
  ExchangeCardRequest,
  ExitGameRequest,
  JoinGameRequest,
  JoinRandomGameRequest,
  PlayerContinueRequest,
  RemovePlayerRequest,
  SendEmotionsRequest,
  StartGameRequest,
  TopicSelectionRequest,
  UpdateGameRequest,
  UserJoinRequest,
} from './index';
import { setCatalogueKindReader } from '../../models/catalogue_kind';
import { CustomQuestionType } from '../../models/custom_question_type';
import { Emotion } from '../../models/emotion';
import type { JsonValue } from '../../models/json';
import { Language } from '../../models/language';
import { QuestionSetting } from '../../models/question_setting';

// JSON text has no negative zero; the map it parses back to holds 0.
function withoutNegativeZero(value: JsonValue): JsonValue {
  // Object.is is needed because -0 === 0 is true in JavaScript, while toEqual tells the two apart.
  if (typeof value === 'number') return Object.is(value, -0) ? 0 : value;
  if (Array.isArray(value)) return value.map(withoutNegativeZero);
  // Null is ruled out first, since typeof null is also 'object'. Nested values are cleaned too:
  // [-0, { a: -0 }] becomes [0, { a: 0 }].
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withoutNegativeZero(item)]));
  }
  return value;
}

/**
 * Grapheme units go beyond ASCII, so escaping and multi-code-point characters are exercised as
 * well.
 */
const text = fc.string({ unit: 'grapheme' });
const texts = fc.array(text, { maxLength: 5 });
const language = fc.constantFrom(...Language.values);
/**
 * A subarray keeps the original order and has no duplicates; it may be empty or hold every
 * setting.
 */
const settings = fc.subarray([...QuestionSetting.values]);
/**
 * A missing token stays in the generator because toDict must write it as null: JSON would drop an
 * undefined key.
 */
const user = fc
  .tuple(text, text, fc.option(text, { nil: undefined }))
  .map(([id, name, token]) => new UserJoinRequest(id, name, token));
const answer = (fc.jsonValue() as fc.Arbitrary<JsonValue>).map(withoutNegativeZero);

/**
 * Each branch builds one kind of request, with optional arguments sometimes undefined so that
 * left-out keys are covered too. In the reaction branch an emotion may be drawn twice; the Map
 * then keeps the last count.
 */
const message: fc.Arbitrary<BaseServerRequest> = fc.oneof(
  fc.tuple(text, user, fc.option(texts, { nil: undefined })).map(([room, u, enable]) => new JoinGameRequest(room, u, enable)),
  fc.tuple(texts, language, settings, user, texts).map(([c, l, s, u, p]) => new CreateGameRequest(c, l, s, u, p)),
  fc.tuple(settings, language, user).map(([s, l, u]) => new JoinRandomGameRequest(s, l, u)),
  fc.tuple(texts, texts, fc.option(settings, { nil: undefined })).map(([c, p, s]) => new UpdateGameRequest(c, p, s)),
  fc.tuple(language, settings, fc.option(text, { nil: undefined })).map(([l, s, mode]) => new StartGameRequest(l, s, mode)),
  fc.tuple(text, answer).map(([q, a]) => new AnswerQuestionRequest(q, a)),
  text.map((topic) => new TopicSelectionRequest(topic)),
  fc
    .tuple(fc.option(text, { nil: undefined }), fc.option(fc.constantFrom(...CustomQuestionType.values), { nil: undefined }), fc.option(text, { nil: undefined }))
    .map(([t, kind, image]) => new CustomQuestionRequest(t, kind, image)),
  fc.constant(new PlayerContinueRequest()),
  fc.tuple(text, text).map(([room, u]) => new RemovePlayerRequest(room, u)),
  fc.tuple(text, text).map(([room, u]) => new ExitGameRequest(room, u)),
  texts.map((cards) => new ExchangeCardRequest(cards)),
  fc
    .array(fc.tuple(fc.constantFrom(...Emotion.values), fc.nat()), { maxLength: 12 })
    .map((counts) => new SendEmotionsRequest(new Map(counts))),
);

describe('outgoing messages', () => {
  beforeAll(async () => {
    await BaseServerRequest.loadAppVersion(() => '2.3.4');
  });
  // The reader is shared by the whole module, so the last random kind must not stay behind.
  afterAll(() => setCatalogueKindReader(() => null));

  it('encode to JSON text that parses back to the same map, starting with version, flavor, type', () => {
    fc.assert(
      fc.property(message, fc.option(text, { nil: null }), (request, kind) => {
        // Set before encoding, because the kind is read by toDict. toJson and the later toDict
        // call then see the same value.
        setCatalogueKindReader(() => kind);
        const parsed: unknown = JSON.parse(request.toJson());
        expect(parsed).toEqual(request.toDict());
        // Object keys keep their insertion order, so this holds only while each toDict spreads the
        // base map before adding its own keys.
        expect(Object.keys(parsed as object).slice(0, 3)).toEqual(['version', 'flavor', 'type']);
      }),
    );
  });

  it('user objects encode to JSON text that parses back to the same map', () => {
    fc.assert(
      fc.property(user, (request) => {
        expect(JSON.parse(request.toJson())).toEqual(request.toDict());
      }),
    );
  });
});
