import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyRequest } from "fastify";
import type { RateCounter } from "./db/rate-limit-repository.ts";

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

/** Limits of the sign-in, registration, forgotten-password and account deletion requests. */
export interface AccountRateLimits {
  /** Each kind of account request from one client address: one client trying many accounts. */
  perClient: RateLimit;
  /** Sign-ins at one e-mail address from one client: one client guessing one password. */
  signInPerClientAndAddress: RateLimit;
  /**
   * Sign-ins at one e-mail address from all clients together: guessing from many clients. Only
   * sign-ins that passed the two limits above count, so that one client alone never reaches it
   * and the account's owner still signs in from elsewhere.
   */
  signInPerAddress: RateLimit;
  /** Registrations and reset requests naming one e-mail address: either may send it a mail. */
  mailsPerAddress: RateLimit;
}

export const defaultAccountRateLimits: AccountRateLimits = {
  perClient: { max: 30, timeWindowMs: 60_000 },
  signInPerClientAndAddress: { max: 10, timeWindowMs: 60_000 },
  signInPerAddress: { max: 100, timeWindowMs: 60_000 },
  mailsPerAddress: { max: 10, timeWindowMs: 60_000 },
};

export type Limiter = (request: FastifyRequest) => Promise<boolean>;

/**
 * The client as the limits count it: its address as the server sees it (the proxy's client
 * with TRUST_PROXY), IPv6 addresses taken by their /64, which one subscriber holds whole.
 */
export function clientKey(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/**
 * A limiter that answers whether this request goes beyond it. Its counts are in the database,
 * shared by every server process, under keys that begin with the limiter's `name`.
 */
export function createLimiter(
  counter: RateCounter,
  name: string,
  limit: RateLimit,
  key: (request: FastifyRequest) => string,
): Limiter {
  return async (request) => (await counter.hit(`${name}|${key(request)}`, limit.timeWindowMs)) > limit.max;
}

/** True when one of the limiters, asked in order, refuses; a request counts only up to the first refusal. */
export async function refusedByAny(request: FastifyRequest, limiters: readonly Limiter[]): Promise<boolean> {
  for (const limiter of limiters) {
    if (await limiter(request)) return true;
  }
  return false;
}
