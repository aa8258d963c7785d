// The backend's own log: one line per event on stderr, never holding a token.
// "info" is what a person running the app sees: problems and one line per room
// event. "verbose" adds every request, socket and sign-up; "debug" every frame.

export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'verbose' | 'debug';

export const logLevels: readonly LogLevel[] = ['silent', 'error', 'warn', 'info', 'verbose', 'debug'];

const order: Record<LogLevel, number> = { silent: 0, error: 1, warn: 2, info: 3, verbose: 4, debug: 5 };

export type LogSink = (line: string) => void;

export class BackendLog {
  constructor(
    private readonly level: LogLevel = 'info',
    private readonly sink: LogSink = (line) => process.stderr.write(`${line}\n`),
  ) {}

  error(message: string, tag = 'backend'): void {
    this.write('error', tag, message);
  }

  warn(message: string, tag = 'backend'): void {
    this.write('warn', tag, message);
  }

  info(message: string, tag = 'backend'): void {
    this.write('info', tag, message);
  }

  verbose(message: string, tag = 'backend'): void {
    this.write('verbose', tag, message);
  }

  debug(message: string, tag = 'backend'): void {
    this.write('debug', tag, message);
  }

  private write(level: Exclude<LogLevel, 'silent'>, tag: string, message: string): void {
    if (order[level] > order[this.level]) return;
    this.sink(`${new Date().toISOString()} ${level} [${tag}] ${maskSecrets(message)}`);
  }
}

const secretKeys = new Set(['token', 'idtoken', 'refreshtoken', 'refresh_token', 'id_token', 'access_token', 'authorization', 'ticket']);

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = secretKeys.has(key.toLowerCase()) && inner !== null ? '***' : maskValue(inner);
    }
    return out;
  }
  return value;
}

// Masks push tokens, ID tokens and tickets in a JSON value before it is logged.
export function maskJson(value: unknown): unknown {
  return maskValue(value);
}

// Masks the same keys inside free text (logged frames and bodies), plus bare JWTs.
export function maskSecrets(text: string): string {
  return text
    .replace(/("(?:token|idToken|refreshToken|refresh_token|id_token|access_token|ticket)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, '$1"***"')
    .replace(/([?&]ticket=)[^&\s"]+/gi, '$1***')
    .replace(/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '***');
}
