/*
 * Runs a backend in a forked process and turns the message channel into promise-based calls. A
 * request gets a sequence number, its promise is parked under that number, and the child's reply
 * with the same number settles it. The handle comes from start, which forks the child and waits
 * for its origin; stop closes the backend and then ends the process.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { BackendOptions } from '../server';

export interface MemoryFigures {
  readonly rss: number;
  readonly heapUsed: number;
  readonly external: number;
  readonly arrayBuffers: number;
}

export type ChildRequest =
  | { readonly op: 'start'; readonly options: Omit<BackendOptions, 'logSink'> }
  | { readonly op: 'memory'; readonly collect: boolean }
  | { readonly op: 'signUp' }
  | { readonly op: 'openRoom'; readonly people: readonly { readonly id: string; readonly name: string }[] }
  | { readonly op: 'addBots'; readonly room: string; readonly count: number }
  | { readonly op: 'rooms' }
  | { readonly op: 'sweep' }
  | { readonly op: 'rtdbWrite'; readonly path: string; readonly value: unknown }
  | { readonly op: 'rtdbStats' }
  | { readonly op: 'probeStart'; readonly path: string; readonly token: string; readonly everyMs: number }
  | { readonly op: 'probeStop' }
  | { readonly op: 'close' };

export type ChildReply = { readonly seq: number; readonly ok: true; readonly result: unknown } | { readonly seq: number; readonly ok: false; readonly error: string };

// The parent's handle on a backend running in a child process.
export class BackendProcess {
  origin = '';
  private seq = 0;
  /**
   * Calls still without a reply, by sequence number. An entry leaves when its reply arrives or
   * when the child exits.
   */
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  private constructor(private readonly child: ChildProcess) {
    child.on('message', (raw) => this.settle(raw as ChildReply));
    // No reply can follow an exit, so the open calls are rejected rather than left pending.
    child.on('exit', () => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error('backend process ended'));
      this.waiting.clear();
    });
  }

  static async start(options: Omit<BackendOptions, 'logSink'> = {}): Promise<BackendProcess> {
    // tsx lets the child load TypeScript, and --expose-gc gives it the gc function that
    // memory(true) relies on.
    const child = fork(join(__dirname, 'backend_child.ts'), [], { execArgv: ['--import', 'tsx', '--expose-gc'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const handle = new BackendProcess(child);
    handle.origin = ((await handle.call({ op: 'start', options })) as { origin: string }).origin;
    return handle;
  }

  call(request: ChildRequest): Promise<unknown> {
    this.seq += 1;
    const seq = this.seq;
    return new Promise((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject });
      this.child.send({ ...request, seq });
    });
  }

  memory(collect = false): Promise<MemoryFigures> {
    return this.call({ op: 'memory', collect }) as Promise<MemoryFigures>;
  }

  async stop(): Promise<void> {
    // A child that has already exited would not emit 'exit' again, and the wait below would not
    // end.
    if (this.child.exitCode !== null) return;
    // A failed close is ignored, since the process is killed next anyway.
    await this.call({ op: 'close' }).catch(() => undefined);
    // Listens before the kill, so the exit cannot be missed.
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.kill();
    await exited;
  }

  private settle(reply: ChildReply): void {
    const waiter = this.waiting.get(reply.seq);
    if (!waiter) return;
    this.waiting.delete(reply.seq);
    if (reply.ok) waiter.resolve(reply.result);
    else waiter.reject(new Error(reply.error));
  }
}
