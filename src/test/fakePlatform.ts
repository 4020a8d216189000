/**
 * A fake of the photo library for screen tests. The mocked module is the fake, so a test
 * reaches its controls through `jest.requireMock`:
 *
 *   jest.mock("@/platform/photoLibrary", () =>
 *     jest.requireActual("@/test/fakePlatform").fakePhotoLibraryModule(),
 *   );
 *
 *   const { photoLibrary } = jest.requireMock<FakePhotoLibraryModule>("@/platform/photoLibrary");
 *   photoLibrary.savePhoto.mockRejectedValueOnce(new Error("disk full"));
 *
 * `jest.clearAllMocks()` between tests keeps the fake's behaviour; `resetAllMocks` would drop it.
 */
import type { KeepCapturedPhoto, LibraryPhoto, PhotoLibrary } from "@/platform/photoLibrary.types";

/** `count` photos with file locations, newest first. */
export function libraryPhotos(count: number): LibraryPhoto[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `photo-${index + 1}`,
    uri: `file:///library/photo-${index + 1}.jpg`,
  }));
}

interface FakePhotoLibrary extends PhotoLibrary {
  recentPhotos: jest.Mock<Promise<LibraryPhoto[]>, [number]>;
  savePhoto: jest.Mock<Promise<void>, [string]>;
  readBase64: jest.Mock<Promise<string>, [string]>;
  importPhotos: jest.Mock<Promise<number>, []>;
}

interface FakePhotoLibraryFailures {
  list?: Error;
  save?: Error;
  read?: Error;
}

/** A library holding `photos`; `readBase64` gives the Base64 text of the location itself. */
function fakePhotoLibrary(
  photos: LibraryPhoto[] = [],
  failures: FakePhotoLibraryFailures = {},
  canImport = false,
): FakePhotoLibrary {
  const failOr = <T>(error: Error | undefined, value: () => T) =>
    error ? Promise.reject(error) : Promise.resolve(value());
  return {
    recentPhotos: jest.fn((count: number) => failOr(failures.list, () => photos.slice(0, count))),
    savePhoto: jest.fn((_uri: string) => failOr(failures.save, () => undefined)),
    readBase64: jest.fn((uri: string) =>
      failOr(failures.read, () => Buffer.from(uri).toString("base64")),
    ),
    canImport,
    importPhotos: jest.fn(async () => 0),
  };
}

export interface FakePhotoLibraryModule {
  photoLibrary: FakePhotoLibrary;
  keepCapturedPhoto: jest.Mock<ReturnType<KeepCapturedPhoto>, Parameters<KeepCapturedPhoto>>;
}

/** The module for `jest.mock("@/platform/photoLibrary", ...)`. */
export function fakePhotoLibraryModule(
  ...options: Parameters<typeof fakePhotoLibrary>
): FakePhotoLibraryModule {
  return {
    photoLibrary: fakePhotoLibrary(...options),
    keepCapturedPhoto: jest.fn<ReturnType<KeepCapturedPhoto>, Parameters<KeepCapturedPhoto>>(
      async (photo) => photo.uri,
    ),
  };
}
