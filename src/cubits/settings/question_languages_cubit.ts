import { Cubit } from '../cubit';
import { Language } from '../../models/language';
import { logger } from '../../utils/logger';

const tag = 'default question language';

export class QuestionLanguagesState {
  constructor(
    readonly ticked: Language,
    // english and the ticked language, fixed when the chooser opened
    readonly topGroup: readonly Language[],
    readonly otherGroup: readonly Language[],
  ) {}
}

export interface QuestionLanguageSources {
  // the preference "defaultQuestionLanguage", none when unset
  readonly storedDefault: () => Language | undefined;
  // the two-letter language code of the app's locale
  readonly appLanguageCode: () => string;
}

// The chooser's first state: the ticked language is the one handed in, else
// the stored default, else the app locale's (english outside the 16); english
// and it form the top group, the others keep their fixed order below.
export function initialLanguagesState(selectedLanguage: Language | undefined, sources: QuestionLanguageSources): QuestionLanguagesState {
  const ticked = selectedLanguage ?? sources.storedDefault() ?? Language.valueForCode(sources.appLanguageCode());
  const topGroup = ticked === Language.english ? [Language.english] : [Language.english, ticked];
  return new QuestionLanguagesState(
    ticked,
    topGroup,
    Language.values.filter((language) => !topGroup.includes(language)),
  );
}

// The question-language chooser of the settings page and of the sheet; every
// choice is handed on, the same language again too.
export class QuestionLanguagesCubit extends Cubit<QuestionLanguagesState> {
  constructor(
    selectedLanguage: Language | undefined,
    sources: QuestionLanguageSources,
    private readonly onLanguageChange: (language: Language) => void,
  ) {
    super(initialLanguagesState(selectedLanguage, sources));
  }

  changeDefaultQuestionLanguage(language: Language): void {
    logger.i(`change default question language to ${language.name}`, { tag });
    // the groups stay as they were when the chooser opened
    this.emit(new QuestionLanguagesState(language, this.state.topGroup, this.state.otherGroup));
    this.onLanguageChange(language);
  }
}
