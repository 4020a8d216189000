/** A text file the app hands to the user: its name, its media type and its text. */
export interface ExportedFile {
  name: string;
  mimeType: string;
  text: string;
  /** What the phone's share sheet is headed with. */
  title: string;
}

/**
 * Downloads the file in the browser, or offers it to the phone's other apps (a calendar, mail)
 * through the share sheet; rejects when neither could be done.
 */
export type ExportFile = (file: ExportedFile) => Promise<void>;
