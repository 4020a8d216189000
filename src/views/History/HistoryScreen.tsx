import { StyleSheet, View } from "react-native";

import { useTheme } from "@/theme";
import { showAlert } from "@/platform/alert";
import { showToast } from "@/platform/toast";
import { trackScreenview } from "@/services/analytics";
import { ScreenNames } from "@/services/analyticsCatalogue";
import { tellHistoryPartlyRead, tellHistoryRestarted } from "@/services/history";
import { deleteFromHistory } from "@/services/historyDeletion";
import {
  historyIndexOfEntries,
  readHistoryIndex,
  type HistoryIndex,
  type HistoryIndexRead,
} from "@/services/historyIndex";
import type { HistoryDeletion } from "@/services/storage";
import type { LookupResult } from "@/types/vehicle";
import { VehicleScreen } from "@/views/Vehicle/VehicleScreen";
import { ScreenHeading } from "@/views/common/ScreenHeading";
import { useScreenOperations, type ScreenState } from "@/views/common/useScreenOperations";

import { HistoryList } from "./HistoryList";

interface HistoryScreenState {
  /** History as last read, oldest first; null until read and when none is stored. */
  history: HistoryIndex | null;
  /** The entry shown in the vehicle view. */
  vehicleItem: LookupResult | null;
  view: "list" | "vehicle";
}

export const notDeletedTexts = {
  title: "Not deleted",
  message:
    "History changed while it was shown, so nothing was deleted. The list now shows History as it is: delete the vehicle again if you still want it gone.",
} as const;

const initialState: HistoryScreenState = { history: null, vehicleItem: null, view: "list" };

/** The screen's operations; answers that come after the screen closed change nothing. */
function historyOperations(screen: ScreenState<HistoryScreenState>) {
  const { update } = screen;
  let started = false;

  function opened() {
    // Once per screen, also when a development build runs the effect twice.
    if (started) return;
    started = true;
    trackScreenview(ScreenNames.history, null);
    ops.readHistory();
  }

  const ops = {
    readSuccess({ index, restarted, setAside }: HistoryIndexRead) {
      // Told even when the screen has closed: the History was kept aside all the same.
      if (restarted) tellHistoryRestarted();
      if (setAside > 0) tellHistoryPartlyRead();
      if (index !== null) update({ history: index, view: "list" });
    },

    readHistory() {
      readHistoryIndex()
        .then(ops.readSuccess)
        .catch((error: unknown) => console.log("History not read", error));
    },

    changeView(entry: LookupResult) {
      update({ vehicleItem: entry, view: "vehicle" });
    },

    handleBackButtonPress() {
      ops.readHistory();
    },

    /**
     * `position` is the entry's index in the stored list and `entry` the one the card drew, so
     * the card pressed is removed, and nothing when the list changed meanwhile.
     */
    confirmDelete(position: number, entry: LookupResult) {
      showAlert(
        "Delete",
        "Permanently delete vehicle",
        [
          { text: "Cancel", style: "cancel" },
          { text: "DELETE", onPress: () => ops.deleteItem(position, entry) },
        ],
        { cancelable: true },
      );
    },

    deleteItem(position: number, entry: LookupResult) {
      deleteFromHistory(position, entry).then(ops.deleteSuccess, (reason: unknown) =>
        console.log("History entry not deleted", reason),
      );
    },

    /**
     * Shows the list as now stored: with the toast once an entry was in fact removed, else
     * saying that nothing was.
     */
    deleteSuccess({ removed, left }: HistoryDeletion) {
      if (!screen.isOpen) return;
      const shown = historyIndexOfEntries(left);
      update({ history: shown }, removed ? () => ops.shownShorter(shown) : undefined);
      if (!removed) showAlert(notDeletedTexts.title, notDeletedTexts.message, [{ text: "OK" }]);
    },

    /** Shows the removal toast once the shortened list is drawn, unless another replaced it. */
    shownShorter(shown: HistoryIndex) {
      if (screen.current.history !== shown) return;
      showToast({ text: "Item removed", buttonText: "Close", type: "danger" });
    },
  };
  return { ops, opened };
}

/** The vehicles looked up so far, newest first; each can be opened again or deleted. */
export function HistoryScreen() {
  const { colors } = useTheme();
  const { state, ops } = useScreenOperations(initialState, historyOperations);

  if (state.view === "vehicle" && state.vehicleItem) {
    return (
      <VehicleScreen data={state.vehicleItem} handleBackButtonPress={ops.handleBackButtonPress} />
    );
  }
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="history-screen">
      <ScreenHeading hidden>History</ScreenHeading>
      <HistoryList
        history={state.history}
        changeView={ops.changeView}
        confirmDelete={ops.confirmDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
