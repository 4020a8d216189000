/** A cached service answer: the parsed body plus what the HTTP exchange reported. */
export interface StoredResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  request: { method: string; url: string };
}

/** The user's choices as stored under "settings". A missing member counts as false. */
export interface SettingsRecord {
  flash: boolean;
  autoFocus: boolean;
  social: boolean;
  saveToGallery: boolean;
  tutorialVisibility: boolean;
}
