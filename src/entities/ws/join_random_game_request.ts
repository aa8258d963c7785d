/*
 * Builds the "matchmaking" message from settings, a language and a user. The settings are copied
 * on construction and turned into wire words only when toDict runs.
 */
import { BaseServerRequest, type RequestDict } from './base_server_request';
import type { UserJoinRequest } from './user_join_request';
import type { Language } from '../../models/language';
import { settingWords, type QuestionSetting } from '../../models/question_setting';

export class JoinRandomGameRequest extends BaseServerRequest {
  readonly flags: readonly QuestionSetting[];

  constructor(
    flags: Iterable<QuestionSetting>,
    readonly language: Language,
    readonly user: UserJoinRequest,
  ) {
    super();
    // copied: the caller's set may change after the message is built
    this.flags = [...flags];
  }

  /**
   * The nested user map has no version, flavor or type; those stand only at the top level.
   */
  override toDict(): RequestDict {
    return {
      ...super.toDict(),
      type: 'matchmaking',
      flags: settingWords(this.flags),
      language: this.language.wireWord,
      user: this.user.toDict(),
    };
  }
}
