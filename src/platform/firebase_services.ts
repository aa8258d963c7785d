/*
 * Builds the set of services for a Firebase build from one app instance, choosing implementations
 * by platform. On the web remote config, messaging and analytics get their Firebase classes;
 * elsewhere in-memory versions and device push messaging take their place, with a warning in the
 * log. The database is the same on every platform. Each call constructs a new database, so the
 * caller should keep the result.
 */
import type { FirebaseApp } from 'firebase/app';
import { Platform } from 'react-native';

import type { BuildSettings } from '../config/build_settings';
import { logger } from '../utils/logger';
import { MemoryAnalytics, type Analytics } from './analytics';
import { FirebaseAnalytics } from './analytics/firebase_analytics';
import type { Database } from './database';
import { FirebaseDatabase } from './database/firebase_database';
import type { Messaging } from './messaging';
import { deviceNotifications, devicePushMessaging } from './messaging/device_notifications';
import { FirebaseMessaging } from './messaging/firebase_messaging';
import { MemoryRemoteConfig, type RemoteConfig } from './remote_config';
import { FirebaseRemoteConfig } from './remote_config/firebase_remote_config';

export interface FirebaseOnlyServices {
  readonly remoteConfig: RemoteConfig;
  readonly database: Database;
  readonly messaging: Messaging;
  readonly analytics: Analytics;
}

const tag = 'platform';

// The services only a 'firebase' build uses; loaded on their own so that a
// local build never downloads these parts of the SDK.
export function createFirebaseOnlyServices(app: FirebaseApp, settings: BuildSettings): FirebaseOnlyServices {
  const web = Platform.OS === 'web';
  if (!web) logger.w('remote config and analytics have no SDK on this platform; defaults and local records are used', tag);
  // An empty vapidKey is turned into undefined, so FirebaseMessaging receives either a real key or
  // none.
  return {
    remoteConfig: web ? new FirebaseRemoteConfig(app) : new MemoryRemoteConfig(),
    database: new FirebaseDatabase(app),
    messaging: web ? new FirebaseMessaging(app, settings.firebase.vapidKey || undefined, deviceNotifications()) : devicePushMessaging(),
    analytics: web ? new FirebaseAnalytics(app) : new MemoryAnalytics(),
  };
}
