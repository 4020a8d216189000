// What the HTTP client gives a screen for a photo it posted, for the camera and camera-roll
// screens' tests: an answer, a 404, the ways a plate read comes back without a vehicle, and the
// failures that leave a photo unread, with what the user is told of each.
import { HttpError, type HttpResponse } from "@/platform/http";
import type { UnmatchedPlate } from "@/services/plateReading";

export const answer = <T>(data: T): HttpResponse<T> => ({
  data,
  status: 200,
  statusText: "OK",
  headers: {},
  request: { method: "POST", url: "recognition" },
});

export const notFound = () => Promise.reject(new HttpError("Request failed with status 404", 404));

/** A plate no fleet car carries, read surely, with another it may be. */
export const unknownReading = {
  registration: "C954 GUE",
  confidence: 0.95,
  alternatives: ["C954 GUF"],
};

/** Each reply, and the plate the not-found view is then handed. */
export const unmatchedPlateReplies: [
  name: string,
  reply: () => Promise<HttpResponse<unknown>>,
  plate: UnmatchedPlate | null,
][] = [
  [
    "a 404 naming the plate",
    () =>
      Promise.reject(
        new HttpError("", 404, {
          ...answer({ error: "none", reading: unknownReading }),
          status: 404,
        }),
      ),
    { reading: unknownReading, lookedUp: true },
  ],
  [
    "a plate read too unsurely",
    async () => answer({ vehicle: [], reading: unknownReading }),
    { reading: unknownReading, lookedUp: false },
  ],
  ["a 404 without a body", notFound, null],
  ["no plate in the photo", async () => answer({ vehicle: [] }), null],
];

const unreachableText =
  "We couldn't reach the vehicle service. Check your connection and try again.";
const serviceFailedText =
  "The vehicle service had a problem with this photo. Try again, or type the registration.";
const busyText = "The plate reader is busy. Try again in a moment.";
const photoRefusedText =
  "This photo could not be read: it is too large, damaged or not a photo. Take another, or type the registration.";

/** Each HTTP status that leaves a photo unread (0: no answer), and what the user is told. */
export const unreadPhotoReplies: [name: string, status: number, text: string][] = [
  ["no answer", 0, unreachableText],
  ["a failed request", 500, serviceFailedText],
  ["a bad gateway", 502, serviceFailedText],
  ["the rate limit", 429, busyText],
  ["a busy reader", 503, busyText],
  ["a photo refused as too large", 400, photoRefusedText],
  ["a photo refused as too big a body", 413, photoRefusedText],
  [
    "the service's deadline",
    504,
    "Reading the plate took too long. Try again, closer to the plate.",
  ],
];
