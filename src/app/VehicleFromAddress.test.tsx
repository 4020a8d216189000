import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { HttpError, postJson } from "@/platform/http";
import { AppConfig } from "@/services/config";
import { saveHistory } from "@/services/storage";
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
    expect(
      screen.getByText(`BD15 XRK at ${AppConfig.host}/images/placeholder-car.png`),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("vehicle-screen"));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an answer without a vehicle", () => Promise.resolve(answer({ vehicle: [] }, lookupAddress))],
    ["the service's not-found", () => Promise.reject(new HttpError("status 404", 404))],
  ])("says no vehicle was found after %s", async (_case, reply) => {
    post.mockImplementationOnce(reply as never);
    render(<VehicleFromAddress registration="Q123ABC" onLeave={jest.fn()} />);
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("No vehicle found for Q123ABC");
    expect(screen.queryByTestId("address-vehicle-spinner")).toBeNull();
  });

  it.each([
    ["no answer", 0],
    ["a server failure", 500],
  ])("says the service could not be reached after %s", async (_case, status) => {
    post.mockRejectedValueOnce(new HttpError(`status ${status}`, status));
    render(<VehicleFromAddress registration="BD15XRK" onLeave={jest.fn()} />);
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "We couldn't reach the vehicle service. Check your connection and try again.",
    );
  });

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
