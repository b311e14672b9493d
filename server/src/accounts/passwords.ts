import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { Hasher } from './hashPool';

const KEY_LENGTH = 32;
const COST = { N: 1 << 15, r: 8, p: 1 } as const;
const MAX_MEM = 64 * 1024 * 1024;

/** Password and one-time-code hashing, done on the hash pool's threads. */
export class Passwords {
  private dummyHash: Promise<string> | undefined;

  constructor(private readonly pool: Hasher) {}

  /**
   * Hashes a password (or a one-time code) with scrypt and a fresh salt. The cost
   * is stored with the hash so it can be raised later without breaking old ones.
   */
  async hash(secret: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.pool.derive({
      secret,
      salt,
      keyLength: KEY_LENGTH,
      ...COST,
      maxmem: MAX_MEM,
    });
    return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
      '$',
    );
  }

  /** Compares in constant time; a malformed stored hash never matches. */
  async verify(secret: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [, n, r, p, saltText, keyText] = parts as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    const expected = Buffer.from(keyText, 'base64');
    if (expected.length !== KEY_LENGTH) return false;
    const key = await this.pool.derive({
      secret,
      salt: Buffer.from(saltText, 'base64'),
      keyLength: KEY_LENGTH,
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem: MAX_MEM,
    });
    return timingSafeEqual(key, expected);
  }

  /**
   * Spends the same time as a real check, for an unknown e-mail or a code that
   * cannot match, so the reply time does not tell which case it was.
   */
  async verifyAgainstNothing(secret: string): Promise<false> {
    this.dummyHash ??= this.hash(randomBytes(16).toString('hex'));
    await this.verify(secret, await this.dummyHash);
    return false;
  }
}
