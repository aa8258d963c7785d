/*
 * Drives the shared logger and checks both places a message ends up: the list kept in memory and
 * the sink set through forwardLogLines. The kept list belongs to the module and is not emptied
 * between tests, so later tests start with earlier events in it. They therefore measure from a
 * starting length, look at the newest end, or log enough to push the rest out.
 */
import { forwardLogLines, logger, maxKeptLogCharacters, maxKeptLogEvents, type LogForward } from './logger';
import { maskedSecret } from './mask_secrets';

// Stands where the crash reporter forwards itself in the app.
class ForwardedLines {
  readonly lines: string[] = [];
  /**
   * An arrow field keeps its "this" when handed over as a bare function, and void discards the
   * length that push returns.
   */
  readonly log: LogForward = (text) => void this.lines.push(text);

  clear(): void {
    this.lines.length = 0;
  }
}

describe('Logger', () => {
  const reporter = new ForwardedLines();
  beforeAll(() => forwardLogLines(reporter.log));
  beforeEach(() => reporter.clear());

  const last = () => logger.logs[logger.logs.length - 1]!;

  // The emoji goes before each line of a message, but the tag is added before the split, so only
  // the first line carries it. Trace has an empty emoji, which leaves just the separating space.
  it.each([
    ['trace', () => logger.t('moved'), [' [swipe] moved']],
    ['debug', () => logger.d('x', { tag: 'socket' }), ['\u{1F41B} [socket] x']],
    ['info', () => logger.i('fetch and activate new config', { tag: 'remote config' }), ['\u{1F4A1} [remote config] fetch and activate new config']],
    ['warning without tag', () => logger.w('bare'), ['\u26A0\uFE0F bare']],
    ['warning two lines', () => logger.w('one\ntwo', 'main'), ['\u26A0\uFE0F [main] one', '\u26A0\uFE0F two']],
    ['error', () => logger.e('bad', { tag: 'http' }), ['\u26D4 [http] bad']],
    ['empty info', () => logger.i(''), ['\u{1F4A1} ']],
    ['empty trace', () => logger.t(''), [' [swipe] ']],
  ])('%s', (_name, call, lines) => {
    call();
    expect(last().lines).toEqual(lines);
    expect(reporter.lines[reporter.lines.length - 1]).toBe(lines.join('\n'));
  });

  it('keeps every event in call order', () => {
    const before = logger.logs.length;
    // With the eight events from the table above, 1000 more stay under the cap of 1200, so nothing
    // is dropped and "before" still points at n0.
    for (let index = 0; index < 1000; index += 1) logger.d(`n${index}`);
    expect(logger.logs.length - before).toBe(1000);
    expect(logger.logs[before]!.origin.message).toBe('n0');
    expect(last().origin.message).toBe('n999');
  });

  it('keeps only the newest events once the cap is reached, oldest first, while every line still reaches the crash reporter', () => {
    for (let index = 0; index < maxKeptLogEvents + 250; index += 1) logger.d(`c${index}`);
    expect(logger.logs).toHaveLength(maxKeptLogEvents);
    // 1450 events against a cap of 1200 push out c0 to c249.
    expect(logger.logs[0]!.origin.message).toBe('c250');
    expect(last().origin.message).toBe(`c${maxKeptLogEvents + 249}`);
    expect(reporter.lines).toHaveLength(maxKeptLogEvents + 250);
  });

  it('keeps secrets masked in the ring, as the crash reporter got them, while older lines are dropped around them', () => {
    logger.i('join room {"user":{"id":"u1","token":"push-secret-1"}}', { tag: 'socket' });
    logger.i('start connecting to ws://127.0.0.1/ws/rooms/AB12?ticket=t1cket-secret&v=1', { tag: 'socket' });
    const masked = logger.logs.slice(-2).map((event) => event.lines.join('\n'));
    expect(masked).toEqual([
      `\u{1F4A1} [socket] join room {"user":{"id":"u1","token":"${maskedSecret}"}}`,
      `\u{1F4A1} [socket] start connecting to ws://127.0.0.1/ws/rooms/AB12?ticket=${maskedSecret}&v=1`,
    ]);
    expect(reporter.lines.slice(-2)).toEqual(masked);
    // One fewer than the cap: 1199 new events leave room for a single older one, the address line.
    for (let index = 0; index < maxKeptLogEvents - 1; index += 1) logger.d(`m${index}`);
    const kept = logger.logs.map((event) => event.lines.join('\n'));
    expect(kept).toHaveLength(maxKeptLogEvents);
    // the join line was the oldest and went; the address is the oldest left, still masked
    expect(kept[0]).toBe(masked[1]);
    expect(kept.some((line) => line.includes('secret'))).toBe(false);
  });

  it('drops the oldest lines once the kept text passes its budget, and keeps a newest line longer than the budget', () => {
    const long = 'x'.repeat(maxKeptLogCharacters / 4);
    // Each message is 32,002 characters and the emoji prefix adds 3, so four lines come to
    // 128,020, just over 128,000, while three come to 96,015.
    for (let index = 0; index < 6; index += 1) logger.d(`${index} ${long}`);
    // each line is a little over a quarter of the budget: three fit, and everything older went first
    expect(logger.logs.map((event) => event.origin.message.slice(0, 2))).toEqual(['3 ', '4 ', '5 ']);
    expect(logger.logs.reduce((sum, event) => sum + event.lines.join('').length, 0)).toBeLessThanOrEqual(maxKeptLogCharacters);
    logger.d('y'.repeat(maxKeptLogCharacters * 2));
    // Dropping stops at one event, so the oversized line pushes out the others but stays itself.
    expect(logger.logs).toHaveLength(1);
    expect(logger.logs[0]!.origin.message).toHaveLength(maxKeptLogCharacters * 2);
  });

  it('never throws when the crash reporter fails, and still keeps the line', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The throw is caught in the output step, which reports it once through console.debug and then
    // still adds the event to the ring.
    forwardLogLines(() => {
      throw new Error('down');
    });
    expect(() => logger.i('still fine')).not.toThrow();
    expect(last().lines).toEqual(['\u{1F4A1} still fine']);
    expect(debug).toHaveBeenCalledTimes(1);
    // The sink is module state and outlives this test, so the collecting one is put back.
    forwardLogLines(reporter.log);
    debug.mockRestore();
  });
});
