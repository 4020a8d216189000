import type { FastifyInstance } from "fastify";

import type { HitStore } from "../db/hits";
import { ServiceFailure } from "../errors";

interface Options {
  hits: HitStore;
  /** Whether GET /collect lists what arrived (a setting, off by default). */
  readable: boolean;
  now: () => number;
  routeConfig: object;
}

// The Measurement Protocol's own limits.
const MAX_HIT_BYTES = 8 * 1024;
const MAX_BATCH_BYTES = 16 * 1024;
const MAX_BATCH_HITS = 20;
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
export function parseHit(line: string): Record<string, string> | null {
  if (Buffer.byteLength(line) > MAX_HIT_BYTES) return null;
  const params = Object.fromEntries(new URLSearchParams(line));
  const valid =
    params.v === "1" &&
    /^UA-\d{4,10}-\d{1,4}$/.test(params.tid ?? "") &&
    (params.cid ?? "") !== "" &&
    HIT_TYPES.has(params.t ?? "");
  return valid ? params : null;
}

export function registerCollector(app: FastifyInstance, options: Options): void {
  // Hits arrive as form-encoded text, whichever content type the client names.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "string", bodyLimit: MAX_BATCH_BYTES },
      (_r, body, done) => done(null, body),
    );

    const store = (lines: string[]) => {
      const hits = lines.map(parseHit).filter((hit): hit is Record<string, string> => hit !== null);
      options.hits.add(hits, options.now());
      return { stored: hits.length, dropped: lines.length - hits.length };
    };

    scope.post<{ Body: string | undefined }>(
      "/collect",
      { config: options.routeConfig },
      async (request) => store([String(request.body ?? "")]),
    );

    scope.post<{ Body: string | undefined }>(
      "/batch",
      { config: options.routeConfig },
      async (request) => {
        const lines = String(request.body ?? "")
          .split("\n")
          .filter((line) => line.trim() !== "");
        if (lines.length > MAX_BATCH_HITS) {
          throw new ServiceFailure(400, `a batch holds at most ${MAX_BATCH_HITS} hits`);
        }
        return store(lines);
      },
    );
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
      async (request) => ({ hits: options.hits.list(Number(request.query.after ?? 0)) }),
    );
  }
}
