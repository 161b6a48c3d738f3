import type { Clock } from './clock.ts';

const HOUR_MS = 60 * 60 * 1000;

/** At most `max` events per key within the last hour, counted in memory by the server's clock. */
export class HourlyLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly max: number,
  ) {}

  private recent(key: string, now: number): number[] {
    return (this.times.get(key) ?? []).filter((t) => now - t < HOUR_MS);
  }

  allows(key: string): boolean {
    return this.recent(key, this.clock().getTime()).length < this.max;
  }

  count(key: string): void {
    const now = this.clock().getTime();
    // keys seen once an hour ago would otherwise stay for good
    if (this.times.size > 10_000)
      for (const [other, times] of this.times)
        if (times.every((t) => now - t >= HOUR_MS)) this.times.delete(other);
    this.times.set(key, [...this.recent(key, now), now]);
  }
}
