import { initialWindowSize } from "@/platform/device";
import type { HistoryIndex } from "@/services/historyIndex";
import type { LookupResult } from "@/types/vehicle";

import { CARD_ROW_HEIGHT } from "./HistoryCard";

export const historyTexts = {
  loading: "Loading...",
  empty: "Get out and take some pictures, there's nothing in your history.",
} as const;

// Enough rows for the first screenful and one more; the rest are drawn as they scroll near.
export const FIRST_ROWS = Math.ceil(initialWindowSize.height / CARD_ROW_HEIGHT) + 1;

export interface HistoryListProps {
  /** The entries in stored order, oldest first; none until read. */
  history: HistoryIndex | null;
  changeView: (entry: LookupResult) => void;
  /** Asks to delete `entry`, drawn from `position` in the stored list. */
  confirmDelete: (position: number, entry: LookupResult) => void;
}

// The list is drawn newest first without copying it: display row i is stored entry n-1-i.
export const storedPosition = (list: { length: number }, row: number) => list.length - 1 - row;
