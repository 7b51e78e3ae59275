import { createHash } from 'node:crypto';

export interface RateLimitSettings {
  windowSeconds: number;
  /** Failures of one action from one address before it slows down. */
  maxPerIp: number;
  /** Failures for one e-mail from one address before that pair slows down. */
  maxPerEmail: number;
  /** Failures for one e-mail from all addresses together before every attempt at it slows down. */
  maxPerAccount?: number;
}

/** What a counter throttles; each counts on its own, so one cannot spend another's allowance. */
const THROTTLED_ACTIONS = ['login', 'register', 'password', 'google'] as const;
export type ThrottledAction = (typeof THROTTLED_ACTIONS)[number];

interface Failures {
  count: number;
  last: number;
}

const FIRST_DELAY_MS = 1000;
export const DEFAULT_MAX_PER_ACCOUNT = 20;
// Guesses spread over many addresses still wait, but never so long that the owner is kept out.
const ACCOUNT_DELAY_CAP_MS = 5 * 60 * 1000;
/** Most counters kept at once; the least recently touched one makes room. */
export const DEFAULT_LIMITER_CAPACITY = 20_000;

/**
 * Failure counters in memory, enough for one server process. A client over its allowance is
 * slowed down by a delay that doubles with each further failure, up to the window; that slows the
 * client, not the account, so its owner signing in from elsewhere is not affected. Failures at one e-mail from all addresses together
 * have a higher allowance of their own, past which every attempt at it waits a doubling delay
 * capped at a few minutes: slowed, never locked. Unknown e-mails count the same, so the answer
 * never tells whether an account exists. Keys are fixed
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
    const windowMs = this.settings.windowSeconds * 1000;
    const waits = [this.wait(this.key(action, ip), this.settings.maxPerIp, t, windowMs)];
    if (email) {
      waits.push(this.wait(this.key(action, ip, email), this.settings.maxPerEmail, t, windowMs));
      const maxPerAccount = this.settings.maxPerAccount ?? DEFAULT_MAX_PER_ACCOUNT;
      waits.push(this.wait(this.accountKey(action, email), maxPerAccount, t, ACCOUNT_DELAY_CAP_MS));
    }
    return Math.ceil(Math.max(...waits) / 1000);
  }

  /**
   * Counts an attempt against the allowance of the address, of the (e-mail, address) pair and of
   * the e-mail, before its outcome is known, so that attempts sent all at once cannot all slip through.
   */
  record(action: ThrottledAction, ip: string, email = ''): void {
    if (!this.settings) return;
    const t = this.now().getTime();
    this.bump(this.key(action, ip), t);
    if (email) {
      this.bump(this.key(action, ip, email), t);
      this.bump(this.accountKey(action, email), t);
    }
  }

  /** A recorded attempt that succeeded: the pair and the account are forgiven, the address gets it back. */
  succeeded(action: ThrottledAction, ip: string, email = ''): void {
    if (!this.settings) return;
    if (email) {
      this.failures.delete(this.key(action, ip, email));
      this.ownerProven(email);
    }
    const address = this.failures.get(this.key(action, ip));
    if (address) address.count = Math.max(0, address.count - 1);
  }

  /**
   * The owner has shown who they are (today the account's password; a one-time code or a password
   * reset as well, once those exist): failures at the account from every address are forgiven.
   */
  ownerProven(email: string): void {
    for (const action of THROTTLED_ACTIONS) this.failures.delete(this.accountKey(action, email));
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

  // The empty address stands for all of them; no client has an empty address.
  private accountKey(action: ThrottledAction, email: string): string {
    return this.key(action, '', email);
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

  private wait(key: string, max: number, t: number, capMs: number): number {
    const entry = this.live(key, t);
    if (!entry || entry.count < max) return 0;
    const delay = Math.min(FIRST_DELAY_MS * 2 ** (entry.count - max), capMs);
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
