export interface RateLimitSettings {
  windowSeconds: number;
  maxPerIp: number;
  maxPerEmail: number;
}

/** Fixed-window counters kept in memory; enough for one server process. */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly settings: RateLimitSettings | false,
    private readonly now: () => Date,
  ) {}

  /** Counts one attempt for the IP and the e-mail; false when either is over its limit. */
  allow(ip: string, email: string): boolean {
    if (!this.settings) return true;
    const okIp = this.count(`ip:${ip}`, this.settings.maxPerIp);
    const okEmail = email ? this.count(`email:${email.toLowerCase()}`, this.settings.maxPerEmail) : true;
    return okIp && okEmail;
  }

  private count(key: string, max: number): boolean {
    if (!this.settings) return true;
    const t = this.now().getTime();
    let entry = this.hits.get(key);
    if (!entry || entry.resetAt <= t) {
      entry = { count: 0, resetAt: t + this.settings.windowSeconds * 1000 };
      this.hits.set(key, entry);
    }
    entry.count += 1;
    if (this.hits.size > 50_000) this.sweep(t);
    return entry.count <= max;
  }

  private sweep(t: number): void {
    for (const [key, entry] of this.hits) if (entry.resetAt <= t) this.hits.delete(key);
  }
}
