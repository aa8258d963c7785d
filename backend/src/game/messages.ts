/*
 * Turns the raw text of a game-socket message into a typed message or a refusal with a reason.
 * decodeMessage parses the JSON, checks the envelope for type, flavor and version, then uses the
 * type to find the schema that checks the same flat object again for its body. The static types
 * are inferred from the schemas, so a changed field changes both. A new message type needs an
 * entry in the union and in the schema table, because the cast at the end keeps the compiler from
 * comparing the two.
 */
import { z } from 'zod';

import { parseJsonText } from '../http/limits';

// Incoming game-socket messages, one schema per message type. Unknown keys are
// ignored; a missing or mistyped key rejects the message.

const text = z.string();
const textList = z.array(z.string());
// Bundles and packs a message names: far more than a catalogue offers, few
// enough that no room's snapshot grows with them.
export const maxNamedBundles = 100;
/**
 * Both bounds refuse rather than cut: a list of 101 ids, or one id of 129 characters, rejects the
 * whole message.
 */
const idList = z.array(z.string().max(128)).max(maxNamedBundles);

export const userSchema = z.object({
  id: z.string().min(1).max(128),
  name: z.string().max(200),
  token: z.string().nullish(),
  avatar: z.string().max(500).nullish(),
});
export type UserMessage = z.infer<typeof userSchema>;

/**
 * Body fields sit beside these keys in the same object, so the envelope has to pass with them
 * present; zod drops them from its result.
 */
const envelopeSchema = z.object({
  version: z.string().nullish(),
  flavor: z.string(),
  type: z.string(),
});

export const joinSchema = z.object({ room: text, user: userSchema, enable: idList.optional() });
export const createSchema = z.object({
  store: z.string().nullish(),
  categories: idList,
  language: text,
  flags: textList,
  user: userSchema,
  custom: idList,
});
export const matchmakingSchema = z.object({ flags: textList, language: text, user: userSchema });
export const configSchema = z.object({ categories: idList, custom: idList, flags: textList.optional() });
export const readySchema = z.object({ language: text, flags: textList });
/**
 * z.unknown() accepts undefined, so the refine is what makes a missing or null answer fail. Values
 * such as 0, false or '' pass here; Room.answer later judges them against the open question.
 */
export const answerSchema = z.object({ question: text, answer: z.unknown().refine((value) => value !== undefined && value !== null) });
/**
 * The key must be present, but null is a legal value: Room.chooseTopic counts it as a player who
 * is done without a topic.
 */
export const topicSchema = z.object({ topic: z.string().nullable() });
export const customQuestionSchema = z.object({
  question: z.object({ text: text, type: text, image: z.string().nullish() }).nullable(),
});
export const continueSchema = z.object({});
export const removeSchema = z.object({ room: text, user: text });
export const exitSchema = z.object({ room: text, user: text });
export const exchangeCardsSchema = z.object({ cards: textList, in_place: z.boolean().optional() });
export const reactionSchema = z.object({ emotions: z.record(z.string(), z.number().int()) });

export type IncomingMessage =
  | { readonly type: 'join'; readonly body: z.infer<typeof joinSchema> }
  | { readonly type: 'create'; readonly body: z.infer<typeof createSchema> }
  | { readonly type: 'matchmaking'; readonly body: z.infer<typeof matchmakingSchema> }
  | { readonly type: 'config'; readonly body: z.infer<typeof configSchema> }
  | { readonly type: 'ready'; readonly body: z.infer<typeof readySchema> }
  | { readonly type: 'answer'; readonly body: z.infer<typeof answerSchema> }
  | { readonly type: 'topic_selected'; readonly body: z.infer<typeof topicSchema> }
  | { readonly type: 'created_question'; readonly body: z.infer<typeof customQuestionSchema> }
  | { readonly type: 'continue'; readonly body: z.infer<typeof continueSchema> }
  | { readonly type: 'remove'; readonly body: z.infer<typeof removeSchema> }
  | { readonly type: 'exit'; readonly body: z.infer<typeof exitSchema> }
  | { readonly type: 'exchange_cards'; readonly body: z.infer<typeof exchangeCardsSchema> }
  | { readonly type: 'reaction'; readonly body: z.infer<typeof reactionSchema> };

const schemas = {
  join: joinSchema,
  create: createSchema,
  matchmaking: matchmakingSchema,
  config: configSchema,
  ready: readySchema,
  answer: answerSchema,
  topic_selected: topicSchema,
  created_question: customQuestionSchema,
  continue: continueSchema,
  remove: removeSchema,
  exit: exitSchema,
  exchange_cards: exchangeCardsSchema,
  reaction: reactionSchema,
} as const;

type MessageType = keyof typeof schemas;

/**
 * A refusal carries no flavor when it comes before the envelope was read, that is, for bad JSON or
 * a bad envelope.
 */
export type DecodeResult =
  | { readonly ok: true; readonly message: IncomingMessage; readonly flavor: string; readonly version: string | null }
  | { readonly ok: false; readonly reason: string; readonly flavor?: string };

/**
 * Names only the first issue. A join whose user lacks an id gives 'user.id'; input that is no
 * object at all has an empty path and gives 'message'.
 */
function issuePath(error: z.ZodError): string {
  const issue = error.issues[0];
  return issue && issue.path.length > 0 ? issue.path.join('.') : 'message';
}

export function decodeMessage(raw: string): DecodeResult {
  const json = parseJsonText(raw);
  if (!json.ok) return { ok: false, reason: json.reason };
  const parsed = json.value;
  const envelope = envelopeSchema.safeParse(parsed);
  if (!envelope.success) return { ok: false, reason: `invalid_field:${issuePath(envelope.error)}` };
  const { type, flavor, version } = envelope.data;
  // Own keys only: with a plain lookup a type such as 'toString' would find an inherited function,
  // which has no safeParse to call.
  if (!Object.hasOwn(schemas, type)) return { ok: false, reason: 'unknown_type', flavor };
  const schema = schemas[type as MessageType];
  const body = schema.safeParse(parsed);
  if (!body.success) return { ok: false, reason: `invalid_field:${issuePath(body.error)}`, flavor };
  return { ok: true, message: { type, body: body.data } as IncomingMessage, flavor, version: version ?? null };
}
