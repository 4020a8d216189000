/** Opens a web or mail address; resolves false when nothing could open it. */
export type OpenLink = (url: string) => Promise<boolean>;

/** Opens this app's page of the phone's settings, where a refused permission can be allowed. */
export type OpenAppSettings = () => Promise<boolean>;
