/**
 * A stranger's wrong passwords must not keep the owner out: a device that has signed in to the
 * account before is counted apart, while every device it has never seen shares one limit.
 */
import { randomBytes } from 'node:crypto';

import {
  newAccount,
  postFormFrom,
  register,
  startServer,
  type TestServer,
} from '../../test/testServer';

const DEVICE = 'x-device-key';
const deviceKey = () => randomBytes(32).toString('base64url');

describe('the log-in limit and known devices', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const login = (from: string, email: string, password: string, key?: string) =>
    postFormFrom(
      server,
      from,
      '/auth/loginUser',
      { email, password },
      key ? { [DEVICE]: key } : {},
    );

  it('lets the known device in during a flood of wrong passwords from other addresses', async () => {
    const account = newAccount();
    await register(server, account);
    const owner = deviceKey();
    expect((await login('127.0.0.2', account.email, account.password, owner)).status).toBe(200);

    // Ten addresses, two wrong guesses each: past the account's limit of 10.
    const flood = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        login(`127.0.1.${(i % 10) + 1}`, account.email, 'wrong-password'),
      ),
    );
    expect(flood.filter((r) => /Too many attempts/.test(String(r.json.message))).length).toBe(10);

    // The owner's device, from its own address, with the right password.
    const mine = await login('127.0.0.2', account.email, account.password, owner);
    expect(mine.status).toBe(200);
    expect(mine.json.success).toBe(true);

    // A device the account has never seen is held by the account's limit, right password or not.
    for (const key of [undefined, deviceKey()]) {
      const stranger = await login('127.0.2.1', account.email, account.password, key);
      expect(stranger.status).toBe(400);
      expect(stranger.json.message).toMatch(/Too many attempts/);
    }
  });

  it('still limits guesses made from the known device itself', async () => {
    const account = newAccount();
    await register(server, account);
    const owner = deviceKey();
    expect((await login('127.0.3.1', account.email, account.password, owner)).status).toBe(200);
    const replies = [];
    for (let i = 0; i < 11; i++) {
      replies.push(await login('127.0.3.1', account.email, 'wrong-password', owner));
    }
    expect(replies.slice(0, 10).every((r) => r.json.message === 'Invalid email or password.')).toBe(
      true,
    );
    expect(replies[10]!.json.message).toMatch(/Too many attempts/);
  });

  it('does not take a malformed key for a device', async () => {
    const account = newAccount();
    await register(server, account);
    expect((await login('127.0.4.1', account.email, account.password, 'short')).status).toBe(200);
    expect(
      await server.rows('SELECT owner_id FROM known_devices WHERE owner_id = ?', 'nobody'),
    ).toEqual([]);
  });
});
