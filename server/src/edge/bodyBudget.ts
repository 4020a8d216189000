import type { FastifyReply, FastifyRequest } from "fastify";

import { ServiceFailure } from "./errors";

/** Gives admitted bytes back; only the first call counts. */
export type Release = () => void;

export interface BodyBudget {
  /** Takes `bytes` from the budget, or null when they do not fit in what is left. */
  admit(bytes: number): Release | null;
  /** Bytes admitted and not yet given back. */
  readonly inFlight: number;
}

/** Bodies this small are always admitted, so lookups keep working while photos fill the budget. */
export const SMALL_BODY_BYTES = 64 * 1024;

/**
 * Request bodies that may be in memory at once, by their size. A small body is never refused,
 * but it still takes its share, so large ones see the room it uses.
 */
export function createBodyBudget(limitBytes: number): BodyBudget {
  let inFlight = 0;
  return {
    admit(bytes) {
      if (bytes >= SMALL_BODY_BYTES && inFlight + bytes > limitBytes) return null;
      inFlight += bytes;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        inFlight -= bytes;
      };
    },
    get inFlight() {
      return inFlight;
    },
  };
}

type BodyHeaders = { "content-length"?: string; "transfer-encoding"?: string };

/**
 * The length a request declares for its body: 0 for none, Infinity for a chunked one, which
 * declares nothing. GET and HEAD bodies are never read, so they count as none.
 */
export function declaredBodyBytes(method: string, headers: BodyHeaders): number {
  if (method === "GET" || method === "HEAD") return 0;
  const declared = headers["content-length"];
  if (declared !== undefined) {
    const length = Number(declared);
    return Number.isFinite(length) ? length : Infinity;
  }
  return headers["transfer-encoding"] === undefined ? 0 : Infinity;
}

/**
 * What a body may cost in memory: its declared length, up to the route's limit, where it is
 * cut off (or refused unread). A chunked body is counted at the limit, the most it can become.
 */
export function bodyCost(method: string, headers: BodyHeaders, limitBytes: number): number {
  return Math.min(declaredBodyBytes(method, headers), limitBytes);
}

/** Seconds a client refused for want of room is asked to wait before trying again. */
const RETRY_AFTER_SECONDS = 2;

/**
 * An onRequest hook that admits a body before it is read and gives its bytes back once its
 * exchange is over, answered or cut off; past the budget the request gets a 503. A callback
 * hook with one listener: it runs on nearly every request.
 */
export function holdBodyBudget(budget: BodyBudget) {
  return (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void => {
    const cost = bodyCost(request.method, request.headers, request.routeOptions.bodyLimit);
    if (cost === 0) return done();
    const release = budget.admit(cost);
    if (!release) {
      return done(
        new ServiceFailure(503, "the service is busy; try again shortly", {
          "Retry-After": String(RETRY_AFTER_SECONDS),
        }),
      );
    }
    // A response closes once on every path: after it is sent, or when its client hangs up.
    reply.raw.on("close", release);
    // A client gone before this hook ran has closed its response already.
    if (reply.raw.closed) release();
    done();
  };
}
