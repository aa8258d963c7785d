// The rule switches of a game.
export class QuestionSetting {
  /**
   * Private, so the static fields below are the only instances and settings can be compared with
   * === or kept in a Set.
   */
  private constructor(
    readonly name: string,
    readonly wireWord: string,
    readonly title: string,
    readonly image: string,
    readonly color: number,
    readonly shouldBeVisible: boolean,
  ) {}

  static readonly photo = new QuestionSetting(
    'photo',
    'photo',
    'setupGame.settings.questionTypes.noImage',
    'assets/images/setting_camera_icon.png',
    0xffd68c62,
    true,
  );
  static readonly draw = new QuestionSetting(
    'draw',
    'draw',
    'setupGame.settings.questionTypes.drawing',
    'assets/flavors/quimsals/images/setting_draw_icon.png',
    0xff5528c1,
    true,
  );
  static readonly anonymous = new QuestionSetting(
    'anonymous',
    'anonymous',
    'setupGame.settings.questionTypes.anonymous',
    'assets/images/anonymous_icon.png',
    0xffe06788,
    true,
  );
  static readonly singleJudge = new QuestionSetting(
    'singleJudge',
    'single_judge',
    'setupGame.settings.questionTypes.singleJudge',
    'assets/flavors/drelk/images/judge_icon.png',
    0xffc84b80,
    false,
  );
  static readonly familyMode = new QuestionSetting(
    'familyMode',
    'family_mode',
    'setupGame.settings.questionTypes.familyMode',
    'assets/flavors/drelk/images/fire_contour_icon.png',
    0xffed5452,
    false,
  );

  /**
   * Static fields initialise from top to bottom, so this list has to stay below the settings it
   * names and above byWord, which is built from it. A setting left out here would not be found by
   * valueForStr.
   */
  static readonly values: readonly QuestionSetting[] = [
    QuestionSetting.photo,
    QuestionSetting.draw,
    QuestionSetting.anonymous,
    QuestionSetting.singleJudge,
    QuestionSetting.familyMode,
  ];

  /**
   * Keyed by wireWord rather than name: "single_judge" finds singleJudge, while "singleJudge"
   * finds nothing.
   */
  private static readonly byWord = new Map(QuestionSetting.values.map((setting) => [setting.wireWord, setting]));

  // Unknown words give none; callers drop them.
  static valueForStr(text: string): QuestionSetting | undefined {
    // The match is exact, so "PHOTO" gives undefined.
    return QuestionSetting.byWord.get(text);
  }

  toString(): string {
    return this.wireWord;
  }
}

// The words of a set of settings, in the set's order.
export function settingWords(settings: Iterable<QuestionSetting>): string[] {
  // Works on arrays as well as sets and removes no duplicates: an array holding photo twice gives
  // "photo" twice.
  return Array.from(settings, (setting) => setting.wireWord);
}
