/*
 * Tests the report feature in two layers. The first part feeds fixed dates, texts and log events
 * to the pure functions and checks the record they build, including its byte limits. The second
 * part runs the cubit in a harness whose callbacks append to one shared list, so a single
 * comparison proves both which side effects happened and in what order. The write is replaceable
 * per test, which lets the same harness play a stored, a refused and a never-ending write.
 */
import type { OutputEvent } from '../../utils/logger';
import { ReportConfig, ReportCubit, reportDate, reportLogs, reportRecord } from './report_cubit';

function event(time: string, ...lines: string[]): OutputEvent {
  return { lines, origin: { level: 'debug', message: lines.join('\n'), time: new Date(time) } };
}

// Bytes the entries take as a JSON list.
const jsonBytes = (value: unknown): number => Buffer.byteLength(JSON.stringify(value), 'utf8');

interface Harness {
  readonly cubit: ReportCubit;
  readonly calls: string[];
  readonly writes: { record: Readonly<Record<string, unknown>>; path: string }[];
  readonly errors: { message: string; reason: string; stack: string | undefined }[];
  write: () => Promise<void>;
}

/**
 * The cubit is optional on `h` while it is being built, because its callbacks close over `h`
 * before the cubit exists; the cast on return restores the full type.
 */
function harness(options: { scope?: string; initialInfo?: Record<string, unknown>; logs?: OutputEvent[] } = {}): Harness {
  const h: Omit<Harness, 'cubit'> & { cubit?: ReportCubit } = { calls: [], writes: [], errors: [], write: () => Promise.resolve() };
  h.cubit = new ReportCubit({
    scope: options.scope ?? 'question',
    initialInfo: options.initialInfo ?? { id: 'q:wivel.classic:7', text: 'Who sings?', room: 'ROOM123' },
    userId: () => 'user-1',
    logs: () => options.logs ?? [],
    environment: () => 'test',
    addNew: (record, path) => {
      h.calls.push('write');
      h.writes.push({ record, path });
      // Looked up at each call, so a test can swap `h.write` after the cubit has been created.
      return h.write();
    },
    recordError: (error, reason) => {
      h.calls.push('crash report');
      h.errors.push({ message: error.message, reason, stack: error.stack });
    },
    logEvent: (name) => h.calls.push(`event ${name}`),
    showLoading: () => h.calls.push('show loading'),
    hideLoading: () => h.calls.push('hide loading'),
    showConfirmation: () => h.calls.push('confirmation'),
    showFailure: () => h.calls.push('failure alert'),
    // Months count from zero, so 2 is March and the record carries 2026-03-04 14:05:09.
    now: () => new Date(2026, 2, 4, 14, 5, 9),
    // Resolves at once, so the thanks delay shows up in the call list without slowing the test.
    wait: (ms) => {
      h.calls.push(`wait ${ms}`);
      return Promise.resolve();
    },
  });
  return h as Harness;
}

describe('the report record', () => {
  // The dates are built from local parts and formatted with local getters, so the expected texts
  // hold in any time zone the tests run in.
  it.each([
    ['afternoon', new Date(2026, 2, 4, 14, 5, 9), '2026-03-04 14:05:09'],
    ['just after midnight', new Date(2026, 11, 31, 0, 0, 1), '2026-12-31 00:00:01'],
    ['noon', new Date(2026, 0, 1, 12, 30, 0), '2026-01-01 12:30:00'],
  ])('dates a report sent at %s in local time on the 24-hour clock', (_name, now, date) => {
    expect(reportDate(now)).toBe(date);
  });

  it.each([
    ['the fields of the form join the context', { id: 'q1', room: 'R1' }, '  A typo  ', '', { id: 'q1', room: 'R1', player: 'user-1', report: 'A typo', email: '' }],
    ['a blank e-mail is stored as ""', {}, 'x', '   ', { player: 'user-1', report: 'x', email: '' }],
    ['the e-mail is trimmed', { bundle: 'party' }, 'x', ' ann@example.com ', { bundle: 'party', player: 'user-1', report: 'x', email: 'ann@example.com' }],
    [
      'context keys named like the form fields are overwritten',
      { player: 'someone-else', report: 'old', date: 'yesterday', email: 'x@y', logs: ['forged'], roomKey: 'ABC', state: 'ChatErrorState' },
      'Chat is empty',
      'me@example.com',
      { player: 'user-1', report: 'Chat is empty', email: 'me@example.com', roomKey: 'ABC', state: 'ChatErrorState' },
    ],
  ])('%s', (_name, initialInfo, report, email, expected) => {
    // The logs are passed empty, so the `[]` expected below also proves that a `logs` key in the
    // context is replaced and not merged.
    const record = reportRecord({ initialInfo, player: 'user-1', report, email, now: new Date(2026, 2, 4, 14, 5, 9), logs: [] });
    expect(record).toEqual({ ...expected, date: '2026-03-04 14:05:09', logs: [] });
  });

  it('writes each log entry as its ISO time, a space and its lines joined by new lines, oldest first', () => {
    const logs = [event('2026-03-04T13:00:00.000Z', '🐛 [socket] one'), event('2026-03-04T13:00:01.250Z', '⚠️ [main] two', '⚠️ three')];
    expect(reportLogs(logs)).toEqual(['2026-03-04T13:00:00.000Z 🐛 [socket] one', '2026-03-04T13:00:01.250Z ⚠️ [main] two\n⚠️ three']);
    expect(reportLogs([])).toEqual([]);
  });

  it('attaches the newest entries that fit in 64 KB, so a long session does not pass the value cap', () => {
    // 5000 entries of about 300 bytes: far more than the budget
    const logs = Array.from({ length: 5000 }, (_, index) => event(new Date(Date.UTC(2026, 0, 1, 0, 0, index)).toISOString(), `💡 line ${index} ${'é"x'.repeat(90)}`));
    const kept = reportLogs(logs);
    // The budget counts UTF-8 bytes of JSON, escapes included: `é"x` is three characters but five
    // bytes, so counting characters would let too many entries through.
    expect(jsonBytes(kept)).toBeLessThanOrEqual(ReportConfig.logsBudgetBytes);
    // nearly full: one more entry would not fit
    expect(jsonBytes([logs[0], ...kept])).toBeGreaterThan(ReportConfig.logsBudgetBytes - 400);
    expect(kept.at(-1)).toContain('line 4999 ');
    // The oldest kept entry tells where the cut fell. The length and the index checks after it
    // then prove that the kept run has no gap and ends at the last line.
    const first = Number(/line (\d+) /.exec(kept[0] as string)?.[1]);
    expect(kept).toHaveLength(5000 - first);
    kept.forEach((entry, index) => expect(entry).toContain(`line ${first + index} `));
  });

  it('shortens one huge entry instead of letting it crowd out every other line', () => {
    // The response is 30,000 × 7 characters, far over the whole budget. The newest entry is taken
    // first, so without the cap per entry it would end the loop at once and leave no logs at all.
    const logs = [event('2026-03-04T13:00:00.000Z', '💡 before'), event('2026-03-04T13:00:01.000Z', `🐛 [http] GET /store, response: ${'{"a":1}'.repeat(30_000)}`)];
    const kept = reportLogs(logs);
    expect(kept).toHaveLength(2);
    expect(kept[0]).toBe('2026-03-04T13:00:00.000Z 💡 before');
    expect(jsonBytes(kept[1])).toBeLessThanOrEqual(ReportConfig.maxLogEntryBytes);
    // The mark is part of the limit: its three bytes are reserved before any text is taken.
    expect(kept[1]?.endsWith('…')).toBe(true);
  });
});

describe('ReportCubit', () => {
  it.each([
    ['empty', ''],
    ['only spaces', '    '],
    ['only new lines', '\n\n'],
  ])('a report text that is %s cannot be sent', async (_name, text) => {
    const h = harness();
    h.cubit.onReportChanged(text);
    expect(h.cubit.state.canSend).toBe(false);
    expect(await h.cubit.onReport()).toBe(false);
    // The guard stands before the analytics event and the crash report, so a blank text leaves no
    // trace anywhere.
    expect(h.calls).toEqual([]);
  });

  it('files the crash report before the write, shows the overlay only around the write and the wait, then thanks', async () => {
    const h = harness({ logs: [event('2026-03-04T13:00:00.000Z', '💡 hello')] });
    h.cubit.onEmailChanged('ann@example.com');
    h.cubit.onReportChanged('Wrong answer');
    expect(h.cubit.state.canSend).toBe(true);
    expect(await h.cubit.onReport()).toBe(true);
    // The wait follows the finished write and still lies under the overlay; the confirmation comes
    // only after the overlay is gone.
    expect(h.calls).toEqual(['event report_sent', 'crash report', 'show loading', 'write', `wait ${ReportConfig.thanksDelayMs}`, 'hide loading', 'confirmation']);
    expect(h.errors).toEqual([{ message: 'Reported question', reason: 'question report!', stack: expect.stringContaining('Reported question') }]);
    expect(h.writes).toEqual([
      {
        path: 'reports/question/test',
        record: {
          id: 'q:wivel.classic:7',
          text: 'Who sings?',
          room: 'ROOM123',
          player: 'user-1',
          report: 'Wrong answer',
          date: '2026-03-04 14:05:09',
          email: 'ann@example.com',
          logs: ['2026-03-04T13:00:00.000Z 💡 hello'],
        },
      },
    ]);
  });

  it('a refused write takes the overlay down, says so and keeps the form with its texts for another try', async () => {
    const h = harness({ scope: 'bundle', initialInfo: { bundle: 'party' } });
    h.write = () => Promise.reject(new Error('permission_denied'));
    h.cubit.onReportChanged('Missing questions');
    h.cubit.onEmailChanged('a@b.c');
    expect(await h.cubit.onReport()).toBe(false);
    // No wait appears, because the rejection skips the thanks delay, and the overlay is hidden
    // before the alert is shown.
    expect(h.calls).toEqual(['event report_sent', 'crash report', 'show loading', 'write', 'hide loading', 'failure alert']);
    expect(h.cubit.state).toMatchObject({ report: 'Missing questions', email: 'a@b.c', sending: false });
    // The second try gets through only because the failure set `sending` back to false and left
    // the text in place. It files its own event and crash report again.
    h.write = () => Promise.resolve();
    expect(await h.cubit.onReport()).toBe(true);
    expect(h.writes.map((write) => write.path)).toEqual(['reports/bundle/test', 'reports/bundle/test']);
  });

  it('a write that never finishes fails after the time-out, so the overlay never stays up', async () => {
    jest.useFakeTimers();
    try {
      const h = harness();
      // This promise never settles, so only the time-out can end the attempt.
      h.write = () => new Promise<void>(() => undefined);
      h.cubit.onReportChanged('Stuck');
      // Not awaited yet: the method runs synchronously up to its first await, so `sending` is
      // already true on the next line.
      const sent = h.cubit.onReport();
      expect(h.cubit.state.sending).toBe(true);
      // a second tap meanwhile sends nothing
      expect(await h.cubit.onReport()).toBe(false);
      // The async variant also lets promise callbacks run, which the time-out's rejection needs to
      // reach the catch block.
      await jest.advanceTimersByTimeAsync(ReportConfig.writeTimeoutMs);
      expect(await sent).toBe(false);
      expect(h.calls.slice(-2)).toEqual(['hide loading', 'failure alert']);
      expect(h.writes).toHaveLength(1);
      expect(h.cubit.state).toMatchObject({ report: 'Stuck', sending: false });
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });
});
