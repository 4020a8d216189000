// Every value the app keeps in the local store, declared once: its key, how its stored text is
// read back, what a missing one counts as, and the text written for it. Every read of the store
// goes through these, so each stored format is decoded in one place. They are small hand-written
// decoders rather than a schema library, which would add to the web bundle for six formats.
import type { HttpResponse } from "@/platform/http";
import type { MotReminder, SettingsRecord, StoredResponse } from "@/types/storage";
import type { LookupResult } from "@/types/vehicle";

import { decodeSettingsText, encodeSettings, type StoredSettings } from "./settingsStore";
import { reportStoreKey, StoreKeys, type ReportKind, type StoreKey } from "./storeKeys";

/** What a stored text reads as: its value, or why it could not be read. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** One stored value: read as `T`, written from `W`. */
export interface StoredValue<T, W> {
  readonly key: StoreKey;
  /** The stored text (never empty: an empty text counts as missing) read back; never throws. */
  decode(text: string): Decoded<T>;
  /** What a missing key counts as, and what a text that cannot be decoded is read as. */
  readonly fallback: T;
  /** The text stored for `value`; throws when the value has no JSON form. */
  encode(value: W): string;
}

/** The JSON text of `value`, as every value is stored; throws when it has none. */
export function jsonText(key: StoreKey, value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`value for ${key} has no JSON form`);
  return text;
}

function parsed(text: string): Decoded<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

const isEntry = (value: unknown) =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A stored History list's entries in order, and how many of its elements were not entries. */
export interface StoredHistory {
  entries: LookupResult[];
  setAside: number;
}

/** The History list's entries; not decodable when the text is not a JSON list. */
function decodeHistory(text: string): Decoded<StoredHistory | null> {
  const list = parsed(text);
  if (!list.ok) return list;
  if (!Array.isArray(list.value)) {
    return { ok: false, error: new TypeError("History is not a list") };
  }
  const entries = list.value.filter(isEntry) as LookupResult[];
  return { ok: true, value: { entries, setAside: list.value.length - entries.length } };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const textIn = (entry: Record<string, unknown>, member: string) =>
  typeof entry[member] === "string" ? entry[member] : "";

/** A stored reminder, or null for an element that is not one (it is left out). */
function reminderOf(value: unknown): MotReminder | null {
  if (!isEntry(value)) return null;
  const entry = value as Record<string, unknown>;
  const { registration, due, notificationIds } = entry;
  if (typeof registration !== "string" || registration === "") return null;
  if (typeof due !== "string" || !DAY.test(due)) return null;
  const ids = Array.isArray(notificationIds)
    ? notificationIds.filter((id): id is string => typeof id === "string")
    : [];
  return {
    registration,
    make: textIn(entry, "make"),
    model: textIn(entry, "model"),
    due,
    notificationIds: ids,
  };
}

/** The reminders list; not decodable when the text is not a JSON list. */
function decodeReminders(text: string): Decoded<MotReminder[]> {
  const list = parsed(text);
  if (!list.ok) return list;
  if (!Array.isArray(list.value)) {
    return { ok: false, error: new TypeError("motReminders is not a list") };
  }
  return {
    ok: true,
    value: list.value.map(reminderOf).filter((entry): entry is MotReminder => entry !== null),
  };
}

/** A cached report entry's members the app reads: the answer's body and its headers. */
export interface StoredReport {
  data: unknown;
  headers: unknown;
}

/** A cached entry: null when its JSON is not an object (a list counts as one, with no body). */
function decodeReport(text: string): Decoded<StoredReport | null> {
  const entry = parsed(text);
  if (!entry.ok) return entry;
  if (typeof entry.value !== "object" || entry.value === null) return { ok: true, value: null };
  const { data, headers } = entry.value as Partial<StoredReport>;
  return { ok: true, value: { data, headers } };
}

/** Only these five members of a response: whatever else it carries need not encode. */
function encodeReport(key: StoreKey, response: HttpResponse): string {
  const stored: StoredResponse = {
    data: response.data,
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    request: { method: response.request.method, url: response.request.url },
  };
  return jsonText(key, stored);
}

export const storedValues = {
  /** Every lookup kept, oldest first; an unreadable list is kept aside by `storage.ts`. */
  history: {
    key: StoreKeys.history,
    decode: decodeHistory,
    fallback: null,
    encode: (list: LookupResult[]) => jsonText(StoreKeys.history, list),
  } satisfies StoredValue<StoredHistory | null, LookupResult[]>,

  /**
   * The settings record, stored as the JSON text of its JSON text; null when none is stored,
   * and each screen keeps its own starting choices.
   */
  settings: {
    key: StoreKeys.settings,
    decode: decodeSettingsText,
    fallback: null,
    encode: (record: SettingsRecord) => jsonText(StoreKeys.settings, encodeSettings(record)),
  } satisfies StoredValue<StoredSettings | null, SettingsRecord>,

  /** Whether the first-start tutorial was closed: only the stored text "true" says it was. */
  tutorialDisplayed: {
    key: StoreKeys.tutorialDisplayed,
    decode: (text: string): Decoded<boolean> => {
      const flag = parsed(text);
      return flag.ok ? { ok: true, value: flag.value === "true" } : flag;
    },
    fallback: false,
    encode: (displayed: true) => jsonText(StoreKeys.tutorialDisplayed, String(displayed)),
  } satisfies StoredValue<boolean, true>,

  /** The analytics client id; anything but a text reads as none, and a new one is made. */
  analyticsClientId: {
    key: StoreKeys.analyticsClientId,
    decode: (text: string): Decoded<string | null> => {
      const id = parsed(text);
      return id.ok ? { ok: true, value: typeof id.value === "string" ? id.value : null } : id;
    },
    fallback: null,
    encode: (id: string) => jsonText(StoreKeys.analyticsClientId, id),
  } satisfies StoredValue<string | null, string>,

  /** The MOT reminders set; elements that are not reminders are left out. */
  motReminders: {
    key: StoreKeys.motReminders,
    decode: decodeReminders,
    fallback: [],
    encode: (list: MotReminder[]) => jsonText(StoreKeys.motReminders, list),
  } satisfies StoredValue<MotReminder[], MotReminder[]>,
} as const;

/** The cached report of `kind` for `vrm`, spelt exactly as the service spelt it. */
export function storedReport(
  kind: ReportKind,
  vrm: string,
): StoredValue<StoredReport | null, HttpResponse> {
  const key = reportStoreKey(kind, vrm);
  return {
    key,
    decode: decodeReport,
    fallback: null,
    encode: (response) => encodeReport(key, response),
  };
}
