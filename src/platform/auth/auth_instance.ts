import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth as SdkAuth } from 'firebase/auth';

// Node (tests and scripts): the SDK's default persistence, in memory.
export function createSdkAuth(app: FirebaseApp): SdkAuth {
  return getAuth(app);
}
