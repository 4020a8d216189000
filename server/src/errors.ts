import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

/** A failure the client caused or should hear of, answered as { error } with its status. */
export class ServiceFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const clientMessages: Record<string, (error: FastifyError, limit: number) => string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: (_error, limit) => `body is too large: at most ${limit} bytes`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: () => "body must be JSON, sent as application/json",
  FST_ERR_CTP_EMPTY_JSON_BODY: () => "body is empty: JSON expected",
  FST_ERR_CTP_INVALID_JSON_BODY: () => "body is not valid JSON",
};

/** Every error leaves as one JSON sentence; bad input of any kind is a 400. */
export function createErrorHandler(bodyLimit: number) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ServiceFailure) {
      return reply.status(error.statusCode).headers(error.headers).send({ error: error.message });
    }
    if (error.validation) {
      return reply.status(400).send({ error: error.message });
    }
    const clientMessage = error.code ? clientMessages[error.code] : undefined;
    if (clientMessage) {
      return reply.status(400).send({ error: clientMessage(error, bodyLimit) });
    }
    if (error instanceof SyntaxError || error.statusCode === 400) {
      return reply.status(400).send({ error: "body is not valid JSON" });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.status(status).send({ error: error.message });
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({ error: "the service failed to answer; please try again" });
  };
}
