// Frames as the game server sends them for one 12-player room, one per status
// and one question per kind. Plain JSON values, so tests can break them at will.
import type { JsonObject, JsonValue } from '../json';

/**
 * Goes into each game's "room" field, into the voice channel name and, in lower case, into the
 * image answer paths, so those values agree within a frame.
 */
export const roomKey = 'KX7Q2MD';
export const serverVersion = '3.8.1';

/**
 * The position in this list is the player's identity throughout the fixtures: names, points and
 * answers are all matched to players by index.
 */
export const playerIds = [
  'pZk3QvW8bNcR1tYh5LmA0sXeD2u1',
  'Hq7LmN2xVb9CzT4rW6yKp0JsE3a8',
  'a9F2kL5mQ8wE1rT4yU7iO0pZ3xC6',
  'Bv6Nc3Xz9Lk2Jh5Gf8Ds1Aq4Wp7e',
  'Ty4Ui7Op0As3Df6Gh9Jk2Lz5Xc8v',
  'Mn1Bv4Cx7Za0Qw3Er6Ty9Ui2Op5s',
  'Lk8Jh1Gf4Ds7Aq0Wp3Eo6Ri9Tu2y',
  'Zx5Cv8Bn1Ma4Sd7Fg0Hj3Kl6Qw9r',
  'Qa2Ws5Ed8Rf1Tg4Yh7Uj0Ik3Ol6p',
  'Po9Iu2Yt5Re8Wq1As4Df7Gh0Jk3l',
  'Ed3Rf6Tg9Yh2Uj5Ik8Ol1Pa4Sz7x',
  'Gh6Jk9Lz2Xc5Vb8Nm1Qw4Er7Ty0u',
] as const;

/**
 * Matched to playerIds by position, so both lists need the same length, twelve. The entries mix
 * plain names with an emoji, a space, a non-ASCII letter and a BOT_ prefix, so text handling meets
 * more than simple ASCII.
 */
const names = [
  'Marta',
  'Kuba 🎉',
  'Zofia',
  'BOT_Ania',
  'Piotr',
  'BOT_Tomek',
  'Ola',
  'Jan Kowalski',
  'Ewa',
  'BOT_Filip',
  'Łukasz',
  'Natalia',
];

export const owner = playerIds[0];

/**
 * Wraps past the end, so callers can write index + 1 or index + 2 without a bounds check: id(12)
 * is the first player again and id(13) the second. The index must be a whole number from zero up.
 */
export function id(index: number): string {
  return playerIds[index % playerIds.length]!;
}

/**
 * Points are taken by position and a missing entry counts as 0, so players([5]) gives the first
 * player 5 and the others 0. Indexes 2, 5, 8 and 11 get a null avatar, which puts both avatar
 * forms in each list.
 */
export function players(points: readonly number[] = []): JsonObject[] {
  return playerIds.map((playerId, index) => ({
    points: points[index] ?? 0,
    name: names[index]!,
    id: playerId,
    avatar: index % 3 === 2 ? null : `avatars/${playerId}.jpg`,
  }));
}

/**
 * Keys are the ids of the first count players, in list order. A count above twelve would wrap
 * round and overwrite earlier answers, so the result never holds more than twelve.
 */
function answersOf(count: number, answer: (index: number) => JsonValue): Record<string, JsonValue> {
  const answers: Record<string, JsonValue> = {};
  for (let index = 0; index < count; index += 1) answers[id(index)] = answer(index);
  return answers;
}

const emotions = ['laugh', 'fart', 'yawn', 'howl', 'scream', 'badum', 'horse', 'sad_trumpet', 'happy_trumpet', 'cash', 'cricket', 'horn'];

const cardIds = ['card:0412', 'card:1187', 'card:0093', 'card:2250', 'card:0776'];

// The add-ons a question of each kind carries.
export function questionAddons(kind: string): JsonObject | null {
  // Kinds that share a wire shape share a case. The kinds in questionKinds without a case of their
  // own, such as one_of, best_of and quiz, take the default with two named players.
  switch (kind) {
    case 'text':
    case 'or_or':
      return null;
    case 'one_user':
      // The player at index 4 is the subject and is left out of visible_users, which leaves eleven
      // ids.
      return { player_1: id(4), player_2: null, visible_users: playerIds.filter((_, index) => index !== 4) };
    case 'duel':
      // The two duellists travel in "users" here, while player_1 is present but null.
      return { player_1: null, users: [id(2), id(7)] };
    case 'assign':
    case 'drag_or_or':
    case 'best_of_one_user':
    case 'draw_one_user':
    case 'imagine_one_user':
      return { player_1: id(1), answers: answersOf(12, (index) => `answer of player ${index + 1}`) };
    case 'best_of_image_one_user':
      return { player_1: id(1), answers: answersOf(12, (index) => `answers/${roomKey.toLowerCase()}/q/${id(index)}_1718000000.jpg`) };
    case 'assign_one':
      // Each player is assigned the next one in the list and the last wraps to the first, so the
      // assignments form one ring: nobody gets themselves and nobody is assigned twice.
      return {
        player_1: null,
        answers: answersOf(12, (index) => `what player ${index + 1} wrote`),
        assign_to: Object.fromEntries(playerIds.map((playerId, index) => [playerId, id(index + 1)])),
        form: 'answer',
      };
    case 'cards':
      // The uppercase flags are keyed by card id in this kind. They alternate, so the cards at
      // indexes 0, 2 and 4 are true and the other two false.
      return {
        player_1: null,
        judge: id(3),
        vote_yourself: false,
        answers_uppercased: Object.fromEntries(cardIds.map((card, index) => [card, index % 2 === 0])),
      };
    case 'best_of_cards':
      // Unlike "cards", the flag maps are keyed by player id, as the answers are. Only the player
      // at index 5 has a custom answer.
      return {
        player_1: null,
        judge: id(3),
        vote_yourself: false,
        answers_uppercased: Object.fromEntries(playerIds.map((playerId, index) => [playerId, index % 2 === 0])),
        answers_custom: Object.fromEntries(playerIds.map((playerId, index) => [playerId, index === 5])),
        uppercase_title: false,
        answers: answersOf(12, (index) => `Card played by player ${index + 1}`),
      };
    default:
      return { player_1: id(6), player_2: id(8) };
  }
}

/**
 * The first "answered" players have answered, each naming the next player: question('duel', 2)
 * holds id(0) -> id(1) and id(1) -> id(2). For "assign" the answer is itself a map from a player
 * id to a text. The question text carries angle brackets and a backslash followed by the letter n,
 * not a real line break. extra_server_key stands for a field that readers must tolerate.
 */
export function question(kind: string, answered = 6): JsonObject {
  return {
    id: `q_${kind}_0193:party_pack_2:${kind}`,
    type: kind,
    answers: answersOf(answered, (index) => (kind === 'assign' ? { [id(index + 1)]: `answer of player ${index + 2}` } : id(index + 1))),
    addons_v2: questionAddons(kind),
    data: kind === 'one_of' || kind === 'quiz' ? 'Pizza|Sushi|Tacos|Pierogi' : null,
    question: `Who in this room would <survive> longest\\non a desert island? (${kind})`,
    is_custom: false,
    user_pack: null,
    generated_topic: null,
    original_topic: null,
    emotions,
    timeout: '2024-06-10T18:42:07.512Z',
    content_mode: 'default',
    extra_server_key: { ignored: true },
  };
}

/**
 * The resolved counterpart of question(): the id and text are built the same way for a kind, so
 * the two can be paired. All twelve players have answered, each naming the player two places on,
 * with the last two wrapping to id(0) and id(1). The timeout uses an offset instead of Z:
 * 18:43:07+02:00 is 16:43:07 in UTC. Here generated_topic is an empty text while original_topic is
 * null, so both forms of absence occur.
 */
export function questionResult(kind: string): JsonObject {
  return {
    id: `q_${kind}_0193:party_pack_2:${kind}`,
    ready_players: [id(0), id(3), id(5)],
    winners: { [id(1)]: 3, [id(4)]: 1, [id(7)]: 2 },
    type: kind,
    correct_answer: kind === 'quiz' ? 'Pierogi' : null,
    addons_v2: questionAddons(kind),
    answers: answersOf(12, (index) => id(index + 2)),
    question: `Who in this room would <survive> longest\\non a desert island? (${kind})`,
    is_custom: true,
    user_pack: 'pack_8812',
    generated_topic: '',
    original_topic: null,
    emotions,
    is_anonymous: false,
    is_single_judge: false,
    timeout: '2024-06-10T18:43:07+02:00',
    content_mode: null,
  };
}

/**
 * extra is spread last, so it can replace a default as well as add a key: the pending game passes
 * round 0 over the default 4, and card questions add user_data. One score, 9.7, is fractional, so
 * number readers meet more than integers.
 */
function game(state: string, data: JsonObject, extra: JsonObject = {}): JsonObject {
  return {
    state,
    room: roomKey,
    type: 'private',
    round: 4,
    max_rounds: 12,
    owner,
    voice: `voice_${roomKey}`,
    data,
    players: players([12, 9.7, 8, 7, 7, 5, 4, 4, 3, 2, 1, 0]),
    version: serverVersion,
    ...extra,
  };
}

export function frame(type: string, gameJson: JsonObject, frameId = 1): JsonObject {
  return { type, id: frameId, game: gameJson };
}

/**
 * The first nine of the twelve players are ready, so the room is neither empty nor complete. The
 * "whos" map names an adder for both packs, although only one of them is on.
 */
export const pendingData: JsonObject = {
  categories_config: {
    status: { 'com.tovrin.bundle.party': 'on', 'com.tovrin.bundle.spicy': 'off', AI_GENERATED: 'off' },
    whos: { 'com.tovrin.bundle.party': owner, 'com.tovrin.bundle.spicy': id(5) },
    custom: ['pack_8812'],
  },
  ready_players: playerIds.slice(0, 9),
  flags: ['photo', 'content_family', 'draw'],
  language: 'polish',
  timeout: '2024-06-10T18:30:00Z',
  reactivated: false,
};

// One snapshot of the room in each status.
export const gamesByStatus = {
  pending: game('pending', pendingData, { round: 0 }),
  finish: game('finish', {
    next_room_key: 'PL3MWQ9',
    categories: ['com.tovrin.bundle.party'],
    is_anonymous: false,
    flags: ['photo', 'draw'],
    language: 'polish',
    was_ai_game: false,
  }),
  question: game('question', question('one_user')),
  question_result: game('question_result', questionResult('one_user')),
  custom_question: game('custom_question', { ready_players: [id(0), id(1)], language: 'english' }),
  preparing: game('preparing', {}),
  generating: game('generating', { topics: ['Space travel', 'Cats'], content_mode: 'family' }),
  topic_selection: game('topic_selection', {
    topics: { t_space: 'Space travel', t_cats: 'Cats', t_food: 'Street food' },
    content_mode: 'default',
    ready_players: [id(2)],
    random_seed: 48151623,
    number_of_topics: 3,
  }),
  topic_selection_demo: game('topic_selection_demo', {
    topics: { t_space: 'Space travel' },
    content_mode: 'default',
    ready_players: [],
    number_of_topics: 1,
  }),
  unknown: game('intermission', { countdown: 5 }),
} satisfies Record<string, JsonObject>;

/**
 * Because the object uses "satisfies" and not a type annotation, its literal keys survive and this
 * is a union of them. The key "unknown" differs from the state inside that game, "intermission".
 */
export type FixtureStatus = keyof typeof gamesByStatus;
export const fixtureStatuses = Object.keys(gamesByStatus) as FixtureStatus[];

/**
 * Uses the same card ids as the "cards" add-ons, so a hand can be matched to its question. Only
 * the second card is not uppercased.
 */
export const cardHand: JsonObject = {
  cards: Object.fromEntries(cardIds.map((card, index) => [card, `Card text number ${index + 1}`])),
  cards_uppercased: Object.fromEntries(cardIds.map((card, index) => [card, index !== 1])),
  custom_answers_left: 2,
};

export const questionKinds = [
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

// "state" frames of a game in progress: every question kind, open and resolved.
export function stateFrames(): JsonObject[] {
  // Built anew on each call, two frames per kind in the order of questionKinds.
  const frames: JsonObject[] = [];
  questionKinds.forEach((kind, index) => {
    // Only an open "cards" question carries the player's hand; its result frame does not.
    const extra: JsonObject = kind === 'cards' ? { user_data: cardHand } : {};
    // Even ids go to open questions and the following odd ids to their results, so ids rise
    // without gaps: kind 0 gets 100 and 101, kind 19 gets 138 and 139. The answer count cycles
    // from 0 to 11, so kinds 0 and 12 have no answers yet.
    frames.push(frame('state', game('question', question(kind, index % 12), extra), 100 + index * 2));
    frames.push(frame('state', game('question_result', questionResult(kind)), 101 + index * 2));
  });
  return frames;
}
