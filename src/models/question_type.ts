// Which add-on record a question kind carries; decoded in question_data.ts.
export type AddonsKind = 'none' | 'mentioned' | 'oneUser' | 'duel' | 'answers' | 'assignOne' | 'cards' | 'bestOfCards';

// The twenty question kinds. `color` is the header colour of the kind; the card
// kinds have none of their own and take one from the palette per room and round.
export class QuestionType {
  private constructor(
    readonly name: string,
    readonly wireName: string,
    readonly questionAddons: AddonsKind,
    readonly resultAddons: AddonsKind,
    readonly color: number | undefined,
  ) {}

  /**
   * The arguments run name, wire name, add-ons of the question, add-ons of the result, colour. The
   * two add-on kinds may differ, as here with oneUser and mentioned.
   */
  static readonly oneUser = new QuestionType('oneUser', 'one_user', 'oneUser', 'mentioned', 0xff9645ce);
  static readonly text = new QuestionType('text', 'text', 'none', 'none', 0xff5528c1);
  static readonly assign = new QuestionType('assign', 'assign', 'answers', 'answers', 0xff5528c1);
  static readonly assignOne = new QuestionType('assignOne', 'assign_one', 'assignOne', 'answers', 0xff5528c1);
  static readonly oneOf = new QuestionType('oneOf', 'one_of', 'mentioned', 'mentioned', 0xffe06788);
  static readonly orOr = new QuestionType('orOr', 'or_or', 'none', 'none', 0xffc84b80);
  static readonly dragOrOr = new QuestionType('dragOrOr', 'drag_or_or', 'answers', 'answers', 0xffc84b80);
  static readonly bestOf = new QuestionType('bestOf', 'best_of', 'mentioned', 'mentioned', 0xffdc5353);
  static readonly bestOfOneUser = new QuestionType('bestOfOneUser', 'best_of_one_user', 'answers', 'answers', 0xffdc5353);
  static readonly bestOfImage = new QuestionType('bestOfImage', 'best_of_image', 'mentioned', 'mentioned', 0xffcb7154);
  static readonly bestOfImageOneUser = new QuestionType(
    'bestOfImageOneUser',
    'best_of_image_one_user',
    'answers',
    'answers',
    0xffcb7154,
  );
  static readonly draw = new QuestionType('draw', 'draw', 'mentioned', 'mentioned', 0xff2b7af0);
  static readonly drawOneUser = new QuestionType('drawOneUser', 'draw_one_user', 'answers', 'answers', 0xff2b7af0);
  static readonly imagine = new QuestionType('imagine', 'imagine', 'mentioned', 'mentioned', 0xffa45052);
  static readonly imagineOneUser = new QuestionType('imagineOneUser', 'imagine_one_user', 'answers', 'answers', 0xffa45052);
  static readonly duel = new QuestionType('duel', 'duel', 'duel', 'mentioned', 0xff769641);
  /**
   * The undefined colour is what sends mapQuestionToColor on to the palette.
   */
  static readonly cards = new QuestionType('cards', 'cards', 'cards', 'cards', undefined);
  static readonly bestOfCards = new QuestionType('bestOfCards', 'best_of_cards', 'bestOfCards', 'bestOfCards', undefined);
  static readonly quiz = new QuestionType('quiz', 'quiz', 'mentioned', 'mentioned', 0xffc84b80);
  static readonly bestOfGallery = new QuestionType('bestOfGallery', 'best_of_gallery', 'mentioned', 'mentioned', 0xffcb7154);

  /**
   * Has to follow the kinds and precede byWireName, since static fields initialise in written
   * order; a kind missing here cannot be looked up.
   */
  static readonly values: readonly QuestionType[] = [
    QuestionType.oneUser,
    QuestionType.text,
    QuestionType.assign,
    QuestionType.assignOne,
    QuestionType.oneOf,
    QuestionType.orOr,
    QuestionType.dragOrOr,
    QuestionType.bestOf,
    QuestionType.bestOfOneUser,
    QuestionType.bestOfImage,
    QuestionType.bestOfImageOneUser,
    QuestionType.draw,
    QuestionType.drawOneUser,
    QuestionType.imagine,
    QuestionType.imagineOneUser,
    QuestionType.duel,
    QuestionType.cards,
    QuestionType.bestOfCards,
    QuestionType.quiz,
    QuestionType.bestOfGallery,
  ];

  private static readonly byWireName = new Map(QuestionType.values.map((type) => [type.wireName, type]));

  // Letter case is ignored ("ONE_USER" finds oneUser); undefined when nothing matches.
  static lookup(text: string): QuestionType | undefined {
    // The text is tried as given and lower-cased only on a miss. The wire names are all in lower
    // case, so the second try covers mixed casing. Spaces are not adjusted: "one user" finds
    // nothing.
    return QuestionType.byWireName.get(text) ?? QuestionType.byWireName.get(text.toLowerCase());
  }

  static fromString(text: string): QuestionType {
    const type = QuestionType.lookup(text);
    if (type === undefined) throw new UnrecognizedQuestionTypeError(text);
    return type;
  }

  toString(): string {
    return this.wireName;
  }
}

export class UnrecognizedQuestionTypeError extends Error {
  override readonly name = 'UnrecognizedQuestionTypeError';

  constructor(readonly text: string) {
    // The message is built from the parameter, because this.text is assigned only after super
    // returns.
    super(unrecognizedQuestionTypeMessage(text));
  }
}

export function unrecognizedQuestionTypeMessage(text: string): string {
  return `unrecognized type of question ${text}!`;
}

/**
 * Order matters: mapQuestionToColor picks by index, so moving or adding an entry changes the
 * colours that existing rooms and rounds get.
 */
export const cardsPalette: readonly number[] = [
  0xffe06788, 0xffdc5353, 0xffcb7154, 0xff9645ce, 0xff5528c1, 0xff2b7af0, 0xffa45052, 0xffc84b80,
];

// FNV-1a over UTF-16 code units: the same on every phone.
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them
    // to rounding.
    hash = Math.imul(hash, 0x01000193);
  }
  // Bitwise results are signed, so the shift by zero turns a negative hash into its unsigned
  // 32-bit value: -1 becomes 4294967295.
  return hash >>> 0;
}

// Murmur3's finaliser, so neighbouring rounds land far apart.
function hashInteger(value: number): number {
  // Cuts the value to a signed 32-bit integer, dropping a fraction. Zero stays zero through all
  // the steps below.
  let hash = value | 0;
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return hash >>> 0;
}

// First output of mulberry32 for the seed, in [0, 1).
function firstDraw(seed: number): number {
  let t = (seed + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  // The unsigned value is at most 2^32 - 1, so dividing by 2^32 stays below 1.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/**
 * The result depends on the arguments alone, so phones agree on a colour without exchanging it.
 * Room key and round have no effect on a kind with its own colour.
 */
export function mapQuestionToColor(roomKey: string, round: number, type: QuestionType): number {
  if (type.color !== undefined) return type.color;
  // The round is hashed before the XOR, so that neighbouring rounds differ in many bits of the
  // seed. Round 0 hashes to 0, which leaves the hash of the room key alone as the seed.
  const seed = (hashInteger(round) ^ hashText(roomKey)) >>> 0;
  // A draw of 0.7 gives 0.7 * 8 = 5.6, so index 5, which is 0xff2b7af0. As the draw stays below 1,
  // the index is 7 at most.
  const index = Math.floor(firstDraw(seed) * cardsPalette.length);
  return cardsPalette[index] ?? 0xffe06788;
}
