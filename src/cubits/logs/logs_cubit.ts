import { clipboard, type Clipboard } from '../../platform/clipboard';
import { logger, type OutputEvent } from '../../utils/logger';
import { Cubit } from '../cubit';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

// Local date and time in the standard text form: "2024-05-03 14:07:09.042".
export function logTimeText(time: Date): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${date} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

// One row of the logs page: the event's time, a blank and its lines.
export function logText(event: OutputEvent): string {
  return `${logTimeText(event.origin.time)} ${event.lines.join('\n')}`;
}

// The rows whose text holds the search, case ignored; a blank search keeps all.
export function filterLogs(texts: readonly string[], search: string): string[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...texts];
  return texts.filter((text) => text.toLowerCase().includes(wanted));
}

export class LogsState {
  constructor(
    readonly search: string,
    readonly logs: readonly string[],
  ) {}
}

export interface LogsDependencies {
  // the logger's output events, oldest first
  readonly events?: () => readonly OutputEvent[];
  readonly clipboard?: () => Clipboard;
}

// The logs page: a snapshot of the logger's list, taken when the page opens and
// again on every change of the search.
export class LogsCubit extends Cubit<LogsState> {
  private readonly events: () => readonly OutputEvent[];
  private readonly clipboard: () => Clipboard;

  constructor(dependencies: LogsDependencies = {}) {
    const events = dependencies.events ?? (() => logger.logs);
    super(new LogsState('', filterLogs(events().map(logText), '')));
    this.events = events;
    this.clipboard = dependencies.clipboard ?? clipboard;
  }

  onSearchChanged(search: string): void {
    this.emit(new LogsState(search, filterLogs(this.events().map(logText), search)));
  }

  // Copies one row's whole text; true when it is on the clipboard.
  async copy(text: string): Promise<boolean> {
    try {
      return await this.clipboard().setText(text);
    } catch (error) {
      logger.w(`unable to copy a log line: ${String(error)}`, 'logs');
      return false;
    }
  }

  protected override onClose(): void {
    logger.d('dispose logs');
  }
}
