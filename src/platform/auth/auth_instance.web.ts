import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, browserSessionPersistence, indexedDBLocalPersistence, initializeAuth, type Auth as SdkAuth } from 'firebase/auth';

// One instance per app, kept here: the SDK's own lookup (getAuth) would bring
// the popup and redirect sign-in code into the first download.
const made = new WeakMap<FirebaseApp, SdkAuth>();

// The browser defaults without the popup and redirect sign-in helper: the app
// signs in anonymously only, and on mobile browsers that helper loads a script
// from Google's servers and an iframe page of the auth domain at start.
export function createSdkAuth(app: FirebaseApp): SdkAuth {
  let sdk = made.get(app);
  if (sdk === undefined) {
    sdk = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
    made.set(app, sdk);
  }
  return sdk;
}
