import type { Redis } from 'ioredis';

import { Unavailable } from '../http/errors';
import type { LimitStore, Reservation } from './LimitStore';

/**
 * One hash per key, `count` (settled attempts that counted) and `running` (reserved, not yet
 * settled), living as long as the window: Redis drops it when the window ends, and with it any
 * reservation a killed process never settled. Each step is one script, so the processes that
 * share the store never see half a change.
 */
const RESERVE = `
  local key, limit, window = KEYS[1], tonumber(ARGV[1]), tonumber(ARGV[2])
  local ttl = redis.call('PTTL', key)
  if ttl < 0 then
    redis.call('DEL', key)
    ttl = window
  end
  local count = tonumber(redis.call('HGET', key, 'count') or '0')
  local running = tonumber(redis.call('HGET', key, 'running') or '0')
  if count >= limit then return {'refused', ttl} end
  if count + running >= limit then return {'busy', 0} end
  redis.call('HINCRBY', key, 'running', 1)
  if redis.call('PTTL', key) < 0 then redis.call('PEXPIRE', key, window) end
  return {'reserved', 0}
`;

const SETTLE = `
  local key, counted = KEYS[1], ARGV[1] == '1'
  if redis.call('EXISTS', key) == 0 then return 0 end
  local running = redis.call('HINCRBY', key, 'running', -1)
  if running < 0 then
    redis.call('HSET', key, 'running', 0)
    running = 0
  end
  if counted then
    redis.call('HINCRBY', key, 'count', 1)
  elseif running == 0 and tonumber(redis.call('HGET', key, 'count') or '0') == 0 then
    redis.call('DEL', key)
  end
  return 1
`;

/** A connection that was lost: commands would wait on the reconnects. A first connect may queue. */
const LOST = new Set(['reconnecting', 'close', 'end']);

/** Attempt counters in Redis, so every server process enforces one limit. */
export class RedisLimitStore implements LimitStore {
  constructor(
    private readonly redis: Redis,
    /** Put before every key; the client's own keyPrefix comes before it. */
    private readonly namespace = 'limit:',
  ) {}

  /**
   * Runs a script, or answers Unavailable at once while the connection is down: a login
   * waiting on ioredis' reconnects would hold its request for seconds.
   */
  private async run<T>(script: () => Promise<T>): Promise<T> {
    if (LOST.has(this.redis.status)) throw new Unavailable();
    try {
      return await script();
    } catch (err) {
      if (this.redis.status !== 'ready') throw new Unavailable();
      throw err;
    }
  }

  async reserve(key: string, limit: number, windowMs: number): Promise<Reservation> {
    const [kind, ms] = (await this.run(() =>
      this.redis.eval(RESERVE, 1, this.namespace + key, limit, windowMs),
    )) as [string, number];
    if (kind === 'refused') return { kind: 'refused', retryAfterMs: Number(ms) };
    return kind === 'busy' ? { kind: 'busy' } : { kind: 'reserved' };
  }

  async settle(key: string, counted: boolean): Promise<void> {
    await this.run(() => this.redis.eval(SETTLE, 1, this.namespace + key, counted ? '1' : '0'));
  }
}
