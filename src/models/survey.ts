/*
 * Decodes one survey from JSON: SurveySchema checks the fields and turns the type word into a
 * SurveyType, then Survey.fromJson builds the localized texts and the game count.
 */
import { z } from 'zod';
import type { DecodePath } from './decode_error';
import { decode } from './decoding';
import { LocalizedContent, LocalizedContentSchema } from './localized_content';

export class SurveyType {
  private constructor(readonly wireWord: string) {}

  static readonly orOr = new SurveyType('or_or');

  /**
   * The schema searches this list, so a type missing from it is rejected even if it has a static
   * field.
   */
  static readonly values: readonly SurveyType[] = [SurveyType.orOr];
}

const surveyTypeSchema = z.string().transform((word, context) => {
  const type = SurveyType.values.find((candidate) => candidate.wireWord === word);
  if (!type) {
    context.issues.push({ code: 'custom', message: `unknown survey type ${JSON.stringify(word)}`, input: word });
    // z.NEVER only satisfies the types; the issue pushed above is what makes the parsing fail.
    return z.NEVER;
  }
  return type;
});

export const SurveySchema = z.object({
  id: z.string(),
  type: surveyTypeSchema,
  question: LocalizedContentSchema,
  data: LocalizedContentSchema,
  header: LocalizedContentSchema,
  minGames: z.number().nullish(),
});

// A one-question survey of the waiting boards; its options are the localized
// "data" text split at "|".
export class Survey {
  constructor(
    readonly id: string,
    readonly type: SurveyType,
    readonly question: LocalizedContent,
    readonly data: LocalizedContent,
    readonly header: LocalizedContent,
    readonly minGames: number,
  ) {}

  static fromJson(json: unknown, path: DecodePath = []): Survey {
    const raw = decode(SurveySchema, json, path);
    // A missing or null minGames becomes 0 and a fraction is cut toward zero, so 2.7 gives 2.
    return new Survey(
      raw.id,
      raw.type,
      LocalizedContent.fromDecoded(raw.question),
      LocalizedContent.fromDecoded(raw.data),
      LocalizedContent.fromDecoded(raw.header),
      Math.trunc(raw.minGames ?? 0),
    );
  }

  toString(): string {
    return `Survey(${this.id})`;
  }
}
