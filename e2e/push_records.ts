import type { PushRecord } from '../backend/src/push';
import type { RunningBackend } from '../backend/src/server';

export type { PushRecord } from '../backend/src/push';

// The pushes the backend sent to a user (the user's topic is their id), oldest
// first, each with whether the user's app took it.
export function pushesTo(backend: RunningBackend, uid: string): readonly PushRecord[] {
  return backend.hooks.pushes(uid);
}

async function poll<T>(what: string, read: () => T | undefined, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = read();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`${what} not seen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// The first push to the user that matches, once there is one.
export function waitForPushTo(backend: RunningBackend, uid: string, matches: (push: PushRecord) => boolean = () => true, timeoutMs = 10_000): Promise<PushRecord> {
  return poll(`a push to ${uid}`, () => pushesTo(backend, uid).find(matches), timeoutMs);
}

// Waits until the user's app listens on its push topic (the home page's
// start-up subscribes it), so a push sent next reaches it at once.
export async function waitForPushListener(backend: RunningBackend, uid: string, timeoutMs = 20_000): Promise<void> {
  await poll(`a push listener of ${uid}`, () => (backend.hooks.pushSubscribers(uid) > 0 ? true : undefined), timeoutMs);
}
