import { maskSecretsInText } from './mask_secrets';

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

// What the in-memory list keeps: the newest output events, at most this many
// and at most this many characters of lines. A game logs up to about 1,500
// lines, every socket frame among them; the logs page shows the newest
// stretch of them, and a report attaches the newest 64 kB (ReportConfig):
// twice that is kept, and older lines make room for new ones instead of
// piling up for the life of the process.
export const maxKeptLogEvents = 1200;
export const maxKeptLogCharacters = 128_000;

function charactersOf(event: OutputEvent): number {
  let count = 0;
  for (const line of event.lines) count += line.length;
  return count;
}

// A ring of the newest events: adding one drops the oldest once either bound
// is passed, without moving the others.
class LogRing {
  private readonly slots: (OutputEvent | undefined)[] = new Array<OutputEvent | undefined>(maxKeptLogEvents);
  private first = 0;
  private count = 0;
  private characters = 0;

  add(event: OutputEvent): void {
    if (this.count === maxKeptLogEvents) this.dropOldest();
    this.slots[(this.first + this.count) % maxKeptLogEvents] = event;
    this.count += 1;
    this.characters += charactersOf(event);
    // the newest event stays, however long it is
    while (this.characters > maxKeptLogCharacters && this.count > 1) this.dropOldest();
  }

  // Oldest first.
  toArray(): OutputEvent[] {
    const events: OutputEvent[] = [];
    for (let index = 0; index < this.count; index += 1) events.push(this.slots[(this.first + index) % maxKeptLogEvents] as OutputEvent);
    return events;
  }

  private dropOldest(): void {
    const oldest = this.slots[this.first];
    this.slots[this.first] = undefined;
    this.first = (this.first + 1) % maxKeptLogEvents;
    this.count -= 1;
    if (oldest !== undefined) this.characters -= charactersOf(oldest);
  }
}

// Every line goes to the crash reporter's log and to the ring, which the logs
// page and reports read.
class ReleaseOutput {
  private readonly ring = new LogRing();

  get logs(): OutputEvent[] {
    return this.ring.toArray();
  }

  output(event: OutputEvent): void {
    try {
      forward(event.lines.join('\n'));
    } catch (error) {
      console.debug('logger output failed', error);
    }
    // A failing crash reporter must not cost the logs page its line.
    this.ring.add(event);
  }
}

const releaseOutput = new ReleaseOutput();

function msg(message: string, tag: string | undefined): string {
  return tag === undefined ? message : `[${tag}] ${message}`;
}

function log(level: LogLevel, message: string, tag: string | undefined): void {
  // callers mask what they log; this catches a token or socket ticket that slipped through
  const text = maskSecretsInText(msg(String(message), tag));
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

  // The kept output events, oldest first (a copy).
  get logs(): readonly OutputEvent[] {
    return releaseOutput.logs;
  }
}

export const logger = new Logger();
