import { useEffect, useState } from "react";

import type { CameraPreviewHandle, CapturedPhoto } from "@/platform/camera.types";
import { vibrate } from "@/platform/device";
import { trackEvent, trackScreenview } from "@/services/analytics";
import { EventActions, EventCategories, ScreenNames } from "@/services/analyticsCatalogue";
import { placeholderPicture, recordInHistory } from "@/services/history";
import { saveToLibrary } from "@/services/photoLibraryAccess";
import type { UnmatchedPlate } from "@/services/plateReading";
import { getStorage } from "@/services/storage";
import { identifyPhoto } from "@/services/vehicleService";
import { StoreKeys } from "@/services/storeKeys";
import { firstVehicle, foundRegistration, type LookupResult } from "@/types/vehicle";
import {
  hasOwnHeading,
  IdentificationView,
  problemText,
  unmatchedPlate,
} from "@/views/Identification/IdentificationView";
import { decodeCameraSettings } from "@/services/settingsStore";
import { ScreenHeading } from "@/views/common/ScreenHeading";

import { CapturePreview } from "./CaptureButton";

export interface CameraScreenState {
  view: "camera" | "loading" | "vehicle" | "error" | "problem";
  vehicleImage: string;
  /** Why the last photo got no answer to judge, for the "problem" view. */
  problem: string;
  vehicleData: LookupResult | null;
  /** For "error": the plate the last photo was read as, when no vehicle came of it. */
  plate: UnmatchedPlate | null;
  /** Unset when a stored record lacks the member; only true counts. */
  flash: boolean | undefined;
  autoFocus: boolean | undefined;
  saveToGallery: boolean | undefined;
}

const initialState: CameraScreenState = {
  view: "camera",
  vehicleImage: "",
  problem: "",
  vehicleData: null,
  plate: null,
  flash: false,
  autoFocus: true,
  saveToGallery: true,
};

type CaptureStage = "waiting for the preview" | "ready" | "busy";

/**
 * The screen's state and named operations, created once per screen. Results that
 * arrive after the screen closed change nothing.
 */
function createCameraScreen(
  setState: (state: CameraScreenState) => void,
  setPaused: (paused: boolean) => void,
) {
  let mounted = false;
  let state = initialState;
  let preview: CameraPreviewHandle | null = null;
  // "busy" is set before the first await of a capture, so a second press cannot start another.
  let capture: CaptureStage = "waiting for the preview";
  // Counts the reads sent; an answer to any but the latest was cancelled and is dropped.
  let reads = 0;
  let lastPhoto: CapturedPhoto | null = null;
  // The plate the latest read gave without a vehicle, for the not-found view to show.
  let readPlate: UnmatchedPlate | null = null;
  const afterCommit: (() => void)[] = [];

  /** Changes the state and runs `then` once the change is on screen. */
  function update(patch: Partial<CameraScreenState>, then?: () => void) {
    if (!mounted) return;
    state = { ...state, ...patch };
    if (then) afterCommit.push(then);
    setState(state);
  }

  function pause(paused: boolean) {
    if (mounted) setPaused(paused);
  }

  const ops = {
    loadSettings(stored: string | null) {
      const settings = decodeCameraSettings(stored);
      if (settings === null) return;
      const { flash, autoFocus, saveToGallery } = settings;
      update({ flash, autoFocus, saveToGallery }, () => {
        if (state.view === "camera") trackScreenview(ScreenNames.camera, null);
      });
    },

    async saveImage() {
      const camera = preview;
      if (capture !== "ready" || camera === null) return;
      capture = "busy";
      vibrate();
      pause(true);
      let photo: CapturedPhoto;
      try {
        photo = await camera.takePhoto();
      } catch (error) {
        console.log("camera error", error);
        capture = "ready";
        pause(false);
        return;
      }
      if (mounted) ops.ANPREvent(photo);
    },

    ANPREvent(photo: CapturedPhoto) {
      trackEvent(EventCategories.searchApi, EventActions.anprStart, { label: "start", value: "" });
      lastPhoto = photo;
      const read = ++reads;
      readPlate = null;
      update({ view: "loading", vehicleImage: photo.uri }, () => {
        identifyPhoto(photo.base64)
          .then((outcome) => {
            if (read !== reads) return;
            readPlate = unmatchedPlate(outcome);
            if (outcome.kind !== "answered") {
              const problem = problemText(outcome);
              // No answer to judge: the photo is not to blame, so the user may send it again.
              if (problem !== null) {
                ops.recognitionMissed();
                console.log("recognition failed", outcome.error);
                update({ view: "problem", problem });
                return;
              }
              throw outcome.error;
            }
            ops.processImageRecognitionResponse(outcome.body, photo);
          })
          .catch((error: unknown) => {
            ops.recognitionMissed();
            ops.handleError(error);
          });
      });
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

    processImageRecognitionResponse(result: LookupResult, photo: CapturedPhoto) {
      const vehicle = firstVehicle(result);
      if (vehicle === null) throw new Error("no vehicle in the answer");
      const { registration } = vehicle;
      const action = typeof registration === "string" ? registration : "";
      trackEvent(EventCategories.anprSuccess, action, { label: "success", value: action });
      if (action === "") {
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
      update({ view: "error", plate: readPlate });
    },

    updateHistory() {
      const { vehicleData, saveToGallery } = state;
      if (vehicleData === null) return;
      if (saveToGallery === true) saveToLibrary(vehicleData.image ?? "");
      recordInHistory(vehicleData);
    },

    handleBackButtonPress() {
      // The preview is drawn anew and reports again when it is ready.
      capture = "waiting for the preview";
      pause(false);
      update({ view: "camera" }, () => trackScreenview(ScreenNames.camera, null));
    },
  };

  return {
    ops,
    open() {
      mounted = true;
      trackScreenview(ScreenNames.camera, null);
      void getStorage(StoreKeys.settings).then((stored) => {
        if (mounted) ops.loadSettings(stored);
      });
      return () => {
        mounted = false;
      };
    },
    drawn() {
      for (const then of afterCommit.splice(0)) then();
    },
    setPreview(handle: CameraPreviewHandle | null) {
      preview = handle;
    },
    previewReady() {
      if (capture !== "busy") capture = "ready";
    },
  };
}

/** The app's first screen: the back camera's preview, and what a photo of a car leads to. */
export function CameraScreen() {
  const [state, setState] = useState(initialState);
  const [paused, setPaused] = useState(false);
  const [camera] = useState(() => createCameraScreen(setState, setPaused));
  const { ops } = camera;

  useEffect(() => camera.open(), [camera]);
  // What an operation asked to run once its state change was drawn.
  useEffect(() => camera.drawn());

  const heading = hasOwnHeading(state.view) ? null : <ScreenHeading hidden>Camera</ScreenHeading>;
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
        previewRef={camera.setPreview}
        flash={state.flash === true}
        autoFocus={state.autoFocus === true}
        active={!paused}
        onReady={camera.previewReady}
        onCapture={() => void ops.saveImage()}
      />
    </>
  );
}
