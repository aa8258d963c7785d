/*
 * Builds the "config" message from categories, custom entries and optional settings; toDict
 * returns fresh copies of the first two lists.
 */
import { BaseServerRequest, type RequestDict } from './base_server_request';
import { settingWords, type QuestionSetting } from '../../models/question_setting';

export class UpdateGameRequest extends BaseServerRequest {
  readonly flags: readonly QuestionSetting[] | undefined;

  constructor(
    readonly categories: readonly string[],
    readonly custom: readonly string[],
    // the key is left out when not given (not written as an empty list)
    flags?: Iterable<QuestionSetting>,
  ) {
    super();
    // Undefined is kept apart from an empty list, because toDict decides by it whether to write
    // "flags" at all.
    this.flags = flags === undefined ? undefined : [...flags];
  }

  override toDict(): RequestDict {
    const dict: RequestDict = {
      ...super.toDict(),
      type: 'config',
      categories: [...this.categories],
      custom: [...this.custom],
    };
    if (this.flags !== undefined) dict.flags = settingWords(this.flags);
    return dict;
  }
}
