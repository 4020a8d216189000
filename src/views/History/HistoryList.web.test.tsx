import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { PhotoImage } from "@/platform/photoImage";
import { historyIndexOfEntries } from "@/services/historyIndex";

import { historyEntries } from "../../../scripts/historyFixture";
import { CARD_ROW_HEIGHT } from "./HistoryCard";
import { HistoryList } from "./HistoryList.web";
import { FIRST_ROWS } from "./historyListParts";

jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));

const noop = () => undefined;

/** Draws the list and lets the cards' verdicts, worked out after drawing, arrive. */
async function show(count: number) {
  render(
    <HistoryList
      history={historyIndexOfEntries(historyEntries(count))}
      changeView={noop}
      confirmDelete={noop}
    />,
  );
  await act(() => new Promise<void>((done) => setImmediate(done)));
}

/** Stored positions of the cards drawn, top to bottom, read off their pictures' names. */
const drawn = () =>
  screen
    .UNSAFE_getAllByType(PhotoImage)
    .map((picture) => Number(String(picture.props.uri).replace("brevlo-photo:", "")) - 1);

/** The heights of the spacers that stand for the rows not drawn, above and below. */
const spacers = (): number[] =>
  ["history-space-above", "history-space-below"].map(
    (testID) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number,
  );

function scrollToRow(row: number) {
  fireEvent.scroll(screen.getByTestId("history-list"), {
    nativeEvent: {
      contentOffset: { x: 0, y: row * CARD_ROW_HEIGHT },
      layoutMeasurement: { width: 390, height: FIRST_ROWS * CARD_ROW_HEIGHT },
      contentSize: { width: 390, height: 500 * CARD_ROW_HEIGHT },
    },
  });
}

describe("HistoryList in the browser", () => {
  it("draws the newest entries first and only the first screens of a long History", async () => {
    await show(500);
    const rows = drawn();
    expect(rows.slice(0, 3)).toEqual([499, 498, 497]);
    expect(rows.length).toBe(2 * FIRST_ROWS);
    expect(spacers()).toEqual([0, (500 - rows.length) * CARD_ROW_HEIGHT]);
  });

  it("draws the rows around the place scrolled to, in place, and none far from it", async () => {
    await show(500);
    scrollToRow(200);
    await act(() => new Promise<void>((done) => setImmediate(done)));
    const rows = drawn();
    const top = 500 - 1 - 200;
    expect(rows).toContain(top);
    expect(rows[0]).toBe(top + FIRST_ROWS + 1);
    expect(rows).not.toContain(499);
    const [above = 0, below = 0] = spacers();
    expect(above + rows.length * CARD_ROW_HEIGHT + below).toBe(500 * CARD_ROW_HEIGHT);
  });

  it("draws every entry of a short History and says so when it is empty", async () => {
    await show(2);
    expect(drawn()).toEqual([1, 0]);
    screen.unmount();
    await show(0);
    expect(screen.getByTestId("history-empty")).toBeOnTheScreen();
  });
});
