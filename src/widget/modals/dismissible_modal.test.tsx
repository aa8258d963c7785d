/*
 * Exercises the dismissible sheet, the question type page and the helpers behind the results page.
 * The rendering tests follow one order: render, then appear to report a content height and play
 * the opening, then a press or a drag. Timers are faked throughout, so animations advance only
 * when a test moves the clock. The results tests render nothing and call the height and state
 * helpers directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { QuestionResultState } from '../../cubits/game/game_state';
import { CustomQuestionType } from '../../models/custom_question_type';
import { GameType } from '../../models/game_type';
import { QuestionResultData } from '../../models/question_data';
import { Rounds } from '../../models/rounds';
import { Player } from '../../models/user';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { Defaults, resetDefaultsForTests } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { FingerDrag, layoutOf } from '../__fixtures__/touches';
import { DismissibleModal } from './dismissible_modal';
import { QuestionTypeModalPage } from './question_type_modal_page';
import { leaderboardHeight, resultsPlayers, resultsWinners } from './results_modal_page';

beforeEach(() => {
  jest.useFakeTimers();
  // A new recorder for each test, so no haptic calls carry over from the one before.
  setHaptics(new RecordingHaptics());
});
afterEach(() => jest.useRealTimers());

/**
 * The test renderer performs no layout, so the content height is reported by hand before the clock
 * moves 400 ms. Call it after render and before any gesture.
 */
function appear(testID: string, height = 300): void {
  layoutOf(screen, `${testID}-content`, height);
  act(() => jest.advanceTimersByTime(400));
}

describe('DismissibleModal', () => {
  it('asks its route to go when tapped outside or dragged away, once', () => {
    const close = jest.fn();
    render(
      <DismissibleModal close={close}>
        <Text>content</Text>
      </DismissibleModal>,
    );
    appear('dismissible-modal');
    expect(screen.getByTestId('drag-indicator')).toBeTruthy();
    // The drag already asks to close, and the press outside follows while the sheet is still
    // mounted. The single expected call shows that the second request is swallowed.
    new FingerDrag(screen.getByTestId('dismissible-modal-sheet'), 100, 500).grant().moveTo(900);
    fireEvent.press(screen.getByTestId('dismissible-modal-outside'));
    act(() => jest.advanceTimersByTime(400));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('warns and stays when its route may not be popped', () => {
    const close = jest.fn();
    render(
      <DismissibleModal close={close} canPop={false}>
        <Text>content</Text>
      </DismissibleModal>,
    );
    appear('dismissible-modal');
    fireEvent.press(screen.getByTestId('dismissible-modal-outside'));
    act(() => jest.advanceTimersByTime(400));
    expect(close).not.toHaveBeenCalled();
    // Looks at the newest log entry only, so anything logged after the warning would make this
    // fail.
    expect(logger.logs.at(-1)?.origin.message).toBe('[dismissible modal] unable to pop the screen');
  });

  it('in full-height mode holds its content in a box just below the top of the screen', () => {
    render(
      <DismissibleModal close={() => undefined} fullHeight>
        <Text>content</Text>
      </DismissibleModal>,
    );
    appear('dismissible-modal', 1_000);
    // The test screen is 1334 high: the sheet is 1334 - 55 high, its content box 40 less.
    expect(screen.getByTestId('dismissible-modal-sheet')).toHaveStyle({ height: 1_279 });
    // Climbs from the text to the content box, so another wrapper around the children would change
    // which element is measured.
    expect(screen.getByText('content').parent?.parent).toHaveStyle({ height: 1_239 });
  });
});

describe('QuestionTypeModalPage', () => {
  it('reports the ticked type only from its button, also when unchanged, and then leaves', () => {
    const onNewType = jest.fn();
    const close = jest.fn();
    render(<QuestionTypeModalPage currentType={CustomQuestionType.draw} onNewType={onNewType} close={close} />);
    appear('question-type-modal', 500);
    fireEvent.press(screen.getByTestId('question-type-oneUser'));
    // Ticking a row changes only the page's own selection; the callback waits for the button.
    expect(onNewType).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('question-type-ok'));
    expect(onNewType).toHaveBeenCalledWith(CustomQuestionType.oneUser);
    expect(close).toHaveBeenCalledTimes(1);

    const unchanged = jest.fn();
    // The first page is removed so that the second starts from draw again, not from the oneUser
    // row ticked above.
    screen.unmount();
    render(<QuestionTypeModalPage currentType={CustomQuestionType.draw} onNewType={unchanged} close={() => undefined} />);
    appear('question-type-modal', 500);
    fireEvent.press(screen.getByTestId('question-type-ok'));
    expect(unchanged).toHaveBeenCalledWith(CustomQuestionType.draw);
  });

  it('calls nothing when dragged away', () => {
    const onNewType = jest.fn();
    const close = jest.fn();
    render(<QuestionTypeModalPage currentType={CustomQuestionType.draw} onNewType={onNewType} close={close} />);
    appear('question-type-modal', 500);
    // Ticks a type other than the current one, so there is a pending choice that dragging away
    // must drop.
    fireEvent.press(screen.getByTestId('question-type-imagine'));
    // No release is sent: the close is expected from the move alone, without advancing the clock.
    new FingerDrag(screen.getByTestId('question-type-modal-sheet'), 100, 400).grant().moveTo(1_000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onNewType).not.toHaveBeenCalled();
  });
});

describe('ResultsModalPage', () => {
  // The tests below write the bottom spacing into the shared Defaults, so these are reset before
  // each one.
  beforeEach(resetDefaultsForTests);

  // Three players get the full 314 on screens 800 and 524 high, but only 300 on one 500 high. The
  // last two rows sit close to the change: 60 per cent of 524 is 314.4, just over 314, while 60
  // per cent of 500 is 300.
  it.each([
    [3, 800, 314],
    [3, 524, 314],
    [3, 500, 300],
  ])('%i players on a screen %i high get a leaderboard %i high', (players, screenHeight, height) => {
    // Set to zero so that the heights in the table do not depend on a device's bottom inset.
    Defaults.updateBottomSpacing({ bottom: 0 });
    expect(leaderboardHeight(players, screenHeight)).toBeCloseTo(height);
  });

  it('reads the players and round points of a result state', () => {
    // The id a is also the key in the winners below, which is how the 2 round points belong to
    // this player; the 3 is a separate number on the player.
    const players = [new Player('a', 'Ann', undefined, 3)];
    const data = QuestionResultData.fromJson({
      id: 'q',
      ready_players: [],
      winners: { a: 2 },
      type: 'text',
      answers: {},
      question: 'Q?',
      is_custom: false,
      emotions: [],
      is_anonymous: false,
      is_single_judge: false,
    });
    const state = new QuestionResultState({ voiceConfig: undefined, players, rounds: new Rounds(1, 3), owner: 'a', room: 'ROOM', type: GameType.private }, data, [], false, false, undefined);
    expect(resultsPlayers(state)).toEqual(players);
    expect(resultsWinners(state)?.get('a')).toBe(2);
  });
});
