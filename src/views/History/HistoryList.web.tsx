import { useEffect, useState } from "react";
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { CARD_ROW_HEIGHT, HistoryCard, MessageCard } from "./HistoryCard";
import {
  FIRST_ROWS,
  historyTexts,
  storedPosition,
  type HistoryListProps,
} from "./historyListParts";

/** The first row in view and how many rows the view holds. */
type Viewport = { top: number; rows: number };

/**
 * The History cards, newest first, windowed as the phone's list is: only the rows in view and
 * a screenful either side are drawn, with spacers of the rows' fixed height around them, so a
 * long History opens as fast as a short one. In the browser this plain scroll view stands in
 * for the phone's virtualised list, whose code weighs many times more.
 */
export function HistoryList({ history, changeView, confirmDelete }: HistoryListProps) {
  const [loaded, setLoaded] = useState(false);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, rows: FIRST_ROWS });

  // The first drawing shows "Loading..."; from then on the list drawn is the one given.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the one step after the first drawing
    setLoaded(true);
  }, []);

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const top = Math.max(0, Math.floor(contentOffset.y / CARD_ROW_HEIGHT));
    const rows = Math.max(1, Math.ceil(layoutMeasurement.height / CARD_ROW_HEIGHT) + 1);
    setViewport((now) => (now.top === top && now.rows === rows ? now : { top, rows }));
  }

  const count = loaded && history ? history.length : 0;
  const start = Math.min(count, Math.max(0, viewport.top - viewport.rows));
  const end = Math.min(count, viewport.top + 2 * viewport.rows);
  const rows: number[] = [];
  for (let row = start; row < end; row++) rows.push(row);

  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={50}
      testID="history-list"
    >
      {count === 0 ? (
        loaded ? (
          <MessageCard text={historyTexts.empty} testID="history-empty" />
        ) : (
          <MessageCard text={historyTexts.loading} testID="history-loading" />
        )
      ) : (
        <>
          <View style={{ height: start * CARD_ROW_HEIGHT }} testID="history-space-above" />
          {rows.map((row) => {
            // Keyed by stored position: an entry keeps its key as newer ones are added above it.
            const position = storedPosition(history!, row);
            return (
              <HistoryCard
                key={position}
                row={history!.row(position)}
                onView={changeView}
                onDelete={confirmDelete}
              />
            );
          })}
          <View style={{ height: (count - end) * CARD_ROW_HEIGHT }} testID="history-space-below" />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { width: "100%", maxWidth: 720, alignSelf: "center", paddingBottom: 12 },
});
