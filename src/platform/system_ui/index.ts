import { platformSystemUi } from './platform_system_ui';
import type { SystemUi } from './types';

export type { SystemUi } from './types';
export { RecordingSystemUi } from './recording_system_ui';

let current: SystemUi | undefined;

// The system UI of this build: the Expo modules on phones, the browser's APIs on the web.
export function systemUi(): SystemUi {
  current ??= platformSystemUi();
  return current;
}

export function setSystemUi(next: SystemUi): void {
  current = next;
}
