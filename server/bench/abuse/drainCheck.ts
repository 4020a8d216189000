// A drain under load: the service is sent SIGTERM while clients on kept-alive connections keep
// looking up cars, and they keep sending until their connections close. Every request must end
// in a lookup's answer or the service's own 503, and the process must exit 0 soon after.
import { Agent, request } from "node:http";

import { fleet } from "../../src/fleet/fleet";
import { DEVELOPMENT_SERVICE_KEY, ServicePaths } from "../../../src/types/service";

import { ms, withService, type Measured } from "./checks";

/** One request and how it ended, times from `performance.now()`. */
export interface Exchange {
  startedAt: number;
  endedAt: number;
  /** 0 when no whole answer came. */
  status: number;
  retryAfter?: string;
  connection?: string;
  body: string;
  /** The error's code (ECONNRESET, ECONNREFUSED…) when no whole answer came. */
  failure?: string;
  /** Whether the request went on a connection an earlier one had opened. */
  reusedConnection: boolean;
}

export type Outcome =
  "served" | "drained" | "otherUnavailable" | "serverError" | "failed" | "other";

/** The drain's 503: `{ "error": … }` alone, asking the client to come back on a new connection. */
function inServiceWords({ retryAfter, connection, body }: Omit<Exchange, "status">): boolean {
  if (retryAfter === undefined || connection?.toLowerCase() !== "close") return false;
  try {
    const parsed: unknown = JSON.parse(body);
    return (
      typeof parsed === "object" &&
      parsed !== null &&
      Object.keys(parsed).join() === "error" &&
      typeof (parsed as { error: unknown }).error === "string"
    );
  } catch {
    return false;
  }
}

export function classify(exchange: Exchange): Outcome {
  if (exchange.status === 0) return "failed";
  if (exchange.status === 200) return "served";
  if (exchange.status === 503) return inServiceWords(exchange) ? "drained" : "otherUnavailable";
  if (exchange.status >= 500) return "serverError";
  return "other";
}

export interface DrainFigures {
  servedBefore: number;
  servedAfter: number;
  drained: number;
  otherUnavailable: number;
  serverErrors: number;
  /** Answers a lookup of a fleet car should never get (4xx), and connections failing before SIGTERM. */
  unexpected: number;
  /** Requests sent after SIGTERM whose connection was reset or refused, by error code. */
  failedAfter: Map<string, number>;
  inFlight: number;
  inFlightUnanswered: number;
  /** Connections opened before SIGTERM. */
  connections: number;
}

/** What the exchanges of a drain come to, SIGTERM having been sent at `signalAt`. */
export function drainFigures(exchanges: Exchange[], signalAt: number): DrainFigures {
  const figures: DrainFigures = {
    servedBefore: 0,
    servedAfter: 0,
    drained: 0,
    otherUnavailable: 0,
    serverErrors: 0,
    unexpected: 0,
    failedAfter: new Map(),
    inFlight: 0,
    inFlightUnanswered: 0,
    connections: 0,
  };
  for (const exchange of exchanges) {
    const outcome = classify(exchange);
    const before = exchange.startedAt < signalAt;
    const inFlight = before && exchange.endedAt >= signalAt;
    if (before && !exchange.reusedConnection) figures.connections++;
    if (inFlight) figures.inFlight++;
    if (outcome === "served") {
      if (exchange.endedAt < signalAt) figures.servedBefore++;
      else figures.servedAfter++;
    } else if (outcome === "drained") figures.drained++;
    else if (outcome === "otherUnavailable") figures.otherUnavailable++;
    else if (outcome === "serverError") figures.serverErrors++;
    else if (outcome === "other") figures.unexpected++;
    else if (inFlight) figures.inFlightUnanswered++;
    else if (before) figures.unexpected++;
    else {
      const code = exchange.failure ?? "unknown";
      figures.failedAfter.set(code, (figures.failedAfter.get(code) ?? 0) + 1);
    }
  }
  return figures;
}

const lookupPath = `${ServicePaths.Registration}?key=${DEVELOPMENT_SERVICE_KEY}`;
const registrations = fleet.map(({ vehicle }) => JSON.stringify({ vrm: vehicle.registration }));

function lookUp(agent: Agent, port: number, body: string): Promise<Exchange> {
  const startedAt = performance.now();
  return new Promise((done) => {
    const outgoing = request(
      {
        agent,
        host: "127.0.0.1",
        port,
        path: lookupPath,
        method: "POST",
        headers: { "content-type": "application/json" },
      },
      (response) => {
        const parts: Buffer[] = [];
        response.on("data", (part: Buffer) => parts.push(part));
        response.once("end", () =>
          finish({
            status: response.statusCode ?? 0,
            retryAfter: response.headers["retry-after"],
            connection: response.headers.connection,
            body: Buffer.concat(parts).toString(),
          }),
        );
        response.once("error", (error: NodeJS.ErrnoException) =>
          finish({ status: 0, body: "", failure: error.code ?? error.message }),
        );
      },
    );
    const finish = (answer: Omit<Exchange, "startedAt" | "endedAt" | "reusedConnection">) =>
      done({
        startedAt,
        endedAt: performance.now(),
        reusedConnection: outgoing.reusedSocket,
        ...answer,
      });
    outgoing.once("error", (error: NodeJS.ErrnoException) =>
      finish({ status: 0, body: "", failure: error.code ?? error.message }),
    );
    outgoing.end(body);
  });
}

const pause = (wait: number) => new Promise((resolve) => setTimeout(resolve, wait).unref());

/**
 * The longest from SIGTERM to the process's exit. A drain finishes lookups of a few
 * milliseconds, then stops the plate reader's threads and closes the database, well within a
 * second; 10 s leaves room for a busy machine and is what `docker stop` waits before it kills,
 * the shortest grace an orchestrator commonly gives (Kubernetes gives 30 s).
 */
const EXIT_LIMIT_MS = 10_000;
const CLIENTS = 40;
/** Load before SIGTERM once every client has been answered, so every connection is busy. */
const LOAD_MS = 1000;

export async function drainUnderLoad(): Promise<Measured[]> {
  return withService({ RATE_LIMIT_PER_MINUTE: "0" }, async (service) => {
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const exchanges: Exchange[] = [];
    let signalAt = Infinity;
    let exitedAt: number | undefined;
    const exited = service.exited.then((how) => {
      exitedAt = performance.now();
      return how;
    });
    let everyClientAnswered!: () => void;
    const answered = new Set<number>();
    const allAnswered = new Promise<void>((resolve) => {
      everyClientAnswered = resolve;
    });

    // A client stops once a request fails after SIGTERM: its connection is gone and no new
    // one is taken. Should the service not drain, the clients stop past the exit's limit.
    const client = async (index: number) => {
      for (let next = index; ; next += CLIENTS) {
        const exchange = await lookUp(
          agent,
          service.port,
          registrations[next % registrations.length]!,
        );
        exchanges.push(exchange);
        if (exchange.status === 200 && answered.add(index).size === CLIENTS) everyClientAnswered();
        if (exchange.status === 0 && exchange.endedAt >= signalAt) return;
        if (exitedAt !== undefined && signalAt === Infinity) return;
        if (performance.now() > signalAt + EXIT_LIMIT_MS + 5000) return;
      }
    };
    const clients = Array.from({ length: CLIENTS }, (_, index) => client(index));

    await Promise.race([allAnswered, exited, pause(30_000)]);
    await pause(LOAD_MS);
    if (exitedAt === undefined) {
      signalAt = performance.now();
      process.kill(service.pid, "SIGTERM");
    }
    await Promise.all(clients);
    const how = await Promise.race([exited, pause(EXIT_LIMIT_MS + 5000).then(() => undefined)]);
    agent.destroy();

    const figures = drainFigures(exchanges, signalAt);
    const exitMs = exitedAt === undefined || signalAt === Infinity ? Infinity : exitedAt - signalAt;
    const failures = [...figures.failedAfter].map(([code, count]) => `${count}×${code}`).join(" ");
    const failedAfter = [...figures.failedAfter.values()].reduce((sum, count) => sum + count, 0);
    const ended = !how
      ? "not exited"
      : `${signalAt === Infinity ? "exited before SIGTERM, " : ""}exit code ${how.code ?? how.signal}`;
    return [
      {
        check: `${CLIENTS} clients on kept-alive connections (${figures.connections} opened before SIGTERM): lookups answered 200 before SIGTERM, after`,
        measured: `${figures.servedBefore}, ${figures.servedAfter}`,
        limit: "> 0 before",
        met: figures.servedBefore > 0,
      },
      {
        check: "503s in the service's words, with Retry-After and Connection: close",
        measured: String(figures.drained),
        limit: "any, counted",
        met: true,
      },
      {
        check:
          '503s in fastify\'s form ({"statusCode":503,…}) or without Retry-After or Connection: close',
        measured: String(figures.otherUnavailable),
        limit: "0",
        met: figures.otherUnavailable === 0,
      },
      {
        check: "other 5xx",
        measured: String(figures.serverErrors),
        limit: "0",
        met: figures.serverErrors === 0,
      },
      {
        check: "other answers (4xx), and connections failing before SIGTERM",
        measured: String(figures.unexpected),
        limit: "0",
        met: figures.unexpected === 0,
      },
      {
        check: `connections reset or refused after the drain began${failures ? ` (${failures})` : ""}`,
        measured: String(failedAfter),
        limit: "allowed, counted",
        met: true,
      },
      {
        check: `lookups in flight at SIGTERM (${figures.inFlight}) left without an answer`,
        measured: String(figures.inFlightUnanswered),
        limit: "0",
        met: figures.inFlightUnanswered === 0,
      },
      {
        check: `SIGTERM to the process's exit (${ended})`,
        measured: Number.isFinite(exitMs) ? ms(exitMs) : "did not exit",
        limit: `≤ ${ms(EXIT_LIMIT_MS)}, exit code 0`,
        met: exitMs <= EXIT_LIMIT_MS && how?.code === 0,
      },
    ];
  });
}
