import { LogController, type FastifyReply, type FastifyRequest } from "fastify";

import { writes } from "./requestLogger";

/**
 * The one line of an answered request: the request (its address redacted by the logger's `req`
 * serializer), its status and how long it took. pino makes the calls of a level it does not log
 * do nothing, so above info this costs no logging work.
 */
export function logAnswered(request: FastifyRequest, reply: FastifyReply): void {
  // Above info the line's details are not even gathered.
  if (!writes(reply.log, "info")) return;
  // Under the name fastify gave the line that carried the request, for those who search for it.
  reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, "incoming request");
}

/** One line per answered request, in place of fastify's two. */
export class ResponseLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!error) return logAnswered(request, reply);
    reply.log.error(
      { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
      "request errored",
    );
  }
}
