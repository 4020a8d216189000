import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import type { ExportFile } from "./fileExport.types";

export type { ExportedFile, ExportFile } from "./fileExport.types";

/*
 * tsconfig.web.json checks this file against the package's web typings too, where File lacks
 * the phone's methods; this view names the ones used here.
 */
interface PhoneFile {
  readonly uri: string;
  write(text: string): void;
}

export const exportFile: ExportFile = async ({ name, mimeType, text, title }) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error("This phone cannot share files");
  // The cache folder: the file is only needed until the other app has taken it.
  const file = new File(Paths.cache, name) as unknown as PhoneFile;
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType,
    UTI: mimeType === "text/calendar" ? "public.calendar-event" : undefined,
    dialogTitle: title,
  });
};
