// Every timer of the backend goes through one scheduler, so close() can stop
// them all and Jest sees no open handles.
export type Cancel = () => void;

export class Scheduler {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private stopped = false;

  // A failing timer action is reported here instead of ending the process.
  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  private run(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.onError(error);
    }
  }

  after(ms: number, action: () => void): Cancel {
    if (this.stopped) return () => {};
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      this.run(action);
    }, Math.max(0, ms));
    this.timers.add(handle);
    return () => {
      clearTimeout(handle);
      this.timers.delete(handle);
    };
  }

  every(ms: number, action: () => void): Cancel {
    if (this.stopped) return () => {};
    const handle = setInterval(() => this.run(action), ms);
    this.intervals.add(handle);
    return () => {
      clearInterval(handle);
      this.intervals.delete(handle);
    };
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.stopped) return resolve();
      this.after(ms, resolve);
    });
  }

  stop(): void {
    this.stopped = true;
    for (const handle of this.timers) clearTimeout(handle);
    for (const handle of this.intervals) clearInterval(handle);
    this.timers.clear();
    this.intervals.clear();
  }
}
