import type { FastifyInstance } from "fastify";

/** Each part the service needs to serve, and whether it can now. */
export type Readiness = Record<string, boolean>;

export interface HealthOptions {
  /** Says which parts are ready; a check that throws counts as not ready. */
  ready: () => Readiness | Promise<Readiness>;
  /** The routes' config, so that the rate limit can leave them alone. */
  routeConfig?: Record<string, unknown>;
}

/**
 * GET /healthz answers whenever the process does, for a supervisor deciding on a restart;
 * GET /readyz answers 200 only while every part can serve, for a balancer choosing an instance.
 * Neither needs the service key.
 */
export async function healthRoutes(app: FastifyInstance, options: HealthOptions): Promise<void> {
  const config = options.routeConfig ?? {};
  app.get("/healthz", { config }, async () => ({ status: "ok" }));
  app.get("/readyz", { config }, async (request, reply) => {
    let parts: Readiness;
    try {
      parts = await options.ready();
    } catch (error) {
      request.log.warn({ err: error }, "the readiness check failed");
      return reply.status(503).send({ status: "not ready", notReady: ["readiness check"] });
    }
    const notReady = Object.keys(parts).filter((part) => !parts[part]);
    if (notReady.length > 0) return reply.status(503).send({ status: "not ready", notReady });
    return { status: "ready" };
  });
}
