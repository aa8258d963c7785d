import { valueEquals } from '../utils/value_equality';

export type Listener<S> = (state: S) => void;

// One immutable state, published to listeners; a state equal by value to the
// current one is skipped. Owners call close() when they go away.
export abstract class Cubit<S> {
  private currentState: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  protected constructor(initialState: S) {
    this.currentState = initialState;
  }

  get state(): S {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: Listener<S>): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.closed) return;
    if (valueEquals(this.currentState, next)) return;
    this.currentState = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }

  // Subclasses cancel their timers and subscriptions here.
  protected onClose(): void {}
}
