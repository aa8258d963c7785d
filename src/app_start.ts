// The moment start-up hands over to the view tree. The root component is
// registered at once (the platform needs it synchronously) and shows nothing
// until start-up has run its steps.
let started = false;
let failure: string | undefined;

// Start-up could not finish; the root shows why instead of the app.
export function startupFailure(): string | undefined {
  return failure;
}

export function failStartup(error: unknown): void {
  failure = String(error);
  for (const listener of [...listeners]) listener();
}
const listeners = new Set<() => void>();

export function viewTreeStarted(): boolean {
  return started;
}

export function onViewTreeStart(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function startViewTree(): void {
  started = true;
  for (const listener of [...listeners]) listener();
}

// Values read from the platform's package information at start-up.
export const appInfo = { appName: '', packageName: '' };
