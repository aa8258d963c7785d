// Wire vocabulary of the game socket, written out on this side on purpose:
// the backend does not share code with the app.

export const flavor = 'wivel';

// The game version every room snapshot carries ("version"). Apps read it as
// major.minor and switch features off for rooms older than they need, so it
// names the game this backend plays, never a count of changes.
export const gameVersion = '3.90.0';

export const questionTypes = [
  'one_user',
  'text',
  'assign',
  'assign_one',
  'one_of',
  'or_or',
  'drag_or_or',
  'best_of',
  'best_of_one_user',
  'best_of_image',
  'best_of_image_one_user',
  'draw',
  'draw_one_user',
  'imagine',
  'imagine_one_user',
  'duel',
  'cards',
  'best_of_cards',
  'quiz',
  'best_of_gallery',
] as const;
export type QuestionType = (typeof questionTypes)[number];

// Kinds a round starts with; the others are the voting step that follows one of these.
export const baseKinds = [
  'one_user',
  'text',
  'one_of',
  'or_or',
  'best_of',
  'best_of_image',
  'draw',
  'imagine',
  'duel',
  'cards',
  'quiz',
  'best_of_gallery',
] as const;
export type BaseKind = (typeof baseKinds)[number];

export function isQuestionType(value: string): value is QuestionType {
  return (questionTypes as readonly string[]).includes(value);
}

export const languages = [
  'polish',
  'ukrainian',
  'german',
  'italian',
  'spanish',
  'english',
  'czech',
  'danish',
  'dutch',
  'finnish',
  'french',
  'japanese',
  'korean',
  'portuguese',
  'norwegian',
  'swedish',
] as const;

export const settingWords = ['photo', 'draw', 'anonymous', 'single_judge', 'family_mode'] as const;

export const emotionNames = [
  'laugh',
  'fart',
  'yawn',
  'howl',
  'scream',
  'badum',
  'horse',
  'sad_trumpet',
  'happy_trumpet',
  'cash',
  'cricket',
  'horn',
] as const;

// The category id the app sends for an AI game, and its name in a room's bundle status.
export const aiCategoryId = 'com.tovrin.iap.ai';
export const aiBundleStatusId = 'AI_GENERATED';

export type GameStatus =
  | 'pending'
  | 'finish'
  | 'question'
  | 'question_result'
  | 'custom_question'
  | 'preparing'
  | 'generating'
  | 'topic_selection'
  | 'topic_selection_demo';

// Error codes the app tells apart.
export const errorCodes = {
  roomNotFound: 'room_not_found',
  maxPlayers: 'max_players_count',
  roomStarted: 'room_started',
  differentApp: 'different_app',
  incorrectMessage: 'incorrect_message',
  maxGamesCreated: 'max_games_created',
  onlyHostCanStart: 'only_host_can_start_the_game',
  contentMissing: 'content_missing',
  userKicked: 'user_kicked',
  unauthorized: 'unauthorized',
  notEnoughPlayers: 'not_enough_players',
} as const;
