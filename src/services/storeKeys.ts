// Every key the app keeps in the local store; how each value is read and written is declared
// with its key in `storedValues.ts`.
export const StoreKeys = {
  history: "History",
  settings: "settings",
  tutorialDisplayed: "tutorialDisplayed",
  /** The analytics client id, kept so one phone counts as one user. */
  analyticsClientId: "analyticsClientId",
  /** The MOT reminders set, with the device notifications scheduled for each. */
  motReminders: "motReminders",
} as const;

type FixedStoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** Cached reports are kept per registration, exactly as the service spelt it. */
const ReportKeyPrefixes = {
  basic: "BasicReport_",
  vdi: "VDI_",
} as const;

export type ReportKind = keyof typeof ReportKeyPrefixes;

export type ReportStoreKey = `${(typeof ReportKeyPrefixes)[ReportKind]}${string}`;

/** An unreadable History is kept under this prefix joined with the time it was found. */
const BackupKeyPrefixes = {
  history: "History.unreadable.",
} as const;

export type BackupStoreKey = `${(typeof BackupKeyPrefixes)["history"]}${string}`;

export type StoreKey = FixedStoreKey | ReportStoreKey | BackupStoreKey;

export function reportStoreKey(kind: ReportKind, vrm: string): ReportStoreKey {
  return `${ReportKeyPrefixes[kind]}${vrm}`;
}

export function historyBackupKey(time: Date): BackupStoreKey {
  return `${BackupKeyPrefixes.history}${time.toISOString()}`;
}
