/*
 * Turns the JSON of an AI host into an immutable object. The schema checks the whole tree in one
 * pass, nested texts, tags and colour included, and fromJson then wraps the checked parts in their
 * classes. The nested parts go through fromDecoded because they have been validated already.
 */
import { z } from 'zod';
import type { Argb } from '../theme/colors';
import { AiAgentTag, AiAgentTagSchema } from './ai_agent_tag';
import type { DecodePath } from './decode_error';
import { decode } from './decoding';
import { LocalizedContent, LocalizedContentSchema } from './localized_content';
import { hexColorSchema } from './store';

/**
 * Only homePrompt and isHidden may be missing or null; any other absent field fails the decode.
 */
export const AiAgentSchema = z.object({
  name: LocalizedContentSchema,
  tags: z.array(AiAgentTagSchema),
  avatarUrl: z.string(),
  mode: z.string(),
  backgroundColor: hexColorSchema,
  initPrompt: LocalizedContentSchema,
  waitingPrompt: LocalizedContentSchema,
  homePrompt: LocalizedContentSchema.nullish(),
  isHidden: z.boolean().nullish(),
});

// An AI host that introduces generated questions; rooms and boards find it by its mode.
export class AiAgent {
  constructor(
    readonly name: LocalizedContent,
    readonly tags: readonly AiAgentTag[],
    readonly avatarUrl: string,
    readonly mode: string,
    readonly backgroundColor: Argb,
    readonly initPrompt: LocalizedContent,
    readonly waitingPrompt: LocalizedContent,
    readonly homePrompt: LocalizedContent | undefined,
    readonly isHidden: boolean,
  ) {}

  /**
   * path is handed to decode, so a caller reading a larger document can pass where this host sits
   * in it. A null or missing homePrompt becomes undefined and a missing isHidden becomes false, so
   * users of the class never meet null.
   */
  static fromJson(json: unknown, path: DecodePath = []): AiAgent {
    const raw = decode(AiAgentSchema, json, path);
    return new AiAgent(
      LocalizedContent.fromDecoded(raw.name),
      raw.tags.map((tag) => AiAgentTag.fromDecoded(tag)),
      raw.avatarUrl,
      raw.mode,
      raw.backgroundColor,
      LocalizedContent.fromDecoded(raw.initPrompt),
      LocalizedContent.fromDecoded(raw.waitingPrompt),
      raw.homePrompt ? LocalizedContent.fromDecoded(raw.homePrompt) : undefined,
      raw.isHidden ?? false,
    );
  }
}
