import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser";
import { photoFile } from "./photos";

// The two ways a photo reaches the app in the browser: Chromium's fake camera, and the camera
// roll's import.

/** A browser whose fake camera shows `frame`, a JPEG saved with the .mjpeg ending. */
function browserWithCamera(frame: string): Promise<Browser> {
  return launchBrowser([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-video-capture=${frame}`,
  ]);
}

/** A browser whose fake camera shows a car carrying `registration` (null: no plate). */
export async function withCamera(registration: string | null, name: string): Promise<Browser> {
  return browserWithCamera(await photoFile(registration, `${name}.mjpeg`));
}

/**
 * Takes a photo once the camera screen has settled. The browser's fake camera is allowed from
 * the start, so the screen goes to the preview as soon as it has read the permission: the
 * "Allow camera" card it draws until then is not there to press. Only a browser that would ask
 * keeps the card, and then it is pressed.
 */
export async function capture(page: Page): Promise<void> {
  // Written without async: the test's compiler would turn it into a helper the page lacks.
  const asks = await page.evaluate(() =>
    navigator.permissions
      .query({ name: "camera" as PermissionName })
      .then((permission) => permission.state !== "granted"),
  );
  if (asks) await page.getByTestId("allow-camera").click();
  const button = page.getByTestId("capture");
  await button.waitFor();
  // A photo is taken from the preview's video, so it waits until the video shows a frame.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="camera-preview"] video');
    return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
  });
  await button.click();
}

/** Imports the photo file at `path` into the camera roll, chooses it and uploads it. */
export async function uploadFromRoll(page: Page, path: string): Promise<void> {
  await page.getByTestId("header-add").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("import-photos").click();
  await (await chooser).setFiles(path);
  await page.getByTestId("thumbnail-0").click();
  await page.getByTestId("upload").click();
}
