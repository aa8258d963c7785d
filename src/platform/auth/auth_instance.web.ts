import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth as SdkAuth,
} from 'firebase/auth';

// The browser defaults without the popup and redirect sign-in helper: the app
// signs in anonymously only, and on mobile browsers that helper loads a script
// from Google's servers and an iframe page of the auth domain at start.
export function createSdkAuth(app: FirebaseApp): SdkAuth {
  try {
    return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
  } catch {
    // Already initialised in this process.
    return getAuth(app);
  }
}
