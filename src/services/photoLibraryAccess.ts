// The phone's photo library as the screens use it: Android's storage permission, which listing
// and saving photos need there, and saving a recognised photo.
import { platformName } from "@/platform/device";
import { requestStorageWritePermission } from "@/platform/permissions";
import { photoLibrary } from "@/platform/photoLibrary";

/** Asks for Android's storage permission; resolves whatever the user answered. */
export function getAndroidPermissions(): Promise<void> {
  return requestStorageWritePermission({
    title: "Brevlo Storage Permission",
    message: "Brevlo needs to access your storage so you can save your photos",
  }).then(
    () => undefined,
    (error: unknown) => {
      console.error("Failed to request permission " + String(error));
      return Promise.reject();
    },
  );
}

/** Starts saving `image` to the photo library, asking Android's permission first; never fails. */
export function saveToLibrary(image: string): void {
  const save = () =>
    photoLibrary.savePhoto(image).catch((error: unknown) => {
      if (platformName !== "ios") console.log("photo not saved to the library", error);
    });
  // Refusal still lets the save run; only a failed request stops it (getAndroidPermissions logs it).
  if (platformName === "android") getAndroidPermissions().then(save, () => undefined);
  else void save();
}
