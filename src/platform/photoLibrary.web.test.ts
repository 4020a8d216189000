import "fake-indexeddb/auto";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { IDBFactory } from "fake-indexeddb";
import { createElement } from "react";

import { PhotoImage } from "./photoImage.web";
// The instance PhotoImage reads from; the other tests load fresh ones.
import * as drawn from "./photoLibrary.web";

type WebLibrary = typeof import("./photoLibrary.web");

// The smallest files the library takes for a JPEG and a PNG: their signatures and a little more.
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7]);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

/** A fresh module instance: what a reload of the page gives. */
function load(): WebLibrary {
  jest.resetModules();
  return jest.requireActual<WebLibrary>("./photoLibrary.web");
}

let web: WebLibrary;

beforeEach(() => {
  indexedDB = new IDBFactory() as unknown as typeof indexedDB;
  web = load();
});

afterEach(() => jest.restoreAllMocks());

describe("the browser's photo library", () => {
  it("lists what was added newest first, as many as asked for", async () => {
    const added = [];
    for (const bytes of [jpeg, png, jpeg]) {
      added.push(await web.addPhotoBytes(bytes, bytes === png ? "image/png" : "image/jpeg"));
    }
    const newestFirst = [...added].reverse();
    expect(await web.photoLibrary.recentPhotos(50)).toEqual(newestFirst);
    expect(await web.photoLibrary.recentPhotos(2)).toEqual(newestFirst.slice(0, 2));
    expect(await web.photoLibrary.recentPhotos(0)).toEqual([]);
    for (const photo of added) expect(photo.uri).toMatch(/^brevlo-photo:/);
  });

  it("reads a photo's bytes back as Base64 text, also after a reload", async () => {
    const { uri } = await web.addPhotoBytes(png, "image/png");
    expect(await web.photoLibrary.readBase64(uri)).toBe(base64(png));
    const reloaded = load();
    expect(await reloaded.photoLibrary.recentPhotos(50)).toEqual([{ id: expect.any(String), uri }]);
    expect(await reloaded.photoLibrary.readBase64(uri)).toBe(base64(png));
  });

  it("keeps a camera photo outside the library until it is saved there, once", async () => {
    const revoked = jest.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const kept = await web.keepCapturedPhoto(
      { uri: "blob:made-by-manipulator", base64: base64(jpeg) },
      ["data:image/jpeg;base64,AAAA"],
    );
    expect(kept).toMatch(/^brevlo-photo:/);
    expect(revoked.mock.calls).toEqual([["blob:made-by-manipulator"]]);
    expect(await web.photoLibrary.recentPhotos(50)).toEqual([]);
    expect(await web.photoLibrary.readBase64(kept)).toBe(base64(jpeg));

    await web.photoLibrary.savePhoto(kept);
    await web.photoLibrary.savePhoto(kept);
    expect((await web.photoLibrary.recentPhotos(50)).map((photo) => photo.uri)).toEqual([kept]);
  });

  it.each([
    ["save", (uri: string) => web.photoLibrary.savePhoto(uri)],
    ["read", (uri: string) => web.photoLibrary.readBase64(uri)],
  ])("rejects to %s a kept location with no stored photo", async (_, use) => {
    await expect(use("brevlo-photo:0000000000000-000001-gone")).rejects.toThrow("No stored photo");
  });
});

describe("web addresses", () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    global.fetch = fetchMock;
    fetchMock.mockReset();
  });

  it("saves the picture at an address by fetching and storing its bytes", async () => {
    fetchMock.mockResolvedValue(new Response(png, { headers: { "content-type": "image/png" } }));
    await web.photoLibrary.savePhoto("http://service.test/images/placeholder-car.png");
    expect(fetchMock).toHaveBeenCalledWith("http://service.test/images/placeholder-car.png");

    fetchMock.mockRejectedValue(new TypeError("offline"));
    const reloaded = load();
    const [photo] = await reloaded.photoLibrary.recentPhotos(50);
    expect(await reloaded.photoLibrary.readBase64(photo!.uri)).toBe(base64(png));
  });

  it.each([
    ["an error status", () => new Response("missing", { status: 404 }), "status 404"],
    ["a page that is no picture", () => new Response("<html></html>"), "not a JPEG or PNG"],
  ])("rejects to save an address answering with %s", async (_, answer, message) => {
    fetchMock.mockResolvedValue(answer());
    await expect(web.photoLibrary.savePhoto("http://service.test/x.png")).rejects.toThrow(message);
    expect(await web.photoLibrary.recentPhotos(50)).toEqual([]);
  });

  it("reads an address as Base64 text without storing it", async () => {
    fetchMock.mockResolvedValue(new Response(jpeg));
    expect(await web.photoLibrary.readBase64("https://service.test/car.jpg")).toBe(base64(jpeg));
    expect(await web.photoLibrary.recentPhotos(50)).toEqual([]);
  });
});

describe("importing from the computer", () => {
  type Listener = () => void;

  /** A stand-in for the page: the file input the import creates, and what the user picks. */
  function fakePage(picked: Blob[] | "cancel") {
    const listeners: Record<string, Listener> = {};
    const input = {
      style: {} as Record<string, string>,
      files: picked === "cancel" ? null : picked,
      addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
      click: jest.fn(() => listeners[picked === "cancel" ? "cancel" : "change"]?.()),
      remove: jest.fn(),
    } as Record<string, unknown>;
    const body = { appendChild: jest.fn() };
    global.document = { createElement: () => input, body } as unknown as Document;
    return { input, body };
  }

  afterEach(() => {
    delete (global as { document?: Document }).document;
  });

  it("offers JPEG and PNG files and adds each picked picture that is one", async () => {
    const page = fakePage([new Blob([jpeg]), new Blob(["GIF89a"]), new Blob([png])]);
    expect(web.photoLibrary.canImport).toBe(true);
    expect(await web.photoLibrary.importPhotos()).toBe(2);
    expect(page.input).toMatchObject({
      type: "file",
      accept: "image/jpeg,image/png",
      multiple: true,
    });
    expect(page.input.remove).toHaveBeenCalled();

    const photos = await web.photoLibrary.recentPhotos(50);
    const texts = await Promise.all(photos.map((photo) => web.photoLibrary.readBase64(photo.uri)));
    expect(texts).toEqual([base64(png), base64(jpeg)]);
  });

  it("adds nothing when the picker is closed", async () => {
    const page = fakePage("cancel");
    expect(await web.photoLibrary.importPhotos()).toBe(0);
    expect(page.input.remove).toHaveBeenCalled();
  });
});

describe("PhotoImage in the browser", () => {
  it("draws a kept photo from an object URL, let go of when it is no longer drawn", async () => {
    const { uri } = await drawn.addPhotoBytes(jpeg, "image/jpeg");
    // Expo's test runtime has no blob URLs of its own.
    const created = jest.spyOn(URL, "createObjectURL").mockReturnValue("blob:photo-1");
    const revoked = jest.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);

    const view = render(createElement(PhotoImage, { uri, testID: "photo" }));
    expect(screen.getByTestId("photo").props.source).toBeUndefined();
    await waitFor(() =>
      expect(screen.getByTestId("photo").props.source).toEqual({ uri: "blob:photo-1" }),
    );
    const blob = created.mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe("image/jpeg");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(jpeg);
    expect(revoked).not.toHaveBeenCalled();

    view.unmount();
    expect(revoked).toHaveBeenCalledWith("blob:photo-1");
  });

  it("draws nothing for a kept location whose photo is gone", async () => {
    const uri = "brevlo-photo:0000000000000-000001-gone";
    render(createElement(PhotoImage, { uri, testID: "photo" }));
    // The store answers in order, so the component's read has finished once this one has.
    await act(() => drawn.readPhotoBlob(uri));
    expect(screen.getByTestId("photo").props.source).toBeUndefined();
  });

  it("draws a web address as it is", async () => {
    render(createElement(PhotoImage, { uri: "https://service.test/car.png", testID: "photo" }));
    expect(screen.getByTestId("photo").props.source).toEqual({
      uri: "https://service.test/car.png",
    });
  });
});
