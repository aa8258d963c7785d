/*
 * Pins the lookup of settings by wire word, the visibility flags and the order a set is written
 * in, checking the five known words against words that must find nothing.
 */
import { QuestionSetting, settingWords } from './question_setting';

describe('QuestionSetting', () => {
  it.each([
    ['photo', QuestionSetting.photo],
    ['draw', QuestionSetting.draw],
    ['anonymous', QuestionSetting.anonymous],
    ['single_judge', QuestionSetting.singleJudge],
    ['family_mode', QuestionSetting.familyMode],
    ['singleJudge', undefined],
    ['PHOTO', undefined],
    ['content_family', undefined],
  ])('valueForStr(%p) is %s', (text, expected) => {
    expect(QuestionSetting.valueForStr(text)).toBe(expected);
  });

  it('offers only the first three switches in the settings list', () => {
    expect(QuestionSetting.values.filter((setting) => setting.shouldBeVisible)).toEqual([
      QuestionSetting.photo,
      QuestionSetting.draw,
      QuestionSetting.anonymous,
    ]);
    expect(QuestionSetting.familyMode.color).toBe(0xffed5452);
  });

  it('writes the words in the order of the set', () => {
    // singleJudge is inserted first, so it comes out first although values lists photo earlier.
    expect(settingWords(new Set([QuestionSetting.singleJudge, QuestionSetting.photo]))).toEqual(['single_judge', 'photo']);
  });
});
