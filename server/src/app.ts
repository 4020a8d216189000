import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

import { createBodyBudget, holdBodyBudget, type BodyBudget } from "./bodyBudget";
import { refuseCompressedBodies } from "./compressedBodies";
import { answerCors } from "./corsHeaders";
import { answerFrameworkError, createErrorHandler } from "./errors";
import { createLookup } from "./lookup";
import { apiRouteConfig, limitRequests, unlimitedRouteConfig } from "./rateLimits";
import { poolSize } from "./recognition/ocrPool";
import { queueReadings } from "./recognition/readingQueue";
import type { Recogniser } from "./recognition/recogniser";
import { redactKeys } from "./redactKeys";
import { lazyRequestLogger } from "./requestLogger";
import { logAnswered, ResponseLog } from "./responseLog";
import { registerCollector } from "./routes/collect";
import { healthRoutes } from "./routes/health";
import { serviceReadiness } from "./routes/healthChecks";
import { registerReportRoutes } from "./routes/reports";
import { registerVehicleRoutes } from "./routes/vehicle";
import type { ServiceSettings } from "./settings";
import { createHitStore } from "./store/hitStore";
import { createNotFoundStore } from "./store/notFoundStore";
import type { Store } from "./store/openStore";
import { createVehicleStore } from "./store/vehicleStore";
import { trustedProxies } from "./trustedProxies";
import type { UpstreamVehicles } from "./upstream/dvsa";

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
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    // Behind a proxy the client's address comes from X-Forwarded-For, for the rate limit above all.
    trustProxy: trustedProxies(settings.trustProxy),
    // Answered before routing, where fastify tells the log controller of no completed request.
    frameworkErrors: (error, request, reply) => {
      const answered = answerFrameworkError(error, request, reply);
      logAnswered(request, reply);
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
              url: redactKeys(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    logController: new ResponseLog(),
    ...(parts.log ? { childLoggerFactory: lazyRequestLogger } : {}),
    // Bodies are checked as sent: no silent conversion of types or dropping of members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  app.setErrorHandler(createErrorHandler(settings.bodyLimitBytes));
  // The API speaks JSON only; the collector sets up its own parser.
  app.removeContentTypeParser("text/plain");
  // A callback hook: every answer passes here, and an async one would cost a promise each time.
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    done(null, payload);
  });

  answerCors(app, { origins: settings.corsOrigins, methods: ["GET", "POST"] });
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

  await registerStaticFiles(app, settings);
  return app;
}

async function registerStaticFiles(app: FastifyInstance, settings: ServiceSettings) {
  const webDir = settings.webDir;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      cacheControl: false,
      setHeaders(response, path) {
        // Bundles and assets carry a content hash in their names; the page itself does not.
        const hashed = /[/\\](_expo|assets)[/\\]/.test(path);
        response.setHeader(
          "Cache-Control",
          hashed ? "public, max-age=31536000, immutable" : "no-cache",
        );
      },
    });
  }
  await app.register(fastifyStatic, {
    root: settings.picturesDir,
    prefix: "/images/",
    decorateReply: !webDir,
    maxAge: "1d",
  });

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === "GET" && /text\/html/.test(request.headers.accept ?? "");
    // The app routes inside one page, so any page address gets that page.
    if (webDir && wantsPage && !request.url.startsWith("/images/")) {
      return reply
        .header("Cache-Control", "no-cache")
        .sendFile("index.html", webDir, { cacheControl: false });
    }
    return reply
      .status(404)
      .send({ error: `nothing at ${request.method} ${redactKeys(request.url)}` });
  });
}
