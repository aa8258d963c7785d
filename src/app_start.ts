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
  notifyListeners();
}

const listeners = new Set<() => void>();

function notifyListeners(): void {
  for (const listener of [...listeners]) listener();
}

export function viewTreeStarted(): boolean {
  return started;
}

export function onViewTreeStart(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function startViewTree(): void {
  started = true;
  notifyListeners();
}

// Values read from the platform's package information at start-up.
export const appInfo = { appName: '', packageName: '' };
