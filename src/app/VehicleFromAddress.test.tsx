import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StrictMode } from "react";

import { HttpError, postJson } from "@/platform/http";
import { AppConfig } from "@/services/config";
import { readHistory, saveHistory } from "@/services/storage";
import { answer, memory } from "@/test/reportFixtures";
import { stillWorkingAfterMs } from "@/views/common/useSlowWait";

import { VehicleFromAddress } from "./VehicleFromAddress";

jest.mock("@/views/Vehicle/VehicleScreen", () =>
  jest.requireActual("@/test/identificationStandIns").vehicleScreenModule(),
);
jest.mock("@/platform/http", () => ({
  ...jest.requireActual("@/platform/http"),
  postJson: jest.fn(),
}));

const post = jest.mocked(postJson);
const lookupAddress = AppConfig.host + AppConfig.endpoints.Registration;
const settle = () => act(async () => undefined);
const car = (registration: string, image: string) => ({
  vehicle: [{ registration, make: "FORD" }],
  image,
});
const placeholder = `${AppConfig.host}/images/placeholder-car.png`;
const unreachable = "We couldn't reach the vehicle service. Check your connection and try again.";
const history = async () => (await readHistory()).list ?? [];
/** The History entry of a vehicle looked up by `registration`, as a search keeps it. */
const kept = (registration: string) => ({
  ...car(registration, placeholder),
  lookedUpAt: expect.any(String) as unknown,
});
/** Types `text` into the registration box and presses its Search. */
const search = async (text: string) => {
  fireEvent.changeText(screen.getByTestId("reg-input"), text);
  fireEvent.press(screen.getByRole("button", { name: "Search" }));
  await settle();
};

beforeEach(() => {
  memory.entries.clear();
  post.mockReset();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("VehicleFromAddress", () => {
  it("shows the newest History entry of the registration without asking the service", async () => {
    await saveHistory(car("BD15 XRK", "file:///old.jpg"));
    await saveHistory(car("AB12 CDE", "file:///other.jpg"));
    await saveHistory(car("bd15xrk", "file:///new.jpg"));
    render(<VehicleFromAddress registration="BD15XRK" onLeave={jest.fn()} />);
    await settle();
    expect(screen.getByText("bd15xrk at file:///new.jpg")).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
    // Opened again from History, it is not added to History again.
    expect((await history()).map((entry) => entry.image)).toEqual([
      "file:///old.jpg",
      "file:///other.jpg",
      "file:///new.jpg",
    ]);
  });

  it("looks the registration up with a spinner while it waits, and leaves by its back", async () => {
    let reply!: (value: unknown) => void;
    post.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)) as never);
    const onLeave = jest.fn();
    render(<VehicleFromAddress registration="BD15XRK" onLeave={onLeave} />);
    await settle();
    expect(screen.getByTestId("address-vehicle-spinner")).toBeOnTheScreen();
    expect(post.mock.calls).toEqual([[lookupAddress, { vrm: "BD15XRK" }]]);

    await act(async () => reply(answer(car("BD15 XRK", ""), lookupAddress)));
    expect(screen.getByText(`BD15 XRK at ${placeholder}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("vehicle-screen"));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it("adds a vehicle the service found to History once, as a search does, and finds it there next time", async () => {
    post.mockResolvedValue(answer(car("BD15 XRK", ""), lookupAddress));
    // Development runs effects twice: the lookup is then sent twice, but kept once.
    const first = render(
      <StrictMode>
        <VehicleFromAddress registration="BD15XRK" onLeave={jest.fn()} />
      </StrictMode>,
    );
    await settle();
    expect(screen.getByText(`BD15 XRK at ${placeholder}`)).toBeOnTheScreen();
    expect(await history()).toEqual([kept("BD15 XRK")]);
    first.unmount();
    const asked = post.mock.calls.length;

    render(<VehicleFromAddress registration="BD15XRK" onLeave={jest.fn()} />);
    await settle();
    expect(screen.getByText(`BD15 XRK at ${placeholder}`)).toBeOnTheScreen();
    expect(post).toHaveBeenCalledTimes(asked);
    expect(await history()).toEqual([kept("BD15 XRK")]);
  });

  it.each([
    ["an answer without a vehicle", () => Promise.resolve(answer({ vehicle: [] }, lookupAddress))],
    ["the service's not-found", () => Promise.reject(new HttpError("status 404", 404))],
  ])(
    "says no vehicle was found after %s, with the plate in the box to correct",
    async (_case, reply) => {
      post.mockImplementationOnce(reply as never);
      render(<VehicleFromAddress registration="Q123ABC" onLeave={jest.fn()} />);
      await settle();
      expect(screen.getByRole("alert")).toHaveTextContent("No vehicle found for Q123ABC");
      expect(screen.queryByTestId("address-vehicle-spinner")).toBeNull();
      expect(screen.getByTestId("reg-input")).toHaveDisplayValue("Q123ABC");
      // Asking again would give the same answer.
      expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
      expect(await history()).toEqual([]);
    },
  );

  it("searches the corrected plate from the box, shows its vehicle and adds it to History", async () => {
    post
      .mockRejectedValueOnce(new HttpError("status 404", 404))
      .mockResolvedValueOnce(answer(car("BD15 XRK", ""), lookupAddress));
    const onLeave = jest.fn();
    render(<VehicleFromAddress registration="BD15XRQ" onLeave={onLeave} />);
    await settle();
    await search("bd15 xrk");
    expect(post.mock.calls).toEqual([
      [lookupAddress, { vrm: "BD15XRQ" }],
      [lookupAddress, { vrm: "BD15 XRK" }],
    ]);
    expect(screen.getByText(`BD15 XRK at ${placeholder}`)).toBeOnTheScreen();
    expect(await history()).toEqual([kept("BD15 XRK")]);
    fireEvent.press(screen.getByTestId("vehicle-screen"));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it("keeps the box's own word when the corrected plate has no vehicle either", async () => {
    post.mockRejectedValue(new HttpError("status 404", 404));
    render(<VehicleFromAddress registration="BD15XRQ" onLeave={jest.fn()} />);
    await settle();
    await search("AB12 CDE");
    expect(screen.getByTestId("reg-message")).toHaveTextContent("No vehicle found for AB12 CDE");
    expect(screen.getByTestId("address-vehicle-message")).toHaveTextContent(
      "No vehicle found for BD15XRQ",
    );
    expect(await history()).toEqual([]);
  });

  it.each([
    ["no answer", 0],
    ["a server failure", 500],
  ])(
    "says the service could not be reached after %s, and offers Retry and the box",
    async (_case, status) => {
      post
        .mockRejectedValueOnce(new HttpError(`status ${status}`, status))
        .mockResolvedValueOnce(answer(car("BD15 XRK", ""), lookupAddress));
      render(<VehicleFromAddress registration="BD15XRK" onLeave={jest.fn()} />);
      await settle();
      expect(screen.getByRole("alert")).toHaveTextContent(unreachable);
      expect(screen.getByTestId("reg-input")).toHaveDisplayValue("BD15XRK");

      fireEvent.press(screen.getByRole("button", { name: "Retry" }));
      await settle();
      expect(post.mock.calls).toEqual([
        [lookupAddress, { vrm: "BD15XRK" }],
        [lookupAddress, { vrm: "BD15XRK" }],
      ]);
      expect(screen.getByText(`BD15 XRK at ${placeholder}`)).toBeOnTheScreen();
      expect(await history()).toEqual([kept("BD15 XRK")]);
    },
  );

  it("says it is still working once the lookup has taken long, and Cancel leaves", async () => {
    jest.useFakeTimers();
    try {
      post.mockReturnValueOnce(new Promise(() => undefined) as never);
      const onLeave = jest.fn();
      render(<VehicleFromAddress registration="BD15XRK" onLeave={onLeave} />);
      await settle();
      act(() => jest.advanceTimersByTime(stillWorkingAfterMs - 1));
      expect(screen.queryByText("Still working…")).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText("Still working…")).toBeOnTheScreen();
      expect(screen.getByTestId("address-vehicle-spinner")).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId("address-still-working-cancel"));
      expect(onLeave).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
