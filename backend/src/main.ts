/*
 * Runs the local backend as its own process until SIGINT or SIGTERM closes it. The exit code tells
 * the outcome: 0 after a completed close, 1 for a failure, 2 for a usage error.
 */
import { backendOptionsFromArgs, UsageError } from './cli';
import { startBackend, type BackendOptions } from './server';

// Starts the local backend alone:
//   npx tsx backend/src/main.ts --port 8080 --static dist
function options(): BackendOptions {
  try {
    return backendOptionsFromArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const backend = await startBackend(options());
  console.log(`wivel local backend at ${backend.origin}/ (REST ${backend.origin}/v1)`);
  let stopping = false;
  const stop = (signal: string): void => {
    // A repeated signal while close() is pending does nothing, so the backend is closed once and
    // that one result picks the exit code.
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
