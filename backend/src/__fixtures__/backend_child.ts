// A backend in a process of its own, steered over IPC, so that memory figures
// are the backend's alone. Started by backend_process.ts.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { startBackend, type BackendOptions, type RunningBackend } from '../server';
import type { ChildReply, ChildRequest, MemoryFigures } from './backend_process';

/**
 * Set by 'start' and cleared by 'close'; the other operations are refused while it is undefined.
 */
let backend: RunningBackend | undefined;
let probe: { timer: NodeJS.Timeout; latencies: number[]; failures: number } | undefined;

/**
 * The gc function exists only when Node runs with --expose-gc; without that flag the figures are
 * read with no collection before them.
 */
function memory(collect: boolean): MemoryFigures {
  if (collect) (globalThis as { gc?: () => void }).gc?.();
  const usage = process.memoryUsage();
  return { rss: usage.rss, heapUsed: usage.heapUsed, external: usage.external, arrayBuffers: usage.arrayBuffers };
}

// One REST call as the app makes it, timed from send to the last byte.
function timedGet(origin: string, path: string, token: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const call = request(`${origin}${path}`, { headers: { Authorization: `Bearer ${token}` } }, (response) => {
      // The body is not needed but has to be consumed, or 'end' would not fire and the call would
      // not settle.
      response.resume();
      response.on('end', () => (response.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`status ${response.statusCode}`))));
    });
    call.on('error', reject);
    call.end();
  });
}

async function handle(message: ChildRequest): Promise<unknown> {
  const running = backend;
  if (message.op === 'start') {
    backend = await startBackend(message.options as BackendOptions);
    return { origin: backend.origin };
  }
  if (!running) throw new Error('backend not started');
  const hooks = running.hooks;
  switch (message.op) {
    case 'memory':
      return memory(message.collect);
    case 'signUp':
      return hooks.signUp();
    case 'openRoom':
      return hooks.openRoom(message.people);
    case 'addBots':
      return hooks.addBots(message.room, message.count);
    case 'rooms':
      return hooks.rooms().map((room) => ({ key: room.key, status: room.status }));
    case 'sweep':
      // With lifetimes of zero, finished and idle rooms are due at once. The new timing stays in
      // force after the sweep.
      hooks.setTiming({ finishedRoomTtlMs: 0, idleRoomTtlMs: 0 });
      hooks.sweep();
      return hooks.rooms().length;
    case 'rtdbWrite':
      hooks.rtdb.write(message.path, message.value);
      return null;
    case 'rtdbStats':
      return hooks.rtdb.stats();
    case 'probeStart': {
      const latencies: number[] = [];
      let failures = 0;
      // Keeps one probe call in flight at a time by skipping ticks. At 20 ms per tick, a call of
      // 50 ms skips the ticks at 40 and 60 after its start at 20, and the next starts at 80.
      let busy = false;
      const timer = setInterval(() => {
        if (busy) return;
        busy = true;
        timedGet(running.origin, message.path, message.token)
          .then((ms) => latencies.push(ms))
          .catch(() => {
            failures += 1;
          })
          .finally(() => {
            busy = false;
          });
      }, message.everyMs);
      probe = {
        timer,
        latencies,
        // A getter, because the number lives in the closure: a plain property would keep the 0 it
        // was created with.
        get failures() {
          return failures;
        },
      };
      return null;
    }
    case 'probeStop': {
      // Stopping with no probe running is allowed and gives an empty list and 0 failures.
      const done = probe;
      if (done) clearInterval(done.timer);
      probe = undefined;
      return { latencies: done?.latencies ?? [], failures: done?.failures ?? 0 };
    }
    case 'close':
      // Awaited before the reply, so the parent learns of the close only when it is complete.
      await running.close();
      backend = undefined;
      return null;
  }
}

// Messages are not queued: a slow operation does not hold up a later one, and replies may leave in
// another order. The returned seq lets the parent match them. Errors cross as text, without their
// stack.
process.on('message', (raw) => {
  const message = raw as ChildRequest & { seq: number };
  handle(message).then(
    (result) => process.send?.({ seq: message.seq, ok: true, result } satisfies ChildReply),
    (error: unknown) => process.send?.({ seq: message.seq, ok: false, error: error instanceof Error ? error.message : String(error) } satisfies ChildReply),
  );
});
