import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { glyphOf, Ionicons } from "./icon.web";

describe("an icon in the browser", () => {
  it("draws its glyph in the icon font at its size and colour, with the caller's props", () => {
    render(
      <Ionicons
        name="chevron-forward"
        size={20}
        color="#0b5394"
        style={{ marginLeft: 4, fontFamily: "serif", fontWeight: "bold" }}
        testID="icon"
        aria-hidden
      />,
    );

    const icon = screen.getByTestId("icon", { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(0xf23b));
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 20,
      color: "#0b5394",
      marginLeft: 4,
      fontFamily: "ionicons",
      fontWeight: "normal",
      fontStyle: "normal",
    });
    expect(icon.props["aria-hidden"]).toBe(true);
  });

  it("gives each name its own glyph", () => {
    expect(glyphOf("close")).not.toBe(glyphOf("checkmark"));
  });
});
