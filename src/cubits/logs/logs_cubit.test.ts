/*
 * Checks how logged events become rows of text, how a search narrows those rows, and how the cubit
 * ties both to a clipboard. The events are handed in through the dependencies, so the rows don't
 * depend on what else was logged. Two tests read the shared logger instead, and look only at lines
 * added after a remembered length.
 */
import { MemoryClipboard } from '../../platform/clipboard';
import { logger, type OutputEvent } from '../../utils/logger';
import { filterLogs, LogsCubit, logText, logTimeText } from './logs_cubit';

/**
 * The level is fixed at info whatever emoji the lines carry; logText reads just the time and the
 * lines, so it has no effect on a row.
 */
function event(time: Date, ...lines: string[]): OutputEvent {
  return { lines, origin: { level: 'info', message: lines.join('\n'), time } };
}

/**
 * Months count from zero, so 4 is May and 11 is December. The dates are built from local parts,
 * which keeps the expected texts right in any time zone.
 */
const events: OutputEvent[] = [
  event(new Date(2024, 4, 3, 14, 7, 9, 42), '💡 [socket] Connected to room AB12CD3'),
  event(new Date(2024, 4, 3, 14, 7, 10, 5), '🐛 screen: HelpList'),
  event(new Date(2024, 11, 31, 23, 59, 59, 999), '⛔ [http] GET /me failed', '⛔ status 503'),
];

describe('log texts', () => {
  // The rows cover the padding: 42 ms becomes "042" and the year 999 becomes "0999".
  it.each([
    ['2024-05-03 14:07:09.042', new Date(2024, 4, 3, 14, 7, 9, 42)],
    ['2024-01-01 00:00:00.000', new Date(2024, 0, 1, 0, 0, 0, 0)],
    ['0999-12-31 23:59:59.999', new Date(999, 11, 31, 23, 59, 59, 999)],
  ])('the time reads %s in local time', (text, time) => {
    expect(logTimeText(time)).toBe(text);
  });

  it('put the time, a blank and the event\'s lines joined by line breaks', () => {
    expect(logText(events[2] as OutputEvent)).toBe('2024-12-31 23:59:59.999 ⛔ [http] GET /me failed\n⛔ status 503');
  });
});

describe('filterLogs', () => {
  const texts = events.map(logText);
  // The numbers are indexes into events. "  Screen: help " is trimmed and lowered to "screen:
  // help", which is found in the lowered "screen: helplist".
  it.each([
    ['a word in lower case', 'socket', [0]],
    ['the same word in capitals', 'SOCKET', [0]],
    ['surrounding white space', '  Screen: help ', [1]],
    ['a blank search', '   ', [0, 1, 2]],
    ['an empty search', '', [0, 1, 2]],
    ['text of a later line of one event', 'status 503', [2]],
    ['the time prefix', '14:07:10', [1]],
    ['nothing that matches', 'voice', []],
  ])('keeps, for %s, the rows in the logger\'s order', (_, search, kept) => {
    expect(filterLogs(texts, search)).toEqual(kept.map((index) => texts[index]));
  });
});

describe('LogsCubit', () => {
  it('narrows on a search, reads lines logged meanwhile, and shows all again when cleared', () => {
    // A copy, because the push below would otherwise add a fourth event to the list the other
    // tests share.
    const list = [...events];
    const cubit = new LogsCubit({ events: () => list, clipboard: () => new MemoryClipboard() });
    expect(cubit.state.logs).toHaveLength(3);
    cubit.onSearchChanged('HTTP');
    expect(cubit.state.logs).toEqual([logText(events[2] as OutputEvent)]);
    // The cubit holds a snapshot, so this line shows up only with the next search change: two rows
    // match "http", and clearing gives all four.
    list.push(event(new Date(2024, 4, 4), '💡 [http] retried'));
    cubit.onSearchChanged('http');
    expect(cubit.state.logs).toHaveLength(2);
    cubit.onSearchChanged('');
    expect(cubit.state.logs).toHaveLength(4);
  });

  it('copies exactly the tapped row\'s text, time prefix included', async () => {
    const memory = new MemoryClipboard();
    const cubit = new LogsCubit({ events: () => events, clipboard: () => memory });
    const row = cubit.state.logs[2] as string;
    await expect(cubit.copy(row)).resolves.toBe(true);
    expect(memory.copied).toEqual(['2024-12-31 23:59:59.999 ⛔ [http] GET /me failed\n⛔ status 503']);
  });

  it('answers false and logs when the clipboard refuses', async () => {
    const start = logger.logs.length;
    const cubit = new LogsCubit({
      events: () => events,
      clipboard: () => ({ setText: () => Promise.reject(new Error('permission denied')) }),
    });
    await expect(cubit.copy('x')).resolves.toBe(false);
    expect(logger.logs.slice(start).map((line) => line.origin.message)).toContain('[logs] unable to copy a log line: Error: permission denied');
  });

  it('logs "dispose logs" when the page goes', () => {
    const cubit = new LogsCubit({ events: () => [] });
    // Taken after construction, so that the comparison covers only what close() logs.
    const start = logger.logs.length;
    cubit.close();
    expect(logger.logs.slice(start).map((line) => [line.origin.level, line.origin.message])).toEqual([['debug', 'dispose logs']]);
  });
});
