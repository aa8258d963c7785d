/*
 * Decodes a room's bundle settings into maps, answers questions about them and writes them back as
 * plain JSON. Maps keep the order of the JSON object, which the bundle lists then follow.
 */
import { z } from 'zod';

import type { DecodePath } from './decode_error';
import { decode, isText, mapSchema, textListSchema } from './decoding';
import { mapToJsonObject } from './json';

export const aiGeneratedBundleId = 'AI_GENERATED';

export const BundlesConfigSchema = z.object({
  status: mapSchema(isText),
  whos: mapSchema(isText),
  custom: textListSchema,
});

// A waiting room's bundle configuration.
export class BundlesConfig {
  constructor(
    // bundle id -> "on" | "off"
    readonly status: ReadonlyMap<string, string>,
    // bundle id -> user id of the player who added it
    readonly whos: ReadonlyMap<string, string>,
    // ids of the user-made packs in the room
    readonly custom: readonly string[],
  ) {}

  static fromJson(json: unknown, path: DecodePath = []): BundlesConfig {
    return BundlesConfig.fromParsed(decode(BundlesConfigSchema, json, path));
  }

  /**
   * For input that a schema has already checked; the maps and the list are taken over without
   * copying.
   */
  static fromParsed(raw: z.output<typeof BundlesConfigSchema>): BundlesConfig {
    return new BundlesConfig(raw.status, raw.whos, raw.custom);
  }

  get fullBundles(): string[] {
    return [...this.status.keys()];
  }

  get activeBundlesFromStatus(): string[] {
    const active: string[] = [];
    // Any status but "off" counts as active, which is looser than isAiGame: AI_GENERATED with
    // "pending" is listed here, yet isAiGame is false.
    for (const [bundle, status] of this.status) if (status !== 'off') active.push(bundle);
    return active;
  }

  get isAiGame(): boolean {
    return this.status.get(aiGeneratedBundleId) === 'on';
  }

  /**
   * The inverse of fromJson. The custom list is copied, so changing the result leaves this object
   * alone.
   */
  toJson(): { status: Record<string, string>; whos: Record<string, string>; custom: string[] } {
    return { status: mapToJsonObject(this.status), whos: mapToJsonObject(this.whos), custom: [...this.custom] };
  }
}
