import { showAlert } from "@/platform/alert";
import { keyValueStore } from "@/platform/keyValueStore";

import { historyPartlyReadTexts, historyRestartedTexts, recordInHistory } from "./history";
import { deleteStorage, getStorage, readHistory } from "./storage";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const entry = (registration: string) => ({ vehicle: [{ registration }], image: "a.jpg" });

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
      expect(list).toEqual([entry("AB12 CDE"), entry("XY99 ZZZ")]);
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
    expect(list).toEqual([{ image: "a.jpg" }, entry("AB12 CDE"), entry("XY99 ZZZ")]);
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      [historyPartlyReadTexts.title, historyPartlyReadTexts.message, [{ text: "OK" }]],
    ]);
  });
});
