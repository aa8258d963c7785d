/*
 * Sends the rating of one question: the question id goes into the path, the rate and the room key
 * into the body. The rate goes out as given, so callers choose 1 or 0.
 */
import { HttpServerRequest, JsonBody, type JsonMap } from './http_server_request';
import { withId } from '../../models/path_parameters';

export class RateRequestJsonBodyImp extends JsonBody {
  constructor(
    // 1 liked, 0 not
    readonly rate: number,
    readonly room: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { rate: this.rate, room: this.room };
  }
}

// POST "/questions/{id}/rate".
export class RateQuestionRequest extends HttpServerRequest {
  constructor(questionId: string, rate: number, roomKey: string) {
    super(withId('/questions/{id}/rate', questionId, 'question id'), new RateRequestJsonBodyImp(rate, roomKey));
  }
}
