import type { FastifyInstance } from "fastify";

interface CorsOptions {
  /** Origins allowed to call from a browser; "*" among them allows any. */
  origins: readonly string[];
  methods: readonly string[];
}

/**
 * Answers browsers' cross-origin checks with the headers @fastify/cors gives for a list of
 * origins, set by one cheap hook: an allowed origin is named back, every answer varies by
 * origin, and preflights (OPTIONS) are answered at once, before any limit or body is met.
 */
export function answerCors(app: FastifyInstance, { origins, methods }: CorsOptions): void {
  const anyOrigin = origins.includes("*");
  const allowed = new Set(origins);
  const allowedMethods = methods.join(", ");

  app.addHook("onRequest", (request, reply, done) => {
    const origin = request.headers.origin;
    if (anyOrigin) {
      reply.header("Access-Control-Allow-Origin", "*");
    } else {
      reply.header("Vary", "Origin");
      if (origin !== undefined && allowed.has(origin)) {
        reply.header("Access-Control-Allow-Origin", origin);
      }
    }
    if (request.raw.method !== "OPTIONS") return done();

    if (!origin || !request.headers["access-control-request-method"]) {
      reply.status(400).type("text/plain").send("Invalid Preflight Request");
      return;
    }
    reply.header("Access-Control-Allow-Methods", allowedMethods);
    reply.header(
      "Vary",
      anyOrigin ? "Access-Control-Request-Headers" : "Origin, Access-Control-Request-Headers",
    );
    const requestedHeaders = request.headers["access-control-request-headers"];
    if (requestedHeaders !== undefined) {
      reply.header("Access-Control-Allow-Headers", requestedHeaders);
    }
    reply.code(204).header("Content-Length", "0").send();
  });

  // Every OPTIONS request is answered above; the route only gives them an address to reach.
  app.options("*", (_request, reply) => reply.callNotFound());
}
