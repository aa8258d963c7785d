import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

// The phone's clipboard; on the web the browser's, which asks for permission.
export function expoClipboard(): Clipboard {
  return { setText: (text) => setStringAsync(text) };
}
