import { AppEvent } from '../../models/app_event';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppEventsCubit, FetchedEventsState, InitialState } from './app_events_cubit';

const now = new Date('2025-05-10T12:00:00Z');
const text = { en: 'x' };

function event(id: string, since: string, until: string, flavor?: string): AppEvent {
  return AppEvent.fromJson({ id, type: 'generic', since, until, emoji: '🎉', color: '#ff8800', short_title: text, title: text, body: text, flavor });
}

const a = event('A', '2025-05-01T00:00:00Z', '2025-06-01T00:00:00Z');
const b = event('B', '2025-05-03T00:00:00Z', '2025-06-01T00:00:00Z');

function ids(cubit: AppEventsCubit): string[] {
  return (cubit.state as FetchedEventsState).events.map((item) => item.id);
}

beforeEach(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
});

describe('AppEventsCubit', () => {
  it.each([
    ['starting exactly now', event('x', now.toISOString(), '2025-06-01T00:00:00Z')],
    ['ending exactly now', event('x', '2025-05-01T00:00:00Z', now.toISOString())],
    ['for another edition', event('x', '2025-05-01T00:00:00Z', '2025-06-01T00:00:00Z', 'holvane')],
  ])('keeps its initial state with only an event %s', async (_, only) => {
    const cubit = new AppEventsCubit({ events: () => [only], now: () => now });
    await cubit.fetchEvents();
    expect(cubit.state).toBeInstanceOf(InitialState);
  });

  it('shows events without an edition or of this one, unseen first, each group by start', async () => {
    const own = event('C', '2025-05-02T00:00:00Z', '2025-06-01T00:00:00Z', 'wivel');
    const unknownWord = event('D', '2025-05-04T00:00:00Z', '2025-06-01T00:00:00Z', 'someday');
    const cubit = new AppEventsCubit({ events: () => [b, unknownWord, a, own], now: () => now });
    await cubit.fetchEvents();
    expect(ids(cubit)).toEqual(['A', 'C', 'B', 'D']);
    await cubit.deactivateEvent('A');
    expect(ids(cubit)).toEqual(['C', 'B', 'D', 'A']);
    expect((cubit.state as FetchedEventsState).deactivatedIds).toEqual(new Set(['A']));
    await cubit.deactivateEvent('A');
    expect(LocalStorage.deactivatedEvents).toEqual(['A']);
  });

  it('keeps the last events when none is active any more or the list is empty', async () => {
    let events: AppEvent[] = [a];
    let clock = now;
    const cubit = new AppEventsCubit({ events: () => events, now: () => clock });
    await cubit.fetchEvents();
    clock = new Date('2025-07-01T00:00:00Z');
    await cubit.fetchEvents();
    events = [];
    await cubit.fetchEvents();
    expect(ids(cubit)).toEqual(['A']);
  });
});
