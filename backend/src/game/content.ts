/*
 * Holds the built-in game content in English and hands it out in the language a room asks for.
 * Questions get their ids from their place in the list, and translations are laid over them by the
 * same position. Merged question sets are cached per language, while cards, topics and bot texts
 * are picked directly. A language without a translation gets the English content.
 */
import { translatedContent } from './translated_content';
import type { BaseKind } from './wire';

// The built-in question set, written in English and translated into every
// other question language (translated_content.ts). Ids read "q:<bundle>:<n>"; the bundle part
// is what the app reads to name a question's bundle. A room draws these for the
// bundles it plays and puts that bundle in the id (room.ts).
export interface QuestionSpec {
  readonly id: string;
  readonly kind: BaseKind;
  /**
   * The text can carry markers: angle brackets around the two sides of an or_or question, and
   * "[line]" for the blank of a cards question.
   */
  readonly text: string;
  // Options joined by "|" for one_of and quiz; an image path for imagine.
  readonly data?: string;
  /**
   * The right option of a quiz as its text, not its position, so it has to match one of the parts
   * of data exactly.
   */
  readonly correct?: string;
  // For a "text" round: what the players do with the answers afterwards.
  readonly followUp?: 'assign' | 'assign_one';
  /**
   * Goes with the follow-up "assign_one" and tells its two variants apart; the built-in "assign"
   * question has none.
   */
  readonly form?: 'answer' | 'player';
  /**
   * Among the built-in questions this is set on cards only, and true where the blank opens the
   * sentence, as in "[line] ruined my birthday party."
   */
  readonly uppercaseTitle?: boolean;
  readonly emotions: readonly string[];
  readonly isCustom?: boolean;
  // The player who wrote a player's own question.
  readonly author?: string;
  readonly userPack?: string;
  // The AI topic a question was "written" for.
  readonly topic?: string;
}

export const builtInBundle = 'wivel.classic';

/**
 * Named sets of four reactions, shared by the entries below.
 */
const cheer = ['laugh', 'happy_trumpet', 'badum', 'cricket'];
const shock = ['scream', 'laugh', 'sad_trumpet', 'horn'];
const silly = ['fart', 'laugh', 'horse', 'howl'];
const money = ['cash', 'laugh', 'yawn', 'horn'];

/**
 * An entry has no id of its own, since the id is derived from its position.
 */
type Entry = Omit<QuestionSpec, 'id'>;

/**
 * The order matters: ids and translations both depend on it. Inserting an entry in the middle
 * renumbers all that follow and pairs them with the wrong translations, unless each translated
 * list gets its entry at the same place.
 */
const entries: readonly Entry[] = [
  { kind: 'one_user', text: 'Who would survive the longest on a desert island?', emotions: cheer },
  { kind: 'one_user', text: 'Who is most likely to become famous one day?', emotions: money },
  { kind: 'one_user', text: 'Who would win a dance battle?', emotions: silly },
  { kind: 'text', text: 'What was your very first job?', followUp: 'assign', emotions: cheer },
  { kind: 'text', text: 'What is your most useless talent?', followUp: 'assign_one', form: 'answer', emotions: silly },
  { kind: 'text', text: 'Which food could you eat every single day?', followUp: 'assign_one', form: 'player', emotions: cheer },
  { kind: 'one_of', text: 'Which superpower would this player choose?', data: 'Flying|Invisibility|Time travel|Super strength', emotions: cheer },
  { kind: 'one_of', text: 'Where would this player go on holiday?', data: 'Mountains|Beach|Big city|Stay at home', emotions: shock },
  { kind: 'or_or', text: 'Would you rather <travel to the past> or <travel to the future>?', emotions: shock },
  { kind: 'or_or', text: '<Cats> or <dogs>?', emotions: silly },
  { kind: 'best_of', text: 'Invent a name for a new breakfast cereal.', emotions: silly },
  { kind: 'best_of', text: 'Write the worst possible advice for a first date.', emotions: shock },
  { kind: 'best_of_image', text: 'Take a picture of something blue.', emotions: cheer },
  { kind: 'best_of_gallery', text: 'Show the best food photo from your gallery.', emotions: money },
  { kind: 'draw', text: 'Draw a cat riding a bicycle.', emotions: silly },
  { kind: 'draw', text: 'Draw your dream house.', emotions: cheer },
  { kind: 'imagine', text: 'What is happening in this picture?', data: 'questions/imagine_sunset.gif', emotions: shock },
  { kind: 'imagine', text: 'Give this picture a title.', data: 'questions/imagine_forest.gif', emotions: cheer },
  { kind: 'duel', text: 'Who would win an arm-wrestling match?', emotions: shock },
  { kind: 'duel', text: 'Who tells the better jokes?', emotions: silly },
  { kind: 'cards', text: 'The secret to a happy life is [line].', uppercaseTitle: false, emotions: cheer },
  { kind: 'cards', text: '[line] ruined my birthday party.', uppercaseTitle: true, emotions: shock },
  { kind: 'cards', text: 'My grandmother always warned me about', uppercaseTitle: false, emotions: silly },
  { kind: 'quiz', text: 'What is the capital of Australia?', data: 'Sydney|Canberra|Melbourne|Perth', correct: 'Canberra', emotions: cheer },
  { kind: 'quiz', text: 'How many legs does a spider have?', data: '6|8|10|12', correct: '8', emotions: shock },
];

/**
 * Numbering starts at 1, so the first entry becomes "q:wivel.classic:1" and the 25th
 * "q:wivel.classic:25".
 */
export const builtInQuestions: readonly QuestionSpec[] = entries.map((entry, index) => ({
  ...entry,
  id: `q:${builtInBundle}:${index + 1}`,
}));

/**
 * Merged sets by language, filled on first use. The content is constant, so an entry never has to
 * be renewed.
 */
const translatedQuestions = new Map<string, readonly QuestionSpec[]>();

// The built-in questions in a room's language (English for a word outside the
// list); ids, kinds and pictures are the same in every language.
export function questionsIn(language: string): readonly QuestionSpec[] {
  // English has no entry of its own here, so it takes the same way out as an unknown word and
  // returns the original array.
  const content = translatedContent[language];
  if (content === undefined) return builtInQuestions;
  let questions = translatedQuestions.get(language);
  if (questions === undefined) {
    // The translated fields replace the English ones and everything else stays. For
    // "q:wivel.classic:24" the text, options and right answer can change, while the kind and
    // reactions come from the English entry. An index without a translation spreads undefined,
    // which adds nothing and leaves the question in English.
    questions = builtInQuestions.map((spec, index) => ({ ...spec, ...content.questions[index] }));
    // Later calls for this language return the same array, so callers share it and must not change
    // it.
    translatedQuestions.set(language, questions);
  }
  return questions;
}

// Pictures the questions point at; written to the image store at start.
export const builtInImages: Readonly<Record<string, readonly [number, number, number]>> = {
  'questions/imagine_sunset.gif': [240, 120, 60],
  'questions/imagine_forest.gif': [40, 130, 70],
};

// Cards of the hands: text and whether it keeps its capital letter inside a sentence.
export const cardDeck: readonly (readonly [string, boolean])[] = [
  ['a sleepy raccoon', false],
  ['Grandma’s secret recipe', true],
  ['free Wi-Fi', false],
  ['Mondays', true],
  ['an awkward silence', false],
  ['a suspiciously large sandwich', false],
  ['my ex', false],
  ['Elvis', true],
  ['too much glitter', false],
  ['a haunted toaster', false],
  ['the last slice of pizza', false],
  ['a motivational goat', false],
  ['Paris in the spring', true],
  ['karaoke at 3 am', false],
  ['a very polite dragon', false],
  ['unlimited breadsticks', false],
  ['the group chat', false],
  ['a tiny hat', false],
  ['my mother-in-law', false],
  ['an interpretive dance', false],
  ['The Beatles', true],
  ['socks with sandals', false],
  ['a surprise quiz', false],
  ['a broken umbrella', false],
  ['Santa Claus', true],
  ['a pet rock', false],
  ['way too much coffee', false],
  ['a dramatic exit', false],
  ['the neighbour’s parrot', false],
  ['a conspiracy theory', false],
  ['Monday morning meetings', true],
  ['a mysterious smell', false],
  ['an unexpected plot twist', false],
  ['pineapple on pizza', false],
  ['a rubber duck', false],
  ['the office printer', false],
  ['a questionable tattoo', false],
  ['Shakespeare', true],
  ['a fake moustache', false],
  ['my browser history', false],
];

/**
 * No merging is needed here: a translated deck replaces the English one as a whole. The flag
 * beside each card belongs to the wording, so it comes with the translation.
 */
export function cardDeckIn(language: string): readonly (readonly [string, boolean])[] {
  return translatedContent[language]?.cards ?? cardDeck;
}

/**
 * The English list is declared further down, which works because it is read when the function is
 * called, after the module has loaded.
 */
export function aiTopicsIn(language: string): readonly string[] {
  return translatedContent[language]?.aiTopics ?? aiTopics;
}

/**
 * Falls back to English as a whole list, like the cards and topics.
 */
export function botTextsIn(language: string): readonly string[] {
  return translatedContent[language]?.botTexts ?? botTexts;
}

/**
 * A translated list needs the same number of topics; the content test compares the lengths.
 */
export const aiTopics: readonly string[] = [
  'Space travel',
  'Cooking disasters',
  'Famous movies',
  'Office life',
  'Holidays',
  'Animals',
  'Music',
  'Sports',
];

/**
 * Names are the same in every language; unlike the bot texts they have no lookup by language.
 */
export const botNames: readonly string[] = ['Ada', 'Bruno', 'Cleo', 'Dario', 'Elsa', 'Felix', 'Gina', 'Hugo', 'Iris', 'Jonas', 'Kira', 'Leo'];

/**
 * General enough to pass as an answer to many questions, since they are not tied to any of them.
 * Translations must keep the same number.
 */
export const botTexts: readonly string[] = [
  'Probably pizza',
  'A dancing potato',
  'Crunchy Clouds',
  'Juggling spoons',
  'Selling lemonade',
  'Whatever the cat wants',
  'Just say yes to everything',
  'A picnic on the moon',
  'Nobody knows',
  'Two words: pancake tower',
];

export interface SuggestionSpec {
  readonly id: string;
  /**
   * Plain strings, so the compiler does not check them; the types used below are all names of
   * question kinds.
   */
  readonly type: string;
  readonly text: string;
  readonly source: string;
}

/**
 * These ids are written out by hand and, unlike question ids, do not depend on the order. The
 * texts exist in English only.
 */
export const packSuggestions: readonly SuggestionSpec[] = [
  { id: 's1', type: 'one_user', text: 'Who is most likely to forget their own birthday?', source: 'ai' },
  { id: 's2', type: 'one_user', text: 'Who would be the best secret agent?', source: 'ai' },
  { id: 's3', type: 'best_of', text: 'Describe your perfect Sunday in three words.', source: 'community' },
  { id: 's4', type: 'best_of', text: 'Invent a new holiday and name it.', source: 'ai' },
  { id: 's5', type: 'draw', text: 'Draw the group as animals.', source: 'community' },
  { id: 's6', type: 'best_of_image', text: 'Take a picture of the strangest thing near you.', source: 'ai' },
  { id: 's7', type: 'imagine', text: 'What would this room say if it could talk?', source: 'community' },
  { id: 's8', type: 'one_user', text: 'Who would survive a zombie apocalypse?', source: 'ai' },
];
