/** Sign-in replies as the server sends them: the user, plus the session's token. */
import { goodUserReply } from '@core/records/testReplies';

/** 32 bytes in base64url, the shape of the server's tokens. */
export const TEST_TOKEN = 'q1w2e3r4t5y6u7i8o9p0a1s2d3f4g5h6j7k8l9z0x1c';

/** A login, sign-up or reset reply: `reply` (a user reply by default) with a token. */
export function withToken<T extends object>(
  reply: T = goodUserReply as T,
  token: string = TEST_TOKEN,
): T & { token: string } {
  return { ...reply, token };
}

/** The Authorization header the app sends for `token`. */
export const bearerOf = (token: string = TEST_TOKEN) => `Bearer ${token}`;
