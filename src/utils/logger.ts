export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly time: Date;
}

export interface OutputEvent {
  readonly lines: readonly string[];
  readonly origin: LogEvent;
}

const levelEmoji: Record<LogLevel, string> = {
  trace: '',
  debug: '\u{1F41B}',
  info: '\u{1F4A1}',
  warning: '\u26A0\uFE0F',
  error: '\u26D4',
};

export type LogForward = (text: string) => void;

let forward: LogForward = () => undefined;

// Where every line goes besides the list: the crash reporter sets itself here
// when it loads, since the logger sits below everything and imports none of it.
export function forwardLogLines(sink: LogForward): void {
  forward = sink;
}

// How many output events the in-memory list keeps. A long session logs every
// socket frame and REST body; without a cap the list grows until the process
// ends, so the oldest events make room for new ones.
export const maxKeptLogEvents = 3000;

// Every line goes to the crash reporter's log and to this list; the list lives
// as long as the process and is read by the logs page and by reports.
class ReleaseOutput {
  readonly logs: OutputEvent[] = [];

  output(event: OutputEvent): void {
    try {
      forward(event.lines.join('\n'));
    } catch (error) {
      console.debug('logger output failed', error);
    }
    // A failing crash reporter must not cost the logs page its line.
    this.logs.push(event);
    if (this.logs.length > maxKeptLogEvents) this.logs.splice(0, this.logs.length - maxKeptLogEvents);
  }
}

const releaseOutput = new ReleaseOutput();

function msg(message: string, tag: string | undefined): string {
  return tag === undefined ? message : `[${tag}] ${message}`;
}

function log(level: LogLevel, message: string, tag: string | undefined): void {
  const text = msg(String(message), tag);
  const event: LogEvent = { level, message: text, time: new Date() };
  const lines = text.split('\n').map((piece) => `${levelEmoji[level]} ${piece}`);
  releaseOutput.output({ lines, origin: event });
}

export interface TagOption {
  readonly tag?: string;
}

export class Logger {
  t(message: string): void {
    log('trace', message, 'swipe');
  }

  d(message: string, options: TagOption = {}): void {
    log('debug', message, options.tag);
  }

  i(message: string, options: TagOption = {}): void {
    log('info', message, options.tag);
  }

  w(message: string, tag?: string): void {
    log('warning', message, tag);
  }

  e(message: string, options: TagOption = {}): void {
    log('error', message, options.tag);
  }

  // Read access to every output event, oldest first.
  get logs(): readonly OutputEvent[] {
    return releaseOutput.logs;
  }
}

export const logger = new Logger();
