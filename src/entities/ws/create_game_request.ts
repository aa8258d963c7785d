import { BaseServerRequest, type RequestDict } from './base_server_request';
import type { UserJoinRequest } from './user_join_request';
import { readCatalogueKind } from '../../models/catalogue_kind';
import type { Language } from '../../models/language';
import { settingWords, type QuestionSetting } from '../../models/question_setting';

export class CreateGameRequest extends BaseServerRequest {
  readonly flags: readonly QuestionSetting[];

  constructor(
    readonly categories: readonly string[],
    readonly language: Language,
    flags: Iterable<QuestionSetting>,
    readonly user: UserJoinRequest,
    // ids of user-made packs
    readonly custom: readonly string[],
  ) {
    super();
    // copied: the caller's set may change after the message is built
    this.flags = [...flags];
  }

  override toDict(): RequestDict {
    return {
      ...super.toDict(),
      type: 'create',
      // read when encoded, so a catalogue fetched later is still used
      store: readCatalogueKind(),
      categories: [...this.categories],
      language: this.language.wireWord,
      flags: settingWords(this.flags),
      user: this.user.toDict(),
      custom: [...this.custom],
    };
  }
}
