/*
 * Keeps one user in memory: the first id a sign-in yields stays current, later sign-ins reuse it
 * without calling the injected function, and the token is built from it, so memory-user-1 gets
 * memory-token-memory-user-1.
 */
import type { Auth } from './types';

// Sign-in without a service, for tests: each sign-in resolves when the test
// says so, or at once with the next id.
export class MemoryAuth implements Auth {
  currentUid: string | undefined;
  displayName: string | undefined;
  signInCalls = 0;
  private readonly listeners = new Set<(uid: string | undefined) => void>();
  private counter = 0;

  constructor(private readonly signIn: () => Promise<string | undefined> = () => Promise.resolve(`memory-user-${++this.counter}`)) {}

  async signInAnonymously(): Promise<string | undefined> {
    this.signInCalls += 1;
    const uid = this.currentUid ?? (await this.signIn());
    this.currentUid ??= uid;
    // Runs over a copy, so a listener may unsubscribe while being called. Listeners are told even
    // when the id was already known.
    for (const listener of [...this.listeners]) listener(this.currentUid);
    return uid;
  }

  getIdToken(): Promise<string | undefined> {
    return Promise.resolve(this.currentUid === undefined ? undefined : `memory-token-${this.currentUid}`);
  }

  updateDisplayName(name: string): Promise<void> {
    this.displayName = name;
    return Promise.resolve();
  }

  onUserChanged(listener: (uid: string | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
