/*
 * Follows the events row through one player's visit: nothing before the fetch, two events after
 * it, then a tap that opens an alert and, once that closes, moves the event to the back. The test
 * drives the same cubit and router instances that the row finds in the service registry, so a
 * fetch or a pop here reaches the rendered row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settle } from '../../cubits/__fixtures__/routed_rest';
import { AppEventsCubit } from '../../cubits/app_events/app_events_cubit';
import { getIt } from '../../utils/service_registry';
import { AppEvent } from '../../models/app_event';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRouteArgs, WelcomeRoute } from '../../routing/routes';
import { EventsRow } from './events_welcome_screen_section';

const text = (en: string): { en: string } => ({ en });
/**
 * The start lies in the past and the end in 2100, so the event counts as running whenever the test
 * is run. Without a link the event's alert has no action.
 */
const event = (id: string, since: string, link?: string): AppEvent =>
  AppEvent.fromJson({ id, type: 'generic', since, until: '2100-01-01T00:00:00Z', emoji: '🎉', color: '#ff8800', short_title: text(`short ${id}`), title: text(`title ${id}`), body: text(`body ${id}`), link });

const router = new AppRouter();
const cubit = new AppEventsCubit({ events: () => [event('A', '2000-01-01T00:00:00Z'), event('B', '2000-02-01T00:00:00Z', 'https://example.test/b')] });
let analytics: MemoryAnalytics;

beforeAll(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(AppEventsCubit, cubit);
});

/**
 * Event ids in the order of the cells: event-A gives A.
 */
const order = (): string[] => screen.queryAllByTestId(/^event-/).map((cell) => String(cell.props.testID).replace('event-', ''));
/**
 * The opacity sits on the cell's box, two parents above the title text. If another element came
 * between them, the lookup would most likely give NaN and the check would fail.
 */
const opacityOf = (id: string): number => {
  const content = screen.getByText(`short ${id}`).parent?.parent;
  return Number((StyleSheet.flatten(content?.props.style as object) as { opacity?: number }).opacity);
};

describe('the events row', () => {
  it('shows nothing before the first events, then opens an event and dims it behind the unseen ones once its alert is gone', async () => {
    analytics = new MemoryAnalytics();
    setAnalytics(analytics);
    router.replaceAll([new WelcomeRoute()]);
    render(<EventsRow />);
    // The cubit has not fetched yet, so the row renders nothing at all.
    expect(order()).toEqual([]);
    await act(() => cubit.fetchEvents());
    expect(order()).toEqual(['A', 'B']);

    fireEvent.press(screen.getByTestId('event-A'));
    expect(analytics.events).toEqual([{ name: 'event_on_welcome_screen_clicked', parameters: { content: 'A' } }]);
    const alert = router.topRoute.args as InfoAlertRouteArgs;
    expect([alert.title, alert.body, alert.actions]).toEqual(['title A', 'body A', []]);
    // Closing the alert is what marks the event as seen. That happens in a promise continuation,
    // so settle has to run before the new order is read.
    await act(async () => {
      router.pop();
      await settle();
    });
    expect(order()).toEqual(['B', 'A']);
    expect(opacityOf('A')).toBe(0.5);
    expect(opacityOf('B')).toBe(1);

    // B carries a link, so its alert offers the one action that A's lacked.
    fireEvent.press(screen.getByTestId('event-B'));
    expect((router.topRoute.args as InfoAlertRouteArgs).actions?.map((action) => action.title)).toEqual(['Open']);
  });
});
