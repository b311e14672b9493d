import { randomBytes } from 'node:crypto';

/**
 * A new record id: 96 random bits as 24 hex characters. Users are named by id
 * alone, so ids must be unguessable, never sequential.
 */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function isId(value: string): boolean {
  return /^[0-9a-f]{24}$/.test(value);
}
