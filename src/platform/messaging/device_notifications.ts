import { BrowserNotifications } from './browser_notifications';
import { MemoryMessaging } from './memory_messaging';
import type { DeviceNotifications, Messaging } from './types';

// The web and Node: the browser's notification permission; pushes come from
// the build's own messaging, not from the device.
export function deviceNotifications(): DeviceNotifications {
  return new BrowserNotifications();
}

// Only phones have a push service of their own; here it gives no token.
export function devicePushMessaging(): Messaging {
  return new MemoryMessaging(null, 'denied', 'denied');
}
