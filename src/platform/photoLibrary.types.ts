export interface LibraryPhoto {
  id: string;
  /** A location PhotoImage can draw and readBase64 can read. */
  uri: string;
}

export interface PhotoLibrary {
  /** The most recent photos (no videos), newest first. */
  recentPhotos(count: number): Promise<LibraryPhoto[]>;
  /** Saves the picture at `uri` (a kept photo or a web address) as a photo in the library. */
  savePhoto(uri: string): Promise<void>;
  /** The bytes of the picture at `uri`, as Base64 text without a prefix. */
  readBase64(uri: string): Promise<string>;
  /** Whether the user can add pictures from the computer (the browser's own library). */
  canImport: boolean;
  /** Lets the user pick pictures to add; resolves how many were added. */
  importPhotos(): Promise<number>;
}
