import type { HttpResponse } from "@/platform/http";
import { createMemoryKeyValueStore } from "@/platform/memoryKeyValueStore";
import type { SettingsRecord } from "@/types/storage";
import type { LookupResult } from "@/types/vehicle";

import { encodeSettings } from "./settingsStore";
import { createStorage, type StoredRead } from "./storage";
import { storedReport, storedValues, type StoredValue } from "./storedValues";
import type { StoreKey } from "./storeKeys";

// Texts as the app stored them before every key was declared, byte for byte: a value written
// today must be stored as exactly this, and each must read back as the value it was written from.
const historyEntry: LookupResult = {
  vehicle: [{ registration: "AB12 CDE", make: "FORD", model: "FOCUS" }],
  image: "file:///photos/a.jpg",
  lookedUpAt: "2026-12-24T09:30:00.000Z",
};
const historyText =
  '[{"vehicle":[{"registration":"AB12 CDE","make":"FORD","model":"FOCUS"}],' +
  '"image":"file:///photos/a.jpg","lookedUpAt":"2026-12-24T09:30:00.000Z"}]';

const settingsRecord: SettingsRecord = {
  flash: true,
  autoFocus: false,
  social: false,
  saveToGallery: true,
  tutorialVisibility: false,
};
const settingsText =
  '"{\\"flash\\":true,\\"autoFocus\\":false,\\"social\\":false,' +
  '\\"saveToGallery\\":true,\\"tutorialVisibility\\":false}"';

const clientId = "0a1b2c3d-4e5f-4a7b-8c9d-0e1f2a3b4c5d";

// What the HTTP client hands over carries more than the five members kept.
const circular: Record<string, unknown> = {};
circular.self = circular;
const response = {
  data: { VehicleRegistration: { Make: "FORD" } },
  status: 200,
  statusText: "OK",
  headers: { "content-type": "application/json", date: "Wed, 24 Dec 2026 09:30:00 GMT" },
  request: { method: "POST", url: "http://localhost:8787/report", body: circular },
  config: circular,
} as HttpResponse;
const reportText =
  '{"data":{"VehicleRegistration":{"Make":"FORD"}},"status":200,"statusText":"OK",' +
  '"headers":{"content-type":"application/json","date":"Wed, 24 Dec 2026 09:30:00 GMT"},' +
  '"request":{"method":"POST","url":"http://localhost:8787/report"}}';

const basicReport = storedReport("basic", "AB12 CDE");
const vdiReport = storedReport("vdi", "ab12cde");

type AnyValue = StoredValue<unknown, never>;

const makeStorage = (entries: Record<string, string> = {}) => {
  const store = createMemoryKeyValueStore(entries);
  return { store, storage: createStorage(store) };
};

describe("the declared keys", () => {
  it.each([
    ["History", storedValues.history, "History"],
    ["settings", storedValues.settings, "settings"],
    ["the tutorial flag", storedValues.tutorialDisplayed, "tutorialDisplayed"],
    ["the analytics client id", storedValues.analyticsClientId, "analyticsClientId"],
    ["a basic report", basicReport, "BasicReport_AB12 CDE"],
    ["a VDI report, its registration as given", vdiReport, "VDI_ab12cde"],
  ] as [string, AnyValue, string][])("keep %s under its old key", (_name, declared, key) => {
    expect(declared.key).toBe(key);
  });
});

// Each key's stored texts, what reading them comes to, and the value read. A missing key and
// an empty text read as the declared fallback, as does a text that cannot be decoded.
const reads: [string, AnyValue, string | null, StoredRead<unknown>["kind"], unknown][] = [
  [
    "History as written",
    storedValues.history,
    historyText,
    "found",
    {
      entries: [historyEntry],
      setAside: 0,
    },
  ],
  [
    "History with elements that are not entries",
    storedValues.history,
    '[null,{"image":"1"},3]',
    "found",
    {
      entries: [{ image: "1" }],
      setAside: 2,
    },
  ],
  ["History that is not a list", storedValues.history, '{"vehicle":[]}', "unreadable", null],
  ["History that is not JSON", storedValues.history, "{not json", "unreadable", null],
  ["no History", storedValues.history, null, "missing", null],
  ["an empty History text", storedValues.history, "", "missing", null],

  ["settings as written", storedValues.settings, settingsText, "found", settingsRecord],
  [
    "settings lacking some members",
    storedValues.settings,
    JSON.stringify('{"flash":true,"autoFocus":true}'),
    "found",
    {
      flash: true,
      autoFocus: true,
    },
  ],
  [
    "settings members that are not booleans, left out",
    storedValues.settings,
    JSON.stringify(
      '{"flash":"true","autoFocus":1,"social":null,"saveToGallery":false,"theme":true}',
    ),
    "found",
    {
      saveToGallery: false,
    },
  ],
  ["settings stored as null", storedValues.settings, "null", "found", null],
  ["settings encoded only once", storedValues.settings, '{"flash":true}', "unreadable", null],
  [
    "settings whose inner text is not JSON",
    storedValues.settings,
    JSON.stringify("{flash"),
    "unreadable",
    null,
  ],
  [
    "settings whose inner value is a list",
    storedValues.settings,
    JSON.stringify("[true]"),
    "unreadable",
    null,
  ],
  [
    "settings whose inner value is null",
    storedValues.settings,
    JSON.stringify("null"),
    "unreadable",
    null,
  ],
  ["settings that are not JSON", storedValues.settings, "{flash", "unreadable", null],
  ["no settings", storedValues.settings, null, "missing", null],

  ["the tutorial flag as written", storedValues.tutorialDisplayed, '"true"', "found", true],
  ["a tutorial flag stored as a boolean", storedValues.tutorialDisplayed, "true", "found", false],
  ["a tutorial flag of another text", storedValues.tutorialDisplayed, '"yes"', "found", false],
  [
    "a tutorial flag that is not JSON",
    storedValues.tutorialDisplayed,
    "true!",
    "unreadable",
    false,
  ],
  ["no tutorial flag", storedValues.tutorialDisplayed, null, "missing", false],

  [
    "the client id as written",
    storedValues.analyticsClientId,
    JSON.stringify(clientId),
    "found",
    clientId,
  ],
  ["a client id that is a number", storedValues.analyticsClientId, "42", "found", null],
  ["a client id that is not JSON", storedValues.analyticsClientId, clientId, "unreadable", null],
  ["no client id", storedValues.analyticsClientId, null, "missing", null],

  [
    "a report as written",
    basicReport,
    reportText,
    "found",
    {
      data: response.data,
      headers: response.headers,
    },
  ],
  [
    "a report entry without a body",
    vdiReport,
    "{}",
    "found",
    { data: undefined, headers: undefined },
  ],
  [
    "a report entry that is a list",
    vdiReport,
    "[1]",
    "found",
    { data: undefined, headers: undefined },
  ],
  ["a report entry that is a number", basicReport, "42", "found", null],
  ["a report entry that is null", basicReport, "null", "found", null],
  ["a report entry that is not JSON", vdiReport, "{no", "unreadable", null],
  ["no report", basicReport, null, "missing", null],
];

describe("reading each key", () => {
  it.each(reads)("%s", async (_name, declared, text, kind, value) => {
    const { storage } = makeStorage(text === null ? {} : { [declared.key]: text });
    const read = await storage.readValue(declared);
    expect(read.kind).toBe(kind);
    expect(read.value).toStrictEqual(value);
    if (read.kind === "unreadable") expect(read.error).toBeDefined();
  });

  it("reads the fallback, with the error, when the store cannot be read", async () => {
    const error = new Error("disk busy");
    const storage = createStorage({
      ...createMemoryKeyValueStore({ tutorialDisplayed: '"true"' }),
      read: async () => ({ ok: false, error }),
    });
    expect(await storage.readValue(storedValues.tutorialDisplayed)).toEqual({
      kind: "failed",
      value: false,
      error,
    });
  });
});

// Each value written as the app writes it, and the text stored for it before: both must match.
const writes: [string, StoredValue<unknown, unknown>, unknown, string, unknown][] = [
  [
    "History",
    storedValues.history,
    [historyEntry],
    historyText,
    { entries: [historyEntry], setAside: 0 },
  ],
  [
    "settings",
    storedValues.settings,
    { ...settingsRecord, extra: 1 },
    settingsText,
    settingsRecord,
  ],
  ["the tutorial flag", storedValues.tutorialDisplayed, true, '"true"', true],
  ["the analytics client id", storedValues.analyticsClientId, clientId, `"${clientId}"`, clientId],
  [
    "a report",
    basicReport,
    response,
    reportText,
    { data: response.data, headers: response.headers },
  ],
];

describe("writing each key", () => {
  it.each(writes)(
    "stores %s as before and reads it back",
    async (_name, declared, value, text, read) => {
      const { store, storage } = makeStorage();
      expect(await storage.writeValue(declared, value)).toEqual({ kind: "saved" });
      expect(await store.read(declared.key)).toEqual({ ok: true, text });
      expect(await storage.readValue(declared as AnyValue)).toEqual({ kind: "found", value: read });
    },
  );
});

// The older untyped write, as its callers still use it, must store the same bytes.
const olderWrites: [string, string, unknown, string][] = [
  ["History", "History", [historyEntry], historyText],
  ["settings", "settings", encodeSettings(settingsRecord), settingsText],
  ["the tutorial flag", "tutorialDisplayed", "true", '"true"'],
  ["the analytics client id", "analyticsClientId", clientId, `"${clientId}"`],
];

describe("the older untyped write", () => {
  it.each(olderWrites)("stores %s as its declaration does", async (_name, key, value, text) => {
    const { store, storage } = makeStorage();
    expect(await storage.saveStorage(key as StoreKey, value)).toBe("save success");
    expect(await store.read(key)).toEqual({ ok: true, text });
  });
});
