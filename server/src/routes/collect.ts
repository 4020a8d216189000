import type { FastifyInstance } from "fastify";

import { ServiceFailure } from "../edge/errors";
import type { AsyncHitStore } from "../store/hitStore";

interface Options {
  hits: AsyncHitStore;
  /** Whether GET /collect lists what arrived (a setting, off by default). */
  readable: boolean;
  now: () => number;
  routeConfig: object;
}

// The Measurement Protocol's own limits.
const MAX_HIT_BYTES = 8 * 1024;
const MAX_BATCH_BYTES = 16 * 1024;
const MAX_BATCH_HITS = 20;
/** Hits one sending address may store a minute, so that made-up client ids cannot flood the store. */
const HITS_PER_ADDRESS_PER_MINUTE = 1000;
const HIT_TYPES = new Set([
  "pageview",
  "screenview",
  "event",
  "transaction",
  "item",
  "social",
  "exception",
  "timing",
]);

/** A hit's parameters, or null when it lacks what every hit must carry. */
function parseHit(line: string): Record<string, string> | null {
  if (Buffer.byteLength(line) > MAX_HIT_BYTES) return null;
  const params = Object.fromEntries(new URLSearchParams(line));
  const valid =
    params.v === "1" &&
    /^UA-\d{4,10}-\d{1,4}$/.test(params.tid ?? "") &&
    (params.cid ?? "") !== "" &&
    HIT_TYPES.has(params.t ?? "");
  return valid ? params : null;
}

/**
 * How many hits each address may still store this minute. The counts start afresh each minute,
 * so only the addresses heard from in the current one are held. A request takes its share before
 * it writes and gives back what it did not store, so requests from one address that write at
 * once cannot together pass the allowance.
 */
function addressAllowance(perMinute: number) {
  let minute = Number.NaN;
  const spent = new Map<string, number>();
  const turnTo = (now: number) => {
    const thisMinute = Math.floor(now / 60_000);
    if (thisMinute !== minute) {
      minute = thisMinute;
      spent.clear();
    }
  };
  return {
    /** Takes up to `wanted` of what `address` has left; `giveBack` returns what went unused. */
    take(address: string, wanted: number, now: number) {
      turnTo(now);
      const taken = Math.min(wanted, Math.max(0, perMinute - (spent.get(address) ?? 0)));
      spent.set(address, (spent.get(address) ?? 0) + taken);
      const takenIn = minute;
      return {
        taken,
        giveBack(unused: number): void {
          // A new minute has started afresh; nothing of the old one is owed.
          if (unused <= 0 || minute !== takenIn) return;
          spent.set(address, Math.max(0, (spent.get(address) ?? 0) - unused));
        },
      };
    },
  };
}

export function registerCollector(app: FastifyInstance, options: Options): void {
  // Hits arrive as form-encoded text, whichever content type the client names.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", { parseAs: "string" }, (_r, body, done) => done(null, body));
    // The limit is the route's own, so request.routeOptions.bodyLimit names it to the client.
    const routeOptions = { bodyLimit: MAX_BATCH_BYTES, config: options.routeConfig };
    const allowance = addressAllowance(HITS_PER_ADDRESS_PER_MINUTE);

    const store = async (address: string, lines: string[]) => {
      const hits = lines.map(parseHit).filter((hit): hit is Record<string, string> => hit !== null);
      const now = options.now();
      const share = allowance.take(address, hits.length, now);
      let stored = 0;
      try {
        stored = await options.hits.add(hits, now, share.taken);
      } finally {
        share.giveBack(share.taken - stored);
      }
      return { stored, dropped: lines.length - stored };
    };

    scope.post<{ Body: string | undefined }>("/collect", routeOptions, async (request) =>
      store(request.ip, [String(request.body ?? "")]),
    );

    scope.post<{ Body: string | undefined }>("/batch", routeOptions, async (request) => {
      const lines = String(request.body ?? "")
        .split("\n")
        .filter((line) => line.trim() !== "");
      if (lines.length > MAX_BATCH_HITS) {
        throw new ServiceFailure(400, `a batch holds at most ${MAX_BATCH_HITS} hits`);
      }
      return store(request.ip, lines);
    });
  });

  if (options.readable) {
    app.get<{ Querystring: { after?: string } }>(
      "/collect",
      {
        schema: {
          querystring: {
            type: "object",
            properties: { after: { type: "string", pattern: "^[0-9]{1,15}$" } },
          },
        },
      },
      async (request) => ({ hits: await options.hits.list(Number(request.query.after ?? 0)) }),
    );
  }
}
