/*
 * Holds the one messaging instance the app shares; a MemoryMessaging fills it from the start, so
 * messaging() gives an implementation even before setMessaging runs.
 */
import { MemoryMessaging } from './memory_messaging';
import type { Messaging } from './types';

export type { DeviceNotifications, Messaging, NotificationAuthorization, PushListener, PushMessage } from './types';
export { MemoryMessaging } from './memory_messaging';

let current: Messaging = new MemoryMessaging();

// The process-wide cloud messaging; start-up installs the build's implementation.
export function messaging(): Messaging {
  return current;
}

export function setMessaging(next: Messaging): void {
  current = next;
}
