import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, onAuthStateChanged, signInAnonymously, updateProfile, type Auth as SdkAuth } from 'firebase/auth';
import { createSdkAuth } from './auth_instance';
import type { Auth } from './types';

export interface FirebaseAuthOptions {
  // Origin of the local backend's sign-in endpoints; none for the hosted service.
  readonly emulatorOrigin?: string;
}

// Firebase Authentication through the SDK, in every build; a local build
// points it at the local backend.
export class FirebaseAuth implements Auth {
  readonly sdk: SdkAuth;

  constructor(app: FirebaseApp, options: FirebaseAuthOptions = {}) {
    this.sdk = createSdkAuth(app);
    if (options.emulatorOrigin && !this.sdk.emulatorConfig) connectAuthEmulator(this.sdk, options.emulatorOrigin, { disableWarnings: true });
  }

  get currentUid(): string | undefined {
    return this.sdk.currentUser?.uid || undefined;
  }

  async signInAnonymously(): Promise<string | undefined> {
    const credential = await signInAnonymously(this.sdk);
    return credential.user.uid || undefined;
  }

  async getIdToken(): Promise<string | undefined> {
    // A returning user is restored from storage after start; wait for that.
    await this.sdk.authStateReady();
    const user = this.sdk.currentUser;
    return user ? user.getIdToken(false) : undefined;
  }

  async updateDisplayName(name: string): Promise<void> {
    const user = this.sdk.currentUser;
    if (user) await updateProfile(user, { displayName: name });
  }

  onUserChanged(listener: (uid: string | undefined) => void): () => void {
    return onAuthStateChanged(this.sdk, (user) => listener(user?.uid || undefined));
  }
}
