import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { showAlert, type AlertButton } from "@/platform/alert";
import { keyValueStore } from "@/platform/keyValueStore";
import { showToast } from "@/platform/toast";
import { trackScreenview } from "@/services/analytics";
import { historyPartlyReadTexts, historyRestartedTexts } from "@/services/history";
import { deleteStorage, getStorage, saveHistory, saveStorage } from "@/services/storage";
import type { LookupResult } from "@/types/vehicle";
import { VehicleScreen } from "@/views/Vehicle/VehicleScreen";

import { historyCardTexts, MessageCard } from "./HistoryCard";
import { HistoryScreen, notDeletedTexts } from "./HistoryScreen";

jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock("@/platform/toast", () => ({ showToast: jest.fn() }));
jest.mock("@/views/Vehicle/VehicleScreen", () => {
  const { Pressable, Text } = jest.requireActual("react-native");
  return {
    VehicleScreen: jest.fn((props: { data: LookupResult; handleBackButtonPress: () => void }) => (
      <Pressable testID="vehicle-back" onPress={props.handleBackButtonPress}>
        <Text testID="vehicle-screen">{props.data.image}</Text>
      </Pressable>
    )),
  };
});
// Records every drawing of the loading and empty cards, to see the first drawing.
jest.mock("./HistoryCard", () => {
  const actual = jest.requireActual("./HistoryCard");
  return { ...actual, MessageCard: jest.fn(actual.MessageCard) };
});

const emptyText = "Get out and take some pictures, there's nothing in your history.";

// The picture tells entries with the same registration apart.
const entry = (registration: string, image: string, make = "FORD"): LookupResult => ({
  vehicle: [{ registration, make, model: "FOCUS" }],
  image,
});
const olderA = entry("BD15 XRK", "file:///photos/a-old.jpg");
const b = entry("GN63 TVW", "file:///photos/b.jpg", "SKODA");
const newerA = entry("BD15 XRK", "file:///photos/a-new.jpg");

async function showHistory(stored?: unknown) {
  if (stored !== undefined) await saveStorage("History", stored);
  render(<HistoryScreen />);
  await act(async () => undefined);
  // Once drawn, the list schedules one more update of the rows it draws, on a timer.
  await act(async () => jest.runOnlyPendingTimers());
}

const cards = () => screen.queryAllByTestId("history-card");
// Each card's picture location, top to bottom.
const shownImages = () =>
  cards().map((card) => within(card).getByTestId("history-picture").props.source.uri);
const storedImages = async () =>
  (JSON.parse((await getStorage("History"))!) as LookupResult[]).map((item) => item.image);
const alertButton = (text: string) =>
  jest.mocked(showAlert).mock.lastCall![2]!.find((button: AlertButton) => button.text === text)!;

// With real timers the list's scheduled update would land after a test's last await whenever
// the test's own work took longer than its delay; fake ones run only where a test lets them.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await deleteStorage("History");
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("HistoryScreen list", () => {
  it.each([
    ["a fresh installation", null],
    ["a stored empty list", "[]"],
    ["an unparsable text", "{not json"],
    ["a text that is no list", '{"vehicle":[]}'],
  ])("on %s shows Loading... first, then the empty card", async (_case, text) => {
    if (text !== null) await keyValueStore.write("History", text);
    await showHistory();
    const drawn = jest.mocked(MessageCard).mock.calls.map(([props]) => props.text);
    expect(drawn[0]).toBe("Loading...");
    expect(screen.getByTestId("history-empty")).toHaveTextContent(emptyText);
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it("shows A B A newest first with make, model and plate, and sends the screen view once", async () => {
    await showHistory([olderA, b, newerA]);
    expect(shownImages()).toEqual([newerA.image, b.image, olderA.image]);
    const middle = within(cards()[1]!);
    expect(middle.getByText("SKODA")).toBeOnTheScreen();
    expect(middle.getByText("FOCUS")).toBeOnTheScreen();
    expect(middle.getByLabelText("Registration GN63 TVW")).toHaveTextContent("GN63 TVW");
    expect(await storedImages()).toEqual([olderA.image, b.image, newerA.image]);
    expect(trackScreenview).toHaveBeenCalledTimes(1);
    expect(trackScreenview).toHaveBeenCalledWith("History", null);
  });

  it("draws only the first screenful of a long History, newest first", async () => {
    const long = Array.from({ length: 2000 }, (_, index) => entry("BD15 XRK", `file:///${index}`));
    await showHistory(long);
    const shown = shownImages();
    expect(shown.length).toBeGreaterThan(1);
    expect(shown.length).toBeLessThan(10);
    expect(shown.slice(0, 2)).toEqual(["file:///1999", "file:///1998"]);
  });
});

describe("HistoryScreen on an unreadable History", () => {
  // The test store is the memory fake, whose entries can be listed.
  const entries = (keyValueStore as unknown as { entries: Map<string, string> }).entries;
  const backups = () =>
    [...entries].filter(([key]) => key.startsWith("History.unreadable.")).map(([, text]) => text);
  beforeEach(() => {
    for (const key of entries.keys())
      if (key.startsWith("History.unreadable.")) entries.delete(key);
  });

  // Both messages have the title "History".
  const historyAlerts = () =>
    jest.mocked(showAlert).mock.calls.filter(([title]) => title === historyRestartedTexts.title);

  it.each([
    ["a text that is not JSON", "{not json"],
    ["JSON that is not a list", '{"vehicle":[]}'],
    ["a list with no entries", JSON.stringify([null, 3, [olderA]])],
  ])("given %s keeps it aside, says so once and keeps later lookups", async (_case, text) => {
    await keyValueStore.write("History", text);
    await showHistory();
    expect(screen.getByTestId("history-empty")).toBeOnTheScreen();
    expect(historyAlerts()).toEqual([
      [historyRestartedTexts.title, historyRestartedTexts.message, [{ text: "OK" }]],
    ]);
    expect(backups()).toEqual([text]);

    await saveHistory(b);
    screen.unmount();
    await showHistory();
    expect(shownImages()).toEqual([b.image]);
    expect(historyAlerts()).toHaveLength(1);
  });

  it("given bad elements among entries keeps it aside, draws the entries and says so once", async () => {
    const text = JSON.stringify([null, olderA, 3, b, "x", newerA, []]);
    await keyValueStore.write("History", text);
    await showHistory();
    expect(shownImages()).toEqual([newerA.image, b.image, olderA.image]);
    expect(historyAlerts()).toEqual([
      [historyPartlyReadTexts.title, historyPartlyReadTexts.message, [{ text: "OK" }]],
    ]);
    expect(backups()).toEqual([text]);

    const later = entry("YR24 HMB", "file:///photos/c.jpg");
    await saveHistory(later);
    screen.unmount();
    await showHistory();
    expect(shownImages()).toEqual([later.image, newerA.image, b.image, olderA.image]);
    expect(historyAlerts()).toHaveLength(1);
  });
});

describe("HistoryScreen odd entries", () => {
  const odd: [string, unknown][] = [
    ["a picture that is a number", { vehicle: [{ registration: "GN63 TVW" }], image: 42 }],
    ["no members", {}],
    ["vehicles that are no list", { vehicle: "GN63 TVW" }],
  ];

  it.each(odd)("draws an entry with %s beside the others", async (_case, entry) => {
    await showHistory([olderA, entry]);
    expect(cards()).toHaveLength(2);
    expect(within(cards()[0]!).getByTestId("history-picture").props.source).toBeUndefined();
    expect(within(cards()[1]!).getByTestId("history-picture").props.source.uri).toBe(olderA.image);
  });

  it("says an entry without a vehicle has no details, and offers only Delete", async () => {
    await showHistory([{}]);
    const card = within(cards()[0]!);
    expect(card.getByTestId("history-no-details")).toHaveTextContent(historyCardTexts.noDetails);
    expect(card.queryByTestId("history-view")).toBeNull();
    await act(async () => fireEvent.press(card.getByTestId("history-delete")));
    await act(async () => alertButton("DELETE").onPress?.());
    expect(await getStorage("History")).toBe("[]");
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});

describe("HistoryScreen deletion", () => {
  const confirm = async (card: number) => {
    fireEvent.press(within(cards()[card]!).getByTestId("history-delete"));
    await act(async () => alertButton("DELETE").onPress?.());
  };

  it("asks to confirm, with Cancel in the cancel style, in an alert that can be dismissed", async () => {
    await showHistory([olderA, b, newerA]);
    fireEvent.press(within(cards()[2]!).getByTestId("history-delete"));
    expect(showAlert).toHaveBeenCalledWith(
      "Delete",
      "Permanently delete vehicle",
      [{ text: "Cancel", style: "cancel" }, expect.objectContaining({ text: "DELETE" })],
      { cancelable: true },
    );
  });

  it.each([
    ["the top A", 0, [b.image, olderA.image], [olderA.image, b.image]],
    ["B", 1, [newerA.image, olderA.image], [olderA.image, newerA.image]],
    ["the bottom A", 2, [newerA.image, b.image], [b.image, newerA.image]],
  ])("removes %s, the card pressed, from screen and store", async (_c, card, shown, stored) => {
    await showHistory([olderA, b, newerA]);
    let shownAtToast: unknown;
    jest.mocked(showToast).mockImplementation(() => (shownAtToast = shownImages()));
    await confirm(card);
    expect(shownImages()).toEqual(shown);
    expect(shownAtToast).toEqual(shown);
    expect(await storedImages()).toEqual(stored);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({
      text: "Item removed",
      buttonText: "Close",
      type: "danger",
    });
  });

  it("leaves an empty stored list and the empty card after the only entry", async () => {
    await showHistory([b]);
    await confirm(0);
    expect(screen.getByTestId("history-empty")).toHaveTextContent(emptyText);
    expect(await getStorage("History")).toBe("[]");
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Cancel", () => alertButton("Cancel").onPress?.()],
    ["dismissing the alert", () => undefined],
  ])("%s keeps the cards and the store", async (_case, answer) => {
    await showHistory([olderA, b, newerA]);
    fireEvent.press(within(cards()[0]!).getByTestId("history-delete"));
    await act(async () => answer());
    expect(shownImages()).toEqual([newerA.image, b.image, olderA.image]);
    expect(await storedImages()).toEqual([olderA.image, b.image, newerA.image]);
    expect(showToast).not.toHaveBeenCalled();
  });

  const notDeleted = () =>
    jest.mocked(showAlert).mock.calls.filter(([title]) => title === notDeletedTexts.title);

  // The bottom card is the older A, read at position 0; the store changed since.
  it.each([
    ["was already gone", [b]],
    ["has moved to another position", [b, olderA]],
    ["was replaced by another lookup of the same car", [newerA, b]],
  ])(
    "shows the list as stored, without a toast, and says nothing was deleted, when the entry %s",
    async (_case, now) => {
      await showHistory([olderA, b]);
      await saveStorage("History", now);
      await confirm(1);
      const images = now.map((item) => item.image);
      expect(shownImages()).toEqual([...images].reverse());
      expect(await storedImages()).toEqual(images);
      expect(showToast).not.toHaveBeenCalled();
      expect(notDeleted()).toEqual([
        [notDeletedTexts.title, notDeletedTexts.message, [{ text: "OK" }]],
      ]);
    },
  );

  // Nothing tells these apart but their position and the rest of what was stored.
  const unregistered: [string, LookupResult][] = [
    [
      "a registration that is no text",
      { vehicle: [{ registration: 42 }], image: "file:///n.jpg" } as unknown as LookupResult,
    ],
    ["a vehicle without a registration", { vehicle: [{ make: "FORD" }], image: "file:///n.jpg" }],
    ["no vehicle", { image: "file:///n.jpg" }],
  ];

  it.each(unregistered)(
    "removes exactly the card pressed among entries with %s",
    async (_case, odd) => {
      const older = odd;
      const newer = { ...odd, image: "file:///newer.jpg" };
      await showHistory([older, b, newer]);
      await confirm(2);
      expect(shownImages()).toEqual([newer.image, b.image]);
      expect(await storedImages()).toEqual([b.image, newer.image]);
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(notDeleted()).toEqual([]);
    },
  );

  it("logs a rejected deletion and keeps the cards, without a toast", async () => {
    await showHistory([olderA, b]);
    await deleteStorage("History");
    await confirm(0);
    expect(console.log).toHaveBeenCalledWith("History entry not deleted", expect.any(Error));
    expect(shownImages()).toEqual([b.image, olderA.image]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe("HistoryScreen vehicle view", () => {
  const view = (card: number) =>
    fireEvent.press(within(cards()[card]!).getByRole("button", { name: /^View/ }));

  it("opens the card's entry and, back, shows the list as now stored", async () => {
    await showHistory([olderA, b, newerA]);
    view(2);
    expect(screen.getByTestId("vehicle-screen")).toHaveTextContent(olderA.image!);
    expect(jest.mocked(VehicleScreen).mock.lastCall?.[0].data).toEqual(olderA);
    await saveHistory(entry("YR24 HMB", "file:///photos/c.jpg"));
    await act(async () => fireEvent.press(screen.getByTestId("vehicle-back")));
    expect(shownImages()).toEqual(["file:///photos/c.jpg", newerA.image, b.image, olderA.image]);
    expect(trackScreenview).toHaveBeenCalledTimes(1);
  });

  it("stays on the vehicle when the reload finds nothing", async () => {
    await showHistory([olderA]);
    view(0);
    await deleteStorage("History");
    await act(async () => fireEvent.press(screen.getByTestId("vehicle-back")));
    expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
  });
});
