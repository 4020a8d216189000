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

/** An MOT reminder set on this phone, as stored under "motReminders". */
export interface MotReminder {
  /** As the vehicle service spelt it. */
  registration: string;
  make: string;
  model: string;
  /** The day the MOT runs out or falls due, "2027-04-16". */
  due: string;
  /** The device's notifications scheduled for it, to cancel them with it. */
  notificationIds: string[];
}
