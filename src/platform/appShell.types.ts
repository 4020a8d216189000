/** Takes away whatever the platform showed while the app's code loaded, once the app has drawn. */
export type RemoveAppShell = () => void;
