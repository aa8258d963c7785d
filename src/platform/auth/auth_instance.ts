import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth as SdkAuth } from 'firebase/auth';

// Browsers and Node: the SDK's default persistence for the platform.
export function createSdkAuth(app: FirebaseApp): SdkAuth {
  return getAuth(app);
}
