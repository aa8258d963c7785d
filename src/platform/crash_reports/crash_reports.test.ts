import { logger } from '../../utils/logger';
import { MemoryCrashReporter, setCrashReporter } from '.';

describe('crash reports', () => {
  it('get every logged line in the current reporter, also after a change of reporter', () => {
    const first = new MemoryCrashReporter();
    const second = new MemoryCrashReporter();
    setCrashReporter(first);
    logger.w('one\ntwo', 'main');
    setCrashReporter(second);
    logger.i('three');
    expect([first.lines, second.lines]).toEqual([['\u26A0\uFE0F [main] one\n\u26A0\uFE0F two'], ['\u{1F4A1} three']]);
  });
});
