import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

/** A failure the client caused or should hear of, answered as { error } with its status. */
export class ServiceFailure extends Error {
  /** Logged as a warning when answered: the service's surroundings failed, not the client. */
  readonly warns: boolean;

  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    options?: { cause?: unknown; warns?: boolean; details?: Record<string, unknown> },
  ) {
    super(message, options && { cause: options.cause });
    this.warns = options?.warns ?? false;
    this.details = options?.details ?? {};
  }

  /** Members answered beside `error`, such as the plate a photo was read as. */
  readonly details: Record<string, unknown>;
}

/**
 * The code of a failure's cause ("ECONNREFUSED", "57P01"), for a log line that must not carry
 * the cause's text: a driver's message may name the server and its user.
 */
function causeCode(cause: unknown): string | undefined {
  const code = (cause as { code?: unknown } | null | undefined)?.code;
  return typeof code === "string" && /^[A-Z0-9_]{1,40}$/i.test(code) ? code : undefined;
}

const clientMessages: Record<string, (limit: number) => string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: (limit) => `body is too large: at most ${limit} bytes`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: () => "body must be JSON, sent as application/json",
  FST_ERR_CTP_EMPTY_JSON_BODY: () => "body is empty: JSON expected",
  FST_ERR_CTP_INVALID_JSON_BODY: () => "body is not valid JSON",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: () => "body does not match its Content-Length",
};

const INVALID_ADDRESS = "the address is not valid";
const FAILED = "the service failed to answer; please try again";

/** Errors fastify meets before any route is found: the address itself is at fault. */
const addressFailures: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: INVALID_ADDRESS },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: "the address is too long" },
};

/**
 * Answers what fastify fails on before routing (an address it cannot decode, a part too long)
 * in the service's own form. Its own answers would repeat the address, key and all.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const known = error.code ? addressFailures[error.code] : undefined;
  if (known) return reply.status(known.status).send({ error: known.message });
  request.log.error({ err: error }, "request failed before routing");
  return reply.status(500).send({ error: FAILED });
}

/** Every error leaves as one JSON sentence; bad input is a 400 unless its own status says more. */
export function createErrorHandler(bodyLimit: number) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ServiceFailure) {
      // The service's own 500s stand for faults (a damaged database); the cause says which.
      if (error.statusCode === 500) request.log.error({ err: error }, "request failed");
      if (error.warns) {
        const code = causeCode(error.cause);
        request.log.warn({ status: error.statusCode, ...(code && { code }) }, error.message);
      }
      return reply
        .status(error.statusCode)
        .headers(error.headers)
        .send({ ...error.details, error: error.message });
    }
    if (error.validation) {
      return reply.status(400).send({ error: error.message });
    }
    const clientMessage = error.code ? clientMessages[error.code] : undefined;
    if (clientMessage) {
      // A route may set a limit of its own (the collector's is far below the service's).
      const limit = request.routeOptions.bodyLimit ?? bodyLimit;
      return reply.status(400).send({ error: clientMessage(limit) });
    }
    const status = error.statusCode ?? 500;
    if (status === 400) {
      // GET and HEAD bodies are never read: such a 400 is about the address (a file name that
      // cannot be decoded or holds a NUL); otherwise the body broke off as it was read.
      const bodyless = request.method === "GET" || request.method === "HEAD";
      return reply
        .status(400)
        .send({ error: bodyless ? INVALID_ADDRESS : "body could not be read" });
    }
    if (status < 500) return reply.status(status).send({ error: error.message });
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({ error: FAILED });
  };
}
