// Limits on failed attempts (sign-in now; codes and resets may use the same
// guard), counted in memory per key: an address, a client. Settings decide the
// numbers; the control reset forgets every count.
import { RateLimiterMemory } from 'rate-limiter-flexible';
import { fail, type Reply } from './http';

export interface AttemptLimit {
  /** Failed attempts allowed per key within the window. */
  attempts: number;
  windowSeconds: number;
}

export class AttemptGuard {
  private counter!: RateLimiterMemory;

  constructor(private readonly limit: AttemptLimit) {
    this.reset();
  }

  reset(): void {
    this.counter = new RateLimiterMemory({ points: this.limit.attempts, duration: this.limit.windowSeconds });
  }

  /** Seconds until any of the keys may try again; 0 when none is blocked. */
  async blockedSeconds(keys: string[]): Promise<number> {
    let wait = 0;
    for (const key of keys) {
      const count = await this.counter.get(key);
      if (count && count.consumedPoints >= this.limit.attempts) wait = Math.max(wait, Math.ceil(count.msBeforeNext / 1000));
    }
    return wait;
  }

  /** The 429 reply while a key is blocked, else null. */
  async refusal(keys: string[]): Promise<Reply | null> {
    const wait = await this.blockedSeconds(keys);
    if (wait <= 0) return null;
    return { ...fail(429, 'too_many_attempts', 'Te veel pogingen, probeer het later opnieuw'), headers: { 'Retry-After': String(wait) } };
  }

  async failed(keys: string[]): Promise<void> {
    for (const key of keys) await this.counter.penalty(key);
  }

  async forget(keys: string[]): Promise<void> {
    for (const key of keys) await this.counter.delete(key);
  }
}

/** Every guard of one backend, so the control reset clears them all. */
export class AttemptGuards {
  private readonly guards: AttemptGuard[] = [];

  create(limit: AttemptLimit): AttemptGuard {
    const guard = new AttemptGuard(limit);
    this.guards.push(guard);
    return guard;
  }

  reset(): void {
    for (const guard of this.guards) guard.reset();
  }
}
