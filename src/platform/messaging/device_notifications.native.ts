import { ExpoMessaging } from './expo_messaging';
import type { DeviceNotifications, Messaging } from './types';

let shared: ExpoMessaging | undefined;

function expoMessaging(): ExpoMessaging {
  shared ??= new ExpoMessaging();
  return shared;
}

// Phones: the system's notification permission and taps.
export function deviceNotifications(): DeviceNotifications {
  return expoMessaging();
}

// Phones: the device's own push service, token and topics included.
export function devicePushMessaging(): Messaging {
  return expoMessaging();
}
