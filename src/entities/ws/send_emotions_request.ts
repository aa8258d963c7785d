/*
 * Builds the "reaction" message, with the counts keyed by each emotion's wire name.
 */
import { BaseServerRequest, type RequestDict } from './base_server_request';
import type { Emotion } from '../../models/emotion';

export class SendEmotionsRequest extends BaseServerRequest {
  constructor(
    // the batched counts
    readonly emotions: ReadonlyMap<Emotion, number>,
  ) {
    super();
  }

  override toDict(): RequestDict {
    // JSON.stringify writes a Map as {}, so the counts are copied into a plain object first.
    const emotions: Record<string, number> = {};
    for (const [emotion, count] of this.emotions) emotions[emotion.wireName] = count;
    return { ...super.toDict(), type: 'reaction', emotions };
  }
}
