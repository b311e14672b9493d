import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BadRequest } from './http';

export interface LimitRule {
  /** Requests counted per client address within the window. */
  readonly perAddress: number;
  /** Requests counted per e-mail within the window, whichever address they come from. */
  readonly perEmail: number;
  readonly windowMs: number;
}

export type LimitedRoute = 'loginUser' | 'forgotPassword' | 'resetPassword';
export type RateLimitSettings = Readonly<Record<LimitedRoute, LimitRule>>;

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/**
 * Login and reset count only refused attempts (a success gives its count back), so
 * people who sign in often are never locked out; a reset request sends mail, so
 * every one counts.
 */
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginUser: { perAddress: 50, perEmail: 10, windowMs: FIFTEEN_MINUTES },
  forgotPassword: { perAddress: 30, perEmail: 5, windowMs: FIFTEEN_MINUTES },
  resetPassword: { perAddress: 50, perEmail: 10, windowMs: FIFTEEN_MINUTES },
};

export class TooManyAttempts extends BadRequest {
  constructor(readonly retryAfterSeconds: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    super(`Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }
}

export interface Limiter {
  /** Counts this attempt; refuses it when the address or the e-mail is over its limit. */
  take(request: FastifyRequest, email: string): Promise<void>;
  /** Gives back the count of an attempt that succeeded. */
  refund(request: FastifyRequest, email: string): Promise<void>;
}

const NO_LIMIT: Limiter = { take: async () => undefined, refund: async () => undefined };

const emailKeys = new WeakMap<FastifyRequest, string>();

export function createLimiter(
  app: FastifyInstance,
  route: LimitedRoute,
  settings: RateLimitSettings | false,
): Limiter {
  if (settings === false) return NO_LIMIT;
  const rule = settings[route];
  const byAddress = app.createRateLimit({
    max: rule.perAddress,
    timeWindow: rule.windowMs,
    keyGenerator: (req) => `${route}|ip|${req.ip}`,
  });
  const byEmail = app.createRateLimit({
    max: rule.perEmail,
    timeWindow: rule.windowMs,
    keyGenerator: (req) => `${route}|email|${emailKeys.get(req) ?? ''}`,
  });
  return {
    async take(request, email) {
      emailKeys.set(request, email.toLowerCase());
      const results = [await byAddress(request), await byEmail(request)];
      for (const result of results) {
        if (!result.isAllowed && result.isExceeded) {
          throw new TooManyAttempts(result.ttlInSeconds);
        }
      }
    },
    async refund(request, email) {
      emailKeys.set(request, email.toLowerCase());
      await byAddress(request, { refund: true });
      await byEmail(request, { refund: true });
    },
  };
}
