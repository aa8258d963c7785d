import { BaseServerRequest, type RequestDict } from './base_server_request';
import type { JsonValue } from '../../models/json';

export class AnswerQuestionRequest extends BaseServerRequest {
  constructor(
    // the question id
    readonly question: string,
    // a text, an option, a player id, a card id, an image address or a small map
    readonly answer: JsonValue,
  ) {
    super();
  }

  override toDict(): RequestDict {
    return { ...super.toDict(), type: 'answer', question: this.question, answer: this.answer };
  }
}
