// History as the list screen draws it: what each card shows, taken as the stored text is read,
// and each whole entry only when a card asks for it, parsed again from its own part of that
// text. Entries are parsed one at a time, so a long History is never held whole as objects
// beside its text: the list keeps the text and a few small facts per entry.
import { firstVehicle, type LookupResult } from "@/types/vehicle";

import { readHistory, readStorage } from "./storage";
import { StoreKeys } from "./storeKeys";

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** One History entry as its card draws it; `entry` gives the whole entry. */
export class HistoryRow {
  /** Whether the entry has a vehicle: one without only says so and offers Delete. */
  readonly described: boolean;
  readonly registration: string;
  readonly make: string;
  readonly model: string;
  readonly image: string;
  /** The lookup's time as stored; only a text can be one. */
  readonly lookedUpAt: string | undefined;

  constructor(
    facts: LookupResult,
    private readonly source: EntrySource,
    /** The entry's index in the stored list, oldest first. */
    readonly position: number,
  ) {
    const record = firstVehicle(facts);
    this.described = record !== null;
    this.registration = textOf(record?.registration);
    this.make = textOf(record?.make);
    this.model = textOf(record?.model);
    this.image = textOf(facts.image);
    this.lookedUpAt = typeof facts.lookedUpAt === "string" ? facts.lookedUpAt : undefined;
  }

  /** The whole entry, as stored. */
  entry(): LookupResult {
    return this.source.entry(this.position);
  }
}

/** Where rows read their whole entries from. */
interface EntrySource {
  entry(position: number): LookupResult;
}

/** History's entries in stored order, oldest first. */
export interface HistoryIndex {
  readonly length: number;
  row(position: number): HistoryRow;
}

/** Entries parsed lately, kept for the cards in view; the rest are read again when needed. */
const KEPT_ENTRIES = 48;

/**
 * An index over `texts`, each one entry's stored text. `parsed` gives each entry once, for its
 * card's facts; the index is not made (it throws) when one is not JSON or not an entry.
 */
function indexOver(
  texts: { length: number; at(position: number): string },
  parsed: (position: number) => unknown,
): HistoryIndex {
  const kept = new Map<number, LookupResult>();
  const source: EntrySource = {
    entry(position) {
      let entry = kept.get(position);
      if (entry === undefined) {
        entry = JSON.parse(texts.at(position)) as LookupResult;
        if (kept.size >= KEPT_ENTRIES) kept.delete(kept.keys().next().value!);
      } else {
        kept.delete(position);
      }
      kept.set(position, entry);
      return entry;
    },
  };
  const rows: HistoryRow[] = [];
  for (let position = 0; position < texts.length; position++) {
    const entry = parsed(position);
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw new TypeError("not an entry");
    }
    rows.push(new HistoryRow(entry as LookupResult, source, position));
  }
  return { length: rows.length, row: (position) => rows[position]! };
}

const SPACE = 0x20;
const TAB = 0x09;
const NEWLINE = 0x0a;
const RETURN = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function skipSpace(text: string, from: number): number {
  let at = from;
  for (;;) {
    const code = text.charCodeAt(at);
    if (code !== SPACE && code !== TAB && code !== NEWLINE && code !== RETURN) return at;
    at++;
  }
}

/** Where the string opening at `from` ends, past its closing quote; -1 when it does not. */
function stringEnd(text: string, from: number): number {
  let at = from + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/** Where the object opening at `from` ends, by its brackets alone; -1 when it does not. */
function objectEnd(text: string, from: number): number {
  let depth = 0;
  let at = from;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at);
      if (at < 0) return -1;
      continue;
    }
    if (code === OPEN_OBJECT || code === OPEN_LIST) depth++;
    else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      depth--;
      if (depth === 0) return code === CLOSE_OBJECT ? at + 1 : -1;
    }
    at++;
  }
  return -1;
}

/**
 * The entries of a stored History text, each parsed once to check it and to take what its
 * card draws; null unless the text is a JSON list of objects only, which `storage.ts` reads
 * (and keeps aside) as it reads any other text.
 */
export function historyIndexOfText(text: string): HistoryIndex | null {
  const starts: number[] = [];
  const ends: number[] = [];
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_LIST) return null;
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === CLOSE_LIST) {
    at++;
  } else {
    for (;;) {
      if (text.charCodeAt(at) !== OPEN_OBJECT) return null;
      const end = objectEnd(text, at);
      if (end < 0) return null;
      starts.push(at);
      ends.push(end);
      at = skipSpace(text, end);
      const code = text.charCodeAt(at);
      at = skipSpace(text, at + 1);
      if (code === CLOSE_LIST) break;
      if (code !== COMMA) return null;
    }
  }
  if (skipSpace(text, at) !== text.length) return null;
  const entryText = (position: number) => text.slice(starts[position], ends[position]);
  try {
    return indexOver({ length: starts.length, at: entryText }, (position) =>
      JSON.parse(entryText(position)),
    );
  } catch {
    return null;
  }
}

/** An index of entries already parsed, kept as their texts rather than as objects. */
export function historyIndexOfEntries(list: readonly LookupResult[]): HistoryIndex {
  const texts = list.map((entry) => JSON.stringify(entry));
  return indexOver(
    { length: texts.length, at: (position) => texts[position]! },
    (position) => list[position],
  );
}

/** History read for the list screen: as `readHistory` reads it, with `index` in place of the list. */
export interface HistoryIndexRead {
  /** Null when no History is stored. */
  index: HistoryIndex | null;
  restarted: boolean;
  setAside: number;
}

/**
 * Reads History for the list screen, as an index over its stored text. A text that is not a
 * plain list of entries is read by `readHistory`, which keeps it aside and stores its entries.
 * Rejects when the store cannot be read or written.
 */
export async function readHistoryIndex(): Promise<HistoryIndexRead> {
  const stored = await readStorage(StoreKeys.history);
  const index = stored.ok && stored.text !== null ? historyIndexOfText(stored.text) : null;
  if (index !== null) return { index, restarted: false, setAside: 0 };
  const { list, restarted, setAside } = await readHistory();
  return { index: list === null ? null : historyIndexOfEntries(list), restarted, setAside };
}
