import { createStore, get, promisifyRequest, set, setMany, type UseStore } from "idb-keyval";

import type {
  KeepCapturedPhoto,
  LibraryPhoto,
  PhotoLibrary,
  ProcessedPhoto,
} from "./photoLibrary.types";

export type {
  KeepCapturedPhoto,
  LibraryPhoto,
  PhotoImageProps,
  PhotoLibrary,
  ProcessedPhoto,
} from "./photoLibrary.types";

/**
 * The browser keeps the app's photos in IndexedDB: every photo the camera takes, and the
 * library, which is the subset saved or imported as photos. A photo's location is
 * "brevlo-photo:<id>", so History entries stay valid after a reload.
 *
 * Keys: "photo:<id>" holds a StoredPhoto, "library:<id>" marks the photo as in the library.
 * Ids start with the time they were made, so they sort oldest first.
 */
const SCHEME = "brevlo-photo:";
const PHOTO = "photo:";
const LIBRARY = "library:";

export type PhotoType = "image/jpeg" | "image/png";

interface StoredPhoto {
  type: PhotoType;
  bytes: ArrayBuffer;
  created: number;
}

let database: UseStore | undefined;
// Opened on first use, so merely importing the module touches nothing.
const store = () => (database ??= createStore("brevlo-photos", "photos"));

let sequence = 0;
function newId(): string {
  sequence += 1;
  const random = Math.floor(Math.random() * 36 ** 4)
    .toString(36)
    .padStart(4, "0");
  return `${String(Date.now()).padStart(13, "0")}-${String(sequence).padStart(6, "0")}-${random}`;
}

export function isKeptPhoto(uri: string): boolean {
  return uri.startsWith(SCHEME);
}

function idOf(uri: string): string {
  return uri.slice(SCHEME.length);
}

function locationOf(id: string): string {
  return SCHEME + id;
}

/** JPEG and PNG are told by their first bytes; anything else is not a photo here. */
function sniffPhotoType(bytes: Uint8Array): PhotoType | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((byte, index) => bytes[index] === byte)) return "image/png";
  return null;
}

function copyOf(bytes: Uint8Array): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

async function storePhoto(bytes: Uint8Array, type: PhotoType, inLibrary: boolean) {
  const id = newId();
  const photo: StoredPhoto = { type, bytes: copyOf(bytes), created: Date.now() };
  const entries: [IDBValidKey, unknown][] = [[PHOTO + id, photo]];
  if (inLibrary) entries.push([LIBRARY + id, photo.created]);
  await setMany(entries, store());
  return id;
}

async function storedPhoto(uri: string): Promise<StoredPhoto | undefined> {
  return get<StoredPhoto>(PHOTO + idOf(uri), store());
}

/** The stored picture at a "brevlo-photo:" location, or null when there is none. */
export async function readPhotoBlob(uri: string): Promise<Blob | null> {
  const photo = await storedPhoto(uri);
  return photo ? new Blob([photo.bytes], { type: photo.type }) : null;
}

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not fetch ${uri}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Chunks keep the argument list of fromCharCode short.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Adds a picture to the library, as an import does; for tests and tools. */
export async function addPhotoBytes(bytes: Uint8Array, type: PhotoType): Promise<LibraryPhoto> {
  const id = await storePhoto(bytes, type, true);
  return { id, uri: locationOf(id) };
}

/** Stores the camera's JPEG; it joins the library only when saved there. */
export const keepCapturedPhoto: KeepCapturedPhoto = async (
  photo: ProcessedPhoto,
  scratch: string[],
) => {
  const id = await storePhoto(fromBase64(photo.base64), "image/jpeg", false);
  for (const uri of [photo.uri, ...scratch]) {
    if (uri.startsWith("blob:")) URL.revokeObjectURL(uri);
  }
  return locationOf(id);
};

function pickFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/jpeg,image/png";
    input.multiple = true;
    input.style.display = "none";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const photoLibrary: PhotoLibrary = {
  async recentPhotos(count) {
    if (count <= 0) return [];
    // ";" follows ":", so the range holds exactly the library's keys, oldest first.
    const range = IDBKeyRange.bound(LIBRARY, "library;", false, true);
    const keys = await store()("readonly", (photos) => promisifyRequest(photos.getAllKeys(range)));
    return keys
      .map((key) => String(key).slice(LIBRARY.length))
      .reverse()
      .slice(0, count)
      .map((id) => ({ id, uri: locationOf(id) }));
  },

  async savePhoto(uri) {
    if (isKeptPhoto(uri)) {
      const photo = await storedPhoto(uri);
      if (!photo) throw new Error(`No stored photo at ${uri}`);
      await set(LIBRARY + idOf(uri), photo.created, store());
      return;
    }
    const bytes = await fetchBytes(uri);
    const type = sniffPhotoType(bytes);
    if (!type) throw new Error(`${uri} is not a JPEG or PNG picture`);
    await storePhoto(bytes, type, true);
  },

  async readBase64(uri) {
    if (!isKeptPhoto(uri)) return toBase64(await fetchBytes(uri));
    const photo = await storedPhoto(uri);
    if (!photo) throw new Error(`No stored photo at ${uri}`);
    return toBase64(new Uint8Array(photo.bytes));
  },

  canImport: true,

  async importPhotos() {
    // The picker opens before the first await, while the user's press still counts.
    const files = await pickFiles();
    const pictures = await Promise.all(
      files.map(async (file) => new Uint8Array(await file.arrayBuffer())),
    );
    let added = 0;
    for (const bytes of pictures) {
      const type = sniffPhotoType(bytes);
      if (!type) continue;
      await storePhoto(bytes, type, true);
      added += 1;
    }
    return added;
  },
};
