import "fake-indexeddb/auto";

import type { KeyValueStore } from "@/platform/keyValueStore.types";
import { createIndexedDbKeyValueStore } from "@/platform/keyValueStore.web";
import { createMemoryKeyValueStore } from "@/platform/memoryKeyValueStore";
import type { LookupResult } from "@/types/vehicle";

import { createStorage } from "./storage";
import { storedValues } from "./storedValues";

const entry = (registration: string, image = "photo.jpg"): LookupResult => ({
  vehicle: [{ registration, make: "FORD", model: "FOCUS" }],
  image,
  extra: { kept: true },
});

const registrations = (list: LookupResult[]) => list.map((item) => item.vehicle?.[0]?.registration);

// Stored Histories with no entry that can be kept.
const unreadable: [string, string][] = [
  ["a text that is not JSON", "{not json"],
  ["JSON that is not a list", '{"vehicle":[]}'],
  ["a list of elements that are none of them entries", '[null,3,"x",[{"image":"a.jpg"}]]'],
];

// Stored lists with elements that are not entries among entries, the entries kept of each, and
// how many were not. The texts are spaced as JSON.stringify never writes them, so a backup
// must be the text found.
const one = { image: "1" };
const two = { image: "2" };
const mixed: [string, string, object[], number][] = [
  ["bad elements at the start", '[null, 3, {"image":"1"}, {"image":"2"}]', [one, two], 2],
  ["a bad element in the middle", '[{"image":"1"},\n "x",\n {}, {"image":"2"}]', [one, {}, two], 1],
  ["bad elements of every kind at the end", '[{"image":"1"}, null, 3, "x", []]', [one], 4],
];

const foundAt = new Date("2024-05-06T07:08:09.010Z");
const backupKey = "History.unreadable.2024-05-06T07:08:09.010Z";

let databaseCount = 0;
const backends: [string, () => KeyValueStore][] = [
  ["memory", () => createMemoryKeyValueStore()],
  ["IndexedDB", () => createIndexedDbKeyValueStore(`brevlo-test-${databaseCount++}`)],
];

describe.each(backends)("storage on the %s backend", (_name, makeStore) => {
  let store: KeyValueStore;
  let storage: ReturnType<typeof createStorage>;

  const storedImages = async () =>
    (JSON.parse((await storage.getStorage("History"))!) as LookupResult[]).map(
      (item) => item.image,
    );

  beforeEach(() => {
    store = makeStore();
    storage = createStorage(store, () => foundAt);
  });

  describe("primitives", () => {
    it("stores the JSON text of a value and reads it back undecoded", async () => {
      expect(await storage.saveStorage("tutorialDisplayed", "true")).toBe("save success");
      const text = await storage.getStorage("tutorialDisplayed");
      expect(text).toBe('"true"');
      expect(text).toHaveLength(6);
      expect(JSON.parse(text!)).toBe("true");
    });

    it("encodes a text that is already JSON a second time", async () => {
      const record = JSON.stringify({ flash: true, saveToGallery: false });
      await storage.saveStorage("settings", record);
      const text = await storage.getStorage("settings");
      expect(JSON.parse(JSON.parse(text!))).toEqual({ flash: true, saveToGallery: false });
    });

    it.each([
      ["a key never written", async () => undefined],
      ["an empty stored text", async () => store.write("History", "")],
    ])("reads null for %s", async (_case, arrange) => {
      await arrange();
      expect(await storage.getStorage("History")).toBeNull();
    });

    it("deletes a key, also one that does not exist", async () => {
      await storage.saveStorage("History", []);
      expect(await storage.deleteStorage("History")).toBe("deleted");
      expect(await storage.getStorage("History")).toBeNull();
      expect(await storage.deleteStorage("History")).toBe("deleted");
    });

    it("removes a declared value, also one that is not stored", async () => {
      await storage.writeValue(storedValues.tutorialDisplayed, true);
      expect(await storage.removeValue(storedValues.tutorialDisplayed)).toEqual({
        kind: "removed",
      });
      expect(await store.read("tutorialDisplayed")).toEqual({ ok: true, text: null });
      expect(await storage.removeValue(storedValues.tutorialDisplayed)).toEqual({
        kind: "removed",
      });
    });

    it("resolves with the error when a value has no JSON form", async () => {
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      const status = await storage.saveStorage("settings", cyclic);
      expect(status).toBeInstanceOf(TypeError);
      expect(await storage.getStorage("settings")).toBeNull();
    });
  });

  describe("saveHistory", () => {
    it("creates the list, then appends the newest entry last", async () => {
      expect(await storage.saveHistory(entry("AB12 CDE"))).toBe("saved new");
      expect(await storage.saveHistory(entry("XY99 ZZZ"))).toBe("updated");
      const list = JSON.parse((await storage.getStorage("History"))!);
      expect(registrations(list)).toEqual(["AB12 CDE", "XY99 ZZZ"]);
      expect(list[0]).toEqual(entry("AB12 CDE"));
    });

    it("treats a stored empty list as existing and starts anew after a deletion", async () => {
      await storage.saveStorage("History", []);
      expect(await storage.saveHistory(entry("AB12 CDE"))).toBe("updated");
      await storage.deleteStorage("History");
      expect(await storage.saveHistory(entry("AB12 CDE"))).toBe("saved new");
    });

    it.each(unreadable)(
      "given %s keeps it aside, starts a new list with the entry and says so once",
      async (_case, text) => {
        await store.write("History", text);
        expect(await storage.saveHistory(entry("AB12 CDE"))).toBe("restarted");
        expect(await storage.saveHistory(entry("XY99 ZZZ"))).toBe("updated");
        expect(await store.read(backupKey)).toEqual({ ok: true, text });
        const list = JSON.parse((await storage.getStorage("History"))!);
        expect(registrations(list)).toEqual(["AB12 CDE", "XY99 ZZZ"]);
      },
    );

    it.each(mixed)(
      "given %s keeps it aside, appends the entry to the entries in it and says so once",
      async (_case, text, kept) => {
        await store.write("History", text);
        expect(await storage.saveHistory(entry("AB12 CDE"))).toBe("set aside");
        expect(await storage.saveHistory(entry("XY99 ZZZ"))).toBe("updated");
        expect(await store.read(backupKey)).toEqual({ ok: true, text });
        expect(JSON.parse((await storage.getStorage("History"))!)).toEqual([
          ...kept,
          entry("AB12 CDE"),
          entry("XY99 ZZZ"),
        ]);
      },
    );

    it.each([
      ["an unreadable History", "{not json", "restarted", []],
      ["a History with a bad element", '[{"image":"1"},null]', "set aside", [{ image: "1" }]],
    ])("says so once when appends to %s overlap", async (_case, text, told, kept) => {
      await store.write("History", text);
      const plates = ["AB12 CDE", "XY99 ZZZ", "LM55 OPQ"];
      const statuses = await Promise.all(plates.map((plate) => storage.saveHistory(entry(plate))));
      expect(statuses).toEqual([told, "updated", "updated"]);
      expect(await store.read(backupKey)).toEqual({ ok: true, text });
      const list = JSON.parse((await storage.getStorage("History"))!);
      expect(list).toEqual([...kept, ...plates.map((plate) => entry(plate))]);
    });

    it("keeps every entry when appends overlap", async () => {
      const plates = Array.from({ length: 25 }, (_, index) => `AB${index} CDE`);
      await Promise.all(plates.map((plate) => storage.saveHistory(entry(plate))));
      const list = JSON.parse((await storage.getStorage("History"))!);
      expect(registrations(list)).toEqual(plates);
    });

    it("keeps both changes when an append and a deletion overlap", async () => {
      await storage.saveHistory(entry("AB12 CDE"));
      await Promise.all([
        storage.saveHistory(entry("XY99 ZZZ")),
        storage.deleteHistoryItem(0, entry("AB12 CDE")),
        storage.saveHistory(entry("LM55 OPQ")),
      ]);
      const list = JSON.parse((await storage.getStorage("History"))!);
      expect(registrations(list)).toEqual(["XY99 ZZZ", "LM55 OPQ"]);
    });
  });

  describe("readHistory", () => {
    it.each([
      ["no History", null, null],
      ["an empty list", "[]", []],
      ["a list", JSON.stringify([entry("AB12 CDE")]), [entry("AB12 CDE")]],
    ])("reads %s as it is, writing nothing", async (_case, text, list) => {
      if (text !== null) await store.write("History", text);
      expect(await storage.readHistory()).toEqual({ list, restarted: false, setAside: 0 });
      expect(await store.read("History")).toEqual({ ok: true, text });
      expect(await store.read(backupKey)).toEqual({ ok: true, text: null });
    });

    it.each(unreadable)(
      "given %s keeps it aside and starts an empty list, once",
      async (_case, text) => {
        await store.write("History", text);
        expect(await storage.readHistory()).toEqual({ list: [], restarted: true, setAside: 0 });
        expect(await storage.readHistory()).toEqual({ list: [], restarted: false, setAside: 0 });
        expect(await store.read(backupKey)).toEqual({ ok: true, text });
        expect(await storage.getStorage("History")).toBe("[]");
      },
    );

    it.each(mixed)(
      "given %s keeps it aside and stores the entries in it, counting the rest once",
      async (_case, text, kept, setAside) => {
        await store.write("History", text);
        expect(await storage.readHistory()).toEqual({ list: kept, restarted: false, setAside });
        expect(await storage.readHistory()).toEqual({ list: kept, restarted: false, setAside: 0 });
        expect(await store.read(backupKey)).toEqual({ ok: true, text });
        expect(await storage.saveHistory(entry("AB12 CDE"))).toBe("updated");
        expect(JSON.parse((await storage.getStorage("History"))!)).toEqual([
          ...kept,
          entry("AB12 CDE"),
        ]);
      },
    );
  });

  describe("deleteHistoryItem", () => {
    // A B A A, oldest first; the pictures tell the lookups of A apart.
    const stored = [
      entry("AB12 CDE", "1"),
      entry("XY99 ZZZ", "2"),
      entry("AB12 CDE", "3"),
      entry("AB12 CDE", "4"),
    ];
    beforeEach(async () => {
      for (const item of stored) await storage.saveHistory(item);
    });

    it.each([
      ["the oldest A", 0, ["2", "3", "4"]],
      ["B", 1, ["1", "3", "4"]],
      ["a middle A", 2, ["1", "2", "4"]],
      ["the newest A", 3, ["1", "2", "3"]],
    ])("removes %s, the entry at the position given, and says so", async (_c, at, images) => {
      const { removed, left } = await storage.deleteHistoryItem(at, stored[at]!);
      expect(removed).toBe(true);
      expect(left.map((item) => item.image)).toEqual(images);
      expect(JSON.parse((await storage.getStorage("History"))!)).toEqual(left);
    });

    it.each([
      ["a position that now holds another car", 1, stored[0]!],
      ["a position that now holds another lookup of the same car", 0, stored[2]!],
      ["a position past the end", 4, stored[3]!],
      ["a position before the start", -1, stored[3]!],
      ["a position that is no index", 0.5, stored[0]!],
      ["an entry that differs only in the registration's case", 0, entry("ab12 cde", "1")],
    ])("given %s removes nothing, writes nothing and says so", async (_c, at, drawn) => {
      const before = await storage.getStorage("History");
      const { removed, left } = await storage.deleteHistoryItem(at, drawn);
      expect(removed).toBe(false);
      expect(left.map((item) => item.image)).toEqual(["1", "2", "3", "4"]);
      expect(await storage.getStorage("History")).toBe(before);
    });

    // Each is followed by a newer one like it, which must stay.
    it.each([
      ["no members", {}],
      ["vehicles that are no list", { vehicle: "AB12 CDE", image: 5 }],
      ["a vehicle without a registration", { vehicle: [{ make: "FORD" }] }],
      ["a registration that is no text", { vehicle: [{ registration: 42 }] }],
    ])("removes exactly the pressed entry with %s", async (_case, odd) => {
      await storage.saveHistory(odd as LookupResult);
      await storage.saveHistory({ ...odd, image: "newer" } as LookupResult);
      const { removed, left } = await storage.deleteHistoryItem(4, odd as LookupResult);
      expect(removed).toBe(true);
      expect(left.map((item) => item.image)).toEqual(["1", "2", "3", "4", "newer"]);
      expect(await storedImages()).toEqual(["1", "2", "3", "4", "newer"]);
    });

    it.each([
      ["does not exist", null],
      ["is unreadable", "{not json"],
      ["has elements that are not entries", '[{"vehicle":[{"registration":"AB12 CDE"}]},null]'],
    ])("rejects and writes nothing when History %s", async (_case, text) => {
      await storage.deleteStorage("History");
      if (text !== null) await store.write("History", text);
      await expect(storage.deleteHistoryItem(0, stored[0]!)).rejects.toBeDefined();
      expect(await storage.getStorage("History")).toBe(text);
    });
  });
});

describe("storage on a failing backend", () => {
  const stored = JSON.stringify([entry("AB12 CDE")]);
  const failing = (overrides: Partial<KeyValueStore>) => {
    const memory = createMemoryKeyValueStore({ History: stored });
    return { memory, storage: createStorage({ ...memory, ...overrides }) };
  };

  it("never takes a failed read for a missing History", async () => {
    const { memory, storage } = failing({
      read: async () => ({ ok: false, error: new Error("disk busy") }),
    });
    expect(await storage.getStorage("History")).toBeNull();
    await expect(storage.saveHistory(entry("XY99 ZZZ"))).rejects.toBe("failed to save");
    await expect(storage.deleteHistoryItem(0, entry("AB12 CDE"))).rejects.toThrow("disk busy");
    expect(memory.entries.get("History")).toBe(stored);
    expect(await storage.readStorage("History")).toEqual({
      ok: false,
      error: new Error("disk busy"),
    });
  });

  it.each([
    ["an unreadable History", "{not json"],
    ["a History with a bad element", '[{"image":"1"},null]'],
  ])("leaves %s as it is when it cannot be kept aside", async (_case, text) => {
    const memory = createMemoryKeyValueStore({ History: text });
    const storage = createStorage({
      ...memory,
      write: async () => Promise.reject(new Error("quota exceeded")),
    });
    await expect(storage.saveHistory(entry("XY99 ZZZ"))).rejects.toBe("failed to save");
    await expect(storage.readHistory()).rejects.toThrow("quota exceeded");
    expect([...memory.entries]).toEqual([["History", text]]);
  });

  it("tells failed writes and removals of declared values by their outcome, never rejecting", async () => {
    const error = new Error("quota exceeded");
    const { memory, storage } = failing({
      write: async () => Promise.reject(error),
      remove: async () => Promise.reject(error),
    });
    const tutorial = storedValues.tutorialDisplayed;
    expect(await storage.writeValue(tutorial, true)).toEqual({ kind: "failed", error });
    expect(await storage.removeValue(storedValues.history)).toEqual({ kind: "failed", error });
    expect([...memory.entries]).toEqual([["History", stored]]);
  });

  it("tells a value with no JSON form as a failed write, storing nothing", async () => {
    const { memory, storage } = failing({});
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const outcome = await storage.writeValue(storedValues.history, [cyclic as LookupResult]);
    expect(outcome).toEqual({ kind: "failed", error: expect.any(TypeError) });
    expect(memory.entries.get("History")).toBe(stored);
  });

  it("reports failed writes and removals by their status", async () => {
    const error = new Error("quota exceeded");
    const { storage } = failing({
      write: async () => Promise.reject(error),
      remove: async () => Promise.reject(error),
    });
    expect(await storage.saveStorage("settings", {})).toBe(error);
    expect(await storage.deleteStorage("History")).toBe(error);
    await expect(storage.saveHistory(entry("XY99 ZZZ"))).rejects.toBe("failed to save");
    await expect(storage.deleteHistoryItem(0, entry("AB12 CDE"))).rejects.toBe("unable to delete");
  });
});
