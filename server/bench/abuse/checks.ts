// Each check starts a service of its own, does to it what an abusive or careless client would,
// and measures what the service let happen beside the limit it must keep.
import { execFile } from "node:child_process";
import { setMaxListeners } from "node:events";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

import { DEVELOPMENT_SERVICE_KEY } from "../../../src/types/service";
import { startServiceProcess, type ServiceProcess } from "../serviceProcess";

import { inParallel, percentile, postJson, send, stall, tally, type Sent } from "./client";
import { noisePhoto } from "./pictures";

export interface Measured {
  check: string;
  measured: string;
  limit: string;
  met: boolean;
}

const run = promisify(execFile);
const KEY = DEVELOPMENT_SERVICE_KEY;
const lookupPath = `/vehicle/registration?key=${KEY}`;
export const photoPath = `/vehicle?Key=${KEY}`;
const lookupBody = JSON.stringify({ vrm: "BD15XRK" });

export async function withService<T>(
  env: NodeJS.ProcessEnv,
  run: (service: ServiceProcess) => Promise<T>,
) {
  const service = await startServiceProcess(env);
  try {
    return await run(service);
  } finally {
    await service.stop();
  }
}

export const mb = (value: number) => `${value.toFixed(0)} MB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const statuses = (sent: Sent[]) =>
  [...tally(sent)]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count}×${status || "closed"}`)
    .join(" ");

export const photoBody = (photo: Buffer) => JSON.stringify({ image: photo.toString("base64") });

/** Many of the largest bodies at once: memory must stay near the budget for bodies in flight. */
export async function largeBodies(): Promise<Measured[]> {
  const budgetMb = 64;
  const posts = 150;
  // Just under the 16 MiB body limit once in Base64, with a JPEG's first bytes.
  const bytes = Buffer.alloc(Math.floor(((16 * 1024 * 1024 - 64) * 3) / 4), 0x5a);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  const body = Buffer.from(photoBody(bytes));
  return withService(
    { RATE_LIMIT_PER_MINUTE: "0", BODIES_IN_FLIGHT_BYTES: String(budgetMb * 1024 * 1024) },
    async (service) => {
      const readyMb = service.memoryMb("VmRSS");
      const sent = await inParallel(posts, posts, () => postJson(service.port, photoPath, body));
      const lookup = await postJson(service.port, lookupPath, lookupBody);
      const peakMb = service.memoryMb("VmHWM") - readyMb;
      const afterMb = service.memoryMb("VmRSS") - readyMb;
      // A body admitted is held about four times over (its text, the parsed string, the decoded
      // bytes, the reader's copy); the rest is room for the reader's work and the sockets.
      const peakLimit = 4 * budgetMb + 100;
      return [
        {
          check: `${posts} posts of 16 MiB at once: peak memory above ready (${statuses(sent)})`,
          measured: mb(peakMb),
          limit: `≤ ${mb(peakLimit)} (4 × the ${budgetMb} MB budget + 100 MB)`,
          met: peakMb <= peakLimit,
        },
        {
          check: "the same, memory kept afterwards",
          measured: mb(afterMb),
          limit: `≤ ${mb(peakLimit)}`,
          met: afterMb <= peakLimit,
        },
        {
          check: "a lookup just after",
          measured: String(lookup.status),
          limit: "200",
          met: lookup.status === 200,
        },
      ];
    },
  );
}

/** Photo posters in a process of their own, so their traffic is not timed with the lookups. */
export async function postFromAnotherProcess(
  port: number,
  lanes: number,
  seconds: number,
  photos: Buffer[],
): Promise<Sent[]> {
  const dir = mkdtempSync(join(tmpdir(), "brevlo-posters-"));
  try {
    const paths = photos.map((photo, index) => {
      const path = join(dir, `${index}.jpg`);
      writeFileSync(path, photo);
      return path;
    });
    const { stdout } = await run(
      process.execPath,
      [
        "--import",
        "tsx",
        join(__dirname, "posters.ts"),
        String(port),
        String(lanes),
        String(seconds),
        ...paths,
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    );
    return (JSON.parse(stdout) as number[]).map((status) => ({ status, ms: 0 }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Photo posters keep the plate reader's queue full while lookups run beside them; lookups are
 * measured first with the reader idle, as the baseline.
 */
export async function lookupsWhileReading(): Promise<Measured[]> {
  const photos = await Promise.all([0, 1, 2, 3].map((seed) => noisePhoto(1600, 1200, seed + 1)));
  const bodies = photos.map(photoBody);
  const seconds = Number(process.env.BENCH_ABUSE_SECONDS ?? 8);
  return withService({ RATE_LIMIT_PER_MINUTE: "0" }, async (service) => {
    const lookups = async (untilMs: number) => {
      const times: number[] = [];
      await inParallel(8, 8, async () => {
        while (performance.now() < untilMs) {
          const sent = await postJson(service.port, lookupPath, lookupBody);
          if (sent.status === 200) times.push(sent.ms);
        }
      });
      return times;
    };

    const idle = await lookups(performance.now() + 2000);
    const single = await postJson(service.port, photoPath, bodies[0]!);

    const until = performance.now() + seconds * 1000;
    const posting = postFromAnotherProcess(service.port, 40, seconds, photos);
    const busy = await lookups(until);
    const photoAnswers = await posting;

    // Photos whose clients hang up must not keep the reader busy long after.
    const abandonedCount = 40;
    const cpuBefore = service.cpuSeconds();
    const leaving = new AbortController();
    setMaxListeners(abandonedCount, leaving.signal);
    const abandoned = Array.from({ length: abandonedCount }, (_, index) =>
      postJson(service.port, photoPath, bodies[index % bodies.length]!, leaving.signal),
    );
    await new Promise((wait) => setTimeout(wait, 300));
    leaving.abort();
    await Promise.all(abandoned);
    const left = performance.now();
    let quietAt = left;
    for (let last = service.cpuSeconds(); performance.now() - left < 60_000;) {
      await new Promise((wait) => setTimeout(wait, 250));
      const now = service.cpuSeconds();
      if (now - last < 0.05) break;
      quietAt = performance.now();
      last = now;
    }
    const busyAfterMs = quietAt - left;
    const afterLimitMs = 2 * single.ms + 1000;

    const idleP99 = percentile(idle, 0.99);
    const busyP99 = percentile(busy, 0.99);
    return [
      {
        check: `lookups p99 with the reader idle (${idle.length} lookups)`,
        measured: ms(idleP99),
        limit: "baseline",
        met: true,
      },
      {
        check: `lookups p99 while 40 posters keep the reader's queue full (${busy.length} lookups; photos ${statuses(photoAnswers)})`,
        measured: `${ms(busyP99)} (${(busyP99 / Math.max(idleP99, 0.1)).toFixed(1)}× idle)`,
        limit: "< 100 ms",
        met: busyP99 < 100 && busy.length > 0,
      },
      {
        check: `the service busy after ${abandonedCount} photo clients hung up (CPU ${(service.cpuSeconds() - cpuBefore).toFixed(1)} s)`,
        measured: ms(busyAfterMs),
        limit: `≤ ${ms(afterLimitMs)} (two photos' reading, ${ms(single.ms)} each, + 1 s)`,
        met: busyAfterMs <= afterLimitMs,
      },
    ];
  });
}

/** Requests whose body or headers never finish must be closed by the service's timeouts. */
export async function stalledRequests(): Promise<Measured[]> {
  const requestTimeoutMs = 3000;
  const headersTimeoutMs = 2000;
  // Node looks for overdue requests once a second.
  const slackMs = 1500;
  return withService(
    {
      REQUEST_TIMEOUT_MS: String(requestTimeoutMs),
      HEADERS_TIMEOUT_MS: String(headersTimeoutMs),
      RATE_LIMIT_PER_MINUTE: "0",
    },
    async (service) => {
      const giveUp = 30_000;
      const bodyHead =
        `POST ${lookupPath} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
        `Content-Length: 100000\r\n\r\n{"vrm":`;
      const headersHead = `POST ${lookupPath} HTTP/1.1\r\nHost: localhost\r\nContent-Type: app`;
      const bodies = Array.from({ length: 500 }, () => stall(service.port, bodyHead, giveUp));
      const headers = Array.from({ length: 200 }, () => stall(service.port, headersHead, giveUp));
      const lookup = await postJson(service.port, lookupPath, lookupBody);
      const bodyMs = Math.max(...(await Promise.all(bodies)));
      const headerMs = Math.max(...(await Promise.all(headers)));
      return [
        {
          check: "500 bodies that stop short: the last one closed after",
          measured: ms(bodyMs),
          limit: `≤ ${ms(requestTimeoutMs + slackMs)} (REQUEST_TIMEOUT_MS + Node's check)`,
          met: bodyMs <= requestTimeoutMs + slackMs,
        },
        {
          check: "200 heads that stop short: the last one closed after",
          measured: ms(headerMs),
          limit: `≤ ${ms(headersTimeoutMs + slackMs)} (HEADERS_TIMEOUT_MS + Node's check)`,
          met: headerMs <= headersTimeoutMs + slackMs,
        },
        {
          check: "a lookup among them",
          measured: String(lookup.status),
          limit: "200",
          met: lookup.status === 200,
        },
      ];
    },
  );
}

const hit = (cid: string, index: number) =>
  `v=1&tid=UA-1234567-1&cid=${cid}&t=event&ec=bench&ea=hit${index}`;

async function hitsOf(port: number, cid: string): Promise<number> {
  let after = 0;
  let count = 0;
  for (;;) {
    const response = await fetch(`http://127.0.0.1:${port}/collect?after=${after}`);
    const { hits } = (await response.json()) as {
      hits: { id: number; params: Record<string, string> }[];
    };
    if (hits.length === 0) return count;
    count += hits.filter((entry) => entry.params.cid === cid).length;
    after = hits[hits.length - 1]!.id;
  }
}

/** One client floods the collector; hits that others sent before must survive. */
export async function analyticsFlood(): Promise<Measured[]> {
  const rows: Measured[] = [];
  for (const [name, cidOf] of [
    ["one client id", () => "flood"],
    ["a new client id each batch", (batch: number) => `flood-${batch}`],
  ] as const) {
    rows.push(
      await withService({ HITS_READABLE: "true" }, async (service) => {
        const good = Array.from({ length: 50 }, (_, index) => hit("good", index));
        for (let start = 0; start < good.length; start += 10) {
          await send(service.port, "/batch", {
            method: "POST",
            body: good.slice(start, start + 10).join("\n"),
          });
        }
        const batches = 510;
        const sent = await inParallel(batches, 20, (batch) =>
          send(service.port, "/batch", {
            method: "POST",
            body: Array.from({ length: 20 }, (_, index) => hit(cidOf(batch), index)).join("\n"),
          }),
        );
        const kept = await hitsOf(service.port, "good");
        return {
          check: `${batches} batches of 20 hits from ${name} (${statuses(sent)}): earlier hits kept`,
          measured: `${kept} of ${good.length}`,
          limit: `${good.length} of ${good.length}`,
          met: kept === good.length,
        };
      }),
    );
  }
  return rows;
}

/** Wrong keys, many addresses behind a proxy, and unknown addresses all meet a rate limit. */
export async function rateLimits(): Promise<Measured[]> {
  const perMinute = 600;
  const staticPerMinute = 3000;
  const wrongKeyPath = `/vehicle/registration?key=${"x".repeat(32)}`;
  const env = {
    RATE_LIMIT_PER_MINUTE: String(perMinute),
    RATE_LIMIT_STATIC_PER_MINUTE: String(staticPerMinute),
  };
  const lookupFrom = (port: number, forwardedFor: string) =>
    send(port, lookupPath, {
      method: "POST",
      headers: { "content-type": "application/json", "x-forwarded-for": forwardedFor },
      body: lookupBody,
    });

  const wrongKeys = await withService(env, async (service) => {
    const sent = await inParallel(700, 20, () => postJson(service.port, wrongKeyPath, lookupBody));
    const refused = sent.filter(({ status }) => status === 401).length;
    return {
      check: `700 wrong-key lookups from one address (${statuses(sent)}): answered 401`,
      measured: String(refused),
      limit: `≤ ${perMinute}, the rest 429`,
      met: refused <= perMinute && tally(sent).get(429) === 700 - refused,
    };
  });

  const notFound = await withService(env, async (service) => {
    const count = staticPerMinute + 200;
    const sent = await inParallel(count, 20, (index) => send(service.port, `/nothing/${index}`));
    const answered = sent.filter(({ status }) => status === 404).length;
    return {
      check: `${count} requests for unknown addresses (${statuses(sent)}): answered 404`,
      measured: String(answered),
      limit: `≤ ${staticPerMinute}, the rest 429`,
      met: answered <= staticPerMinute && tally(sent).get(429) === count - answered,
    };
  });

  const behindProxy = await withService({ ...env, TRUST_PROXY: "127.0.0.1" }, async (service) => {
    const flood = await inParallel(perMinute + 50, 20, () =>
      lookupFrom(service.port, "203.0.113.1"),
    );
    const neighbour = await inParallel(10, 5, () => lookupFrom(service.port, "203.0.113.2"));
    const served = neighbour.filter(({ status }) => status === 200).length;
    return {
      check: `behind a trusted proxy, one user floods (${statuses(flood)}): another user's lookups served`,
      measured: `${served} of 10`,
      limit: "10 of 10",
      met: served === 10 && (tally(flood).get(429) ?? 0) > 0,
    };
  });

  const untrusted = await withService(env, async (service) => {
    const sent = await inParallel(perMinute + 50, 20, (index) =>
      lookupFrom(service.port, `198.51.100.${index % 250}`),
    );
    const limited = tally(sent).get(429) ?? 0;
    return {
      check: `no proxy trusted, a client names a new address each time (${statuses(sent)}): limited`,
      measured: String(limited),
      limit: "≥ 50",
      met: limited >= 50,
    };
  });

  return [wrongKeys, notFound, behindProxy, untrusted];
}
