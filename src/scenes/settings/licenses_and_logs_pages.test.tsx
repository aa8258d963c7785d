/*
 * Exercises the licences page and the logs page with cubits built by hand, so loading, log events
 * and the clipboard are all under the test's control. The licences tests hold back, reject or
 * never settle the load to see what the page shows meanwhile. The logs test filters a fixed set of
 * three events and checks what a tap copies.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LicensesCubit, type AnimationTaskScheduler } from '../../cubits/licenses/licenses_cubit';
import { LogsCubit, logText } from '../../cubits/logs/logs_cubit';
import { MemoryClipboard } from '../../platform/clipboard';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { AppRouter } from '../../routing/app_router';
import { LicensesRoute, WelcomeRoute } from '../../routing/routes';
import type { OutputEvent } from '../../utils/logger';
import { LicensesPage } from './licenses_page';
import { LogsPage } from './logs_page';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Runs the work in the next microtask, so no test has to wait for an animation to finish.
 */
const now: AnimationTaskScheduler = (work) => Promise.resolve().then(work);

const show = (page: React.JSX.Element): void => {
  render(<SafeAreaProvider initialMetrics={metrics}>{page}</SafeAreaProvider>);
};

beforeEach(() => setHaptics(new RecordingHaptics()));

describe('the licences page', () => {
  it('shows the indicator while loading, then a tile per group that opens on its texts', async () => {
    // Does nothing until load runs and stores its resolve function here; entries delivered earlier
    // than that would be lost.
    let deliver: (entries: unknown) => void = () => undefined;
    const cubit = new LicensesCubit({ schedule: now, load: () => new Promise((resolve) => (deliver = resolve)) });
    show(<LicensesPage make={() => cubit} />);
    // Not awaited, because the load stays pending until deliver is called and the indicator must
    // be seen in between.
    void cubit.initLicenses();
    expect(screen.getByTestId('licenses-loading')).toBeTruthy();
    expect(screen.getByText('Open-source licences')).toBeTruthy();
    await act(async () => {
      deliver([
        { packages: ['react', 'react-dom'], text: 'MIT License\n\nCopyright Meta' },
        { packages: ['zod'], text: 'Zod text' },
        { packages: ['react', 'react-dom'], text: 'Another text' },
      ]);
      // A zero timeout fires after the queued promise callbacks, so the whole chain from load to
      // state has run by the time act ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('licenses-loading')).toBeNull();
    const tile = screen.getByTestId('license-tile-react, react-dom');
    // The first and third entries name the same packages, so they fold into one group that counts
    // two.
    expect(within(tile).getByText('2 licenses')).toBeTruthy();
    expect(screen.queryByText('Another text')).toBeNull();
    fireEvent.press(within(tile).getByRole('button'));
    // Two entries give three texts: the first is split at its blank line into two paragraphs, and
    // the other follows whole. The dividers hold no text and so don't appear in the list.
    expect(within(screen.getByTestId('license-text-react, react-dom')).getAllByText(/./).map((text) => text.props.children)).toEqual(['MIT License', 'Copyright Meta', 'Another text']);
    fireEvent.press(within(tile).getByRole('button'));
    expect(screen.queryByText('Another text')).toBeNull();
  });

  it('keeps the indicator when the list cannot be loaded', async () => {
    const cubit = new LicensesCubit({ schedule: now, load: () => Promise.reject(new Error('offline')) });
    show(<LicensesPage make={() => cubit} />);
    // Also requires initLicenses to absorb the failed load: a rejection passed on would fail the
    // test at this await.
    await act(() => cubit.initLicenses());
    expect(screen.getByTestId('licenses-loading')).toBeTruthy();
  });

  it('pops itself with its back icon', () => {
    const router = new AppRouter();
    router.replaceAll([new WelcomeRoute(), new LicensesRoute()]);
    // The load never settles, which shows that going back works while the indicator is still up.
    show(<LicensesPage make={() => new LicensesCubit({ schedule: now, load: () => new Promise(() => undefined) })} router={() => router} />);
    fireEvent.press(screen.getByTestId('licenses-back'));
    expect(router.topRoute.name).toBe('WelcomeRoute');
  });
});

describe('the logs page', () => {
  // Months count from zero in Date, so 4 is May, and the last argument is 7 milliseconds. Event 3
  // is therefore expected to print as 2024-05-03 14:03:00.007.
  const event = (minute: number, line: string): OutputEvent => ({ lines: [line], origin: { level: 'info', message: line, time: new Date(2024, 4, 3, 14, minute, 0, 7) } });
  const events = [event(1, '💡 [socket] Connected'), event(2, '🐛 screen: Logs'), event(3, '⛔ [http] GET /me failed')];

  it('narrows the rows as the search is typed and copies exactly the tapped row', async () => {
    const memory = new MemoryClipboard();
    show(<LogsPage make={() => new LogsCubit({ events: () => events, clipboard: () => memory })} />);
    expect(screen.getAllByTestId('log-row')).toHaveLength(3);
    // The leading blank and the capitals match "[socket]" only if the search is trimmed and
    // ignores case. Just the first of the three lines contains the word.
    fireEvent.changeText(screen.getByTestId('logs-search'), ' SOCKET');
    expect(screen.getAllByTestId('log-row')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('logs-search'), '');
    const rows = screen.getAllByTestId('log-row');
    expect(rows).toHaveLength(3);
    await act(async () => {
      fireEvent.press(rows[2] as never);
      await Promise.resolve();
    });
    expect(memory.copied).toEqual([logText(events[2] as OutputEvent)]);
    // Spells the format out, because the check above uses logText on both sides and would not
    // notice a change in it.
    expect(memory.copied[0]).toMatch(/^2024-05-03 14:03:00\.007 ⛔ \[http\] GET \/me failed$/);
  });
});
