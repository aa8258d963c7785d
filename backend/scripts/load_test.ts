// Load test of the local backend: many rooms playing whole games at once, each
// with one scripted host and bots, while the host also chats through the
// realtime database. Run with `npm run loadtest [-- --rooms 50 --bots 4 --rounds 10]`.
// With `--abuse`, the hostile clients of abuse.ts run in a process of their
// own meanwhile, from the same address. The backend runs in a process of its
// own, so its memory figures are its own.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import WebSocket from 'ws';

import { BackendProcess, type MemoryFigures } from '../src/__fixtures__/backend_process';
import { answerFor, RawGameClient, userOf, type Game } from '../src/__fixtures__/game_client';
import type { AbuseReport, User } from './abuse';

const { values } = parseArgs({
  options: {
    rooms: { type: 'string', default: '50' },
    bots: { type: 'string', default: '4' },
    rounds: { type: 'string', default: '10' },
    abuse: { type: 'boolean', default: false },
  },
});
/**
 * parseArgs yields only strings and booleans, so the counts are turned into numbers here: '50'
 * becomes 50.
 */
const rooms = Number(values.rooms);
const bots = Number(values.bots);
const rounds = Number(values.rounds);

// The hostile clients, in their own process; their report once they are done.
function runAbuse(origin: string, newcomers: readonly User[]): Promise<AbuseReport> {
  // The child is a TypeScript file, so tsx has to be loaded in it; the 'ipc' entry opens the
  // channel that send and 'message' use.
  const child = fork(join(__dirname, 'abuse_child.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (raw) => {
      const message = raw as { ok: true; report: AbuseReport } | { ok: false; error: string };
      if (message.ok) resolve(message.report);
      else reject(new Error(message.error));
    });
    // The child also exits after a normal report, but by then the promise is settled and this
    // reject does nothing. It matters when the process dies before answering, which would
    // otherwise leave the caller waiting.
    child.once('exit', (code) => reject(new Error(`abuse process ended (${code ?? 'signal'})`)));
    child.send({ origin, newcomers });
  });
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Sorts a copy, by number since the default order is by text, and picks the value at the given
 * share. For [10, 20, 30, 40] and 0.5 the index is 2, which gives 30. The minimum keeps a share of
 * 1 inside the list, and an empty list gives 0.
 */
function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

interface HostResult {
  readonly finished: boolean;
  readonly rounds: number;
  readonly errors: number;
  readonly chatSeen: number;
}

/**
 * Milliseconds of the hosts' REST calls, shared by the rooms: timed() adds to it and main reads it
 * after the games. Answers with an error status count too, failed connections do not.
 */
const latencies: number[] = [];

// The hosts' connections, kept alive between calls as a browser keeps them.
const agent = new Agent({ keepAlive: true });

// A REST call from a host, timed from its start to the last byte of the answer.
function timed(origin: string, token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const started = performance.now();
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const call = request(`${origin}${path}`, { method, agent, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        latencies.push(performance.now() - started);
        const answer = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        if (status < 200 || status > 299) return reject(new Error(`${method} ${path}: ${status} ${answer}`));
        try {
          // Parsed inside a try because this runs in an event callback, where a throw would not
          // reject the promise. An empty body ends in the catch.
          resolve(JSON.parse(answer) as unknown);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end(text);
  });
}

/**
 * Plays one game from sign-up to the finish state, driven by the state frames the host receives.
 * Sign-up and bots go over IPC to the backend process and so stay out of the latencies, while the
 * calls through timed() are measured. An error or a missed wait rejects, which main reports as a
 * failed room.
 */
async function playOneRoom(backend: BackendProcess): Promise<HostResult> {
  const host = (await backend.call({ op: 'signUp' })) as { uid: string; idToken: string };
  const { url } = (await timed(backend.origin, host.idToken, 'GET', '/v1/rooms/create')) as { url: string };
  const client = await RawGameClient.open(url);
  client.send({ type: 'create', store: null, categories: ['wivel.classic'], language: 'english', flags: [], custom: [], user: userOf(host.uid, 'Host') });
  const waiting = await client.nextGame((_game, frame) => frame.type === 'joined');
  await backend.call({ op: 'addBots', room: waiting.room, count: bots });
  // The host counts as a player: with 4 bots the game has to show 5 before it is started.
  await client.nextGame((next) => next.players.length === bots + 1);

  // The room's chat, as the app follows it.
  const chat = new WebSocket(`${backend.origin.replace('http', 'ws')}/rtdb/ws?token=${encodeURIComponent(host.idToken)}`);
  let chatSeen = 0;
  chat.on('message', (data) => {
    if ((JSON.parse(String(data)) as { event?: string }).event === 'child_added') chatSeen += 1;
  });
  // The subscription may be sent only once the socket is open, as ws throws on a send while
  // connecting. It goes out before 'ready', so the first round's message can be counted too.
  await new Promise((resolve, reject) => chat.once('open', resolve).once('error', reject));
  chat.send(JSON.stringify({ op: 'subscribe', id: 1, path: `chat/${waiting.room}/messages`, event: 'child_added', query: { orderBy: '$key', limitToLast: '1' } }));

  client.send({ type: 'ready', language: 'english', flags: [] });
  // State frames can repeat the same question, so its id is remembered to answer and continue just
  // once. Two sets, so that an answered id can still be continued.
  const answered = new Set<string>();
  const continued = new Set<string>();
  let finish: Game | undefined;
  while (!finish) {
    const next = await client.nextGame((_game, frame) => frame.type === 'state', 120_000);
    const data = next.data as { id?: string; type?: string; addons_v2?: Record<string, unknown> };
    if (next.state === 'question' && data.id && !answered.has(data.id)) {
      answered.add(data.id);
      const judge = data.addons_v2?.judge;
      // Without a judge the host answers. With one, a 'cards' question is answered by those who
      // are not the judge, and other types by the judge alone. So a host who is judge skips
      // 'cards' (true === true), and a host who is not skips the other types (false === false).
      if (!(judge && (judge === host.uid) === (data.type === 'cards'))) client.send({ type: 'answer', question: data.id, answer: answerFor(next, host.uid) });
    } else if (next.state === 'question_result' && data.id && !continued.has(data.id)) {
      continued.add(data.id);
      // The chat message and the room list are awaited before 'continue', so this host's calls are
      // done before it asks for the next round.
      await timed(backend.origin, host.idToken, 'POST', `/${'wivel-local'}/us-central1/sendMessage`, {
        data: { id: `m-${data.id}`, name: 'Host', channel: waiting.room, message: `round ${next.round}`, media: null },
      });
      await timed(backend.origin, host.idToken, 'GET', '/v1/me/rooms');
      client.send({ type: 'continue' });
    } else if (next.state === 'finish') {
      finish = next;
    }
  }
  const errors = client.frames.filter((frame) => frame.type === 'error').length;
  client.close();
  chat.close();
  return { finished: finish.round === finish.max_rounds, rounds: finish.round, errors, chatSeen };
}

async function main(): Promise<void> {
  const backend = await BackendProcess.start({
    logLevel: 'error',
    seed: 11,
    rounds,
    timing: { botMinDelayMs: 250, botMaxDelayMs: 1500, preparingMs: 500, generatingMs: 500 },
  });
  try {
    // Garbage is collected first here and after the clean-up, so the two heap figures can be
    // compared.
    const start = await backend.memory(true);
    const samples: MemoryFigures[] = [];
    // The peak is the highest of these samples and one last reading, so a spike shorter than the
    // 100 ms between samples can be missed.
    const sampler = setInterval(() => void backend.memory().then((figures) => samples.push(figures)), 100);
    const probeUser = (await backend.call({ op: 'signUp' })) as { idToken: string };
    // The probe times its calls inside the backend process, which gives a second latency figure
    // that does not include delays in this process, busy with the hosts.
    await backend.call({ op: 'probeStart', path: '/v1/me/rooms', token: probeUser.idToken, everyMs: 20 });

    // Signed up before the hostile clients start, so that their flood of sign-ups cannot keep
    // these two accounts from being made.
    const newcomers = values.abuse ? ((await Promise.all([backend.call({ op: 'signUp' }), backend.call({ op: 'signUp' })])) as User[]) : [];
    const began = performance.now();
    const abuse = values.abuse ? runAbuse(backend.origin, newcomers) : Promise.resolve(undefined);
    // allSettled lets the other rooms play on when one fails; the failures are counted and printed
    // at the end.
    const settled = await Promise.allSettled(Array.from({ length: rooms }, () => playOneRoom(backend)));
    // Taken before the wait for the hostile clients, so it covers the games alone.
    const seconds = (performance.now() - began) / 1000;
    const abuseReport = await abuse.catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
      return undefined;
    });
    const probe = (await backend.call({ op: 'probeStop' })) as { latencies: number[]; failures: number };
    clearInterval(sampler);
    const during = await backend.memory(false);

    // The number of rooms still there after a sweep with both lifetimes set to zero.
    const left = (await backend.call({ op: 'sweep' })) as number;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = await backend.memory(true);
    const stats = (await backend.call({ op: 'rtdbStats' })) as { subscriptions: number; feeds: number };

    const results = settled.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    const failures = settled.flatMap((outcome) => (outcome.status === 'rejected' ? [String(outcome.reason)] : []));
    const finished = results.filter((result) => result.finished).length;
    const peak = Math.max(during.rss, ...samples.map((figures) => figures.rss));
    const lines = [
      `| rooms × players | ${rooms} × (1 scripted host + ${bots} bots), ${rounds} rounds |`,
      `| games finished | ${finished} of ${rooms} in ${seconds.toFixed(1)} s${failures.length > 0 ? ` (${failures.length} failed)` : ''} |`,
      `| error frames to hosts | ${results.reduce((sum, result) => sum + result.errors, 0)} |`,
      `| chat messages seen by their hosts | ${results.reduce((sum, result) => sum + result.chatSeen, 0)} |`,
      `| backend memory (RSS) | start ${mb(start.rss)}, peak ${mb(peak)}, after clean-up ${mb(after.rss)} |`,
      `| backend heap in use | start ${mb(start.heapUsed)}, after clean-up ${mb(after.heapUsed)} |`,
      `| REST p50 / p99 / max during play, hosts' calls (${latencies.length}) | ${percentile(latencies, 0.5).toFixed(1)} / ${percentile(latencies, 0.99).toFixed(1)} / ${Math.max(...latencies).toFixed(1)} ms |`,
      `| REST p50 / p99 / max during play, probe in the backend process (${probe.latencies.length}) | ${percentile(probe.latencies, 0.5).toFixed(1)} / ${percentile(probe.latencies, 0.99).toFixed(1)} / ${Math.max(...probe.latencies).toFixed(1)} ms |`,
      `| left after clean-up | ${left} rooms, ${stats.subscriptions} database subscriptions |`,
    ];
    console.log(['| figure | value |', '|---|---|', ...lines].join('\n'));
    if (abuseReport) console.log(['', '| abuse, meanwhile | what the backend did |', '|---|---|', ...abuseReport.rows.map(([what, outcome]) => `| ${what} | ${outcome} |`)].join('\n'));
    for (const failure of failures) console.error(failure);
    // Sets the code without exiting, so that the finally block still stops the backend.
    if (finished !== rooms) process.exitCode = 1;
  } finally {
    // Also reached when something above throws, so neither the kept-alive connections nor the
    // backend process outlive the run.
    agent.destroy();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
