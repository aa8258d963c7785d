// Counters for what one client may do in a given time.

// A bucket of `burst` tokens, refilled at `perSecond`: take() is false once
// it is empty.
export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.at = now();
  }

  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

// At most `limit` events per key within a sliding window; keys without recent
// events are forgotten, so the map stays as small as the traffic of one window.
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  // Counts an event; false (and not counted) when the key has had its share.
  take(key: string): boolean {
    const now = this.now();
    this.forgetOld(now);
    const times = this.events.get(key) ?? [];
    if (times.length >= this.limit) return false;
    times.push(now);
    this.events.set(key, times);
    return true;
  }

  // Seconds until the key may have another event.
  retryAfterSeconds(key: string): number {
    const oldest = this.events.get(key)?.[0];
    if (oldest === undefined) return 0;
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000));
  }

  private forgetOld(now: number): void {
    for (const [key, times] of this.events) {
      while (times.length > 0 && (times[0] as number) <= now - this.windowMs) times.shift();
      if (times.length === 0) this.events.delete(key);
    }
  }
}
