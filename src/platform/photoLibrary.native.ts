import { Directory, File, Paths } from "expo-file-system";
import * as MediaLibrary from "expo-media-library/legacy";

import { KEPT_FOLDER, keptPhotoLocation } from "./photoImage.native";
import type { KeepCapturedPhoto, PhotoLibrary } from "./photoLibrary.types";

export type {
  KeepCapturedPhoto,
  LibraryPhoto,
  PhotoImageProps,
  PhotoLibrary,
  ProcessedPhoto,
} from "./photoLibrary.types";

/*
 * tsconfig.web.json checks this file too, against the package's web typings, where File and
 * Directory lack the phone's methods; these views name the ones used here.
 */
interface PhoneFile {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
  move(destination: PhoneFile): Promise<void>;
  base64(): Promise<string>;
}

interface PhoneDirectory {
  readonly uri: string;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
}

const fileAt = (...parts: (string | PhoneDirectory)[]) =>
  new File(...(parts as unknown as (string | Directory)[])) as unknown as PhoneFile;

/** A folder of the app's own, created when missing. */
function folderIn(parent: Directory, name: string): PhoneDirectory {
  const folder = new Directory(parent, name) as unknown as PhoneDirectory;
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

// iOS library assets are "ph://" locations, which only the photo library can read.
const ASSET_SCHEME = "ph://";

const isWebAddress = (uri: string) => /^https?:\/\//i.test(uri);

/** Asks for the library permission unless it is granted or may not be asked again. */
async function askLibraryPermission(writeOnly: boolean): Promise<void> {
  const current = await MediaLibrary.getPermissionsAsync(writeOnly, ["photo"]);
  if (current.granted || !current.canAskAgain) return;
  await MediaLibrary.requestPermissionsAsync(writeOnly, ["photo"]);
}

function deleteQuietly(file: PhoneFile): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    console.warn(`Could not delete ${file.uri}: ${String(error)}`);
  }
}

/** Downloads a web address into the cache; the caller deletes the file. */
async function download(url: string): Promise<PhoneFile> {
  const folder = folderIn(Paths.cache, "downloads") as unknown as Directory;
  const file = await File.downloadFileAsync(url, folder, { idempotent: true });
  return file as unknown as PhoneFile;
}

let kept = 0;

/** Moves the camera's JPEG out of the cache, which the system may purge, into the documents. */
export const keepCapturedPhoto: KeepCapturedPhoto = async (photo, scratch) => {
  kept += 1;
  const target = fileAt(folderIn(Paths.document, KEPT_FOLDER), `photo-${Date.now()}-${kept}.jpg`);
  await fileAt(photo.uri).move(target);
  for (const uri of scratch) deleteQuietly(fileAt(uri));
  return target.uri;
};

export const photoLibrary: PhotoLibrary = {
  async recentPhotos(count) {
    if (count <= 0) return [];
    // Whatever the answer, the library is asked: what it gives then is the platform's.
    await askLibraryPermission(false);
    const page = await MediaLibrary.getAssetsAsync({
      first: count,
      mediaType: MediaLibrary.MediaType.photo,
      sortBy: [[MediaLibrary.SortBy.creationTime, false]],
    });
    return page.assets.map((asset) => ({ id: asset.id, uri: asset.uri }));
  },

  async savePhoto(uri) {
    await askLibraryPermission(true);
    if (!isWebAddress(uri)) {
      await MediaLibrary.saveToLibraryAsync(keptPhotoLocation(uri));
      return;
    }
    const file = await download(uri);
    try {
      await MediaLibrary.saveToLibraryAsync(file.uri);
    } finally {
      deleteQuietly(file);
    }
  },

  async readBase64(uri) {
    if (isWebAddress(uri)) {
      const file = await download(uri);
      try {
        return await file.base64();
      } finally {
        deleteQuietly(file);
      }
    }
    if (uri.startsWith(ASSET_SCHEME)) {
      const info = await MediaLibrary.getAssetInfoAsync(uri.slice(ASSET_SCHEME.length));
      if (!info.localUri) throw new Error(`The photo ${uri} has no local file`);
      return fileAt(info.localUri).base64();
    }
    return fileAt(keptPhotoLocation(uri)).base64();
  },

  canImport: false,

  async importPhotos() {
    return 0;
  },
};
