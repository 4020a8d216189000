// The HTTP exchange shared by the token and vehicle requests. Error messages are
// built only from fixed words, statuses and short codes, never from the request
// or the answer's free text, so no credential can end up in a log.

export class UpstreamError extends Error {
  /** The upstream's HTTP status, when it answered at all. */
  readonly status?: number;
  /** The upstream's error code (e.g. "MOTH-RL-02", "invalid_client"), when it gave one. */
  readonly code?: string;

  constructor(message: string, options: { status?: number; code?: string } = {}) {
    super(message);
    this.name = "UpstreamError";
    if (options.status !== undefined) this.status = options.status;
    if (options.code !== undefined) this.code = options.code;
  }
}

export interface Answer {
  status: number;
  body: string;
}

/** Sends one request and reads its whole body, both within `timeoutMs`. */
export async function send(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  what: string,
): Promise<Answer> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetchFn(url, { ...init, signal });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    if (signal.aborted) throw new UpstreamError(`${what} timed out after ${timeoutMs} ms`);
    throw new UpstreamError(`${what} failed: ${networkReason(error)}`);
  }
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
