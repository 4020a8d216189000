import { fontFaceRule, fontUrl, loadFont } from "./fonts.web";

/** Just enough of a page for declaring font faces: its style elements and its font set. */
function fakePage(loaded: FontFaceLoadStatus[]) {
  const styles: string[] = [];
  const load = jest.fn(async () => loaded.map((status) => ({ status })));
  const page = {
    createElement: () => ({ textContent: "" }),
    head: { appendChild: (style: { textContent: string }) => styles.push(style.textContent) },
    fonts: { load },
  };
  Object.defineProperty(globalThis, "document", { value: page, configurable: true });
  return { styles, load };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, "document");
});

describe("fonts in the browser", () => {
  it("declares a face that shows the system font until the file is in", () => {
    expect(fontFaceRule("UKNumberPlate", "/assets/fonts/UKNumberPlate.ttf", "swap")).toBe(
      '@font-face{font-family:"UKNumberPlate";src:url("/assets/fonts/UKNumberPlate.ttf");font-display:swap}',
    );
  });

  it("takes the file's address as the web export gives it, and refuses anything else", () => {
    expect(fontUrl("/assets/Plate.ttf")).toBe("/assets/Plate.ttf");
    expect(() => fontUrl(3)).toThrow(TypeError);
  });

  it("declares a family once however often it is loaded, and resolves once it is in", async () => {
    const page = fakePage(["loaded"]);

    await loadFont("Plate", "/assets/Plate.ttf");
    await loadFont("Plate", "/assets/Plate.ttf");

    expect(page.styles).toEqual([
      '@font-face{font-family:"Plate";src:url("/assets/Plate.ttf");font-display:swap}',
    ]);
    expect(page.load).toHaveBeenCalledWith('1em "Plate"');
  });

  it("rejects when the browser loaded no face of the family", async () => {
    fakePage(["error"]);

    await expect(loadFont("Missing", "/assets/Missing.ttf")).rejects.toThrow(
      "The font Missing did not load",
    );
  });
});
