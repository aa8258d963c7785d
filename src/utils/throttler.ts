import { logger } from './logger';

// Drops an action that comes within `duration` ms of the end of the last one
// that ran. Each user owns its own instance (the join flow shares one).
export class Throttler {
  private lastRun: number | undefined;

  constructor(
    readonly duration: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  run(action: () => void): void {
    if (this.lastRun !== undefined && this.now() - this.lastRun <= this.duration) {
      logger.d('action throttled');
      return;
    }
    action();
    // Counted from the end of the action; a failing action records nothing.
    this.lastRun = this.now();
  }
}
