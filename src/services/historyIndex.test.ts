/*
 * Checks the index the History list is drawn from: the facts each row holds, and the whole entries
 * parsed on demand from their own part of the text. Entries are compared with what `JSON.parse`
 * gives for the same text, which holds the scan for each entry's bounds to the real parser. A text
 * the scan does not accept must give null, and the last tests go through the store to show
 * `readHistory` taking over from there.
 */
import { keyValueStore } from "@/platform/keyValueStore";
import type { LookupResult } from "@/types/vehicle";

import {
  historyIndexOfEntries,
  historyIndexOfText,
  readHistoryIndex,
  type HistoryIndex,
} from "./historyIndex";
import { deleteStorage, getStorage } from "./storage";

const ford: LookupResult = {
  vehicle: [{ registration: "BD15 XRK", make: "FORD", model: "FOCUS" }],
  image: "file:///photos/a.jpg",
  lookedUpAt: "2026-12-24T12:00:00.000Z",
};
// Texts whose quotes, backslashes and brackets would mislead a scan that ignored strings.
const tricky = {
  vehicle: [{ registration: "GN63 TVW", make: 'SKODA "vRS"', model: "OCTAVIA \\ [estate] {x}" }],
  image: "a\\\\",
  notes: ["}", "]", '\\"', ","],
};
const noVehicle = { image: "file:///photos/b.jpg" };

/**
 * Goes through `entry()`, so each entry is parsed from its own slice of the text and a wrong start
 * or end would show.
 */
const entriesOf = (index: HistoryIndex) =>
  Array.from({ length: index.length }, (_, position) => index.row(position).entry());

describe("historyIndexOfText", () => {
  it.each([
    ["the list as stored", JSON.stringify([ford, tricky, noVehicle])],
    ["spaces and line breaks between its parts", ` [\n\t${JSON.stringify(ford)} ,\r\n{ } ] \n`],
    ["an empty list", "[]"],
    ["an empty list with spaces", " [ ] "],
  ])("reads every entry of %s as JSON.parse does", (_case, text) => {
    const index = historyIndexOfText(text)!;
    expect(entriesOf(index)).toEqual(JSON.parse(text));
  });

  // The cases stop at different steps. "{not json" fails on its first character and 4 because no
  // object opens there. The unpaired brackets bring the depth from 2 to 0 on a "]" where "}" has
  // to close the entry. `tru` passes the bracket scan and is caught only when the entry is parsed.
  it.each([
    ["no JSON", "{not json"],
    ["a list cut short", JSON.stringify([ford]).slice(0, -1)],
    ["an object", JSON.stringify({ list: [ford] })],
    ["an element that is not an entry", JSON.stringify([ford, 4])],
    ["a list element", JSON.stringify([[ford]])],
    ["an entry that is not JSON", '[{"image": tru}]'],
    ["brackets that do not pair", '[{"vehicle": [}]]'],
    ["a missing comma", `[${JSON.stringify(ford)} ${JSON.stringify(ford)}]`],
    ["a trailing comma", `[${JSON.stringify(ford)},]`],
    ["text after the list", `[${JSON.stringify(ford)}] x`],
    ["a string left open", '[{"image": "a}]'],
  ])("leaves %s to the full reading", (_case, text) => {
    expect(historyIndexOfText(text)).toBeNull();
  });

  it("gives each row what its card draws, and where the entry is stored", () => {
    const index = historyIndexOfText(JSON.stringify([ford, tricky, noVehicle]))!;
    const facts = (position: number) => {
      // The row's own position is read separately below, since `position` already names the
      // parameter here.
      const { described, registration, make, model, image, lookedUpAt } = index.row(position);
      return {
        position: index.row(position).position,
        described,
        registration,
        make,
        model,
        image,
        lookedUpAt,
      };
    };
    expect([0, 1, 2].map(facts)).toEqual([
      {
        position: 0,
        described: true,
        registration: "BD15 XRK",
        make: "FORD",
        model: "FOCUS",
        image: "file:///photos/a.jpg",
        lookedUpAt: "2026-12-24T12:00:00.000Z",
      },
      {
        position: 1,
        described: true,
        registration: "GN63 TVW",
        make: 'SKODA "vRS"',
        model: "OCTAVIA \\ [estate] {x}",
        image: "a\\\\",
        lookedUpAt: undefined,
      },
      {
        position: 2,
        described: false,
        registration: "",
        make: "",
        model: "",
        image: "file:///photos/b.jpg",
        lookedUpAt: undefined,
      },
    ]);
  });

  it("keeps the same row for a position, and reads an entry again only once it is far behind", () => {
    const list = Array.from({ length: 200 }, (_, position) => ({ ...ford, image: `${position}` }));
    const index = historyIndexOfText(JSON.stringify(list))!;
    expect(index.row(7)).toBe(index.row(7));
    const first = index.row(7).entry();
    expect(index.row(7).entry()).toBe(first);
    // At most 48 parsed entries are kept, the longest unused dropped first. Entry 7 and the 47
    // from 100 to 146 fill that number, so reading 147 drops entry 7, and the next read parses an
    // equal but new object.
    for (let position = 100; position < 200; position++) index.row(position).entry();
    expect(index.row(7).entry()).not.toBe(first);
    expect(index.row(7).entry()).toEqual(list[7]);
  });
});

describe("historyIndexOfEntries", () => {
  it("indexes a list already read, in order", () => {
    // The list is kept as texts, so the entries compared are parsed copies, not the objects passed
    // in.
    const index = historyIndexOfEntries([ford, noVehicle]);
    expect(entriesOf(index)).toEqual([ford, noVehicle]);
    expect(index.row(1)).toMatchObject({ position: 1, described: false });
  });
});

describe("readHistoryIndex", () => {
  beforeEach(async () => {
    await deleteStorage("History");
  });

  // A null index means that nothing is stored; an unreadable text gives an index with no rows and
  // `restarted` true. In `[1, ford]` the scan gives up at the 1, and the full reading then drops
  // that element and counts it in `setAside`.
  it.each([
    ["no History", null, null, false, 0],
    ["a readable History", JSON.stringify([ford, noVehicle]), [ford, noVehicle], false, 0],
    ["a History with elements that are not entries", JSON.stringify([1, ford]), [ford], false, 1],
    ["an unreadable History", "{not json", [], true, 0],
  ])("reads %s as readHistory does", async (_case, text, entries, restarted, setAside) => {
    // Written directly to the key-value store, so that a broken text is there for the reader just
    // as it stands.
    if (text !== null) await keyValueStore.write("History", text);
    const read = await readHistoryIndex();
    expect(read.index && entriesOf(read.index)).toEqual(entries);
    expect(read).toMatchObject({ restarted, setAside });
    // What could not be read is stored again as the entries read.
    if (restarted || setAside > 0)
      expect(JSON.parse((await getStorage("History"))!)).toEqual(entries);
  });
});
