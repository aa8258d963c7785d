/*
 * Checks the rating banner by itself, then the hints on a waiting board, where a survey card and
 * the rating banner can appear together. Session, game and haptics fakes are set once in
 * beforeAll. For a board test, arrange then puts in new storage, survey configuration and
 * database, and it has to finish before renderBoard, since a board picks its survey when it is
 * made. From there the tests follow a survey from its configuration JSON to the card, the database
 * update and the list of finished surveys.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Cubit } from '../../cubits/cubit';
import { GameCubit } from '../../cubits/game/game_cubit';
import { InitialState, type GameState } from '../../cubits/game/game_state';
import { me, questionState } from '../../cubits/game/__fixtures__/game_states';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { setDatabase, type Database } from '../../platform/database';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { getIt } from '../../utils/service_registry';
import { AwaitingOthers } from '../boards/awaiting_boards';
import { rateButtonLook, RateQuestionBannerQuimsals, RateQuestionBannerViewConfig } from './rate_question_banner';

/**
 * Registered under GameCubit, this cubit stays in InitialState because nothing here emits on it.
 * It has only what Cubit itself offers, so a board that called a method of the real GameCubit
 * would fail in these tests.
 */
class QuietGame extends Cubit<GameState> {
  constructor() {
    super(new InitialState());
  }
}

// The database as the survey card writes to it: every update is kept; one may be refused.
class RecordingDatabase implements Partial<Database> {
  /**
   * Accepted updates in the order they were made; a refused one leaves no entry.
   */
  readonly updates: Readonly<Record<string, unknown>>[] = [];
  refuse = false;
  /**
   * Counts the keys handed out, so the first pushKey of a new database gives k1 and the second k2.
   * That makes a stored path such as /surveys/pets/k1 predictable.
   */
  private keys = 0;

  pushKey(): string {
    this.keys += 1;
    return `k${this.keys}`;
  }

  update(values: Readonly<Record<string, unknown>>): Promise<void> {
    // The refusal comes back as a rejected promise, not as a throw, and before the push, so
    // updates holds accepted writes only.
    if (this.refuse) return Promise.reject(new Error('permission_denied'));
    this.updates.push(values);
    return Promise.resolve();
  }
}

/**
 * Replaced on each arrange call, so a test must set refuse after arrange; a flag set earlier would
 * sit on the previous database.
 */
let db: RecordingDatabase;

beforeAll(() => {
  // Only getUserUuid exists on this session. It returns the same id under which renderBoard files
  // the player's answer and which the stored survey answer carries as player.
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => me } as unknown as SessionCubit);
  getIt.registerSingleton(GameCubit, new QuietGame() as unknown as GameCubit);
  setHaptics(new RecordingHaptics());
});

/**
 * Prepares what decides whether a survey is due: the configured surveys and the number of finished
 * games. Both are in place before a board is rendered, and a test with an empty history leaves
 * finished at 0.
 */
async function arrange(surveys: readonly Record<string, unknown>[], finished = 0): Promise<void> {
  // A new backend each time keeps finished games and finished surveys of one test out of the next.
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  // The surveys travel as one JSON text under a single key, so the tests also cover parsing. The
  // config is installed before the helper below loads from it.
  setRemoteConfig(new MemoryRemoteConfig({ remoteValues: { surveys: JSON.stringify(surveys) } }));
  RemoteConfigHelper.setDefaults();
  await RemoteConfigHelper.fetchAndActivate();
  // Each call is awaited before the next, so the counted games add up one by one: finished = 3
  // shows up later as gamesPlayed: 3 in the stored answer.
  for (let i = 0; i < finished; i += 1) await LocalStorage.markGameFinished();
  db = new RecordingDatabase();
  setDatabase(db as unknown as Database);
}

const en = (text: string) => ({ en: text });
/**
 * The data text is split at the bar into the two answer buttons, Cats and Dogs. With minGames at 1
 * the survey is not due after 0 finished games and is due after 1.
 */
const petSurvey = { id: 'pets', type: 'or_or', header: en('Quick question'), question: en('Which do you prefer?'), data: en('Cats|Dogs'), minGames: 1 };

/**
 * The state already holds the player's own answer, as on a board that waits for the others.
 * Passing false leaves onRate undefined, which is what keeps the rating banner away.
 */
function renderBoard(withRating = true): void {
  const state = questionState({ id: 'q:b:12-1', type: 'quiz', data: '1|2', answers: { [me]: '1' } });
  render(<AwaitingOthers question="Q" questionId={state.data.id} headerColor={0xff000000} state={state} onRate={withRating ? async () => true : undefined} />);
}

/**
 * Resolves the opacity a frame ends up with: a lone style or a list of styles becomes one list,
 * and the last part that sets opacity wins. Parts of opacity 1 and then 0.3 give 0.3; with no
 * opacity set the result is 1.
 */
const frameOpacity = (side: 'like' | 'dislike'): number => {
  const style = [screen.getByTestId(`rate-${side}-frame`).props.style].flat() as { opacity?: number }[];
  return style.reduce((opacity, part) => part?.opacity ?? opacity, 1);
};

describe('the rate banner', () => {
  // Each row names the button (true for like), the vote so far (undefined before any vote) and the
  // expected look. Together the six rows cover both buttons in all three vote states; hearts
  // appear in just one, the like button after a like.
  it.each([
    ['before the vote, like', true, undefined, { opacity: 1, titleKey: 'gameboards.awaitingOthers.ratingButtons.like', tappable: true, hearts: false }],
    ['before the vote, dislike', false, undefined, { opacity: 1, titleKey: 'gameboards.awaitingOthers.ratingButtons.dislike', tappable: true, hearts: false }],
    ['after a like, like', true, true, { opacity: 1, titleKey: 'gameboards.awaitingOthers.rated', tappable: false, hearts: true }],
    ['after a like, dislike', false, true, { opacity: 0.3, titleKey: 'gameboards.awaitingOthers.ratingButtons.dislike', tappable: false, hearts: false }],
    ['after a dislike, like', true, false, { opacity: 0.3, titleKey: 'gameboards.awaitingOthers.ratingButtons.like', tappable: false, hearts: false }],
    ['after a dislike, dislike', false, false, { opacity: 1, titleKey: 'gameboards.awaitingOthers.rated', tappable: false, hearts: false }],
  ])('%s', (_name, like, vote, look) => {
    expect(rateButtonLook(like, vote)).toEqual(look);
  });

  it('after a dislike: like at 0.3 with its own title, dislike says it was rated, no hearts, and no second vote', () => {
    const onRate = jest.fn();
    render(<RateQuestionBannerQuimsals onRate={onRate} />);
    expect(screen.getByText('Did you like this question?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Don't like" }));
    expect(onRate).toHaveBeenCalledWith(false);
    expect(frameOpacity('like')).toBe(RateQuestionBannerViewConfig.otherVoteOpacity);
    expect(frameOpacity('dislike')).toBe(1);
    expect(screen.getByTestId('rate-like-title')).toHaveTextContent('Like');
    expect(screen.getByTestId('rate-dislike-title')).toHaveTextContent('Thanks!');
    expect(screen.queryByTestId('hearts-animation')).toBeNull();
    // Both buttons are pressed again after the vote, so the count of one below shows that neither
    // the same nor the opposite vote gets through.
    fireEvent.press(screen.getByTestId('rate-like'));
    fireEvent.press(screen.getByTestId('rate-dislike'));
    expect(onRate).toHaveBeenCalledTimes(1);
  });

  it('after a like the hearts play behind the like button', () => {
    const onRate = jest.fn();
    render(<RateQuestionBannerQuimsals onRate={onRate} />);
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(onRate).toHaveBeenCalledWith(true);
    const like = screen.getByTestId('rate-like-frame');
    expect(within(like).getByTestId('hearts-animation')).toBeTruthy();
    // drawn before the cell, so the cell covers it
    expect(within(like).getAllByTestId(/^(hearts-animation|rate-like)$/).map((element) => element.props.testID as string)).toEqual(['hearts-animation', 'rate-like']);
    expect(frameOpacity('dislike')).toBe(RateQuestionBannerViewConfig.otherVoteOpacity);
  });
});

describe('the waiting board hints', () => {
  it('show the due survey first and the rate banner below it', async () => {
    // One finished game equals minGames, so this also pins the limit as inclusive.
    await arrange([petSurvey], 1);
    renderBoard();
    const header = screen.getByTestId('awaiting-others-board');
    // Matches come back in tree order, so comparing the list of ids checks which hint stands first
    // as well as that both exist.
    const order = within(header)
      .getAllByTestId(/^(survey-hint|rate-question-banner)$/)
      .map((element) => element.props.testID as string);
    expect(order).toEqual(['survey-hint', 'rate-question-banner']);
    expect(screen.getByText('Quick question')).toBeTruthy();
    expect(screen.getByText('Which do you prefer?')).toBeTruthy();
  });

  it('show no survey before its games and no rate banner without a rating action', async () => {
    await arrange([petSurvey], 0);
    renderBoard(false);
    expect(screen.queryByTestId('waiting-banner')).toBeNull();
    expect(screen.queryByTestId('rate-question-banner')).toBeNull();
  });

  it('an answer is stored under the survey and thanked for; the next board offers no survey', async () => {
    await arrange([petSurvey], 3);
    renderBoard();
    // The async act waits for the database write and the state change that follows it; without it
    // the checks below could run while the card is still open.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Dogs' }));
    });
    // The key is k1 because this is the first pushKey on a new database. The date depends on the
    // clock, so only its shape is checked: UTC with milliseconds.
    expect(db.updates).toEqual([{ '/surveys/pets/k1': { player: me, gamesPlayed: 3, answer: 'Dogs', date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) } }]);
    expect(LocalStorage.surveysDone).toEqual(['pets']);
    expect(screen.getByText('Thanks for your answer!')).toBeTruthy();
    expect(screen.queryByTestId('survey-hint')).toBeNull();
    // The first board goes away before the second is made, so the query sees only the new one.
    // Storage is left as it is, since the finished survey has to carry over.
    screen.unmount();
    renderBoard();
    expect(screen.queryByTestId('waiting-banner')).toBeNull();
  });

  it('a refused answer leaves the card open and the survey due on the next board', async () => {
    await arrange([petSurvey], 3);
    // Set after arrange, which has just created this database, and before the press that writes to
    // it.
    db.refuse = true;
    renderBoard();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cats' }));
    });
    expect(screen.getByTestId('survey-hint')).toBeTruthy();
    // A survey counts as done only once its answer has been stored; marking it earlier would lose
    // the answer and never ask again.
    expect(LocalStorage.surveysDone).toEqual([]);
    screen.unmount();
    renderBoard();
    expect(screen.getByTestId('survey-hint')).toBeTruthy();
  });
});
