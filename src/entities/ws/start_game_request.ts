import { BaseServerRequest, type RequestDict } from './base_server_request';
import type { Language } from '../../models/language';
import { settingWords, type QuestionSetting } from '../../models/question_setting';

export class StartGameRequest extends BaseServerRequest {
  readonly flags: readonly QuestionSetting[];

  constructor(
    readonly language: Language,
    flags: Iterable<QuestionSetting>,
    // the chosen AI agent's mode, only when the room plays AI questions
    readonly aiAgentMode?: string,
  ) {
    super();
    // copied: the caller's set may change after the message is built
    this.flags = [...flags];
  }

  override toDict(): RequestDict {
    const flags = settingWords(this.flags);
    if (this.aiAgentMode !== undefined) flags.push(this.aiAgentMode);
    return { ...super.toDict(), type: 'ready', language: this.language.wireWord, flags };
  }
}
