import { environmentWord } from '../../config/build_settings';
import { tr } from '../../i18n';
import { analytics } from '../../platform/analytics';
import { crashReporter } from '../../platform/crash_reports';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRoute } from '../../routing/routes';
import { DatabaseHelper, DatabasePaths } from '../../services/database/database_helper';
import { logger, type OutputEvent } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { withinTime } from '../../utils/within_time';
import { Cubit } from '../cubit';
import { LoadingCubit } from '../loading/loading_cubit';
import { SessionCubit } from '../session/session_cubit';

const tag = 'report';

export class ReportState {
  constructor(
    readonly report: string,
    readonly email: string,
    // a write is under way: the send button has no action meanwhile
    readonly sending: boolean,
  ) {}

  get canSend(): boolean {
    return !this.sending && this.report.trim() !== '';
  }
}

export class ReportConfig {
  // The database refuses a value over 256 KB; the logs keep well below it.
  static readonly logsBudgetBytes = 64 * 1024;
  // One huge line (a catalogue body) must not crowd every other line out.
  static readonly maxLogEntryBytes = 8 * 1024;
  static readonly thanksDelayMs = 1000;
  // A write that has not finished by then counts as failed, so the overlay goes.
  static readonly writeTimeoutMs = 15_000;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

// Local time as "yyyy-MM-dd HH:mm:ss", on the 24-hour clock: without a
// morning or afternoon mark a 12-hour time could not tell 02:05 from 14:05.
export function reportDate(now: Date): string {
  const day = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${day} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

// Bytes of a text as a JSON string in UTF-8, quotes included.
function jsonTextBytes(text: string): number {
  let bytes = 2;
  for (const character of text) bytes += jsonCharacterBytes(character);
  return bytes;
}

function jsonCharacterBytes(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  if (character === '"' || character === '\\' || character === '\n' || character === '\r' || character === '\t' || character === '\b' || character === '\f') return 2;
  if (code < 0x20) return 6;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  // a lone surrogate is written as a \u escape
  if (code >= 0xd800 && code <= 0xdfff) return 6;
  return code < 0x10000 ? 3 : 4;
}

const cutMark = '…';

// The head of the text that takes at most `limit` bytes as JSON, with a mark where it was cut.
function shortened(text: string, limit: number): string {
  if (jsonTextBytes(text) <= limit) return text;
  let bytes = 2 + jsonCharacterBytes(cutMark);
  let head = '';
  for (const character of text) {
    const next = jsonCharacterBytes(character);
    if (bytes + next > limit) break;
    bytes += next;
    head += character;
  }
  return head + cutMark;
}

// The newest log entries whose JSON takes at most the budget, oldest first;
// each entry is its time in ISO-8601, a space and its lines joined by "\n".
export function reportLogs(events: readonly OutputEvent[], budgetBytes: number = ReportConfig.logsBudgetBytes, maxEntryBytes: number = ReportConfig.maxLogEntryBytes): string[] {
  const kept: string[] = [];
  let used = 2;
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const event = events[index] as OutputEvent;
    const entry = shortened(`${event.origin.time.toISOString()} ${event.lines.join('\n')}`, maxEntryBytes);
    // one comma between entries
    const cost = jsonTextBytes(entry) + (kept.length > 0 ? 1 : 0);
    if (used + cost > budgetBytes) break;
    used += cost;
    kept.push(entry);
  }
  return kept.reverse();
}

export interface ReportRecordInput {
  readonly initialInfo: Readonly<Record<string, unknown>>;
  readonly player: string;
  readonly report: string;
  readonly email: string;
  readonly now: Date;
  readonly logs: readonly OutputEvent[];
}

// The stored report: the opening screen's context, with the form's fields over any key of the same name.
export function reportRecord(input: ReportRecordInput): Record<string, unknown> {
  return {
    ...input.initialInfo,
    player: input.player,
    report: input.report.trim(),
    date: reportDate(input.now),
    email: input.email.trim(),
    logs: reportLogs(input.logs),
  };
}

export interface ReportDependencies {
  readonly scope: string;
  readonly initialInfo: Readonly<Record<string, unknown>>;
  readonly userId: () => string;
  readonly logs: () => readonly OutputEvent[];
  readonly environment: () => 'test' | 'prod';
  readonly addNew: (record: Readonly<Record<string, unknown>>, path: string) => Promise<void>;
  readonly recordError: (error: Error, reason: string) => void;
  readonly logEvent: (name: string) => void;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  // the form gives way to the thank-you alert
  readonly showConfirmation: () => void;
  // an alert over the form, which stays with its texts
  readonly showFailure: () => void;
  readonly now?: () => Date;
  readonly wait?: (ms: number) => Promise<void>;
  readonly writeTimeoutMs?: number;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// The report form: its two texts, and sending them with the context of the
// opening screen and the app's newest log lines as one database record.
export class ReportCubit extends Cubit<ReportState> {
  constructor(private readonly dependencies: ReportDependencies) {
    super(new ReportState('', '', false));
  }

  // The page's holder. `routeKey` names the form's own stack entry, which the
  // thank-you alert replaces.
  static forPage(scope: string, initialInfo: Readonly<Record<string, unknown>>, routeKey: string | undefined): ReportCubit {
    const router = (): AppRouter => getIt.get(AppRouter);
    const loading = (): LoadingCubit => getIt.get(LoadingCubit);
    return new ReportCubit({
      scope,
      initialInfo,
      userId: () => getIt.get(SessionCubit).getUserUuid(),
      logs: () => logger.logs,
      environment: environmentWord,
      addNew: (record, path) => DatabaseHelper.addNew(record, path),
      recordError: (error, reason) => crashReporter().recordError(error, reason, false),
      logEvent: (name) => analytics().logEvent(name),
      showLoading: () => loading().showLoading(),
      hideLoading: () => loading().hideLoading(),
      showConfirmation: () => replaceForm(router(), routeKey, new InfoAlertRoute({ title: tr('report.confirmation'), body: tr('report.confirmationSubtitle') })),
      showFailure: () => void router().push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body: tr('report.failed') })),
    });
  }

  onReportChanged(report: string): void {
    this.emit(new ReportState(report, this.state.email, this.state.sending));
  }

  onEmailChanged(email: string): void {
    this.emit(new ReportState(this.state.report, email, this.state.sending));
  }

  // True once the record is stored and the thanks are shown.
  async onReport(): Promise<boolean> {
    if (!this.state.canSend) return false;
    const deps = this.dependencies;
    logger.i('reporting incorrect question', { tag });
    deps.logEvent('report_sent');
    const record = reportRecord({
      initialInfo: deps.initialInfo,
      player: deps.userId(),
      report: this.state.report,
      email: this.state.email,
      now: (deps.now ?? (() => new Date()))(),
      logs: deps.logs(),
    });
    // filed first, so the report reaches the crash data even when the write fails
    deps.recordError(new Error(`Reported ${deps.scope}`), `${deps.scope} report!`);
    this.emit(new ReportState(this.state.report, this.state.email, true));
    deps.showLoading();
    try {
      await withinTime(deps.addNew(record, DatabasePaths.reports(deps.scope, deps.environment())), deps.writeTimeoutMs ?? ReportConfig.writeTimeoutMs);
      await (deps.wait ?? sleep)(ReportConfig.thanksDelayMs);
    } catch (error) {
      logger.e(`unable to send the report, error: ${String(error)}`, { tag });
      deps.hideLoading();
      this.emit(new ReportState(this.state.report, this.state.email, false));
      deps.showFailure();
      return false;
    }
    deps.hideLoading();
    deps.showConfirmation();
    return true;
  }

  protected override onClose(): void {
    logger.d('dispose report');
  }
}

// The form's entry gives way to the route; when the form is no longer on
// top, the route goes on top and the form's entry is removed.
function replaceForm(router: AppRouter, routeKey: string | undefined, route: InfoAlertRoute): void {
  if (routeKey === undefined || router.topRoute.key === routeKey) {
    router.replace(route);
    return;
  }
  router.removeRoute(routeKey);
  void router.push(route);
}
