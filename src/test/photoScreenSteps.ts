// Steps the camera and camera-roll screens' tests share: finishing pending work, a promise the
// test settles by hand, History as the store holds it, and typing on the problem view.
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { AppConfig } from "@/services/config";
import { getStorage } from "@/services/storage";
import type { LookupResult } from "@/types/vehicle";

/** When the lookup was made: stored with each History entry. */
export const lookedUpAt = expect.any(String) as unknown;

/** The picture a typed registration's vehicle is shown with. */
export const placeholder = AppConfig.webHost + "/images/placeholder-car.png";

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending store, read, capture and request step finish. */
export const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

export async function history(): Promise<LookupResult[]> {
  return JSON.parse((await getStorage("History")) ?? "[]") as LookupResult[];
}

/** Answers to a typed registration that hold no vehicle to show. */
export const typedAnswersWithoutVehicle: [name: string, data: LookupResult][] = [
  ["an empty vehicle list", { vehicle: [] }],
  ["no vehicle list", {}],
  ["an empty registration", { vehicle: [{ registration: "", make: "FORD" }] }],
];

/** On the problem view, which offers Retry, searches for `text` typed in its registration box. */
export async function searchOnProblemView(text: string) {
  const problem = within(screen.getByTestId("recognition-problem"));
  expect(problem.getByRole("button", { name: "Retry" })).toBeOnTheScreen();
  fireEvent.changeText(problem.getByTestId("reg-input"), text);
  fireEvent.press(problem.getByRole("button", { name: "Search" }));
  await settle();
}
