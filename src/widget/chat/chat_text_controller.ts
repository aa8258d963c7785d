// The chat input's text, owned by the chat screen so that it can keep the
// draft when it closes; the input reads it and reports every change.
export class ChatTextController {
  private value: string;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  clear(): void {
    this.setText('');
  }

  // For useSyncExternalStore: the listener is called after every change.
  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  getText = (): string => this.value;

  addListener(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}
