/*
 * Turns command-line arguments and two environment variables into the backend's options. Node's
 * parseArgs splits the arguments, then small helpers check numbers and the log level. Bad input
 * surfaces as UsageError, so a caller can tell it from other failures. Most options left out stay
 * undefined in the result.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { logLevels, type LogLevel } from './log';
import type { BackendOptions } from './server';

// A command line that cannot be run; the message says why, in one line.
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

function integer(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Number also reads forms such as 8e3, which gives 8000; 1.5, -1 and abc (NaN) are refused.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new UsageError(`--${name} needs a whole number, got ${JSON.stringify(text)}`);
  return value;
}

function logLevelOf(level: string | undefined, verbose: boolean): LogLevel {
  if (level !== undefined && verbose) throw new UsageError('give --verbose or --log-level, not both');
  if (verbose) return 'verbose';
  if (level === undefined) return 'info';
  // Searching the list returns a value already typed as LogLevel, so no cast is needed.
  const known = logLevels.find((candidate) => candidate === level);
  if (known === undefined) throw new UsageError(`--log-level is one of ${logLevels.join(', ')}`);
  return known;
}

// The backend's options from its command line (`npm run backend -- ...`).
export function backendOptionsFromArgs(args: readonly string[], env: Readonly<Record<string, string | undefined>> = process.env): BackendOptions {
  let values;
  try {
    // parseArgs is strict by default and throws on unknown options, missing values and stray
    // positionals; the catch below rewraps that. A PORT from the environment goes through the same
    // number check as --port.
    ({ values } = parseArgs({
      args: [...args],
      options: {
        port: { type: 'string', default: env.PORT ?? '8080' },
        static: { type: 'string' },
        seed: { type: 'string' },
        rounds: { type: 'string' },
        kinds: { type: 'string' },
        'kinds-only': { type: 'boolean', default: false },
        'custom-steps': { type: 'string' },
        'log-level': { type: 'string' },
        verbose: { type: 'boolean', default: false },
        'token-secret': { type: 'string' },
        'no-dev-routes': { type: 'boolean', default: false },
        'sign-ups-per-minute': { type: 'string' },
      },
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const signUps = integer('sign-ups-per-minute', values['sign-ups-per-minute']);
  // A kinds value of "a, ,b" becomes a and b. A secret on the command line takes precedence over
  // the environment.
  return {
    port: integer('port', values.port),
    staticDir: values.static === undefined ? undefined : resolve(values.static),
    seed: integer('seed', values.seed),
    rounds: integer('rounds', values.rounds),
    kinds: values.kinds?.split(',').map((kind) => kind.trim()).filter((kind) => kind.length > 0),
    kindsOnly: values['kinds-only'],
    customQuestionSteps: integer('custom-steps', values['custom-steps']),
    logLevel: logLevelOf(values['log-level'], values.verbose),
    tokenSecret: values['token-secret'] ?? env.WIVEL_TOKEN_SECRET,
    devRoutes: !values['no-dev-routes'],
    guards: signUps === undefined ? undefined : { signUpsPerMinute: signUps },
  };
}
