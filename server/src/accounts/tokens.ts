import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes as base64url without padding: 43 characters. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Only this digest is stored, so a copy of the database cannot be replayed as
 * live sessions or activation links. The tokens are random, so no salt or slow
 * hash is needed.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function isTokenShape(value: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(value);
}
