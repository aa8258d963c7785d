import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { buildSettings, type BuildSettings } from '../config/build_settings';

// A local build has no Firebase project; the SDK only needs options of the
// right shape, and authentication is pointed at the local backend.
const localOptions: FirebaseOptions = { apiKey: 'local', projectId: 'wivel-local', appId: 'local', authDomain: '127.0.0.1' };

export function firebaseOptions(settings: BuildSettings = buildSettings): FirebaseOptions {
  if (settings.backend === 'local') return localOptions;
  const { vapidKey: _vapidKey, ...options } = settings.firebase;
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== '')) as FirebaseOptions;
}

// The default Firebase app, made on first use.
export function firebaseApp(settings: BuildSettings = buildSettings): FirebaseApp {
  return getApps()[0] ?? initializeApp(firebaseOptions(settings));
}
