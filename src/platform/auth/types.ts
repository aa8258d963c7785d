// Authentication: anonymous sign-in, the current user and its ID token.
export interface Auth {
  // The signed-in user's id, or none.
  readonly currentUid: string | undefined;
  // Resolves with the new user's id (none when the service gave no id).
  signInAnonymously(): Promise<string | undefined>;
  // The current user's ID token without forcing a refresh, or none.
  getIdToken(): Promise<string | undefined>;
  updateDisplayName(name: string): Promise<void>;
  // Called with the user's id on every sign-in and sign-out (none).
  onUserChanged(listener: (uid: string | undefined) => void): () => void;
}
