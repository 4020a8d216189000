// What the HTTP client gives a screen for a photo it posted, for the camera and camera-roll
// screens' tests: an answer, a 404, and the ways a plate read comes back without a vehicle.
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
