export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

interface Bucket {
  tokens: number;
  at: number;
}

// Past this many tracked clients, buckets that have refilled completely are forgotten.
const pruneAbove = 10000;

/**
 * A token bucket per client: `perMinute` requests refilled evenly over a minute, and
 * `burst` (by default a whole minute's worth) at once.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;
  private readonly capacity: number;

  constructor(
    perMinute: number,
    private readonly now: () => number,
    burst?: number,
  ) {
    this.perMs = perMinute / 60000;
    this.capacity = burst ?? perMinute;
  }

  take(client: string): RateDecision {
    const now = this.now();
    const bucket = this.buckets.get(client) ?? { tokens: this.capacity, at: now };
    // A clock set back gives nothing back and takes nothing away.
    bucket.tokens = Math.min(
      this.capacity,
      bucket.tokens + Math.max(0, now - bucket.at) * this.perMs,
    );
    bucket.at = now;
    if (!this.buckets.has(client)) {
      if (this.buckets.size >= pruneAbove) this.prune(now);
      this.buckets.set(client, bucket);
    }
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { allowed: true };
    }
    return {
      allowed: false,
      retryAfterSeconds: Math.ceil((1 - bucket.tokens) / this.perMs / 1000),
    };
  }

  private prune(now: number): void {
    for (const [client, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * this.perMs >= this.capacity) {
        this.buckets.delete(client);
      }
    }
  }
}
