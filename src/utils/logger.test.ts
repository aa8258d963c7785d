import { forwardLogLines, logger, maxKeptLogEvents, type LogForward } from './logger';

// Stands where the crash reporter forwards itself in the app.
class ForwardedLines {
  readonly lines: string[] = [];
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
    for (let index = 0; index < 1000; index += 1) logger.d(`n${index}`);
    expect(logger.logs.length - before).toBe(1000);
    expect(logger.logs[before]!.origin.message).toBe('n0');
    expect(last().origin.message).toBe('n999');
  });

  it('keeps only the newest events once the cap is reached, oldest first, while every line still reaches the crash reporter', () => {
    for (let index = 0; index < maxKeptLogEvents + 250; index += 1) logger.d(`c${index}`);
    expect(logger.logs).toHaveLength(maxKeptLogEvents);
    expect(logger.logs[0]!.origin.message).toBe('c250');
    expect(last().origin.message).toBe(`c${maxKeptLogEvents + 249}`);
    expect(reporter.lines).toHaveLength(maxKeptLogEvents + 250);
  });

  it('never throws when the crash reporter fails, and still keeps the line', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    forwardLogLines(() => {
      throw new Error('down');
    });
    expect(() => logger.i('still fine')).not.toThrow();
    expect(last().lines).toEqual(['\u{1F4A1} still fine']);
    expect(debug).toHaveBeenCalledTimes(1);
    forwardLogLines(reporter.log);
    debug.mockRestore();
  });
});
