/*
 * Takes the survey page through one complete pass: choose a score, change it, type a comment,
 * send. A real NpsCubit runs with plain functions as its dependencies, so the test can read the
 * written record and count the close calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NpsCubit } from '../cubits/nps/nps_cubit';
import { getIt } from '../utils/service_registry';
import { AppRouter } from '../routing/app_router';
import { NPSPage } from './nps_screen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The page's own close paths look up AppRouter in getIt and call either removeRoute or pop, so
// both exist here.
beforeAll(() => {
  getIt.registerSingleton(AppRouter, { pop: () => true, removeRoute: () => undefined } as unknown as AppRouter);
});

describe('NPSPage', () => {
  it('shows the comment and the send button with the first score, and sends the chosen one', async () => {
    const writes: Readonly<Record<string, unknown>>[] = [];
    let closed = 0;
    const cubit = new NpsCubit({
      hadDialog: false,
      addNew: (record) => {
        writes.push(record);
        return Promise.resolve();
      },
      userId: () => 'u',
      gamesPlayed: () => 2,
      npsVersion: () => 1,
      language: () => 'en',
      setVisitedVersion: () => Promise.resolve(),
      logEvent: () => undefined,
      closePage: () => (closed += 1),
    });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NPSPage hadDialog={false} makeCubit={() => cubit} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('How likely are you to recommend the game to a friend?')).toBeTruthy();
    // No score is chosen yet, and the page leaves out the comment field and send button until one
    // is.
    expect(screen.queryByTestId('nps-send')).toBeNull();
    fireEvent.press(screen.getByTestId('nps-score-3'));
    // The second tap replaces the first, so the record must carry '8', as a string, and no trace
    // of '3'.
    fireEvent.press(screen.getByTestId('nps-score-8'));
    expect(screen.getByTestId('nps-score-8')).toHaveProp('accessibilityState', { selected: true });
    fireEvent.changeText(screen.getByTestId('nps-comment'), 'Fun with friends');
    // Sending goes through promises; the awaited act gives their continuations a turn before the
    // expectations read the results.
    await act(async () => {
      fireEvent.press(screen.getByTestId('nps-send'));
      await Promise.resolve();
    });
    expect(writes).toEqual([expect.objectContaining({ rate: '8', text: 'Fun with friends', hadDialog: false })]);
    expect(closed).toBe(1);
  });
});
