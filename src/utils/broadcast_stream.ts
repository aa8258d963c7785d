export type StreamListener<T> = (value: T) => void;

export interface Subscription {
  cancel(): void;
}

// Asynchronous broadcast stream: each value reaches the listeners subscribed at
// delivery time in a later microtask, in the order added. Values added before
// the very first subscription are held for it; once the stream has been
// listened to, values that arrive with nobody subscribed are lost.
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private readonly held: T[] = [];
  private everListened = false;
  private queue: Promise<void> = Promise.resolve();

  add(value: T): void {
    if (!this.everListened) {
      this.held.push(value);
      return;
    }
    if (this.listeners.size === 0) return;
    this.schedule(value);
  }

  listen(listener: StreamListener<T>): Subscription {
    this.listeners.add(listener);
    if (!this.everListened) {
      this.everListened = true;
      for (const value of this.held.splice(0)) this.schedule(value);
    }
    return {
      cancel: () => {
        this.listeners.delete(listener);
      },
    };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  private schedule(value: T): void {
    this.queue = this.queue.then(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(value);
        } catch (error) {
          // One failing listener must not starve the others or the stream.
          console.error('stream listener failed', error);
        }
      }
    });
  }
}
