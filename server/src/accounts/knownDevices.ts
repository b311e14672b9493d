import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Database } from '../db/database';

/** The header the app sends its device key in. */
export const DEVICE_HEADER = 'x-device-key';

/** A key as the app makes it: random, URL-safe, long enough not to be guessed. */
const DEVICE_KEY = /^[A-Za-z0-9_-]{22,128}$/;

/** Devices no longer seen are forgotten after this. */
const KEEP_MS = 180 * 24 * 60 * 60 * 1000;

/** The device key of the request's header, or undefined when none (or a malformed one) came. */
export function deviceKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[DEVICE_HEADER];
  return typeof value === 'string' && DEVICE_KEY.test(value) ? value : undefined;
}

export function deviceDigest(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

/**
 * The devices that have signed in to an account. Their attempts are counted apart from
 * everybody else's, so a stranger's wrong passwords never keep the owner out; devices not
 * known here share the account's one limit.
 */
export class KnownDevices {
  constructor(private readonly database: Database) {}

  async knows(ownerId: string, key: string, now = Date.now()): Promise<boolean> {
    const row = await this.database.query
      .selectFrom('known_devices')
      .select('last_seen_at')
      .where('owner_id', '=', ownerId)
      .where('device_hash', '=', deviceDigest(key))
      .executeTakeFirst();
    return row !== undefined && now - row.last_seen_at < KEEP_MS;
  }

  async remember(ownerId: string, key: string, now = Date.now()): Promise<void> {
    await this.database.query
      .insertInto('known_devices')
      .values({ owner_id: ownerId, device_hash: deviceDigest(key), last_seen_at: now })
      .onConflict((oc) =>
        oc.columns(['owner_id', 'device_hash']).doUpdateSet({ last_seen_at: now }),
      )
      .execute();
  }

  async forget(ownerId: string): Promise<void> {
    await this.database.query.deleteFrom('known_devices').where('owner_id', '=', ownerId).execute();
  }
}
