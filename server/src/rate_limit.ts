import { createHash } from 'node:crypto';

export interface RateLimitSettings {
  windowSeconds: number;
  /** Failures of one action from one address before it slows down. */
  maxPerIp: number;
  /** Failures for one e-mail from one address before that pair slows down. */
  maxPerEmail: number;
}

/** What a counter throttles; each counts on its own, so one cannot spend another's allowance. */
export type ThrottledAction = 'login' | 'register' | 'password' | 'google';

interface Failures {
  count: number;
  last: number;
}

const FIRST_DELAY_MS = 1000;
/** Most counters kept at once; the least recently touched one makes room. */
export const DEFAULT_LIMITER_CAPACITY = 20_000;

/**
 * Failure counters in memory, enough for one server process. A client over its allowance is
 * slowed down by a delay that doubles with each further failure, up to the window; the account
 * itself is never locked, so its owner signing in from elsewhere is not affected. Keys are fixed
 * size digests, and the table has a fixed capacity with least-recently-used eviction, so memory
 * and the cost of a request stay bounded however many keys a client invents.
 */
export class RateLimiter {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly settings: RateLimitSettings | false,
    private readonly now: () => Date,
    private readonly capacity = DEFAULT_LIMITER_CAPACITY,
  ) {}

  /** Seconds to wait before the next attempt, or 0 when it may go ahead. Stores nothing. */
  retryAfter(action: ThrottledAction, ip: string, email = ''): number {
    if (!this.settings) return 0;
    const t = this.now().getTime();
    const waits = [this.wait(this.key(action, ip), this.settings.maxPerIp, t)];
    if (email) waits.push(this.wait(this.key(action, ip, email), this.settings.maxPerEmail, t));
    return Math.ceil(Math.max(...waits) / 1000);
  }

  /**
   * Counts an attempt against the allowance of the address and of the (e-mail, address) pair,
   * before its outcome is known, so that attempts sent all at once cannot all slip through.
   */
  record(action: ThrottledAction, ip: string, email = ''): void {
    if (!this.settings) return;
    const t = this.now().getTime();
    this.bump(this.key(action, ip), t);
    if (email) this.bump(this.key(action, ip, email), t);
  }

  /** A recorded attempt that succeeded: the pair is forgiven and the address gets it back. */
  succeeded(action: ThrottledAction, ip: string, email = ''): void {
    if (!this.settings) return;
    if (email) this.failures.delete(this.key(action, ip, email));
    const address = this.failures.get(this.key(action, ip));
    if (address) address.count = Math.max(0, address.count - 1);
  }

  /** Entries held, and the characters of their keys (for the memory bound). */
  footprint(): { entries: number; keyChars: number } {
    let keyChars = 0;
    for (const key of this.failures.keys()) keyChars += key.length;
    return { entries: this.failures.size, keyChars };
  }

  private key(action: ThrottledAction, ip: string, email?: string): string {
    const hash = createHash('sha256').update(action).update('\0').update(ip);
    if (email !== undefined) hash.update('\0').update(email.toLowerCase());
    return hash.digest('base64url').slice(0, 22);
  }

  private live(key: string, t: number): Failures | undefined {
    const entry = this.failures.get(key);
    if (!entry || !this.settings) return undefined;
    if (t - entry.last >= this.settings.windowSeconds * 1000) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private wait(key: string, max: number, t: number): number {
    if (!this.settings) return 0;
    const entry = this.live(key, t);
    if (!entry || entry.count < max) return 0;
    const delay = Math.min(FIRST_DELAY_MS * 2 ** (entry.count - max), this.settings.windowSeconds * 1000);
    return Math.max(0, entry.last + delay - t);
  }

  private bump(key: string, t: number): void {
    const entry = this.live(key, t) ?? { count: 0, last: t };
    entry.count += 1;
    entry.last = t;
    // Re-inserting keeps the map in least-recently-used order, so the oldest is first.
    this.failures.delete(key);
    this.failures.set(key, entry);
    if (this.failures.size > this.capacity) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }
}
