/*
 * Wires a real BoardPicker, BoardCache and AnswerPath together and replaces what surrounds them
 * with recorders or functions that do nothing. A test calls pick with a state, uses the callbacks
 * in the returned props, and then reads the recorded lists. The cache is shared by successive
 * picks of one harness, so each test needs a fresh one.
 */
import type { GameState } from '../../../cubits/game/game_state';
import type { JsonValue } from '../../../models/json';
import { GameplayHeaderController } from '../../../cubits/gameplay/gameplay_header_controller';
import { AnswerPath } from '../../../cubits/game/answer_path';
import { BoardCache, BoardPicker, type PickedBoard, type PickerContext } from '../board_picker';
import { me } from '../../../cubits/game/__fixtures__/game_states';

// A board picker over a real answer path, recording what it sends, logs and asks for.
export interface Harness {
  readonly picker: BoardPicker;
  readonly cache: BoardCache;
  readonly events: { name: string; parameters?: Readonly<Record<string, string>> }[];
  readonly sent: { answer: JsonValue; question: string }[];
  /**
   * One entry per rejoin; only the length carries meaning.
   */
  readonly rejoins: number[];
  readonly pick: (state: GameState) => PickedBoard;
}

/**
 * The overrides are spread last, so a test can replace a single callback, such as the shuffle, and
 * keep the rest.
 */
export function harness(overrides: Partial<PickerContext> = {}): Harness {
  const cache = new BoardCache();
  const events: Harness['events'] = [];
  const sent: Harness['sent'] = [];
  const rejoins: number[] = [];
  const answers = new AnswerPath({
    roomKey: 'ROOMKEY',
    sendAnswer: async (answer, question) => {
      sent.push({ answer, question });
    },
    // Resolves without an address, so a photo answer sent through this harness ends as a failed
    // upload.
    uploadPhotoAnswer: async () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showUploadError: () => undefined,
    dismissKeyboard: () => undefined,
  });
  const context: PickerContext = {
    myId: me,
    roomKey: 'ROOMKEY',
    headerController: new GameplayHeaderController(),
    aiAgents: [],
    entryPointRoute: [],
    // Returns the key itself, so expectations name translation keys and need no language files.
    translate: (key) => key,
    logEvent: (name, parameters) => events.push({ name, parameters }),
    logError: () => undefined,
    answerWrapper: (state) => answers.answerWrapper(state),
    photoUpload: (state) => answers.photoUpload(state),
    rateQuestion: async () => true,
    onShare: () => undefined,
    onContinue: () => undefined,
    sendTopic: () => undefined,
    sendCustomQuestion: async () => true,
    rejoin: () => rejoins.push(1),
    // a fixed "shuffle": reversed
    shuffle: (items) => [...items].reverse(),
    // Goes to the same cache the picker reads, so a pick after the picture's button finds the
    // answer board.
    replaceBoard: (key, next) => cache.replace(key, next),
    ...overrides,
  };
  const picker = new BoardPicker(cache, context);
  return { picker, cache, events, sent, rejoins, pick: (state) => picker._adoptGameScreen(state) };
}
