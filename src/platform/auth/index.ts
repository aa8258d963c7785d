import { MemoryAuth } from './memory_auth';
import type { Auth } from './types';

export type { Auth } from './types';
export { MemoryAuth } from './memory_auth';

let current: Auth | undefined;

// The process-wide authentication; start-up installs the Firebase one.
export function auth(): Auth {
  current ??= new MemoryAuth();
  return current;
}

export function setAuth(next: Auth): void {
  current = next;
}
