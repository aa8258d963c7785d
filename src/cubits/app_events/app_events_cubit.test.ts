/*
 * Checks which events the cubit shows and in what order, with a fixed clock and hand-fed event
 * lists in place of remote configuration. Each test fetches, then reads the ids from the emitted
 * state; opened events also pass through the in-memory LocalStorage.
 */
import { AppEvent } from '../../models/app_event';
import { Flavor } from '../../models/flavor';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppEventsCubit, FetchedEventsState, InitialState } from './app_events_cubit';

const now = new Date('2024-05-10T12:00:00Z');

function event(id: string, since: string, until: string, flavor?: string): AppEvent {
  const text = { en: id };
  return AppEvent.fromJson({
    id,
    type: 'generic',
    since,
    until,
    emoji: '🎉',
    color: '#E06788',
    short_title: text,
    title: text,
    body: text,
    ...(flavor === undefined ? {} : { flavor }),
  });
}

const a = event('A', '2024-05-01T00:00:00Z', '2024-06-01T00:00:00Z');
const b = event('B', '2024-05-03T00:00:00Z', '2024-06-01T00:00:00Z');

function cubitWith(events: AppEvent[][]): AppEventsCubit {
  // Each fetch takes the next list, and once they run out a fetch sees no events. deactivateEvent
  // fetches too, so it needs a list of its own.
  return new AppEventsCubit({ events: () => events.shift() ?? [], now: () => now });
}

const ids = (cubit: AppEventsCubit) => (cubit.state as FetchedEventsState).events.map((item) => item.id);

// LocalStorage is shared by the whole process; without a fresh backend an id opened in one test
// would still count as opened in the next.
beforeEach(() => LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend()));

describe('AppEventsCubit', () => {
  // Both time bounds are exclusive: since equal to now and until equal to now each hide the event.
  // Event A is active in every row, so the result shows that only the other one was dropped.
  it.each([
    ['starting exactly now', event('S', now.toISOString(), '2024-06-01T00:00:00Z')],
    ['ending exactly now', event('E', '2024-05-01T00:00:00Z', now.toISOString())],
    ['of another edition', event('H', '2024-05-01T00:00:00Z', '2024-06-01T00:00:00Z', 'holvane')],
  ])('an event %s is not shown', async (_name, hidden) => {
    const cubit = cubitWith([[hidden, a]]);
    await cubit.fetchEvents();
    expect(ids(cubit)).toEqual(['A']);
  });

  it('events without an edition, of this edition or of an unknown one are shown', async () => {
    // Fed as W, X, A and sorted by start: 1 May, 2 May, 4 May. W therefore sits at index 1, which
    // the flavor check below relies on.
    const cubit = cubitWith([[event('W', '2024-05-02T00:00:00Z', '2024-06-01T00:00:00Z', 'wivel'), event('X', '2024-05-04T00:00:00Z', '2024-06-01T00:00:00Z', 'other'), a]]);
    await cubit.fetchEvents();
    expect(ids(cubit)).toEqual(['A', 'W', 'X']);
    expect((cubit.state as FetchedEventsState).events[1]?.flavor).toBe(Flavor.wivel);
  });

  it('orders unopened first, each group by start', async () => {
    // The same list twice: one for the fetch here, one for the fetch inside deactivateEvent.
    const cubit = cubitWith([[b, a], [b, a]]);
    await cubit.fetchEvents();
    expect(ids(cubit)).toEqual(['A', 'B']);
    await cubit.deactivateEvent('A');
    // A starts on 1 May and B on 3 May, yet A goes last, because being opened outranks the start
    // time.
    expect(ids(cubit)).toEqual(['B', 'A']);
    expect([...(cubit.state as FetchedEventsState).deactivatedIds]).toEqual(['A']);
    expect(LocalStorage.deactivatedEvents).toEqual(['A']);
  });

  it('no events at all keeps the initial state', async () => {
    const cubit = cubitWith([[]]);
    await cubit.fetchEvents();
    expect(cubit.state).toBeInstanceOf(InitialState);
  });

  it.each([
    ['only ended events', [event('old', '2024-04-01T00:00:00Z', '2024-05-01T00:00:00Z')]],
    ['no events any more', []],
  ])('%s after events were shown empties the list', async (_name, later) => {
    const cubit = cubitWith([[a], later]);
    await cubit.fetchEvents();
    await cubit.fetchEvents();
    // Unlike a first empty fetch, this must emit, or the ended event A would stay on screen.
    expect(cubit.state).toEqual(new FetchedEventsState([], new Set()));
  });
});
