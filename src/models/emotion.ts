// The emoji reactions.
export class Emotion {
  /**
   * Private, so the members below are the whole set and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly wireName: string,
    readonly emoji: string,
    readonly sound: string,
  ) {}

  /**
   * Derives the sound path from the wire name, so the audio file must carry that name:
   * 'sad_trumpet' gives assets/audio/sad_trumpet.wav.
   */
  private static of(name: string, wireName: string, emoji: string): Emotion {
    return new Emotion(name, wireName, emoji, `assets/audio/${wireName}.wav`);
  }

  static readonly laugh = Emotion.of('laugh', 'laugh', '😂');
  static readonly fart = Emotion.of('fart', 'fart', '💩');
  static readonly yawn = Emotion.of('yawn', 'yawn', '😴');
  static readonly howl = Emotion.of('howl', 'howl', '🐺');
  static readonly scream = Emotion.of('scream', 'scream', '😱');
  static readonly badum = Emotion.of('badum', 'badum', '🥁');
  static readonly horse = Emotion.of('horse', 'horse', '🐴');
  static readonly sadTrumpet = Emotion.of('sadTrumpet', 'sad_trumpet', '🎺');
  static readonly happyTrumpet = Emotion.of('happyTrumpet', 'happy_trumpet', '🎉');
  static readonly cash = Emotion.of('cash', 'cash', '💰');
  static readonly cricket = Emotion.of('cricket', 'cricket', '🦗');
  static readonly horn = Emotion.of('horn', 'horn', '📣');

  /**
   * A new member must be added here as well, because the wire-name lookup is built from this list.
   */
  static readonly values: readonly Emotion[] = [
    Emotion.laugh,
    Emotion.fart,
    Emotion.yawn,
    Emotion.howl,
    Emotion.scream,
    Emotion.badum,
    Emotion.horse,
    Emotion.sadTrumpet,
    Emotion.happyTrumpet,
    Emotion.cash,
    Emotion.cricket,
    Emotion.horn,
  ];

  /**
   * Static fields are set in the order written, so this must stay below values, and values below
   * the members.
   */
  private static readonly byWireName = new Map(Emotion.values.map((emotion) => [emotion.wireName, emotion]));

  static fromString(text: string): Emotion | undefined {
    // The match is exact, letter case included.
    return Emotion.byWireName.get(text);
  }

  // In list order, duplicates kept, unknown names dropped.
  static fromStrings(texts: readonly string[]): Emotion[] {
    const result: Emotion[] = [];
    for (const text of texts) {
      const emotion = Emotion.byWireName.get(text);
      if (emotion !== undefined) result.push(emotion);
    }
    return result;
  }

  /**
   * Gives the wire name, so the text can be read back with fromString.
   */
  toString(): string {
    return this.wireName;
  }
}
