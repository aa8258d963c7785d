// What became of a text handed to the share sheet.
export type TextShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

// The system share sheet for a text; where there is none, a copy to the clipboard.
export interface TextShare {
  shareText(text: string): Promise<TextShareOutcome>;
}
