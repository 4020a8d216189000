/** The screens the app root can show. */
export const viewKeys = ["camera", "social", "history", "settings", "cameraRoll"] as const;

export type ViewKey = (typeof viewKeys)[number];
