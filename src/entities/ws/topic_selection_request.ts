import { BaseServerRequest, type RequestDict } from './base_server_request';

export class TopicSelectionRequest extends BaseServerRequest {
  constructor(readonly topic: string) {
    super();
  }

  override toDict(): RequestDict {
    return { ...super.toDict(), type: 'topic_selected', topic: this.topic };
  }
}
