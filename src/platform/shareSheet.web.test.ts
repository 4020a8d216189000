import { shareSheet } from "./shareSheet.web";

const content = {
  title: "BD15 XRK, FORD FOCUS",
  text: "BD15 XRK",
  url: "https://brevlo.example/vehicle/BD15XRK",
};

/** The page's navigator with these members of the Web Share API, for one test. */
function browserWith(members: Partial<Pick<Navigator, "share" | "canShare">>) {
  Object.defineProperty(globalThis, "navigator", { value: members, configurable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
afterEach(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
});

describe("the browser's share sheet", () => {
  it.each([
    ["no Web Share API", {}, false],
    [
      "a Web Share API that cannot share the content",
      { share: jest.fn(), canShare: () => false },
      false,
    ],
    ["a Web Share API without canShare", { share: jest.fn() }, true],
    ["a Web Share API that can share it", { share: jest.fn(), canShare: () => true }, true],
  ])("is offered with %s: %s", (_case, members, offered) => {
    browserWith(members);
    expect(shareSheet.canShare(content)).toBe(offered);
  });

  it("tells a share from a sheet the user closed, and passes other failures on", async () => {
    const share = jest.fn().mockResolvedValueOnce(undefined);
    browserWith({ share });
    expect(await shareSheet.share(content)).toBe("shared");
    expect(share).toHaveBeenCalledWith(content);
    share.mockRejectedValueOnce(new DOMException("Share canceled", "AbortError"));
    expect(await shareSheet.share(content)).toBe("dismissed");
    const refused = new DOMException("No user activation", "NotAllowedError");
    share.mockRejectedValueOnce(refused);
    await expect(shareSheet.share(content)).rejects.toBe(refused);
  });
});
