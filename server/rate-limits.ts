import type { FastifyInstance, FastifyRequest } from "fastify";

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

/** Limits of the sign-in, registration and forgotten-password requests. */
export interface AccountRateLimits {
  /** Per e-mail address, whoever asks: guessing one account's password. */
  perAddress: RateLimit;
  /** Per client address: one client trying many accounts. */
  perClient: RateLimit;
}

export const defaultAccountRateLimits: AccountRateLimits = {
  perAddress: { max: 10, timeWindowMs: 60_000 },
  perClient: { max: 30, timeWindowMs: 60_000 },
};

export type Limiter = (request: FastifyRequest) => Promise<boolean>;

/** A limiter of its own (own counters) that answers whether this request goes beyond it. */
export function createLimiter(
  app: FastifyInstance,
  limit: RateLimit,
  key: (request: FastifyRequest) => string,
): Limiter {
  const check = app.createRateLimit({ max: limit.max, timeWindow: limit.timeWindowMs, keyGenerator: key });
  return async (request) => {
    const result = await check(request);
    return !result.isAllowed && result.isExceeded;
  };
}
