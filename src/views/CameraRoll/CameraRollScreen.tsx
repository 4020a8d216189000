import { StyleSheet, View } from "react-native";

import { platformName } from "@/platform/device";
import { photoLibrary, type LibraryPhoto } from "@/platform/photoLibrary";
import { trackEvent, trackScreenview } from "@/services/analytics";
import { EventActions, EventCategories, ScreenNames } from "@/services/analyticsCatalogue";
import { placeholderPicture, recordInHistory } from "@/services/history";
import { getAndroidPermissions } from "@/services/photoLibraryAccess";
import { foundRegistration, type LookupResult } from "@/types/vehicle";
import {
  IdentificationView,
  missedView,
  noPhotoOutcome,
  PhotoScreenHeading,
  type IdentificationStep,
  type PhotoOutcomeState,
} from "@/views/Identification/IdentificationView";
import { useScreenOperations, type ScreenState } from "@/views/common/useScreenOperations";

import { getPlate } from "./getPlate";
import { ThumbnailGrid } from "./Thumbnail";
import { UploadBar } from "./UploadBar";

interface CameraRollState extends PhotoOutcomeState {
  photos: LibraryPhoto[];
  /** Position of the selected photo in `photos`, or null. */
  index: number | null;
  /** True while the photo list is being read. */
  spinner: boolean;
  view: "gallery" | IdentificationStep;
}

const initialState: CameraRollState = {
  photos: [],
  index: null,
  spinner: false,
  ...noPhotoOutcome,
  view: "gallery",
};

const PHOTO_COUNT = 50;

/**
 * The screen's operations, with what they share between presses and answers beside the state:
 * the upload guard, the photo last sent and the counts that drop stale answers.
 */
function rollOperations(screen: ScreenState<CameraRollState>) {
  const { update } = screen;
  // Set before the first await of an upload, so further presses start nothing until it ends.
  let uploading = false;
  // The photo last sent, so a failed read can be sent again as it was.
  let lastPhoto: { base64: string; uri: string } | null = null;
  // Counts list reads; only the latest one started is applied.
  let reads = 0;
  // Counts the photos sent; the answer to one whose wait was cancelled is dropped.
  let sent = 0;

  const ops = {
    GetCameraRoll() {
      reads += 1;
      const read = reads;
      update({ spinner: true });
      const asked = platformName === "android" ? getAndroidPermissions() : Promise.resolve();
      // A failed permission request was logged by getAndroidPermissions; the list is not read.
      asked.then(
        () =>
          photoLibrary.recentPhotos(PHOTO_COUNT).then(
            (photos) => {
              if (read === reads) ops.showPhotos(photos.slice(0, PHOTO_COUNT));
            },
            (error: unknown) => console.log("photo list not read", error),
          ),
        () => undefined,
      );
    },

    /** Keeps the selection on the same photo when a fresh list moves it. */
    showPhotos(photos: LibraryPhoto[]) {
      const { photos: shown, index } = screen.current;
      const selected = index === null ? undefined : shown[index];
      const kept = selected ? photos.findIndex((photo) => photo.id === selected.id) : -1;
      update({ photos, spinner: false, index: kept === -1 ? null : kept });
    },

    setIndex(position: number) {
      update({ index: screen.current.index === position ? null : position });
    },

    importPhotos() {
      // Called straight from the press: browsers open the file picker only during a gesture.
      photoLibrary.importPhotos().then(
        (added) => {
          if (added > 0 && screen.isOpen) ops.GetCameraRoll();
        },
        (error: unknown) => console.log("photos not imported", error),
      );
    },

    async uploadAction() {
      const { photos, index } = screen.current;
      const photo = index === null ? undefined : photos[index];
      if (photo === undefined || uploading) return;
      uploading = true;
      let base64: string;
      try {
        base64 = await photoLibrary.readBase64(photo.uri);
      } catch (error) {
        console.log("photo not read", error);
        uploading = false;
        return;
      }
      if (screen.isOpen) ops.processImage(base64, photo.uri);
    },

    /** `uri` is where the photo whose text was read lives. */
    processImage(base64: string, uri: string) {
      lastPhoto = { base64, uri };
      const send = ++sent;
      update({ view: "loading", vehicleImage: uri }, () => {
        const wanted = () => send === sent;
        getPlate(base64, "Camera Roll", screen.current.vehicleImage, wanted).then(
          (reading) => {
            if (!wanted()) return;
            uploading = false;
            if (reading.view === "vehicle") {
              update({ vehicleData: reading.result, view: "vehicle" });
              return;
            }
            console.log("recognition failed", reading.reason);
            update(missedView(reading));
          },
          (error: unknown) => {
            if (!wanted()) return;
            uploading = false;
            console.log("recognition failed", error);
            update({ view: "error", plate: null });
          },
        );
      });
    },

    /** Leaves a slow read for the photos, keeping the selection; its late answer is dropped. */
    cancelUpload() {
      sent++;
      uploading = false;
      update({ view: "gallery" });
    },

    /** Sends the photo that could not be read once more. */
    retry() {
      if (lastPhoto) ops.processImage(lastPhoto.base64, lastPhoto.uri);
    },

    processRegInputResponse(result: LookupResult) {
      const registration = foundRegistration(result);
      if (registration === null) {
        update({ view: "error" });
        return;
      }
      trackEvent(EventCategories.searchApi, EventActions.vrmInputSuccess(registration), {
        label: "success",
        value: registration,
      });
      const image = placeholderPicture("webHost");
      update({ vehicleData: { ...result, image }, view: "vehicle" }, ops.updateHistory);
    },

    updateHistory() {
      const { vehicleData } = screen.current;
      if (vehicleData !== null) recordInHistory(vehicleData);
    },

    handleBackButtonPress() {
      update({ view: "gallery" });
    },
  };
  function opened() {
    trackScreenview(ScreenNames.cameraRoll, null);
    ops.GetCameraRoll();
  }
  return { ops, opened };
}

type RollOperations = ReturnType<typeof rollOperations>["ops"];

/** The action bar over the grid of the library's photos. */
function GalleryView({ state, ops }: { state: CameraRollState; ops: RollOperations }) {
  return (
    <View style={styles.root}>
      <UploadBar
        selected={state.index !== null}
        onUpload={() => void ops.uploadAction()}
        onImport={photoLibrary.canImport ? ops.importPhotos : undefined}
      />
      <ThumbnailGrid
        photos={state.photos}
        index={state.index}
        spinner={state.spinner}
        canImport={photoLibrary.canImport}
        onSelect={ops.setIndex}
      />
    </View>
  );
}

/** Recognises a vehicle from a photo chosen among the library's most recent ones. */
export function CameraRollScreen() {
  // Opened before the first paint, so an empty grid never flashes its "no photos" line.
  const { state, ops } = useScreenOperations(initialState, rollOperations, "before paint");

  const heading = <PhotoScreenHeading view={state.view} title="Camera roll" />;
  if (state.view !== "gallery") {
    return (
      <>
        {heading}
        <IdentificationView
          view={state.view}
          vehicleImage={state.vehicleImage}
          vehicleData={state.vehicleData}
          handleBackButtonPress={ops.handleBackButtonPress}
          processRegInputResponse={ops.processRegInputResponse}
          problem={state.problem}
          onRetry={ops.retry}
          onCancelRead={ops.cancelUpload}
          plate={state.plate}
        />
      </>
    );
  }
  return (
    <>
      {heading}
      <GalleryView state={state} ops={ops} />
    </>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
