import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Cubit } from '../../cubits/cubit';
import { GameCubit } from '../../cubits/game/game_cubit';
import { InitialState, type GameState } from '../../cubits/game/game_state';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { getIt } from '../../utils/service_registry';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { me, questionState } from '../../cubits/game/__fixtures__/game_states';
import { AwaitingOthers, awaitingOthersTitle, questionIndex } from './awaiting_boards';
import { QuestionType } from '../../models/question_type';

/**
 * A game cubit that stays in its initial state, enough for code that looks one up in the registry.
 */
class QuietGame extends Cubit<GameState> {
  constructor() {
    super(new InitialState());
  }
}

// Storage is loaded first because the rating tests read and write it; everything here has to be
// ready before a board is rendered.
beforeAll(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  RemoteConfigHelper.setDefaults();
  // The session offers getUserUuid and nothing else, so a board that called another of its methods
  // would fail here.
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => me } as unknown as SessionCubit);
  getIt.registerSingleton(GameCubit, new QuietGame() as unknown as GameCubit);
  setHaptics(new RecordingHaptics());
});

describe('the waiting board', () => {
  // The index is the third part of the id without the suffix after the dash: "q:b:12-3" gives 12,
  // and an id without a suffix works too.
  it.each([
    ['q:b:12-3', '12'],
    ['q:b:17', '17'],
  ])('the question index of %s is %s', (id, index) => {
    expect(questionIndex(id)).toBe(index);
  });

  // The judge changes the title in two ways: on a cards question the judge sees a text of their
  // own, and on bestOfCards the others are told to wait for the judge. For a cards question with
  // another judge the general text remains.
  it.each([
    [QuestionType.quiz, undefined, 'gameboards.awaitingOthers.waitForOtherPlayers'],
    [QuestionType.cards, me, 'gameboards.awaitingOthers.judge.waitingForPlayers'],
    [QuestionType.bestOfCards, 'p1', 'gameboards.awaitingOthers.judge.waitFor'],
    [QuestionType.cards, 'p1', 'gameboards.awaitingOthers.waitForOtherPlayers'],
  ])('title of %s with judge %s', (type, judge, title) => {
    expect(awaitingOthersTitle(type, judge, me)).toBe(title);
  });

  it('lists the players still answering and, for the owner of a room of four, the remove button', () => {
    // Two of the four players have answered, which leaves two rows in the waiting list.
    const state = questionState({ type: 'quiz', data: '1|2', answers: { [me]: '1', p2: '2' } });
    render(<AwaitingOthers question="Q" questionId={state.data.id} headerColor={0xff000000} state={state} />);
    expect(screen.getAllByTestId('waiting-player')).toHaveLength(2);
    expect(screen.getByTestId('remove-player-button')).toBeTruthy();
    expect(screen.queryByTestId('rate-question-banner')).toBeNull();
  });

  it('a like sends 1 and, once the server took it, stores the question as rated', async () => {
    const onRate = jest.fn(async () => true);
    // With three players the remove button is gone. The suffix "-2" is not part of what is sent or
    // stored: both use 31.
    const state = questionState({ id: 'q:b:31-2', type: 'quiz', data: '1|2', answers: { [me]: '1' }, players: 3 });
    render(<AwaitingOthers question="Q" questionId={state.data.id} headerColor={0xff000000} state={state} onRate={onRate} />);
    expect(screen.queryByTestId('remove-player-button')).toBeNull();
    // The async act lets the promise from onRate settle, since the question is stored only after
    // its answer.
    await act(async () => {
      fireEvent.press(screen.getByTestId('rate-like'));
    });
    expect(onRate).toHaveBeenCalledWith('31', 1);
    // An exact match works because no earlier test has rated anything.
    expect(LocalStorage.ratedQuestions).toEqual(['31']);
    // an already rated question offers no rating, also on a new board
    screen.unmount();
    render(<AwaitingOthers question="Q" questionId={state.data.id} headerColor={0xff000000} state={state} onRate={onRate} />);
    expect(screen.queryByTestId('rate-question-banner')).toBeNull();
  });

  it('a rating the server refused leaves the question unrated', async () => {
    const state = questionState({ id: 'q:b:40', type: 'quiz', data: '1|2', answers: { [me]: '1' } });
    render(<AwaitingOthers question="Q" questionId={state.data.id} headerColor={0xff000000} state={state} onRate={async () => false} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('rate-dislike'));
    });
    // The 31 stored by the test before is still there, so this looks for the absence of 40 and not
    // for an empty list.
    expect(LocalStorage.ratedQuestions).not.toContain('40');
  });
});
