import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startBackend } from './server';
import type { LogLevel } from './log';

// Starts the local backend alone:
//   npx tsx backend/src/main.ts --port 8080 --static dist
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    static: { type: 'string' },
    seed: { type: 'string' },
    rounds: { type: 'string' },
    kinds: { type: 'string' },
    'kinds-only': { type: 'boolean', default: false },
    'log-level': { type: 'string', default: 'info' },
    'token-secret': { type: 'string' },
    'no-dev-routes': { type: 'boolean', default: false },
  },
});

function integer(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} needs a whole number, got ${JSON.stringify(text)}`);
    process.exit(2);
  }
  return value;
}

const levels: readonly LogLevel[] = ['silent', 'error', 'warn', 'info', 'debug'];
const logLevel = values['log-level'] as LogLevel;
if (!levels.includes(logLevel)) {
  console.error(`--log-level is one of ${levels.join(', ')}`);
  process.exit(2);
}

async function main(): Promise<void> {
  const backend = await startBackend({
    port: integer('port', values.port),
    staticDir: values.static === undefined ? undefined : resolve(values.static),
    seed: integer('seed', values.seed),
    rounds: integer('rounds', values.rounds),
    kinds: values.kinds?.split(',').map((kind) => kind.trim()).filter((kind) => kind.length > 0),
    kindsOnly: values['kinds-only'],
    logLevel,
    tokenSecret: values['token-secret'] ?? process.env.WIVEL_TOKEN_SECRET,
    devRoutes: !values['no-dev-routes'],
  });
  console.log(`wivel local backend at ${backend.origin}/ (REST ${backend.origin}/v1)`);
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
