// The HTTP exchange shared by the token and vehicle requests. Error messages are
// built only from fixed words, statuses and short codes, never from the request
// or the answer's free text, so no credential can end up in a log.

/** What went wrong, for the log and for callers that treat failures differently. */
export type UpstreamErrorKind =
  "timeout" | "network" | "status" | "malformed" | "too-large" | "redirect" | "wrong-registration";

export class UpstreamError extends Error {
  readonly kind: UpstreamErrorKind;
  /** The upstream's HTTP status, when it answered at all. */
  readonly status?: number;
  /** The upstream's error code (e.g. "MOTH-RL-02", "invalid_client"), when it gave one. */
  readonly code?: string;

  constructor(
    message: string,
    options: { kind?: UpstreamErrorKind; status?: number; code?: string } = {},
  ) {
    super(message);
    this.name = "UpstreamError";
    // Without a kind the upstream could not be reached, the commonest failure.
    this.kind = options.kind ?? "network";
    if (options.status !== undefined) this.status = options.status;
    if (options.code !== undefined) this.code = options.code;
  }
}

/** A vehicle's whole MOT history fits in a small fraction of this. */
export const DEFAULT_MAX_ANSWER_BYTES = 1_048_576;

/** How requests are sent, shared by every request of one client. */
export interface Exchange {
  fetch: typeof fetch;
  timeoutMs: number;
  /** The largest answer body read; a longer one is dropped unread. */
  maxAnswerBytes: number;
}

export interface Answer {
  status: number;
  body: string;
}

/**
 * Sends one request and reads its body, both within the timeout. Redirects are not
 * followed, so the credentials a request carries never reach another address.
 */
export async function send(
  exchange: Exchange,
  url: string,
  init: RequestInit,
  what: string,
): Promise<Answer> {
  const { timeoutMs, maxAnswerBytes } = exchange;
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await exchange.fetch(url, { ...init, redirect: "manual", signal });
    const status = response.status;
    if ((status >= 300 && status <= 399) || response.type === "opaqueredirect") {
      drop(response.body);
      throw new UpstreamError(`${what} answered ${status}, a redirect, not followed`, {
        kind: "redirect",
        status,
      });
    }
    const tooLarge = () =>
      new UpstreamError(`${what} answer is over ${maxAnswerBytes} bytes`, {
        kind: "too-large",
        status,
      });
    if (Number(response.headers.get("content-length")) > maxAnswerBytes) {
      drop(response.body);
      throw tooLarge();
    }
    const body = await readAtMost(response.body, maxAnswerBytes);
    if (body === null) throw tooLarge();
    return { status, body };
  } catch (error) {
    if (error instanceof UpstreamError) throw error;
    if (signal.aborted) {
      throw new UpstreamError(`${what} timed out after ${timeoutMs} ms`, { kind: "timeout" });
    }
    throw new UpstreamError(`${what} failed: ${networkReason(error)}`, { kind: "network" });
  }
}

/** Stops an unwanted body, closing its connection, without waiting on it. */
function drop(body: ReadableStream<Uint8Array> | null): void {
  body?.cancel().catch(() => undefined);
}

/** The body as text, or null once it runs past `maxBytes` (the rest is never read). */
async function readAtMost(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
): Promise<string | null> {
  if (!body) return "";
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

function networkReason(error: unknown): string {
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = cause?.code;
  return typeof code === "string" && /^[A-Z][A-Z_]{1,40}$/.test(code) ? code : "network error";
}

/** The parsed body, or undefined when it is not JSON. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** A short code-like member of an error body; anything longer or freer is ignored. */
export function errorCode(body: unknown, member: string): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>)[member];
  return typeof value === "string" && /^[A-Za-z0-9_-]{1,40}$/.test(value) ? value : undefined;
}
