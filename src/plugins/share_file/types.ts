// Where the sharing operations put the picture they hand to the phone's code.
export interface ShareFileStore {
  // The app's external storage directory, without a trailing "/"; undefined where there is none.
  externalStorageDirectory(): Promise<string | undefined>;
  // Writes the file, replacing an earlier one at the same path.
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
