// The status of a room; it decides which GameData a snapshot carries.
export class GameStatus {
  /**
   * Private, so the static members below are the instances there are, and statuses can be compared
   * with `===` or used in a `switch`.
   */
  private constructor(
    readonly name: string,
    readonly wireName: string,
  ) {}

  static readonly pending = new GameStatus('pending', 'pending');
  static readonly finish = new GameStatus('finish', 'finish');
  static readonly question = new GameStatus('question', 'question');
  /**
   * From here on the two names can differ: `name` is camelCase, `wireName` is the snake_case text
   * in the JSON.
   */
  static readonly questionResult = new GameStatus('questionResult', 'question_result');
  static readonly customQuestion = new GameStatus('customQuestion', 'custom_question');
  static readonly preparing = new GameStatus('preparing', 'preparing');
  static readonly generating = new GameStatus('generating', 'generating');
  static readonly topicSelection = new GameStatus('topicSelection', 'topic_selection');
  static readonly topicSelectionDemo = new GameStatus('topicSelectionDemo', 'topic_selection_demo');
  static readonly unknown = new GameStatus('unknown', 'unknown');

  /**
   * Static fields initialise from top to bottom, so this list must stay below the members and
   * above the map built from it. A status missing here would be read as `unknown`.
   */
  static readonly values: readonly GameStatus[] = [
    GameStatus.pending,
    GameStatus.finish,
    GameStatus.question,
    GameStatus.questionResult,
    GameStatus.customQuestion,
    GameStatus.preparing,
    GameStatus.generating,
    GameStatus.topicSelection,
    GameStatus.topicSelectionDemo,
    GameStatus.unknown,
  ];

  private static readonly byWireName = new Map(GameStatus.values.map((status) => [status.wireName, status]));

  // Any text outside the table is `unknown`.
  static fromString(text: string): GameStatus {
    // Looks up wire names: "question_result" gives `questionResult`, while "questionResult" gives
    // `unknown`.
    return GameStatus.byWireName.get(text) ?? GameStatus.unknown;
  }

  toString(): string {
    return this.wireName;
  }
}
