// The hostile clients of the load test's abuse mode, in a process of their
// own, so that their work slows neither the backend's figures nor the players'.
import { runAbuse, type AbuseInput } from './abuse';

process.once('message', (raw) => {
  runAbuse(raw as AbuseInput).then(
    (report) => process.send?.({ ok: true, report }, () => process.exit(0)),
    (error: unknown) => process.send?.({ ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) }, () => process.exit(1)),
  );
});
