/*
 * Reads a home screen event from JSON, turning its snake_case keys into camelCase fields. The
 * schema converts the type word, dates and colours while it validates, so fromJson only wraps
 * texts and settles optional values. An unknown event type rejects the event, whereas an unknown
 * flavor is dropped.
 */
import { z } from 'zod';
import type { Argb } from '../theme/colors';
import type { DecodePath } from './decode_error';
import { decode, isoDateTimeSchema } from './decoding';
import { Flavor } from './flavor';
import { LocalizedContent, LocalizedContentSchema } from './localized_content';
import { hexColorSchema } from './store';

/**
 * A closed set of instances: the constructor is private, so types can be compared by identity.
 */
export class EventType {
  private constructor(readonly wireWord: string) {}

  static readonly generic = new EventType('generic');
  static readonly link = new EventType('link');

  /**
   * Must list each member, since the schema finds types only through this array. It stands after
   * the members because static fields are initialised in order.
   */
  static readonly values: readonly EventType[] = [EventType.generic, EventType.link];
}

/**
 * The match is exact, so "link" gives EventType.link and "Link" fails. The failure is recorded as
 * an issue instead of thrown, which lets zod report it with its place in the JSON; z.NEVER only
 * satisfies the type checker.
 */
const eventTypeSchema = z.string().transform((word, context) => {
  const type = EventType.values.find((candidate) => candidate.wireWord === word);
  if (!type) {
    context.issues.push({ code: 'custom', message: `unknown event type ${JSON.stringify(word)}`, input: word });
    return z.NEVER;
  }
  return type;
});

export const AppEventSchema = z.object({
  id: z.string(),
  type: eventTypeSchema,
  since: isoDateTimeSchema,
  until: isoDateTimeSchema,
  emoji: z.string(),
  color: hexColorSchema,
  short_title: LocalizedContentSchema,
  title: LocalizedContentSchema,
  body: LocalizedContentSchema,
  link: z.string().nullish(),
  flavor: z.unknown().optional(),
  gorvy_color: hexColorSchema.nullish(),
});

// An event shown on the home screen for a time.
export class AppEvent {
  constructor(
    readonly id: string,
    readonly type: EventType,
    readonly since: Date,
    readonly until: Date,
    readonly emoji: string,
    readonly color: Argb,
    readonly shortTitle: LocalizedContent,
    readonly title: LocalizedContent,
    readonly body: LocalizedContent,
    readonly link: string | undefined,
    readonly flavor: Flavor | undefined,
    readonly gorvyColor: Argb | undefined,
  ) {}

  // Only the three edition names give an edition; anything else gives none.
  static flavorForAppEvent(value: unknown): Flavor | undefined {
    // Takes unknown because the schema leaves flavor unchecked; null, a number or a missing value
    // matches no name and gives undefined.
    return Flavor.values.find((flavor) => flavor.name === value);
  }

  static fromJson(json: unknown, path: DecodePath = []): AppEvent {
    const raw = decode(AppEventSchema, json, path);
    return new AppEvent(
      raw.id,
      raw.type,
      raw.since,
      raw.until,
      raw.emoji,
      raw.color,
      LocalizedContent.fromDecoded(raw.short_title),
      LocalizedContent.fromDecoded(raw.title),
      LocalizedContent.fromDecoded(raw.body),
      raw.link ?? undefined,
      AppEvent.flavorForAppEvent(raw.flavor),
      raw.gorvy_color ?? undefined,
    );
  }
}
