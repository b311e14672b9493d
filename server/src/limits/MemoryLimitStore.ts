import type { LimitStore, Reservation } from './LimitStore';

interface Entry {
  count: number;
  running: number;
  resetAt: number;
}

export interface MemoryLimitStoreOptions {
  /** Keys held at most; memory stays bounded whatever the traffic. */
  maxKeys?: number;
  now?: () => number;
}

/**
 * Counters in this process's memory. When full, it forgets expired and empty keys
 * first, then the keys with the fewest counted attempts: to push out a counter that
 * holds n failures an attacker must fill the store with keys of n failures or more,
 * and each of those failures passed its own address's limit first.
 */
export class MemoryLimitStore implements LimitStore {
  private readonly entries = new Map<string, Entry>();
  private readonly maxKeys: number;
  private readonly now: () => number;

  constructor(options: MemoryLimitStoreOptions = {}) {
    this.maxKeys = options.maxKeys ?? 100_000;
    this.now = options.now ?? Date.now;
  }

  get size(): number {
    return this.entries.size;
  }

  async reserve(key: string, limit: number, windowMs: number): Promise<Reservation> {
    const now = this.now();
    let entry = this.entries.get(key);
    if (entry && entry.resetAt <= now) {
      entry.count = 0;
      entry.resetAt = now + windowMs;
    }
    if (entry && entry.count >= limit) {
      return { kind: 'refused', retryAfterMs: entry.resetAt - now };
    }
    if (entry && entry.count + entry.running >= limit) return { kind: 'busy' };
    if (!entry) {
      if (this.entries.size >= this.maxKeys && !this.makeRoom(now)) {
        return { kind: 'refused', retryAfterMs: windowMs };
      }
      entry = { count: 0, running: 0, resetAt: now + windowMs };
      this.entries.set(key, entry);
    }
    entry.running += 1;
    return { kind: 'reserved' };
  }

  async settle(key: string, counted: boolean): Promise<void> {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.running = Math.max(0, entry.running - 1);
    if (counted) entry.count += 1;
    else if (entry.count === 0 && entry.running === 0) this.entries.delete(key);
  }

  /** Frees at least a tenth of the store, so a flood does not pay a full scan per request. */
  private makeRoom(now: number): boolean {
    for (const [key, entry] of this.entries) {
      if (entry.running === 0 && (entry.resetAt <= now || entry.count === 0)) {
        this.entries.delete(key);
      }
    }
    const target = Math.floor(this.maxKeys * 0.9);
    if (this.entries.size > target) {
      // Newest first among equal counts: a flood's keys are the newest.
      const idle = [...this.entries].filter(([, e]) => e.running === 0).reverse();
      idle.sort((a, b) => a[1].count - b[1].count);
      for (const [key] of idle.slice(0, this.entries.size - target)) this.entries.delete(key);
    }
    return this.entries.size < this.maxKeys;
  }
}
