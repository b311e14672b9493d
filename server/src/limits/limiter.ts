import type { FastifyRequest } from 'fastify';

import { BadRequest, Busy, TooManyAttempts } from '../http/errors';
import type { LimitStore } from './LimitStore';

export interface LimitRule {
  /** Counted attempts per client address within the window. */
  readonly perAddress: number;
  /** Counted attempts per e-mail within the window, whichever address they come from. */
  readonly perEmail?: number;
  /** Counted attempts per client address at one e-mail: one requester's tries at one account. */
  readonly perAddressAndEmail?: number;
  readonly windowMs: number;
}

export type LimitedRoute =
  | 'loginUser'
  | 'registerUser'
  | 'forgotPassword'
  | 'resetPassword'
  | 'consoleLogin'
  | 'consoleSetup';
type ConsoleRoute = 'consoleLogin' | 'consoleSetup';
/** The console's sign-in and set-up take the app log-in's rule unless given their own. */
export type RateLimitSettings = Readonly<
  Record<Exclude<LimitedRoute, ConsoleRoute>, LimitRule> & Partial<Record<ConsoleRoute, LimitRule>>
>;

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const ONE_HOUR = 60 * 60 * 1000;

/**
 * Login and reset count only refused attempts, so people who sign in often are
 * never locked out; a reset request sends mail and a sign-up makes an account, so
 * every one of those counts.
 */
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginUser: { perAddress: 50, perEmail: 10, windowMs: FIFTEEN_MINUTES },
  registerUser: { perAddress: 20, windowMs: ONE_HOUR },
  // Five requests a requester for an address; the address's own limit is high, so strangers
  // from a few addresses cannot use it up before the owner asks.
  forgotPassword: {
    perAddress: 30,
    perAddressAndEmail: 5,
    perEmail: 30,
    windowMs: FIFTEEN_MINUTES,
  },
  // Wrong codes count per requester at an e-mail, so a stranger's guesses use up only their
  // own five; the e-mail's limit, like the code's own tries, bounds guessing from many addresses.
  resetPassword: {
    perAddress: 50,
    perAddressAndEmail: 5,
    perEmail: 30,
    windowMs: FIFTEEN_MINUTES,
  },
  consoleLogin: { perAddress: 50, perEmail: 10, windowMs: FIFTEEN_MINUTES },
  consoleSetup: { perAddress: 20, windowMs: FIFTEEN_MINUTES },
};

export interface Limiter {
  /**
   * Runs one attempt under the limits of the client's address and, when given, of
   * the e-mail. A refusal (BadRequest) thrown by the attempt counts; a success
   * counts only where every attempt does.
   */
  attempt<T>(request: FastifyRequest, email: string | undefined, run: () => Promise<T>): Promise<T>;
}

const NO_LIMIT: Limiter = { attempt: (_request, _email, run) => run() };

/** How long an attempt waits for running ones to finish before the server calls itself busy. */
const MAX_WAIT_MS = 30_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function countsAsFailure(err: unknown): boolean {
  return err instanceof BadRequest && !(err instanceof TooManyAttempts);
}

export function createLimiter(
  store: LimitStore,
  route: LimitedRoute,
  settings: RateLimitSettings | false,
): Limiter {
  if (settings === false) return NO_LIMIT;
  const rule = settings[route] ?? settings.loginUser;
  const countSuccess = route === 'registerUser' || route === 'forgotPassword';

  /** Reserves the address first: a request it refuses never adds an e-mail key. */
  async function reserve(keys: [string, number][]): Promise<void> {
    const started = Date.now();
    for (;;) {
      const held: string[] = [];
      let waitForRunning = false;
      for (const [key, limit] of keys) {
        const result = await store.reserve(key, limit, rule.windowMs);
        if (result.kind === 'reserved') {
          held.push(key);
          continue;
        }
        for (const heldKey of held) await store.settle(heldKey, false);
        if (result.kind === 'refused') {
          throw new TooManyAttempts(Math.ceil(result.retryAfterMs / 1000));
        }
        waitForRunning = true;
        break;
      }
      if (!waitForRunning) return;
      if (Date.now() - started > MAX_WAIT_MS) throw new Busy();
      await pause(10 + Math.random() * 30);
    }
  }

  return {
    async attempt(request, email, run) {
      const keys: [string, number][] = [[`${route}|ip|${request.ip}`, rule.perAddress]];
      const folded = email?.toLowerCase();
      if (folded !== undefined && rule.perAddressAndEmail !== undefined) {
        keys.push([`${route}|ip-email|${request.ip}|${folded}`, rule.perAddressAndEmail]);
      }
      if (folded !== undefined && rule.perEmail !== undefined) {
        keys.push([`${route}|email|${folded}`, rule.perEmail]);
      }
      await reserve(keys);
      let counted = countSuccess;
      try {
        return await run();
      } catch (err) {
        counted = counted || countsAsFailure(err);
        throw err;
      } finally {
        for (const [key] of keys) await store.settle(key, counted);
      }
    },
  };
}
