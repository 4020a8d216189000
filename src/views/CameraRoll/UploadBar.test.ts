import { contrastRatio } from "@/theme/contrast";

import { galleryColours } from "./UploadBar";

// The bar's words are large text (19px bold and up), which may go down to 3:1; the greyed-out
// Upload still has to read as a word, so it keeps to 4.5:1.
describe("the upload bar's colours on the bar", () => {
  it.each([
    { name: "a greyed-out Upload", text: galleryColours.greyed, least: 4.5 },
    { name: "a ready Upload and Import photos", text: galleryColours.blue, least: 3 },
  ])("$name reads at $least:1 or better", ({ text, least }) => {
    expect(contrastRatio(text, galleryColours.bar)).toBeGreaterThanOrEqual(least);
  });
});
