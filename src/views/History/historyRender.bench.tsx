// How long the History screen takes to show its first cards, for short and long lists, on
// the web store (IndexedDB, faked in memory). Prints times; asserts nothing about them.
//
//   npm run bench:history:render
import { performance } from "node:perf_hooks";

import { act, render, screen, waitFor } from "@testing-library/react-native";

import { keyValueStore } from "@/platform/keyValueStore";
import { getStorage } from "@/services/storage";

import { historyEntries, median } from "../../../scripts/historyFixture";
import { HistoryScreen } from "./HistoryScreen";

jest.mock("@/platform/keyValueStore", () => {
  jest.requireActual("fake-indexeddb/auto");
  const { createIndexedDbKeyValueStore } = jest.requireActual("@/platform/keyValueStore.web");
  return { keyValueStore: createIndexedDbKeyValueStore("brevlo-render-bench") };
});
jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
// Only the list is drawn here.
jest.mock("@/views/Vehicle/VehicleScreen", () => ({ VehicleScreen: () => null }));

jest.setTimeout(120_000);

const SIZES = [100, 1_000, 5_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface Drawing {
  /** Only reading and parsing the stored list, which the screen must do before any card. */
  readParse: number;
  firstDrawing: number;
  firstCards: number;
  cards: number;
}

async function drawOnce(): Promise<Drawing> {
  const readStart = performance.now();
  JSON.parse((await getStorage("History"))!);
  const readParse = performance.now() - readStart;
  const start = performance.now();
  const view = render(<HistoryScreen />);
  const firstDrawing = performance.now() - start;
  await waitFor(() => expect(screen.queryAllByTestId("history-card").length).toBeGreaterThan(0), {
    interval: 1,
    timeout: 60_000,
  });
  const firstCards = performance.now() - start;
  const cards = screen.getAllByTestId("history-card").length;
  view.unmount();
  await act(async () => undefined);
  return { readParse, firstDrawing, firstCards, cards };
}

const columns = ["entries", "read+parse", "first drawing", "first cards", "cards drawn"];

it("times the History screen until its first cards show", async () => {
  const rows: string[][] = [];
  for (const count of SIZES) {
    await keyValueStore.write("History", JSON.stringify(historyEntries(count)));
    const drawings: Drawing[] = [];
    // One run more than counted: the first warms the engine up.
    for (let run = 0; run <= RUNS; run += 1) drawings.push(await drawOnce());
    drawings.shift();
    const cards = drawings[0]!.cards;
    // Virtualised: a long History draws a screenful of cards, not all of them.
    expect(cards).toBeLessThan(count);
    const ms = (pick: (drawing: Drawing) => number) => median(drawings.map(pick)).toFixed(1);
    rows.push([
      count.toLocaleString("en-GB"),
      ms((drawing) => drawing.readParse),
      ms((drawing) => drawing.firstDrawing),
      ms((drawing) => drawing.firstCards),
      String(cards),
    ]);
  }
  const line = (cells: string[]) =>
    cells.map((cell, column) => cell.padStart(columns[column]!.length)).join("  ");
  const table = [
    `History screen on the web store, median of ${RUNS} runs, ms from creation`,
    "read+parse: only reading and parsing the stored list, in the same run",
    line(columns),
    ...rows.map(line),
  ];
  process.stdout.write(`\n${table.join("\n")}\n\n`);
});
