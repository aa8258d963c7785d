/*
 * Builds the "topic_selected" message; a skipped choice keeps the "topic" key, with null as its
 * value.
 */
import { BaseServerRequest, type RequestDict } from './base_server_request';

export class TopicSelectionRequest extends BaseServerRequest {
  // null skips the topic choice
  constructor(readonly topic: string | null) {
    super();
  }

  override toDict(): RequestDict {
    return { ...super.toDict(), type: 'topic_selected', topic: this.topic };
  }
}
