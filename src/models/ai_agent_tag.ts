/*
 * Reads a tag's title and colour from JSON. There are two ways in: fromJson validates raw input
 * and then hands over to fromDecoded, which only builds the object.
 */
import { z } from 'zod';
import type { Argb } from '../theme/colors';
import type { DecodePath } from './decode_error';
import { decode } from './decoding';
import { LocalizedContent, LocalizedContentSchema } from './localized_content';
import { hexColorSchema } from './store';

export const AiAgentTagSchema = z.object({
  title: LocalizedContentSchema,
  color: hexColorSchema,
});

// A label shown with an AI host.
export class AiAgentTag {
  constructor(
    readonly title: LocalizedContent,
    readonly color: Argb,
  ) {}

  /**
   * For callers whose own schema embeds AiAgentTagSchema, as AiAgent's does. The values are schema
   * output, so raw JSON must go through fromJson instead.
   */
  static fromDecoded(raw: z.output<typeof AiAgentTagSchema>): AiAgentTag {
    return new AiAgentTag(LocalizedContent.fromDecoded(raw.title), raw.color);
  }

  static fromJson(json: unknown, path: DecodePath = []): AiAgentTag {
    return AiAgentTag.fromDecoded(decode(AiAgentTagSchema, json, path));
  }
}
