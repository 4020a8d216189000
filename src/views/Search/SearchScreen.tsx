import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { onKeyboardChange } from "@/platform/keyboard";
import { placeholderPicture, recordInHistory } from "@/services/history";
import { foundRegistration, type LookupResult, type PlateReading } from "@/types/vehicle";
import { VehicleScreen } from "@/views/Vehicle/VehicleScreen";

import { ReadPlateHelp } from "./ReadPlateHelp";
import { RegInput } from "./RegInput";
import { EntryRow, HeadlineBox, HeadlineLine, SearchBackground } from "./SearchBackground";

export interface SearchScreenState {
  view: "search" | "vehicle";
  /** The vehicle shown; an empty list until one is found. */
  vehicleData: LookupResult | [];
  keyboard: boolean;
}

const initialState: SearchScreenState = { view: "search", vehicleData: [], keyboard: false };

export interface SearchScreenProps {
  /** A plate read from a photo, to correct: the box starts with it, the other plates offered. */
  correction?: PlateReading;
}

/** The "social" screen: look a vehicle up by its registration and show it. */
export function SearchScreen({ correction }: SearchScreenProps) {
  const [state, setState] = useState<SearchScreenState>(initialState);
  const [text, setText] = useState(correction?.registration ?? "");
  // Offered until a vehicle is found: the search then starts afresh, as after any lookup.
  const [alternatives, setAlternatives] = useState(correction?.alternatives ?? []);
  // The vehicle found last, still to be added to History once it is on screen.
  const unsaved = useRef<LookupResult | null>(null);

  useEffect(
    () =>
      onKeyboardChange(
        () => setState((current) => ({ ...current, keyboard: true })),
        () => setState((current) => ({ ...current, keyboard: false })),
      ),
    [],
  );

  useEffect(() => {
    const entry = unsaved.current;
    if (entry === null || state.vehicleData !== entry) return;
    unsaved.current = null;
    recordInHistory(entry);
  }, [state.vehicleData]);

  const processRegInputResponse = useCallback((result: LookupResult) => {
    if (foundRegistration(result) === null) {
      console.log("registration not found", result);
      return;
    }
    const vehicleData: LookupResult = {
      ...result,
      image: placeholderPicture("host"),
    };
    unsaved.current = vehicleData;
    setState((current) => ({ ...current, vehicleData, view: "vehicle" }));
    setText("");
    setAlternatives([]);
  }, []);

  const handleBackButtonPress = useCallback(() => {
    setState((current) => ({ ...current, view: "search" }));
  }, []);

  const { view, vehicleData, keyboard } = state;
  if (view === "vehicle" && !Array.isArray(vehicleData)) {
    return <VehicleScreen data={vehicleData} handleBackButtonPress={handleBackButtonPress} />;
  }
  return (
    <View style={styles.root} testID="search-screen">
      <SearchBackground />
      {/* Out of sight with the keyboard up, but kept: it is the screen's heading. */}
      <HeadlineBox title="SEARCH" hidden={keyboard}>
        <HeadlineLine>Enter a vehicle reg below</HeadlineLine>
      </HeadlineBox>
      {/* With the keyboard up the entry takes the hidden box's place, so it stays in sight. */}
      <EntryRow top={keyboard ? 40 : 170}>
        <RegInput
          processRegInputResponse={processRegInputResponse}
          text={text}
          onChangeText={setText}
        />
        <ReadPlateHelp alternatives={alternatives} onChoose={setText} />
      </EntryRow>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, overflow: "hidden" } });
