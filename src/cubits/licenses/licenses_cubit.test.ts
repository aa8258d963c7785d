/*
 * These tests drive LicensesCubit with an injected loader and scheduler, so neither the generated
 * list nor real frames are needed. They follow the path of the data: raw JSON is decoded, each
 * entry's text is split in a scheduled task, paragraphs and dividers gather under the package
 * group, and one loaded state comes out at the end. Failures are checked through the shared
 * logger. The paragraph splitter and the frame-budget scheduler are then tested alone, the latter
 * on a hand-moved clock.
 */
import { logger } from '../../utils/logger';
import {
  animationTaskScheduler,
  LicenseDivider,
  LicenseParagraph,
  LicensesCubit,
  licenseParagraphs,
  type AnimationTaskScheduler,
  type LicenseView,
} from './licenses_cubit';

// Runs each task at once and counts them.
function countingScheduler(): { schedule: AnimationTaskScheduler; tasks: () => number } {
  let tasks = 0;
  // The work runs in a microtask, so plain awaits are enough to finish it, and a throw inside it
  // becomes a rejection as with the real scheduler.
  const schedule: AnimationTaskScheduler = (work) => {
    tasks += 1;
    return Promise.resolve().then(work);
  };
  return { schedule, tasks: () => tasks };
}

function shown(views: readonly LicenseView[]): string[] {
  // A view of neither kind would show as '?' and fail the comparison instead of vanishing from it.
  return views.map((view) => (view instanceof LicenseParagraph ? view.text : view instanceof LicenseDivider ? '---' : '?'));
}

function logsSince(start: number): string[] {
  // The logger is shared between tests, so a test notes the log length first and looks only at
  // what came after it.
  return logger.logs.slice(start).map((event) => event.origin.message);
}

describe('LicensesCubit', () => {
  it('groups entries by their packages in first-appearance order, a group of two entries counting 2', async () => {
    const { schedule, tasks } = countingScheduler();
    const cubit = new LicensesCubit({
      schedule,
      load: async () => [
        { packages: ['react', 'react-dom'], text: 'MIT License\n\nCopyright Meta' },
        { packages: ['zod'], text: 'Zod licence' },
        { packages: ['react', 'react-dom'], text: 'Second text\nwrapped here' },
      ],
    });
    const states: boolean[] = [];
    cubit.subscribe((state) => states.push(state.loaded));
    await cubit.initLicenses();

    // One emission for three entries: the list is published whole at the end, and subscribing does
    // not replay the initial unloaded state.
    expect(states).toEqual([true]);
    expect(cubit.state.tiles.map((tile) => [tile.group, tile.subtitle])).toEqual([
      ['react, react-dom', '2 licenses'],
      ['zod', '1 licenses'],
    ]);
    // The third entry lands in the first group although zod came between. Its two lines share
    // indentation 0, so they join with a space, and the two dividers are what the subtitle counts
    // as 2.
    expect(shown(cubit.state.tiles[0]?.views ?? [])).toEqual(['MIT License', 'Copyright Meta', '---', 'Second text wrapped here', '---']);
    expect(shown(cubit.state.tiles[1]?.views ?? [])).toEqual(['Zod licence', '---']);
    // one task per entry
    expect(tasks()).toBe(3);
  });

  it.each([
    ['a failed chunk load', async (): Promise<unknown> => Promise.reject(new Error('chunk failed')), 'unable to load licenses: Error: chunk failed'],
    ['a file that is no list', async (): Promise<unknown> => ({ packages: [] }), 'unable to load licenses: DecodeError: expected array'],
  ])('keeps loading after %s and logs why', async (_, load, line) => {
    // Both cases end in the same catch: a rejected load, and a value that loads but is an object
    // where an array is decoded.
    const start = logger.logs.length;
    const cubit = new LicensesCubit({ load, schedule: countingScheduler().schedule });
    await cubit.initLicenses();
    expect(cubit.state.loaded).toBe(false);
    expect(logsSince(start)).toContainEqual(expect.stringContaining(line));
  });

  it('skips a broken entry with a log line and shows the rest', async () => {
    const start = logger.logs.length;
    const cubit = new LicensesCubit({
      schedule: countingScheduler().schedule,
      // The first entry has a string where a list belongs. Its index goes into the decoding path,
      // which is why the log line names [0].packages.
      load: async () => [{ packages: 'zod', text: 1 }, { packages: ['fflate'], text: 'MIT' }],
    });
    await cubit.initLicenses();
    expect(cubit.state.tiles.map((tile) => tile.group)).toEqual(['fflate']);
    expect(logsSince(start)).toContainEqual(expect.stringMatching(/^\[licenses\] skipped a license entry: .*\[0\]\.packages/));
  });

  it('stops splitting and publishes nothing once the page has gone', async () => {
    let release: () => void = () => undefined;
    let tasks = 0;
    const cubit = new LicensesCubit({
      load: async () => [{ packages: ['a'], text: 'A' }, { packages: ['b'], text: 'B' }],
      schedule: (work) => {
        tasks += 1;
        // The work waits until the test calls release, which keeps the first task pending while
        // the page closes.
        return new Promise((resolve) => (release = () => resolve(work())));
      },
    });
    const done = cubit.initLicenses();
    // These turns let the load settle and the loop reach the scheduler. Closing sooner would end
    // the loop before its first task, and the count would be 0.
    await Promise.resolve();
    await Promise.resolve();
    cubit.close();
    release();
    await done;
    expect(cubit.state.loaded).toBe(false);
    // The first task still finishes, but the loop checks isClosed before the second entry, so that
    // one is not scheduled.
    expect(tasks).toBe(1);
  });
});

describe('licenseParagraphs', () => {
  // Indentation decides the last splits: both list items sit at 2 spaces and join, while "End" at
  // 0 starts anew. The heading at 7 spaces parts from the version line at 2 without a blank line
  // between them.
  it.each([
    ['blank lines part paragraphs, wrapped lines join', 'Permission is hereby\ngranted, free.\n\nTHE SOFTWARE', ['Permission is hereby granted, free.', 'THE SOFTWARE']],
    ['Windows line ends and runs of blank lines', 'One\r\n\r\n\r\nTwo\r\n', ['One', 'Two']],
    ['an indented list item starts its own paragraph', 'Conditions:\n  1. Keep this.\n  2. Keep that.\nEnd', ['Conditions:', '1. Keep this. 2. Keep that.', 'End']],
    ['a centred heading stands alone', '       Apache License\n  Version 2.0\n\nTERMS', ['Apache License', 'Version 2.0', 'TERMS']],
    ['an empty text has none', '  \n\n', []],
  ])('%s', (_, text, expected) => {
    expect(licenseParagraphs(text)).toEqual(expected);
  });
});

describe('animationTaskScheduler', () => {
  it('runs tasks back to back within the frame budget, then waits for the next frame', async () => {
    // Time moves only by the cost a task adds, and a frame comes only when the test takes a
    // callback from the list.
    let now = 0;
    const frames: (() => void)[] = [];
    const schedule = animationTaskScheduler(8, { now: () => now, nextFrame: (callback) => frames.push(callback) });
    const ran: string[] = [];
    const task = (name: string, cost: number): Promise<void> =>
      schedule(() => {
        now += cost;
        ran.push(name);
      });

    const first = task('a', 3);
    // No slice has started yet, so even the first task waits for a frame. That frame sets the
    // slice start to 0.
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    await first;
    // 3 ms used: the next one runs in the same frame
    await task('b', 6);
    expect(frames).toHaveLength(0);
    // 9 ms used: the budget is spent, so this waits
    const third = task('c', 1);
    // Had the third task been queued as a microtask, it would have run by now.
    await Promise.resolve();
    expect(ran).toEqual(['a', 'b']);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    await third;
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('hands a failing task\'s error to its caller', async () => {
    // The frame callback runs at once here, so the throw happens while the promise is still being
    // built.
    const schedule = animationTaskScheduler(8, { now: () => 0, nextFrame: (callback) => callback() });
    await expect(
      schedule(() => {
        throw new Error('bad text');
      }),
    ).rejects.toThrow('bad text');
  });
});
