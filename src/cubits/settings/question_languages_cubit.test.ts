/*
 * Tests the question-language chooser without storage or a page: the stored default and the app's
 * language code come from plain functions, and choices are collected through a callback. The first
 * group of tests pins which language starts ticked and how the languages split into two groups.
 * The second pins what a choice changes, hands on and logs.
 */
import { Language } from '../../models/language';
import { logger } from '../../utils/logger';
import { QuestionLanguagesCubit, type QuestionLanguageSources } from './question_languages_cubit';

const sources = (stored: Language | undefined, appCode: string): QuestionLanguageSources => ({ storedDefault: () => stored, appLanguageCode: () => appCode });
const names = (languages: readonly Language[]): string[] => languages.map((language) => language.name);

describe('the groups when the chooser opens', () => {
  it.each([
    [
      'nothing stored on a Polish phone: english then polish, polish ticked',
      undefined,
      undefined,
      'pl',
      'polish',
      ['english', 'polish'],
      ['ukrainian', 'german', 'italian', 'spanish', 'czech', 'danish', 'dutch', 'finnish', 'french', 'japanese', 'korean', 'portuguese', 'norwegian', 'swedish'],
    ],
    ['an app language outside the 16 with nothing stored: english alone', undefined, undefined, 'hu', 'english', ['english'], names(Language.values.filter((language) => language !== Language.english))],
    ['the stored default wins over the app language', undefined, Language.french, 'pl', 'french', ['english', 'french'], undefined],
    ['the opener\u2019s language wins over the stored default', Language.german, Language.french, 'pl', 'german', ['english', 'german'], undefined],
    ['english ticked: a single row of its own', Language.english, Language.polish, 'pl', 'english', ['english'], undefined],
  ])('%s', (_name, selected, stored, appCode, ticked, top, other) => {
    // The selected language is tried first, then the stored one, then the app code: german, french
    // and 'pl' give german, while undefined, undefined and 'hu' fall through to english.
    const state = new QuestionLanguagesCubit(selected, sources(stored, appCode), () => undefined).state;
    expect(state.ticked.name).toBe(ticked);
    expect(names(state.topGroup)).toEqual(top);
    // Rows that leave the lower group undefined skip the literal list; the checks below still
    // cover it.
    if (other !== undefined) expect(names(state.otherGroup)).toEqual(other);
    // every language shows once, the other group in the fixed order
    expect(new Set([...names(state.topGroup), ...names(state.otherGroup)]).size).toBe(16);
    // A set drops repeats, so its size shows only that no language is missing. This comparison
    // also rules out a language in both groups and fixes the order to that of Language.values.
    expect(state.otherGroup).toEqual(Language.values.filter((language) => !state.topGroup.includes(language)));
  });
});

describe('a choice', () => {
  it('ticks swedish in the lower group, hands it on and logs it; the groups do not move', () => {
    const chosen: Language[] = [];
    const info = jest.spyOn(logger, 'i');
    const cubit = new QuestionLanguagesCubit(undefined, sources(Language.polish, 'en'), (language) => chosen.push(language));
    const before = cubit.state;
    cubit.changeDefaultQuestionLanguage(Language.swedish);
    expect(cubit.state.ticked).toBe(Language.swedish);
    // Swedish is now ticked yet still listed in the lower group, because the groups are carried
    // over from the previous state and not worked out again.
    expect(cubit.state.topGroup).toEqual(before.topGroup);
    expect(cubit.state.otherGroup).toEqual(before.otherGroup);
    expect(chosen).toEqual([Language.swedish]);
    expect(info).toHaveBeenCalledWith('change default question language to swedish', { tag: 'default question language' });
    info.mockRestore();
  });

  // Both calls pass the language already ticked, so two entries show that the callback does not
  // depend on a change.
  it('the ticked language chosen again is handed on again', () => {
    const chosen: Language[] = [];
    const cubit = new QuestionLanguagesCubit(Language.polish, sources(undefined, 'en'), (language) => chosen.push(language));
    cubit.changeDefaultQuestionLanguage(Language.polish);
    cubit.changeDefaultQuestionLanguage(Language.polish);
    expect(chosen).toEqual([Language.polish, Language.polish]);
  });
});
