import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth as SdkAuth, Persistence } from 'firebase/auth';

interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The phone build of the SDK has a persistence over async-storage; its typings
// are not the default ones, so it is looked up by name.
const reactNativePersistence = (firebaseAuth as unknown as { getReactNativePersistence?: (storage: KeyValueStore) => Persistence })
  .getReactNativePersistence;

export function createSdkAuth(app: FirebaseApp): SdkAuth {
  if (!reactNativePersistence) return firebaseAuth.getAuth(app);
  // Imported here so that the SDK's web build never pulls the native store in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const storage = (require('@react-native-async-storage/async-storage') as { default: KeyValueStore }).default;
  try {
    return firebaseAuth.initializeAuth(app, { persistence: reactNativePersistence(storage) });
  } catch {
    // Already initialised in this process.
    return firebaseAuth.getAuth(app);
  }
}
