// The system clipboard, for copying text out of the app.
export interface Clipboard {
  // True when the text is on the clipboard.
  setText(text: string): Promise<boolean>;
}
