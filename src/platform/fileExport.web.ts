import type { ExportFile } from "./fileExport.types";

export type { ExportedFile, ExportFile } from "./fileExport.types";

// The browser saves a link's file by its `download` name; the address is freed once the
// download has had time to start.
export const exportFile: ExportFile = async ({ name, mimeType, text }) => {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
};
