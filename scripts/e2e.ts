// Runs every e2e/*.test.ts with node's test runner. Each file runs in its own
// process with its own backend, browser and free ports, so several run at once.
// A file whose first lines hold a line starting `// e2e-serial:` measures
// times (frame medians, start-up) that other browsers on the machine would
// disturb: those files run one at a time once the parallel ones are done.
//
// `E2E_WORKERS=N` sets how many files run at once; arguments, when given,
// replace the list of files.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
import { basename, join, resolve } from 'node:path';

const root = join(__dirname, '..');
const serialMarker = /^\/\/ e2e-serial:/m;

// A browser test keeps about two cores busy while its page animates (the
// page, the browser's compositor, the test and the backend) and needs about
// 1.5 GB; more than eight at once gains little and lengthens every step.
function defaultWorkers(): number {
  const byMemory = Math.floor(totalmem() / (1.5 * 1024 ** 3));
  return Math.max(1, Math.min(Math.floor(availableParallelism() / 2), byMemory, 8));
}

function workers(): number {
  const asked = process.env.E2E_WORKERS;
  if (asked === undefined || asked === '') return defaultWorkers();
  const count = Number(asked);
  if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_WORKERS must be a whole number from 1: ${asked}`);
  return count;
}

function testFiles(): string[] {
  const given = process.argv.slice(2);
  if (given.length > 0) return given.map((file) => resolve(file));
  return readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => join('e2e', name));
}

function isSerial(file: string): boolean {
  return serialMarker.test(readFileSync(resolve(root, file), 'utf8').split('\n', 30).join('\n'));
}

interface RunOutcome {
  readonly code: number;
  // node's own summary of the run ("tests", "pass", "fail", ...), when it printed one
  readonly counts: ReadonlyMap<string, number>;
}

// One run of node's test runner over `files`, its report passed through as it comes.
function runFiles(files: readonly string[], concurrency: number): Promise<RunOutcome> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files], {
      cwd: root,
      stdio: ['inherit', 'pipe', 'inherit'],
      env: process.stdout.isTTY && process.env.NO_COLOR === undefined ? { ...process.env, FORCE_COLOR: '1' } : process.env,
    });
    // the summary is the report's last lines
    let tail = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString('utf8')).slice(-8_000);
    });
    const forward = (signal: NodeJS.Signals): void => {
      child.kill(signal);
    };
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('close', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      const counts = new Map<string, number>();
      // eslint-disable-next-line no-control-regex
      for (const [, name, value] of tail.replace(/\x1b\[[0-9;]*m/g, '').matchAll(/^\S+ (tests|pass|fail|cancelled|skipped|todo) (\d+)$/gm)) {
        counts.set(name as string, Number(value));
      }
      done({ code: code ?? (signal === null ? 1 : 128), counts });
    });
  });
}

function minutes(since: number): string {
  const total = Math.round((Date.now() - since) / 1000);
  return `${Math.floor(total / 60)} min ${total % 60} s`;
}

async function main(): Promise<void> {
  const files = testFiles();
  const serial = files.filter(isSerial);
  const parallel = files.filter((file) => !serial.includes(file));
  const count = Math.min(workers(), Math.max(parallel.length, 1));
  const phases: string[] = [];
  const totals = new Map<string, number>();
  let failed = false;
  const runPhase = async (phaseFiles: readonly string[], concurrency: number, label: string): Promise<void> => {
    const started = Date.now();
    const { code, counts } = await runFiles(phaseFiles, concurrency);
    failed ||= code !== 0 || !counts.has('tests');
    for (const [name, value] of counts) totals.set(name, (totals.get(name) ?? 0) + value);
    phases.push(`${label} ${code === 0 ? 'passed' : 'FAILED'} in ${minutes(started)}`);
  };

  if (parallel.length > 0) {
    console.log(`== browser tests: ${parallel.length} files, ${count} at a time`);
    await runPhase(parallel, count, `${parallel.length} ${parallel.length === 1 ? 'file' : 'files'} ${count} at a time`);
  }
  if (serial.length > 0) {
    console.log(`== browser tests that measure times, one file at a time: ${serial.map((file) => basename(file)).join(', ')}`);
    await runPhase(serial, 1, `${serial.length} ${serial.length === 1 ? 'file' : 'files'} one at a time`);
  }
  const tally = ['tests', 'pass', 'fail', 'cancelled', 'skipped', 'todo'].map((name) => `${name} ${totals.get(name) ?? 0}`).join(', ');
  console.log(`browser tests ${failed ? 'FAILED' : 'passed'} (${tally}): ${phases.join('; ')}`);
  if (failed) console.log('each phase lists its failing tests after its summary, above');
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
