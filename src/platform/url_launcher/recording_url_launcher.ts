import type { UrlLauncher } from './types';

// Keeps every address it is asked to open and answers as set.
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(public answer = true) {}

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer;
  }
}
