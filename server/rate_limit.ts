// Users whose last action is older than the window are forgotten once the map has doubled.
const FIRST_SWEEP_AT = 1024;

/**
 * At most `count` actions per key in any `windowMs`: each key keeps the times of its last
 * `count` actions. Kept in memory only; a restart forgets them, which on a development backend
 * is no way around the limit for a caller.
 */
export class RateLimit {
  private readonly recent = new Map<string, number[]>();
  private sweepAt = FIRST_SWEEP_AT;

  constructor(
    readonly count: number,
    readonly windowMs: number,
  ) {}

  /** How many milliseconds `key` must wait before its next action; 0 when it may act now. */
  waitFor(key: string, now: number): number {
    const times = this.live(key, now);
    return times.length < this.count ? 0 : times[0]! + this.windowMs - now;
  }

  record(key: string, now: number): void {
    const times = this.live(key, now);
    times.push(now);
    if (times.length > this.count) times.shift();
    this.recent.set(key, times);
    if (this.recent.size > this.sweepAt) {
      for (const [other, kept] of this.recent) {
        if (kept.at(-1)! <= now - this.windowMs) this.recent.delete(other);
      }
      this.sweepAt = Math.max(FIRST_SWEEP_AT, 2 * this.recent.size);
    }
  }

  private live(key: string, now: number): number[] {
    const times = this.recent.get(key) ?? [];
    let expired = 0;
    while (expired < times.length && times[expired]! <= now - this.windowMs) expired++;
    if (expired > 0) times.splice(0, expired);
    return times;
  }
}
