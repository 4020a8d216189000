import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** The config of a route under the API's limit; any other address falls under the static one. */
export const apiRouteConfig = { limitedAs: "api" } as const;
/** The config of a route no limit applies to: the health checks a balancer polls. */
export const unlimitedRouteConfig = { limitedAs: "none" } as const;

interface Limits {
  /** Requests per minute and address on the API; 0: no limit. */
  apiPerMinute: number;
  /** Requests per minute and address for files, pages and unknown addresses; 0: no limit. */
  staticPerMinute: number;
  now?: () => number;
}

const WINDOW_MS = 60_000;
/** Addresses counted at once per limit; past it the least recently seen is forgotten. */
const ADDRESSES = 5000;

const limitedAs = (request: FastifyRequest) =>
  (request.routeOptions.config as { limitedAs?: string } | undefined)?.limitedAs;

interface Window {
  count: number;
  startedAt: number;
}

/**
 * Counts requests per address in fixed windows of a minute, each starting at an address's first
 * request after the last one ended, as @fastify/rate-limit's in-memory store does: the same
 * counts, in a plain Map, with no promise per request.
 */
function createCounter(now: () => number) {
  // A Map iterates in insertion order: re-inserting on every hit keeps the least recent first.
  const windows = new Map<string, Window>();
  return (address: string): { count: number; msLeft: number } => {
    const at = now();
    let window = windows.get(address);
    if (window) windows.delete(address);
    if (!window || window.startedAt + WINDOW_MS <= at) window = { count: 0, startedAt: at };
    window.count++;
    windows.set(address, window);
    if (windows.size > ADDRESSES) windows.delete(windows.keys().next().value!);
    return { count: window.count, msLeft: WINDOW_MS - (at - window.startedAt) };
  };
}

/** "retry in 1 minute", "retry in 12 seconds": as @fastify/rate-limit words its refusal. */
function retryIn(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.round(seconds / 60);
  return `${minutes} minute${minutes === 1 ? "" : "s"}`;
}

class RateLimitExceeded extends Error {
  readonly statusCode = 429;
}

function limiter(max: number, now: () => number) {
  if (max <= 0) return undefined;
  const count = createCounter(now);
  return (request: FastifyRequest, reply: FastifyReply): Error | undefined => {
    const hit = count(request.ip);
    const resetSeconds = Math.ceil(hit.msLeft / 1000);
    const exceeded = hit.count > max;
    reply.header("x-ratelimit-limit", max);
    reply.header("x-ratelimit-remaining", exceeded ? 0 : max - hit.count);
    reply.header("x-ratelimit-reset", resetSeconds);
    if (!exceeded) return undefined;
    reply.header("retry-after", resetSeconds);
    return new RateLimitExceeded(`Rate limit exceeded, retry in ${retryIn(resetSeconds)}`);
  };
}

/**
 * Limits requests per client address (as fastify reads it, so behind a trusted proxy per user),
 * with the buckets, headers and refusal of @fastify/rate-limit's in-memory store, at a fraction
 * of its cost per request. The limit runs as an onRequest hook of the whole service, ahead of
 * every route's own hooks, so requests refused for a wrong key, and unknown addresses, count
 * like any other.
 */
export function limitRequests(app: FastifyInstance, limits: Limits): void {
  const now = limits.now ?? (() => Date.now());
  const api = limiter(limits.apiPerMinute, now);
  const other = limiter(limits.staticPerMinute, now);
  if (!api && !other) return;
  app.addHook("onRequest", (request, reply, done) => {
    const bucket = limitedAs(request);
    if (bucket === unlimitedRouteConfig.limitedAs) return done();
    const limit = bucket === apiRouteConfig.limitedAs ? api : other;
    done(limit?.(request, reply));
  });
}
