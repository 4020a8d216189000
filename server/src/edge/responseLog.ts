import { LogController, type FastifyReply, type FastifyRequest } from "fastify";

import { writes } from "./requestLogger";

/** The part of a pino (fastify) logger the summary writes to. */
export interface SummaryLog {
  info(details: object, message: string): void;
}

/** Upper bounds, in milliseconds, of the latency buckets a summary counts answers in. */
const BUCKETS_MS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10_000, 30_000];

interface RouteTimes {
  count: number;
  totalMs: number;
  maxMs: number;
  /** Answers per bucket of BUCKETS_MS, the last one for those slower than all of them. */
  buckets: number[];
}

const rounded = (ms: number) => Math.round(ms * 100) / 100;

/** The bound under which `share` of the answers came, or the slowest answer past the buckets. */
function under(times: RouteTimes, share: number): number {
  const wanted = Math.ceil(times.count * share);
  let seen = 0;
  for (let index = 0; index < BUCKETS_MS.length; index++) {
    seen += times.buckets[index]!;
    if (seen >= wanted) return BUCKETS_MS[index]!;
  }
  return rounded(times.maxMs);
}

/**
 * Successful requests counted by route and written as one line a minute: under load a line per
 * request fills a disk. The timer never holds the process open, and `stop` writes what is left.
 */
export class RequestSummary {
  #routes = new Map<string, RouteTimes>();
  #since: number;
  readonly #timer: NodeJS.Timeout;

  constructor(
    private readonly log: SummaryLog,
    everyMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {
    this.#since = now();
    this.#timer = setInterval(() => this.write(), everyMs);
    this.#timer.unref();
  }

  add(route: string, ms: number): void {
    let times = this.#routes.get(route);
    if (!times) {
      times = { count: 0, totalMs: 0, maxMs: 0, buckets: new Array(BUCKETS_MS.length + 1).fill(0) };
      this.#routes.set(route, times);
    }
    times.count += 1;
    times.totalMs += ms;
    if (ms > times.maxMs) times.maxMs = ms;
    let bucket = 0;
    while (bucket < BUCKETS_MS.length && ms > BUCKETS_MS[bucket]!) bucket++;
    times.buckets[bucket]! += 1;
  }

  /** Writes the counts since the last line, if there were any, and starts counting afresh. */
  write(): void {
    const now = this.now();
    if (this.#routes.size > 0) {
      const routes: Record<string, object> = {};
      for (const [route, times] of this.#routes) {
        routes[route] = {
          count: times.count,
          meanMs: rounded(times.totalMs / times.count),
          p50UnderMs: under(times, 0.5),
          p99UnderMs: under(times, 0.99),
          maxMs: rounded(times.maxMs),
        };
      }
      this.log.info(
        { seconds: Math.round((now - this.#since) / 1000), routes },
        "requests answered",
      );
    }
    this.#routes = new Map();
    this.#since = now;
  }

  /** Stops the timer, writing what was counted since the last line. */
  stop(): void {
    clearInterval(this.#timer);
    this.write();
  }
}

/** The route an answer is counted under in a summary: its method and address pattern. */
function routeOf(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? "(no route)"}`;
}

/**
 * The one line of an answered request: the request (its address redacted by the logger's `req`
 * serializer), its status and how long it took. A failed request (4xx, 5xx) always has its line;
 * a successful one has it where the service logs each request, and is counted into the summary
 * where it does not.
 */
export class ResponseLog extends LogController {
  #summary: RequestSummary | null = null;

  /**
   * From now on, successful requests are logged one by one only where the log writes debug
   * lines, and otherwise counted into `summary`.
   */
  summariseInto(summary: RequestSummary): void {
    this.#summary = summary;
  }

  answered(request: FastifyRequest, reply: FastifyReply): void {
    const failed = reply.statusCode >= 400;
    if (!failed && this.#summary) {
      if (!writes(reply.log, "debug"))
        return this.#summary.add(routeOf(request), reply.elapsedTime);
      return reply.log.debug(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        "incoming request",
      );
    }
    // Above info the line's details are not even gathered.
    if (!writes(reply.log, "info")) return;
    // Under the name fastify gave the line that carried the request, for those who search for it.
    reply.log.info(
      { req: request, res: reply, responseTime: reply.elapsedTime },
      "incoming request",
    );
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!error) return this.answered(request, reply);
    reply.log.error(
      { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
      "request errored",
    );
  }
}
