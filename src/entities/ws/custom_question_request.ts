import { BaseServerRequest, type RequestDict } from './base_server_request';
import type { CustomQuestionType } from '../../models/custom_question_type';

// A question a player wrote; without text or kind it tells the server the player skipped.
export class CustomQuestionRequest extends BaseServerRequest {
  constructor(
    readonly text?: string,
    readonly type?: CustomQuestionType,
    // the stored path of an uploaded picture
    readonly image?: string,
  ) {
    super();
  }

  override toDict(): RequestDict {
    const question =
      this.text !== undefined && this.type !== undefined
        ? { text: this.text, type: this.type.questionType.wireName.toUpperCase(), image: this.image ?? null }
        : null;
    return { ...super.toDict(), type: 'created_question', question };
  }
}
