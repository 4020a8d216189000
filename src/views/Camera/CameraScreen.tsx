import type { CameraPreviewHandle, CapturedPhoto } from "@/platform/camera.types";
import { vibrate } from "@/platform/device";
import { trackEvent, trackScreenview } from "@/services/analytics";
import { EventActions, EventCategories, ScreenNames } from "@/services/analyticsCatalogue";
import { placeholderPicture, recordInHistory } from "@/services/history";
import { saveToLibrary } from "@/services/photoLibraryAccess";
import { getStorage } from "@/services/storage";
import { identifyPhoto } from "@/services/vehicleService";
import { StoreKeys } from "@/services/storeKeys";
import { foundRegistration, type LookupResult } from "@/types/vehicle";
import {
  IdentificationView,
  missedView,
  noPhotoOutcome,
  photoReading,
  PhotoScreenHeading,
  type IdentificationStep,
  type PhotoOutcomeState,
  type PhotoReading,
} from "@/views/Identification/IdentificationView";
import { decodeCameraSettings } from "@/services/settingsStore";
import { useScreenOperations, type ScreenState } from "@/views/common/useScreenOperations";

import { CapturePreview } from "./CapturePreview";

interface CameraScreenState extends PhotoOutcomeState {
  view: "camera" | IdentificationStep;
  /** Unset when a stored record lacks the member; only true counts. */
  flash: boolean | undefined;
  autoFocus: boolean | undefined;
  saveToGallery: boolean | undefined;
  /** True while a photo is taken or its outcome shown: the preview stops. */
  paused: boolean;
}

const initialState: CameraScreenState = {
  ...noPhotoOutcome,
  view: "camera",
  flash: false,
  autoFocus: true,
  saveToGallery: true,
  paused: false,
};

type CaptureStage = "waiting for the preview" | "ready" | "busy";

/**
 * The screen's named operations, with what they share beside the state: the preview, the
 * capture guard, the photo last sent and the count that drops stale answers.
 */
function cameraOperations(screen: ScreenState<CameraScreenState>) {
  const { update } = screen;
  let preview: CameraPreviewHandle | null = null;
  // "busy" is set before the first await of a capture, so a second press cannot start another.
  let capture: CaptureStage = "waiting for the preview";
  // Counts the reads sent; an answer to any but the latest was cancelled and is dropped.
  let reads = 0;
  let lastPhoto: CapturedPhoto | null = null;

  const ops = {
    setPreview(handle: CameraPreviewHandle | null) {
      preview = handle;
    },

    previewReady() {
      if (capture !== "busy") capture = "ready";
    },

    loadSettings(stored: string | null) {
      const settings = decodeCameraSettings(stored);
      if (settings === null) return;
      const { flash, autoFocus, saveToGallery } = settings;
      update({ flash, autoFocus, saveToGallery }, () => {
        if (screen.current.view === "camera") trackScreenview(ScreenNames.camera, null);
      });
    },

    /** Takes the photo and sends it to be read (the name is the product's; see src/README.md). */
    async saveImage() {
      const camera = preview;
      if (capture !== "ready" || camera === null) return;
      capture = "busy";
      vibrate();
      update({ paused: true });
      let photo: CapturedPhoto;
      try {
        photo = await camera.takePhoto();
      } catch (error) {
        console.log("camera error", error);
        capture = "ready";
        update({ paused: false });
        return;
      }
      if (screen.isOpen) ops.ANPREvent(photo);
    },

    /** Sends `photo` to the plate reader and shows what comes of it. */
    ANPREvent(photo: CapturedPhoto) {
      trackEvent(EventCategories.searchApi, EventActions.anprStart, { label: "start", value: "" });
      lastPhoto = photo;
      const read = ++reads;
      update({ view: "loading", vehicleImage: photo.uri }, () => {
        identifyPhoto(photo.base64)
          .then((outcome) => {
            if (read === reads) ops.showReading(photoReading(outcome), photo);
          })
          .catch((error: unknown) => {
            ops.recognitionMissed();
            ops.handleError(error);
          });
      });
    },

    showReading(reading: PhotoReading, photo: CapturedPhoto) {
      if (reading.view === "vehicle") {
        ops.processImageRecognitionResponse(reading, photo);
        return;
      }
      ops.recognitionMissed();
      console.log("recognition failed", reading.reason);
      update(missedView(reading));
    },

    recognitionMissed() {
      trackEvent(EventCategories.searchApi, EventActions.anprNotFound, {
        label: "finish",
        value: "not found",
      });
    },

    /** Sends the last photo again, after it got no answer. */
    retry() {
      if (lastPhoto !== null) ops.ANPREvent(lastPhoto);
    },

    /** Leaves a read or its outcome for the preview; an answer still on its way is dropped. */
    retake() {
      reads++;
      ops.handleBackButtonPress();
    },

    processImageRecognitionResponse(
      { result, registration }: { result: LookupResult; registration: string },
      photo: CapturedPhoto,
    ) {
      trackEvent(EventCategories.anprSuccess, registration, {
        label: "success",
        value: registration,
      });
      if (registration === "") {
        ops.handleError("no registration in the answer");
        return;
      }
      const vehicleData: LookupResult = { ...result, image: photo.uri };
      update({ vehicleData, view: "vehicle" }, ops.updateHistory);
    },

    processRegInputResponse(result: LookupResult) {
      const registration = foundRegistration(result);
      if (registration === null) {
        console.log("registration not found", result);
        return;
      }
      trackEvent(EventCategories.vrmSuccess, registration, {
        label: "success",
        value: registration,
      });
      const image = placeholderPicture("webHost");
      update({ vehicleData: { ...result, image }, view: "vehicle" }, ops.updateHistory);
    },

    handleError(error: unknown) {
      console.log("recognition failed", error);
      update({ view: "error", plate: null });
    },

    updateHistory() {
      const { vehicleData, saveToGallery } = screen.current;
      if (vehicleData === null) return;
      if (saveToGallery === true) saveToLibrary(vehicleData.image ?? "");
      recordInHistory(vehicleData);
    },

    handleBackButtonPress() {
      // The preview is drawn anew and reports again when it is ready.
      capture = "waiting for the preview";
      update({ view: "camera", paused: false }, () => trackScreenview(ScreenNames.camera, null));
    },
  };

  function opened() {
    trackScreenview(ScreenNames.camera, null);
    void getStorage(StoreKeys.settings).then((stored) => {
      if (screen.isOpen) ops.loadSettings(stored);
    });
  }

  return { ops, opened };
}

/** The app's first screen: the back camera's preview, and what a photo of a car leads to. */
export function CameraScreen() {
  const { state, ops } = useScreenOperations(initialState, cameraOperations);

  const heading = <PhotoScreenHeading view={state.view} title="Camera" />;
  if (state.view !== "camera") {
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
          onRetake={ops.retake}
          plate={state.plate}
        />
      </>
    );
  }
  return (
    <>
      {heading}
      <CapturePreview
        previewRef={ops.setPreview}
        flash={state.flash === true}
        autoFocus={state.autoFocus === true}
        active={!state.paused}
        onReady={ops.previewReady}
        onCapture={() => void ops.saveImage()}
      />
    </>
  );
}
