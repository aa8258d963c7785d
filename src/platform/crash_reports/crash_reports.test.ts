/*
 * Checks that log lines reach whichever crash reporter is installed and that the in-memory one
 * discards its oldest lines at the size limit.
 */
import { logger } from '../../utils/logger';
import { MemoryCrashReporter, setCrashReporter } from '.';
import { crashLogCharacters } from './memory_crash_reporter';

describe('crash reports', () => {
  it('get every logged line in the current reporter, also after a change of reporter', () => {
    const first = new MemoryCrashReporter();
    const second = new MemoryCrashReporter();
    setCrashReporter(first);
    logger.w('one\ntwo', 'main');
    setCrashReporter(second);
    logger.i('three');
    // Each line of a multi-line message carries the level's sign, but only the first carries the
    // tag.
    expect([first.lines, second.lines]).toEqual([['\u26A0\uFE0F [main] one\n\u26A0\uFE0F two'], ['\u{1F4A1} three']]);
  });

  it('keep only the newest lines within the crash log size, a single overlong line included', () => {
    const reporter = new MemoryCrashReporter();
    const line = (index: number): string => `${String(index).padStart(4, '0')} ${'x'.repeat(1019)}`;
    for (let index = 0; index < 100; index += 1) reporter.log(line(index));
    expect(reporter.lines).toHaveLength(crashLogCharacters / 1024);
    expect(reporter.lines[0]).toBe(line(100 - crashLogCharacters / 1024));
    expect(reporter.lines[reporter.lines.length - 1]).toBe(line(99));
    const overlong = 'y'.repeat(crashLogCharacters + 1);
    reporter.log(overlong);
    expect(reporter.lines).toEqual([overlong]);
    reporter.log('after');
    expect(reporter.lines).toEqual(['after']);
  });
});
