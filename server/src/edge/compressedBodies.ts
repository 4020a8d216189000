import type { FastifyReply, FastifyRequest } from "fastify";

import { declaredBodyBytes } from "./bodyBudget";
import { ServiceFailure } from "./errors";

/** Whether a Content-Encoding header names anything but the body as it is. */
function compressed(encoding: string): boolean {
  return encoding
    .split(",")
    .map((token) => token.trim().toLowerCase())
    .some((token) => token !== "" && token !== "identity");
}

/**
 * An onRequest hook that refuses a compressed body with a 415: nothing here inflates bodies, so
 * one would otherwise be read as if it were plain and fail in a confusing way, or not at all. A
 * callback hook, as it runs on every request.
 */
export function refuseCompressedBodies(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  const encoding = request.headers["content-encoding"];
  if (
    encoding !== undefined &&
    declaredBodyBytes(request.method, request.headers) !== 0 &&
    compressed(encoding)
  ) {
    return done(
      new ServiceFailure(415, "bodies must not be compressed: send them without Content-Encoding"),
    );
  }
  done();
}
