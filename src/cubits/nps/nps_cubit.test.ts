/*
 * Checks the score survey holder against recorded fakes: what it writes, when it closes the page
 * and when it marks a version as seen. The harness can refuse a write or hold it open, which lets
 * the cases look at the state during and after a send.
 */
import { NpsCubit, npsRecord } from './nps_cubit';

interface Harness {
  readonly cubit: NpsCubit;
  readonly writes: { record: Readonly<Record<string, unknown>>; path: string }[];
  readonly events: string[];
  readonly visited: number[];
  closed: number;
  fail: boolean;
  release?: () => void;
}

function harness(options: { hadDialog?: boolean; version?: number; hold?: boolean } = {}): Harness {
  // The holder's dependencies write into h, so h is made first and the cubit is put in afterwards;
  // the cast covers the gap.
  const h = { writes: [], events: [], visited: [], closed: 0, fail: false } as unknown as Harness & { cubit: NpsCubit };
  h.cubit = new NpsCubit({
    hadDialog: options.hadDialog ?? false,
    // The write is recorded before it can be refused, so writes counts attempts, not stored
    // answers.
    addNew: (record, path) => {
      h.writes.push({ record, path });
      if (h.fail) return Promise.reject(new Error('permission denied'));
      // The promise stays open until the test calls release, which keeps the send under way.
      if (options.hold) return new Promise<void>((resolve) => (h.release = resolve));
      return Promise.resolve();
    },
    userId: () => 'user-1',
    gamesPlayed: () => 4,
    npsVersion: () => options.version ?? 0,
    language: () => 'pl',
    setVisitedVersion: (version) => {
      h.visited.push(version);
      return Promise.resolve();
    },
    logEvent: (name) => h.events.push(name),
    closePage: () => (h.closed += 1),
    // Months count from 0 in Date.UTC, so 11 is December, as in the expected date.
    now: () => new Date(Date.UTC(2026, 11, 26, 20, 1, 2, 345)),
  });
  return h;
}

describe('NpsCubit', () => {
  it('stores the last chosen score with the whole record under the version, then closes', async () => {
    const h = harness({ version: 3, hadDialog: true });
    h.cubit.onSelectedRate('4');
    h.cubit.onSelectedRate('9');
    h.cubit.onTextChanged('  Great fun  ');
    expect(await h.cubit.sendRate()).toBe(true);
    expect(h.writes).toEqual([
      {
        path: '/nps/3',
        record: { flavor: 'wivel', rate: '9', text: 'Great fun', player: 'user-1', date: '2026-12-26T20:01:02.345Z', gamesPlayed: 4, gameLanguage: 'pl', hadDialog: true },
      },
    ]);
    expect(h.events).toEqual(['nps_rated']);
    expect(h.closed).toBe(1);
    // The fake closePage only counts, so the test closes the holder itself to have the version
    // marked.
    h.cubit.close();
    expect(h.visited).toEqual([3]);
  });

  it.each([
    ['no comment', '', ''],
    ['only spaces', '    ', ''],
  ])('%s is stored as ""', (_name, typed, stored) => {
    expect(npsRecord({ rate: '1', text: typed, player: 'p', now: new Date(0), gamesPlayed: 0, gameLanguage: 'en', hadDialog: false }).text).toBe(stored);
  });

  // Two writes are expected: the refused one and the successful retry, which reuses the score
  // still held in the state.
  it('a refused write keeps the page open, logs nothing and lets the player send again', async () => {
    const h = harness();
    h.cubit.onSelectedRate('7');
    h.fail = true;
    expect(await h.cubit.sendRate()).toBe(false);
    expect(h.events).toEqual([]);
    expect(h.closed).toBe(0);
    expect(h.cubit.state.sending).toBe(false);
    h.fail = false;
    expect(await h.cubit.sendRate()).toBe(true);
    expect(h.writes).toHaveLength(2);
    expect(h.writes[1]?.record.hadDialog).toBe(false);
  });

  it('sends nothing without a score, and writes once while a send is under way', async () => {
    const h = harness({ hold: true });
    expect(await h.cubit.sendRate()).toBe(false);
    // "11" is not in the list of scores, so the tap is ignored and the rate stays undefined.
    h.cubit.onSelectedRate('11');
    expect(h.cubit.state.rate).toBeUndefined();
    h.cubit.onSelectedRate('10');
    // The send runs up to the write before it yields, so sending is already true and release is
    // set when the second call is made.
    const first = h.cubit.sendRate();
    expect(await h.cubit.sendRate()).toBe(false);
    h.release?.();
    expect(await first).toBe(true);
    expect(h.writes).toHaveLength(1);
  });

  it('closing without sending still marks the version as seen', () => {
    const h = harness({ version: 2 });
    h.cubit.close();
    expect(h.visited).toEqual([2]);
    expect(h.writes).toEqual([]);
  });
});
