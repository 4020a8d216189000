import type { FastifyInstance } from "fastify";

import { ServiceKeyParams, ServicePaths } from "../../../src/types/service";
import type { LookupResult } from "../../../src/types/vehicle";
import { requireKey } from "../edge/auth";
import { ServiceFailure } from "../edge/errors";
import { registrationToFind, type Lookup } from "../lookup/lookup";
import { ImageRefused } from "../recognition/imageFaults";
import { ReaderBusy, ReadingTooSlow, type ReadingQueue } from "../recognition/readingQueue";
import {
  LOOK_UP_READING,
  ReaderUnavailable,
  type ImageFormat,
  type Recogniser,
} from "../recognition/recogniser";
import { UpstreamError } from "../upstream/dvsa";

import { decodeImage, ImageError } from "./imageBody";
import { keyQuerySchema, registrationSchema } from "./schemas";

interface Options {
  lookup: Lookup;
  recogniser: ReadingQueue;
  serviceKey: string;
  routeConfig: object;
}

/** Letters and digits only, as any UK registration is once its spaces are gone. */
export function checkedRegistration(vrm: string): string {
  const key = registrationToFind(vrm);
  if (key === null) {
    throw new ServiceFailure(400, "vrm is not a UK registration: 2 to 8 letters and digits");
  }
  return key;
}

const JSON_TYPE = "application/json; charset=utf-8";

/** Seconds a client refused for a busy reader is asked to wait before trying again. */
const RETRY_AFTER_SECONDS = 2;

const readerBusy = (headers: Record<string, string> = {}) =>
  new ServiceFailure(503, "the plate reader is busy; try again shortly", {
    "Retry-After": String(RETRY_AFTER_SECONDS),
    ...headers,
  });

async function readPlate(
  recogniser: Recogniser,
  picture: { bytes: Buffer; format: ImageFormat },
  signal: AbortSignal,
) {
  try {
    return await recogniser.read(picture.bytes, picture.format, signal);
  } catch (error) {
    // A thread that died with the photo, or none left to take it: sent again, it is read.
    if (error instanceof ReaderBusy || error instanceof ReaderUnavailable) throw readerBusy();
    if (error instanceof ReadingTooSlow) {
      throw new ServiceFailure(504, "reading the plate took too long");
    }
    // A bad photo, unlike one without a plate, is worth taking or sending again; the message
    // says what was wrong with it.
    if (error instanceof ImageRefused) throw new ServiceFailure(400, error.message);
    // Nobody is left to answer; the status only tells the log it was not the service's fault.
    if (signal.aborted) throw new ServiceFailure(499, "the client closed the request");
    throw error;
  }
}

/** The lookup's failure as the service's answer: only the upstream's failure is the upstream's. */
function lookupFailed(error: unknown): never {
  if (error instanceof UpstreamError) {
    throw new ServiceFailure(502, "the MOT history service did not answer; please try again");
  }
  throw error;
}

/** The lookup's answer, or the 404 of an unknown vehicle, carrying `details` beside its error. */
function known<T>(registration: string, answer: T | null, details?: Record<string, unknown>): T {
  if (!answer) {
    const message = `no vehicle is known with registration ${registration}`;
    throw new ServiceFailure(404, message, {}, { details });
  }
  return answer;
}

/** Asks the lookup, answering its failures and an unknown vehicle as the service's own. */
async function found<T>(
  registration: string,
  ask: () => Promise<T | null>,
  details?: Record<string, unknown>,
): Promise<T> {
  let answer;
  try {
    answer = await ask();
  } catch (error) {
    lookupFailed(error);
  }
  return known(registration, answer, details);
}

/** The vehicle of `registration`; an unknown one's 404 carries `details`, as a plate's reading. */
async function findVehicle(
  lookup: Lookup,
  registration: string,
  details?: Record<string, unknown>,
): Promise<LookupResult> {
  return { vehicle: [await found(registration, () => lookup.vehicle(registration), details)] };
}

export function registerVehicleRoutes(app: FastifyInstance, options: Options): void {
  const { lookup, recogniser } = options;

  app.post<{ Body: { image: string } }>(ServicePaths.ANPR, {
    onRequest: [
      requireKey(ServiceKeyParams.ANPR, options.serviceKey),
      // Refused before its body is read, and the connection closed rather than the body drained:
      // taking in megabytes of Base64 only to turn them away would keep the main thread from
      // every other request. A reader with no thread left is as full as one can be.
      async () => {
        if (recogniser.full()) throw readerBusy({ Connection: "close" });
      },
    ],
    config: options.routeConfig,
    schema: {
      querystring: keyQuerySchema(ServiceKeyParams.ANPR),
      body: {
        type: "object",
        required: ["image"],
        properties: { image: { type: "string", minLength: 1 } },
      },
    },
    handler: async (request, reply) => {
      let picture;
      try {
        picture = decodeImage(request.body.image);
      } catch (error) {
        if (error instanceof ImageError) throw new ServiceFailure(400, error.message);
        throw error;
      }
      // A client that hangs up before its answer leaves its photo unread.
      const gone = new AbortController();
      reply.raw.once("close", () => {
        if (!reply.raw.writableEnded) gone.abort(new Error("the client closed the request"));
      });
      const reading = await readPlate(recogniser, picture, gone.signal);
      // No readable plate is an answer, not a failure: an empty vehicle list.
      if (!reading) return { vehicle: [] } satisfies LookupResult;
      request.log.info({ confidence: reading.confidence }, "plate read");
      // Too unsure to name a car: the plate as read goes back for the user to check.
      if (reading.confidence < LOOK_UP_READING) return { vehicle: [], reading };
      return { ...(await findVehicle(lookup, reading.registration, { reading })), reading };
    },
  });

  app.post<{ Body: { vrm: string } }>(ServicePaths.Registration, {
    onRequest: requireKey(ServiceKeyParams.Registration, options.serviceKey),
    config: options.routeConfig,
    schema: {
      querystring: keyQuerySchema(ServiceKeyParams.Registration),
      body: { type: "object", required: ["vrm"], properties: { vrm: registrationSchema } },
    },
    // Not async: the lookup's own promise is the only one a request needs.
    handler: (request, reply) => {
      const registration = checkedRegistration(request.body.vrm);
      // An answer in memory goes out before the handler returns, with no promise to settle: most
      // lookups are of vehicles asked for before.
      const held = lookup.heldAnswer(registration);
      if (held !== undefined) {
        reply.type(JSON_TYPE).send(held);
        return;
      }
      // The answer's JSON as stored, sent without a parse and a serialization in between.
      return lookup
        .answer(registration)
        .then((answer) => reply.type(JSON_TYPE).send(known(registration, answer)), lookupFailed);
    },
  });
}
