import { z } from 'zod';

import { CustomQuestionType } from '../../models/custom_question_type';
import type { DecodePath } from '../../models/decode_error';
import { asDecodeError, decode } from '../../models/decoding';
import type { JsonValue } from '../../models/json';
import { QuestionType } from '../../models/question_type';
import { HttpServerRequest, JsonBody, type JsonMap } from './http_server_request';
import { withId } from '../../models/path_parameters';

// A question-kind wire name (any letter case) to the kind a player may write;
// known kinds a player cannot write read as oneUser, unknown names fail.
export function customQuestionTypeFromWire(text: string, path: DecodePath): CustomQuestionType {
  try {
    return CustomQuestionType.fromQuestionType(QuestionType.fromString(text));
  } catch (error) {
    throw asDecodeError(error, path);
  }
}

const CustomQuestionSchema = z.object({
  type: z.string(),
  text: z.string(),
  image_url: z.string().nullish(),
});

// One question of a user pack.
export class CustomQuestion {
  constructor(
    readonly type: CustomQuestionType,
    readonly text: string,
    // image path of the question's picture
    readonly imageUrl?: string,
  ) {}

  static fromJson(json: unknown, path: DecodePath = []): CustomQuestion {
    const raw = decode(CustomQuestionSchema, json, path);
    return new CustomQuestion(customQuestionTypeFromWire(raw.type, [...path, 'type']), raw.text, raw.image_url ?? undefined);
  }

  toJson(): JsonMap {
    return { type: this.type.questionType.wireName, text: this.text, image_url: this.imageUrl ?? null };
  }
}

function questionsFromJson(items: readonly unknown[], path: DecodePath): CustomQuestion[] {
  return items.map((item, index) => CustomQuestion.fromJson(item, [...path, index]));
}

const FetchMyPackSchema = z.object({
  id: z.string(),
  title: z.string(),
  image_url: z.string().nullish(),
  questions: z.array(z.unknown()).nullish(),
});

// One user pack as the server keeps it.
export class FetchMyPackJsonBodyImp extends JsonBody {
  constructor(
    readonly id: string,
    readonly title: string,
    // image path of the pack icon
    readonly imageUrl?: string,
    readonly questions?: readonly CustomQuestion[],
  ) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): FetchMyPackJsonBodyImp {
    const raw = decode(FetchMyPackSchema, json, path);
    const questions = raw.questions == null ? undefined : questionsFromJson(raw.questions, [...path, 'questions']);
    return new FetchMyPackJsonBodyImp(raw.id, raw.title, raw.image_url ?? undefined, questions);
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, title: this.title };
    if (this.imageUrl !== undefined) json.image_url = this.imageUrl;
    json.questions = this.questions === undefined ? null : this.questions.map((question) => question.toJson());
    return json;
  }
}

const CustomPacksResponseSchema = z.object({
  items: z.array(z.unknown()),
  // read and discarded
  count: z.number(),
});

export class CustomPacksResponse {
  constructor(readonly items: readonly FetchMyPackJsonBodyImp[]) {}

  static fromJson(json: unknown, path: DecodePath = []): CustomPacksResponse {
    const raw = decode(CustomPacksResponseSchema, json, path);
    return new CustomPacksResponse(raw.items.map((item, index) => FetchMyPackJsonBodyImp.fromJson(item, [...path, 'items', index])));
  }
}

export class CreateMyPackJsonBodyImp extends JsonBody {
  constructor(readonly title: string) {
    super();
  }

  toJson(): JsonMap {
    return { title: this.title };
  }
}

// Holds the pack id plus exactly the parts being changed.
export class UpdateMyPackJsonBodyImp extends JsonBody {
  constructor(
    readonly id: string,
    readonly title?: string,
    readonly imageUrl?: string,
    readonly questions?: readonly CustomQuestion[],
  ) {
    super();
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    if (this.title != null) json.title = this.title;
    if (this.imageUrl != null) json.image_url = this.imageUrl;
    if (this.questions != null) json.questions = this.questions.map((question): JsonValue => question.toJson());
    return json;
  }
}

// GET "/me/packs": the user's own packs.
export class FetchMyPacksRequest extends HttpServerRequest {
  constructor() {
    super('/me/packs');
  }
}

// GET "/rooms/{id}/user_packs": the user packs in a room.
export class FetchRoomUserPacksRequest extends HttpServerRequest {
  constructor(roomKey: string) {
    super(withId('/rooms/{id}/user_packs', roomKey, 'room key'));
  }
}

// POST "/me/packs": a new pack; the reply is the pack.
export class CreateMyPackRequest extends HttpServerRequest {
  constructor(title: string) {
    super('/me/packs', new CreateMyPackJsonBodyImp(title));
  }
}

// GET or DELETE "/me/packs/{id}".
export class FetchOrDeleteMyPackRequest extends HttpServerRequest {
  constructor(packId: string) {
    super(withId('/me/packs/{id}', packId, 'pack id'));
  }
}

export interface UpdateMyPackChanges {
  readonly title?: string;
  readonly imageUrl?: string;
  readonly questions?: readonly CustomQuestion[];
}

// PUT "/me/packs/{id}": the reply is the updated pack.
export class UpdateMyPackRequest extends HttpServerRequest {
  constructor(packId: string, changes: UpdateMyPackChanges = {}) {
    super(
      withId('/me/packs/{id}', packId, 'pack id'),
      new UpdateMyPackJsonBodyImp(packId, changes.title, changes.imageUrl, changes.questions),
    );
  }
}
