/*
 * Drives the maintenance cubit through an in-memory database and records the states it publishes.
 * The constructor starts observing without being awaited, so each test first lets pending promises
 * run and only then changes nodes or checks results. Closing the cubit at the end releases its two
 * subscriptions.
 */
import { setupLocale } from '../../models/localized_content';
import { DatabaseHelper } from '../../services/database/database_helper';
import { logger } from '../../utils/logger';
import { MemoryDatabase } from '../__fixtures__/memory_database';
import { ActiveMaintenanceState, MaintenanceCubit, NoMaintenanceState, type MaintenanceState } from './maintenance_cubit';

/**
 * The cubit awaits the status subscription and then the title one, so several microtask turns are
 * needed. It uses promises alone and therefore also works under fake timers.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * Subscribing comes after construction; the initial state is not replayed to the list, which is
 * why a test can expect it to be empty after start-up.
 */
function start(db: MemoryDatabase): { cubit: MaintenanceCubit; states: MaintenanceState[] } {
  const cubit = new MaintenanceCubit(new DatabaseHelper(db));
  const states: MaintenanceState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

describe('MaintenanceCubit', () => {
  let db: MemoryDatabase;
  beforeEach(() => {
    db = new MemoryDatabase();
  });

  it('publishes two active states when maintenance is on at start (the first value comes twice)', async () => {
    db.set('maintenance/wivel/test', true);
    const { cubit, states } = start(db);
    await flush();
    expect(states.map((state) => state.constructor.name)).toEqual(['ActiveMaintenanceState', 'ActiveMaintenanceState']);
    expect(cubit.isMaintenance).toBe(true);
    cubit.close();
  });

  it('publishes every active state, also when the clock has not moved between them', async () => {
    // With the clock frozen at 0 each state carries the same time, so only the serial number tells
    // them apart.
    jest.useFakeTimers({ now: 0, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      db.set('maintenance/wivel/test', true);
      db.set('maintenance/wivel/title', { en: 'Back soon' });
      const { cubit, states } = start(db);
      await flush();
      // status and title each deliver their first value twice
      expect(states.filter((state) => state instanceof ActiveMaintenanceState)).toHaveLength(4);
      expect(cubit.title).toBe('Back soon');
      cubit.close();
    } finally {
      jest.useRealTimers();
    }
  });

  it('follows the switch of this build only, on and off', async () => {
    const { cubit, states } = start(db);
    await flush();
    // Only the path ending in this build's environment word is observed, so the other switch must
    // publish nothing.
    db.set('maintenance/wivel/prod', true);
    expect(states).toEqual([]);
    db.set('maintenance/wivel/test', true);
    db.set('maintenance/wivel/test', false);
    expect(states.map((state) => state instanceof ActiveMaintenanceState)).toEqual([true, false]);
    expect(cubit.state).toBeInstanceOf(NoMaintenanceState);
    cubit.close();
    expect(db.listeners('maintenance/wivel/test')).toBe(0);
    expect(db.listeners('maintenance/wivel/title')).toBe(0);
  });

  it('reads the title in the app language, keeps it when the node goes, and republishes while on', async () => {
    db.set('maintenance/wivel/test', true);
    const { cubit, states } = start(db);
    await flush();
    // Emptied in place, since the subscriber keeps pushing into this same array.
    states.length = 0;
    db.set('maintenance/wivel/title', { en: 'Back soon', pl: 'Zaraz wracamy' });
    expect(cubit.title).toBe('Back soon');
    setupLocale('pl');
    expect(cubit.title).toBe('Zaraz wracamy');
    // A null title returns before the stored one is replaced and before anything is emitted. The
    // single state counted below comes from the earlier title; changing the locale publishes
    // nothing, as the getter translates on each read.
    db.set('maintenance/wivel/title', null);
    expect(cubit.title).toBe('Zaraz wracamy');
    expect(states).toHaveLength(1);
    cubit.close();
  });

  it('has no title when the configured one has neither the app language nor English', async () => {
    const { cubit } = start(db);
    await flush();
    db.set('maintenance/wivel/title', { de: 'Gleich zurück' });
    expect(cubit.title).toBeUndefined();
    cubit.close();
  });

  it('logs a failed observation and keeps its state', async () => {
    // Must be set before start(), because observing begins in the constructor.
    db.failing.add('maintenance/wivel/test');
    const { cubit } = start(db);
    await flush();
    const lines = logger.logs.map((event) => event.origin.message);
    expect(lines.some((line) => line.startsWith('[maintenance] error when observing maintenance status '))).toBe(true);
    expect(cubit.state).toBeInstanceOf(NoMaintenanceState);
    cubit.close();
  });
});
