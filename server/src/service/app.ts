import Fastify, { type FastifyInstance } from "fastify";

import { createBodyBudget, holdBodyBudget, type BodyBudget } from "../edge/bodyBudget";
import { refuseCompressedBodies } from "../edge/compressedBodies";
import { answerCors } from "../edge/corsHeaders";
import { answerFrameworkError, createErrorHandler } from "../edge/errors";
import { createLookup } from "../lookup/lookup";
import { apiRouteConfig, limitRequests, unlimitedRouteConfig } from "../edge/rateLimits";
import { poolSize } from "../recognition/ocrPool";
import { queueReadings } from "../recognition/readingQueue";
import type { Recogniser } from "../recognition/recogniser";
import { redactKeys } from "../edge/redactKeys";
import { lazyRequestLogger } from "../edge/requestLogger";
import { RequestSummary, ResponseLog } from "../edge/responseLog";
import { registerCollector } from "../routes/collect";
import { healthRoutes } from "../routes/health";
import { serviceReadiness } from "../routes/healthChecks";
import { registerReportRoutes } from "../routes/reports";
import { registerVehicleRoutes } from "../routes/vehicle";
import type { ServiceSettings } from "../settings";
import { createHitStore } from "../store/hitStore";
import { createNotFoundStore } from "../store/notFoundStore";
import type { Store } from "../store/openStore";
import { createVehicleStore } from "../store/vehicleStore";
import { trustedProxies } from "../edge/trustedProxies";
import type { UpstreamVehicles } from "../upstream/dvsa";
import { serveWebApp } from "../routes/webApp";

/** Seconds a client turned away by a draining instance is asked to wait: another one answers. */
const DRAINING_RETRY_SECONDS = 1;

/** A year: browsers then keep to HTTPS for the service's host, as its proxy serves it. */
const STRICT_TRANSPORT_SECURITY = "max-age=31536000";

export interface ServiceParts {
  settings: ServiceSettings;
  /** The database, SQLite or PostgreSQL; the caller opens it and closes it after the service. */
  store: Store;
  recogniser: Recogniser;
  upstream: UpstreamVehicles | null;
  now?: () => number;
  /** Log to standard output, or to the stream given; tests leave it off. */
  log?: boolean | { write(line: string): void };
  /** Room for request bodies in memory; by default `settings.bodiesInFlightBytes`. */
  bodyBudget?: BodyBudget;
}

export async function buildService(parts: ServiceParts): Promise<FastifyInstance> {
  const { settings, store, now = Date.now } = parts;
  const responseLog = new ResponseLog();
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    // Behind a proxy the client's address comes from X-Forwarded-For, for the rate limit above all.
    trustProxy: trustedProxies(settings.trustProxy),
    // Answered before routing, where fastify tells the log controller of no completed request.
    frameworkErrors: (error, request, reply) => {
      const answered = answerFrameworkError(error, request, reply);
      responseLog.answered(request, reply);
      return answered;
    },
    // A slow or stalled client cannot hold a connection open for long.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for overdue requests this often; its default of 30 s would blur the limits.
      connectionsCheckingInterval: 1000,
    },
    logger: parts.log
      ? {
          level: settings.logLevel,
          ...(typeof parts.log === "object" ? { stream: parts.log } : {}),
          serializers: {
            req: (request) => ({
              method: request.method,
              url: redactKeys(request.url, settings.serviceKey),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    logController: responseLog,
    ...(parts.log ? { childLoggerFactory: lazyRequestLogger } : {}),
    // A draining instance answers in its own words, below.
    return503OnClosing: false,
    // Bodies are checked as sent: no silent conversion of types or dropping of members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  app.setErrorHandler(createErrorHandler(settings.bodyLimitBytes));
  // The API speaks JSON only; the collector sets up its own parser.
  app.removeContentTypeParser("text/plain");
  // Set once the instance drains (below), with the requests each connection has open.
  let draining = false;
  const open = new WeakMap<object, number>();
  // A callback hook: every answer passes here, and an async one would cost a promise each time.
  app.addHook("onSend", (request, reply, payload, done) => {
    // The last answer a connection waits for while draining closes it, so that the client sends
    // its next request on a fresh one rather than on a connection the close would drop
    // unanswered. A request sent behind it on the same connection is answered first, below.
    if (draining && (open.get(request.raw.socket) ?? 0) <= 1) reply.header("Connection", "close");
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    // Only a proxy the service trusts can say the request came over TLS.
    if (request.protocol === "https") {
      reply.header("Strict-Transport-Security", STRICT_TRANSPORT_SECURITY);
    }
    done(null, payload);
  });

  if (parts.log && settings.summariseRequests) {
    const summary = new RequestSummary(app.log);
    responseLog.summariseInto(summary);
    // After the last request in flight is answered, so that the last line counts it too.
    app.addHook("onClose", (_app, done) => {
      summary.stop();
      done();
    });
  }

  answerCors(app, { origins: settings.corsOrigins, methods: ["GET", "POST"] });
  // Once the instance drains, a request on a connection kept open is answered at once, in the
  // service's own words, and its connection closed: the client tries again on a fresh one,
  // which the balancer gives to another instance. Browsers can read it, as the CORS headers
  // are set before.
  app.addHook("onResponse", (request, _reply, done) => {
    const socket = request.raw.socket;
    open.set(socket, Math.max(0, (open.get(socket) ?? 1) - 1));
    done();
  });
  app.addHook("preClose", (done) => {
    draining = true;
    done();
  });
  app.addHook("onRequest", (request, reply, done) => {
    const socket = request.raw.socket;
    open.set(socket, (open.get(socket) ?? 0) + 1);
    if (!draining) return done();
    reply
      .status(503)
      .headers({ "Retry-After": String(DRAINING_RETRY_SECONDS), Connection: "close" })
      .send({ error: "the service is restarting; try again shortly" });
  });
  // In this order, before any body is read: a client over its limit takes no room for its body.
  limitRequests(app, {
    apiPerMinute: settings.rateLimitPerMinute,
    staticPerMinute: settings.staticRateLimitPerMinute,
  });
  app.addHook("onRequest", refuseCompressedBodies);
  app.addHook(
    "onRequest",
    holdBodyBudget(parts.bodyBudget ?? createBodyBudget(settings.bodiesInFlightBytes)),
  );

  const lookup = createLookup({
    vehicles: createVehicleStore(store),
    notFound: createNotFoundStore(store),
    upstream: parts.upstream,
    upstreamCacheHours: settings.upstreamCacheHours,
    now,
    log: app.log,
  });
  app.addHook("onClose", async () => lookup.close());
  registerVehicleRoutes(app, {
    lookup,
    recogniser: queueReadings(parts.recogniser, {
      readers: poolSize(settings.plateWorkers || undefined).workers,
      waiting: settings.plateQueue,
      deadlineMs: settings.plateDeadlineMs,
    }),
    serviceKey: settings.serviceKey,
    routeConfig: apiRouteConfig,
  });
  registerReportRoutes(app, {
    lookup,
    serviceKey: settings.serviceKey,
    routeConfig: apiRouteConfig,
  });
  registerCollector(app, {
    hits: createHitStore(store),
    readable: settings.hitsReadable,
    now,
    routeConfig: apiRouteConfig,
  });
  await app.register(healthRoutes, {
    ready: serviceReadiness(store, parts.recogniser),
    routeConfig: unlimitedRouteConfig,
  });

  await serveWebApp(app, settings);
  return app;
}
