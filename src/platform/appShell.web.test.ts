/*
 * Checks the removal of the page's static frame, and that the frame drawn by hand in index.html
 * agrees with the app. The second group reads the real page from disk and compares it with the
 * logo file, the header layout and the theme, so a change to one of these fails here until the
 * page follows.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { headerLayout } from "@/app/headerLayout";
import { theme } from "@/theme";

import { APP_SHELL_ID, removeShellFrom } from "./appShell.web";

describe("removeShellFrom", () => {
  it("removes the page's static frame, and only that", () => {
    // A fake page is enough, because removeShellFrom takes its document as a parameter.
    const remove = jest.fn();
    const asked: string[] = [];
    removeShellFrom({
      getElementById: (id) => {
        asked.push(id);
        return id === APP_SHELL_ID ? { remove } : null;
      },
    });
    expect(asked).toEqual([APP_SHELL_ID]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("leaves a page without the frame as it is", () => {
    expect(() => removeShellFrom({ getElementById: () => null })).not.toThrow();
  });
});

describe("the page's static frame", () => {
  // Drawn by hand in the page, it must still look like the app's own header when that changes.
  const page = readFileSync(join(__dirname, "../../public/index.html"), "utf8");

  it("shows the header's logo", () => {
    // The page embeds the logo as Base64, so the comparison is byte for byte; even re-saving the
    // image can break it.
    const logo = readFileSync(join(__dirname, "../../assets/brevlo_logo.png")).toString("base64");
    expect(page).toContain(`src="data:image/png;base64,${logo}"`);
  });

  it("has the header's height and the theme's colours", () => {
    // On the web the window size does not matter: 390 by 800 gives height 60 and margin 17.
    const { height, logoMarginTop } = headerLayout("web", { width: 390, height: 800 });
    expect(page).toContain(`height: ${height}px`);
    expect(page).toContain(`margin-top: ${logoMarginTop}px`);
    expect(page).toContain(`background: ${theme.colors.brand}`);
    expect(page).toContain(`background: ${theme.colors.background}`);
    expect(page).toContain(`id="${APP_SHELL_ID}"`);
  });
});
