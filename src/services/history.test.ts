import { showAlert } from "@/platform/alert";
import { keyValueStore } from "@/platform/keyValueStore";

import {
  historyPartlyReadTexts,
  historyRestartedTexts,
  lookedUpOn,
  recordInHistory,
} from "./history";
import { deleteStorage, getStorage, readHistory } from "./storage";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const entry = (registration: string) => ({ vehicle: [{ registration }], image: "a.jpg" });
// An entry as History keeps it: with the time of its lookup, whatever the clock said.
const kept = (registration: string) => ({ ...entry(registration), lookedUpAt: expect.any(String) });

// recordInHistory does not wait for the write; History reads and changes run in turn, so
// this read is answered after the writes started before it.
const settled = () => readHistory();

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await deleteStorage("History");
});

afterEach(() => jest.restoreAllMocks());

describe("recordInHistory", () => {
  it.each([
    ["no History", null, 0],
    ["a readable History", "[]", 0],
    ["an unreadable History", "{not json", 1],
  ])(
    "on %s keeps every lookup and tells the user only if it was unreadable",
    async (_case, text, told) => {
      if (text !== null) await keyValueStore.write("History", text);
      recordInHistory(entry("AB12 CDE"));
      recordInHistory(entry("XY99 ZZZ"));
      await settled();
      const list = JSON.parse((await getStorage("History"))!);
      expect(list).toEqual([kept("AB12 CDE"), kept("XY99 ZZZ")]);
      expect(showAlert).toHaveBeenCalledTimes(told);
      if (told > 0) {
        expect(showAlert).toHaveBeenCalledWith(
          historyRestartedTexts.title,
          historyRestartedTexts.message,
          [{ text: "OK" }],
        );
      }
    },
  );

  it("on a History with a bad element keeps its entry and every lookup, and tells the user once", async () => {
    await keyValueStore.write("History", '[{"image":"a.jpg"},null]');
    recordInHistory(entry("AB12 CDE"));
    recordInHistory(entry("XY99 ZZZ"));
    await settled();
    const list = JSON.parse((await getStorage("History"))!);
    expect(list).toEqual([{ image: "a.jpg" }, kept("AB12 CDE"), kept("XY99 ZZZ")]);
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      [historyPartlyReadTexts.title, historyPartlyReadTexts.message, [{ text: "OK" }]],
    ]);
  });
});

describe("the time of a lookup", () => {
  const christmasEve = Date.UTC(2026, 11, 24, 9, 30);

  afterEach(() => jest.useRealTimers());

  it("is kept with each entry, from the clock given, and the entry handed over is left alone", async () => {
    const given = entry("AB12 CDE");
    recordInHistory(given, new Date(christmasEve));
    recordInHistory(entry("XY99 ZZZ"), new Date(christmasEve + 61_000));
    await settled();
    const list = JSON.parse((await getStorage("History"))!);
    expect(list).toEqual([
      { ...entry("AB12 CDE"), lookedUpAt: "2026-12-24T09:30:00.000Z" },
      { ...entry("XY99 ZZZ"), lookedUpAt: "2026-12-24T09:31:01.000Z" },
    ]);
    expect(given).toEqual(entry("AB12 CDE"));
  });

  it("is read from the phone's clock when none is given", async () => {
    jest.useFakeTimers({ now: christmasEve });
    recordInHistory(entry("AB12 CDE"));
    await settled();
    const [stored] = JSON.parse((await getStorage("History"))!);
    expect(stored.lookedUpAt).toBe("2026-12-24T09:30:00.000Z");
    expect(lookedUpOn(stored)?.valueOf()).toBe(christmasEve);
  });

  it.each([
    ["the form it is written in", "2026-12-24T09:30:00.000Z", christmasEve],
    [
      "a late evening, which is its own instant",
      "2026-06-24T23:30:00.000Z",
      Date.UTC(2026, 5, 24, 23, 30),
    ],
    ["whole seconds", "2026-12-24T09:30:00Z", christmasEve],
    ["a day past the month's end", "2026-02-31T09:30:00.000Z", null],
    ["a zone other than UTC", "2026-12-24T09:30:00+01:00", null],
    ["a date alone", "2026-12-24", null],
    ["a UK date", "24/12/2026", null],
    ["a number", christmasEve, null],
    ["nothing", undefined, null],
  ])("reads %s", (_case, lookedUpAt, instant) => {
    expect(lookedUpOn({ ...entry("AB12 CDE"), lookedUpAt } as never)?.valueOf() ?? null).toBe(
      instant,
    );
  });
});
