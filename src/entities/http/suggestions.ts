/*
 * Asks the server for question suggestions for a pack and decodes its answer. The request checks
 * an optional pack id and hands it on as the body that becomes the query. On the way back, the
 * response checks the outer object first and then each item, passing the path along so that an
 * error names the exact place. Question kinds go through the same reader as those of pack
 * questions.
 */
import { z } from 'zod';

import type { CustomQuestionType } from '../../models/custom_question_type';
import type { DecodePath } from '../../models/decode_error';
import { decode } from '../../models/decoding';
import { HttpServerRequest, JsonBody, type JsonMap } from './http_server_request';
import { customQuestionTypeFromWire } from './my_packs';
import { checkIdSegment } from '../../models/path_parameters';

/**
 * The kind is only required to be text here; customQuestionTypeFromWire decides whether it is a
 * known one and throws if not.
 */
const SuggestedQuestionSchema = z.object({
  id: z.string(),
  type: z.string(),
  text: z.string(),
  source: z.string(),
});

// A question the server suggests for a pack.
export class SuggestedQuestion {
  constructor(
    readonly id: string,
    readonly type: CustomQuestionType,
    readonly text: string,
    readonly source: string,
  ) {}

  static fromJson(json: unknown, path: DecodePath = []): SuggestedQuestion {
    const raw = decode(SuggestedQuestionSchema, json, path);
    return new SuggestedQuestion(raw.id, customQuestionTypeFromWire(raw.type, [...path, 'type']), raw.text, raw.source);
  }

  toJson(): JsonMap {
    // Writes the kind's own wire name, not the word received: a suggestion read as "duel" is
    // written as "one_user".
    return { id: this.id, type: this.type.questionType.wireName, text: this.text, source: this.source };
  }
}

/**
 * Although the count is not used, a reply without it is refused.
 */
const FetchSuggestedQuestionsResponseSchema = z.object({
  // read and discarded
  count: z.number(),
  items: z.array(z.unknown()),
});

export class FetchSuggestedQuestionsResponse {
  constructor(readonly items: readonly SuggestedQuestion[]) {}

  static fromJson(json: unknown, path: DecodePath = []): FetchSuggestedQuestionsResponse {
    const raw = decode(FetchSuggestedQuestionsResponseSchema, json, path);
    // One bad item throws and so fails the whole reply. With an empty path, a fault in the third
    // item is reported under items[2].
    return new FetchSuggestedQuestionsResponse(
      raw.items.map((item, index) => SuggestedQuestion.fromJson(item, [...path, 'items', index])),
    );
  }
}

export class FetchSuggestedQuestionsBody extends JsonBody {
  constructor(readonly packId: string) {
    super();
  }

  toJson(): JsonMap {
    return { pack_id: this.packId };
  }
}

// GET "/me/suggestions/pack"; the query "pack_id" only when a pack is given.
export class FetchSuggestedQuestions extends HttpServerRequest {
  constructor(packId?: string) {
    super(
      '/me/suggestions/pack',
      packId === undefined ? undefined : new FetchSuggestedQuestionsBody(checkIdSegment(packId, 'pack id')),
    );
  }
}
