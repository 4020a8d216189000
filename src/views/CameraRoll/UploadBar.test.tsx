import { fireEvent, render, screen } from "@testing-library/react-native";

import { contrastRatio } from "@/theme/contrast";

import { galleryColours, UploadBar } from "./UploadBar";

describe("the upload bar's Upload button", () => {
  // The greyed-out Upload is light grey on white: that is allowed only because it is then a
  // disabled control, which text contrast does not cover.
  it.each([
    { state: "with nothing selected", selected: false, colour: "#ccc", presses: 0 },
    { state: "with a photo selected", selected: true, colour: "#0c82d4", presses: 1 },
  ])(
    "$state is drawn in $colour, and a press uploads: $selected",
    ({ selected, colour, presses }) => {
      const onUpload = jest.fn();
      render(<UploadBar selected={selected} onUpload={onUpload} />);
      const button = screen.getByRole("button", { name: "Upload photo" });
      expect(screen.getByText("Upload")).toHaveStyle({ color: colour });
      expect(screen.getByTestId("upload-icon")).toHaveStyle({ color: colour });
      if (selected) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(onUpload).toHaveBeenCalledTimes(presses);
    },
  );

  // The bar's words are large text (19px bold and up), which may go down to 3:1.
  it("draws a ready Upload and Import photos at 3:1 or better on the bar", () => {
    expect(contrastRatio(galleryColours.blue, galleryColours.bar)).toBeGreaterThanOrEqual(3);
  });
});
