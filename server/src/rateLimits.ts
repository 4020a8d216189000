import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** The config of a route under the API's limit; any other address falls under the static one. */
export const apiRouteConfig = { limitedAs: "api" } as const;

interface Limits {
  /** Requests per minute and address on the API; 0: no limit. */
  apiPerMinute: number;
  /** Requests per minute and address for files, pages and unknown addresses; 0: no limit. */
  staticPerMinute: number;
}

const isApi = (request: FastifyRequest) =>
  (request.routeOptions.config as { limitedAs?: string } | undefined)?.limitedAs ===
  apiRouteConfig.limitedAs;

/**
 * Limits requests per client address (as fastify reads it, so behind a trusted proxy per user).
 * The limit runs as an onRequest hook of the whole service, ahead of every route's own hooks,
 * so requests refused for a wrong key, and unknown addresses, count like any other.
 */
export async function limitRequests(app: FastifyInstance, limits: Limits): Promise<void> {
  // Not global: the hook below picks the limit, and no route gets a second one of its own.
  await app.register(rateLimit, { global: false });
  const limiter = (max: number) =>
    max > 0 ? app.rateLimit({ max, timeWindow: "1 minute" }) : undefined;
  const api = limiter(limits.apiPerMinute);
  const other = limiter(limits.staticPerMinute);
  app.addHook("onRequest", async function (request: FastifyRequest, reply: FastifyReply) {
    const limit = isApi(request) ? api : other;
    await limit?.call(this, request, reply);
  });
}
