/*
 * Reads chat messages in three shapes: plain text, image and tag. Each fromJson validates its own
 * required fields with a schema, then collects highlights from the original JSON in a separate,
 * lenient step. So a bad required field fails the message, while bad highlights only empty that
 * list.
 */
import { z } from 'zod';
import { logger } from '../utils/logger';
import type { DecodePath } from './decode_error';
import { decode } from './decoding';

/**
 * Instances are fixed by the private constructor; wireWord is the exact text found in the message.
 */
export class TagSubtype {
  private constructor(readonly wireWord: string) {}

  static readonly kicked = new TagSubtype('user_kicked');
  static readonly joined = new TagSubtype('user_joined');
  static readonly gameCreated = new TagSubtype('game_created');
  static readonly gameEnded = new TagSubtype('game_ended');
  static readonly gameEndedAnonymous = new TagSubtype('game_ended_anonymous');

  static readonly values: readonly TagSubtype[] = [
    TagSubtype.kicked,
    TagSubtype.joined,
    TagSubtype.gameCreated,
    TagSubtype.gameEnded,
    TagSubtype.gameEndedAnonymous,
  ];
}

/**
 * An unknown word becomes a schema issue, so the whole tag message fails to decode instead of
 * falling back to a default subtype.
 */
const tagSubtypeSchema = z.string().transform((word, context) => {
  const subtype = TagSubtype.values.find((candidate) => candidate.wireWord === word);
  if (!subtype) {
    context.issues.push({ code: 'custom', message: `unknown tag subtype ${JSON.stringify(word)}`, input: word });
    return z.NEVER;
  }
  return subtype;
});

/**
 * A record keeps every key, so a tag's data reaches TagContent complete, whereas z.object would
 * drop the keys it does not name.
 */
const dataSchema = z.record(z.string(), z.unknown());

// "data" is not checked here: a malformed one only costs the highlights.
const TextContentSchema = z.object({ message: z.string() });

const ImageContentSchema = TextContentSchema.extend({
  data: z.object({ imageUrl: z.string(), aspectRatio: z.number().nullish() }),
});

const TagContentSchema = TextContentSchema.extend({
  subtype: tagSubtypeSchema,
  data: dataSchema,
});

/**
 * One entry without a text key fails the whole list; the good entries beside it are not kept.
 */
const highlightsSchema = z.array(z.object({ key: z.string() }));

// The value under a key of the message's "data" object, or none without "data".
export function mapFromData(message: Readonly<Record<string, unknown>>, key: string): unknown {
  const data = message.data;
  // typeof gives "object" for null and for arrays too, so both need their own check before the key
  // is read.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return (data as Record<string, unknown>)[key];
}

// The "key" of each "data.highlight" entry; a malformed list is logged and
// reads as no highlights, the message itself still reads.
function mapHighlightValue(message: unknown): string[] {
  if (typeof message !== 'object' || message === null) return [];
  const record = message as Record<string, unknown>;
  // Without "data", or with a "data" object that has no "highlight", there are none.
  if (record.data === undefined || record.data === null) return [];
  // Separates two cases in which mapFromData gives undefined. With data {} there is simply no
  // highlight, and the result is empty without a log. With data "x" or an array the shape is
  // wrong, so undefined goes on to safeParse, fails there and is logged.
  const dataIsObject = typeof record.data === 'object' && !Array.isArray(record.data);
  const highlight = mapFromData(record, 'highlight');
  if (dataIsObject && (highlight === undefined || highlight === null)) return [];
  const parsed = highlightsSchema.safeParse(highlight);
  if (parsed.success) return parsed.data.map((entry) => entry.key);
  logger.e(`unable to parse highlights for message ${JSON.stringify(message)}`);
  return [];
}

// A chat message's text content as the realtime database holds it.
export class TextContent {
  constructor(
    readonly message: string,
    readonly highlights: readonly string[],
  ) {}

  static fromJson(json: unknown, path: DecodePath = []): TextContent {
    const raw = decode(TextContentSchema, json, path);
    // Highlights come from json and not from raw, because the schema names only "message" and zod
    // strips the rest, "data" included.
    return new TextContent(raw.message, mapHighlightValue(json));
  }
}

export class ImageContent extends TextContent {
  constructor(
    message: string,
    highlights: readonly string[],
    readonly imageUrl: string,
    readonly aspectRatio: number | undefined,
  ) {
    super(message, highlights);
  }

  static override fromJson(json: unknown, path: DecodePath = []): ImageContent {
    const raw = decode(ImageContentSchema, json, path);
    // raw.data holds just the two image fields, so the highlights are again read from json. A null
    // aspectRatio becomes undefined.
    return new ImageContent(raw.message, mapHighlightValue(json), raw.data.imageUrl, raw.data.aspectRatio ?? undefined);
  }
}

export class TagContent extends TextContent {
  constructor(
    message: string,
    highlights: readonly string[],
    readonly subtype: TagSubtype,
    readonly data: Readonly<Record<string, unknown>>,
  ) {
    super(message, highlights);
  }

  /**
   * Needs "data" to be present, even if empty, unlike a plain text message. A highlight inside it
   * appears both in highlights and in the data kept here.
   */
  static override fromJson(json: unknown, path: DecodePath = []): TagContent {
    const raw = decode(TagContentSchema, json, path);
    return new TagContent(raw.message, mapHighlightValue(json), raw.subtype, raw.data);
  }
}
