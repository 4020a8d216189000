// The requests the abuse checks send: plain HTTP from this process to the service's, so what is
// measured is the service and not a shared event loop.
import { request } from "node:http";
import { connect, type Socket } from "node:net";

export interface Sent {
  status: number;
  ms: number;
  /** The answer's Retry-After, when it has one. */
  retryAfter?: string;
  /** The answer's body as text; empty when the connection failed. */
  body?: string;
}

/** Sends one request and resolves its status (0 when the connection failed) and duration. */
export function send(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
  signal?: AbortSignal,
): Promise<Sent> {
  const started = performance.now();
  return new Promise((done) => {
    const finish = (status: number, more: Partial<Sent> = {}) =>
      done({ status, ms: performance.now() - started, ...more });
    const outgoing = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: options.method ?? "GET",
        headers: options.headers,
        signal,
      },
      (response) => {
        const parts: Buffer[] = [];
        response.on("data", (part: Buffer) => parts.push(part));
        const retryAfter = response.headers["retry-after"];
        response.once("end", () =>
          finish(response.statusCode ?? 0, { retryAfter, body: Buffer.concat(parts).toString() }),
        );
        response.once("error", () => finish(response.statusCode ?? 0));
      },
    );
    outgoing.once("error", () => finish(0));
    outgoing.end(options.body);
  });
}

export function postJson(port: number, path: string, json: string | Buffer, signal?: AbortSignal) {
  return send(
    port,
    path,
    { method: "POST", headers: { "content-type": "application/json" }, body: json },
    signal,
  );
}

/** Runs `count` tasks with at most `width` at once; resolves their results in order. */
export async function inParallel<T>(
  count: number,
  width: number,
  task: (index: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = new Array<T>(count);
  let next = 0;
  const lane = async () => {
    while (next < count) {
      const index = next++;
      results[index] = await task(index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, count) }, lane));
  return results;
}

export function tally(sent: Sent[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const { status } of sent) counts.set(status, (counts.get(status) ?? 0) + 1);
  return counts;
}

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/**
 * Opens a connection, writes `head` and never more; resolves the milliseconds until the service
 * closed it, or `giveUpMs` when it had not by then.
 */
export function stall(port: number, head: string, giveUpMs: number): Promise<number> {
  const started = performance.now();
  return new Promise((done) => {
    const socket: Socket = connect(port, "127.0.0.1", () => socket.write(head));
    const timer = setTimeout(() => socket.destroy(), giveUpMs);
    socket.on("data", () => undefined);
    socket.once("error", () => undefined);
    socket.once("close", () => {
      clearTimeout(timer);
      done(Math.min(performance.now() - started, giveUpMs));
    });
  });
}
