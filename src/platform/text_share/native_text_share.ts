import { Share } from 'react-native';

import type { TextShare, TextShareOutcome } from './types';

// Phones: React Native's share sheet, which reports a closed sheet as dismissed.
export class NativeTextShare implements TextShare {
  async shareText(text: string): Promise<TextShareOutcome> {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
}
