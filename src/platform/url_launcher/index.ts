import { platformUrlLauncher } from './platform_url_launcher';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';
export { RecordingUrlLauncher } from './recording_url_launcher';

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= platformUrlLauncher();
  return current;
}

// Tests install a recording launcher here; undefined goes back to the platform's.
export function setUrlLauncher(next: UrlLauncher | undefined): void {
  current = next;
}
