import { useCallback, useEffect, useMemo, useState } from "react";
import { FlatList, StyleSheet, type ListRenderItem } from "react-native";

import type { HistoryRow } from "@/services/historyIndex";

import { CARD_ROW_HEIGHT, HistoryCard, MessageCard } from "./HistoryCard";
import {
  FIRST_ROWS,
  historyTexts,
  storedPosition,
  type HistoryListProps,
} from "./historyListParts";

/**
 * The History cards, newest first, in a virtualised list: only the rows near the visible part
 * are drawn, and with them their pictures, so a long History opens as fast as a short one.
 */
export function HistoryList({ history, changeView, confirmDelete }: HistoryListProps) {
  const [view, setView] = useState<"loading" | "loaded">("loading");

  // The first drawing shows "Loading..."; from then on the list drawn is the one given.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the one step after the first drawing
    setView("loaded");
  }, []);

  const loaded = view === "loaded";
  const rows = useMemo(
    () =>
      loaded && history
        ? Array.from({ length: history.length }, (_, row) =>
            history.row(storedPosition(history, row)),
          )
        : noEntries,
    [loaded, history],
  );

  const renderItem = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) => <HistoryCard row={item} onView={changeView} onDelete={confirmDelete} />,
    [changeView, confirmDelete],
  );

  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={5}
      ListEmptyComponent={
        loaded ? (
          <MessageCard text={historyTexts.empty} testID="history-empty" />
        ) : (
          <MessageCard text={historyTexts.loading} testID="history-loading" />
        )
      }
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="history-list"
    />
  );
}

const noEntries: HistoryRow[] = [];

// Keyed by stored position: an entry keeps its key as newer ones are added above it.
const keyExtractor = (row: HistoryRow) => String(row.position);

function getItemLayout(_data: ArrayLike<HistoryRow> | null | undefined, index: number) {
  return { length: CARD_ROW_HEIGHT, offset: CARD_ROW_HEIGHT * index, index };
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { width: "100%", maxWidth: 720, alignSelf: "center", paddingBottom: 12 },
});
