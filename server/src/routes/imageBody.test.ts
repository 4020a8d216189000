import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { tinyJpeg, tinyPng } from "../../test/service";

import { decodeImage, ImageError } from "./imageBody";

const jpeg = tinyJpeg.toString("base64");
const png = tinyPng.toString("base64");
const gif = Buffer.from("GIF89a....").toString("base64");
/** Ten bytes, so their Base64 ends in two padding signs. */
const shortJpeg = tinyJpeg.subarray(0, 10);
const padded = shortJpeg.toString("base64");

/** Base64 broken into lines of `width`, as mail and some encoders send it. */
const wrapped = (text: string, width: number, end: string) =>
  text.match(new RegExp(`.{1,${width}}`, "g"))!.join(end) + end;

describe("decodeImage", () => {
  const decoded: [name: string, text: string, format: "jpeg" | "png", bytes: Buffer][] = [
    ["a JPEG", jpeg, "jpeg", tinyJpeg],
    ["a PNG", png, "png", tinyPng],
    ["Base64 in lines ended by CR LF", wrapped(png, 4, "\r\n"), "png", tinyPng],
    [
      "Base64 with spaces, tabs and form feeds",
      ` ${jpeg.slice(0, 5)}\t${jpeg.slice(5)}\f\v`,
      "jpeg",
      tinyJpeg,
    ],
    ["padding split by whitespace", `${padded.slice(0, -2)}=\n =\n`, "jpeg", shortJpeg],
  ];
  for (const [name, text, format, bytes] of decoded) {
    it(`decodes ${name}`, () => {
      const picture = decodeImage(text);
      assert.equal(picture.format, format);
      assert.deepEqual(picture.bytes, bytes);
    });
  }

  const notBase64 = /^image is not Base64 text$/;
  const refused: [name: string, text: string, message: RegExp][] = [
    ["a data URL", `data:image/jpeg;base64,${jpeg}`, /without a data: prefix/],
    ["text that is not Base64", "not base64!", notBase64],
    ["whitespace alone", " \r\n\t", notBase64],
    ["a letter short", png.slice(1), notBase64],
    // Node's decoder would drop the stray letter; the whitespace makes the length look right.
    ["a letter over, beside whitespace", `${png}A\n\n\n`, notBase64],
    ["three padding signs", `${png.slice(0, -4)}A===`, notBase64],
    // Node's decoder would stop at the first padding sign and answer the part before it.
    ["padding before the end", `${padded}${padded}`, notBase64],
    ["letters of the URL-safe alphabet", `${png.slice(0, -4)}-_-_`, notBase64],
    // Node's decoder reads a narrow no-break space as a slash.
    ["a space outside ASCII", `${jpeg.slice(0, 4)}\u202f${jpeg.slice(4)}`, notBase64],
    ["a GIF", gif, /^image is neither a JPEG nor a PNG picture$/],
    ["two bytes of a JPEG's mark", Buffer.from([0xff, 0xd8]).toString("base64"), /neither/],
  ];
  for (const [name, text, message] of refused) {
    it(`refuses ${name}`, () => {
      assert.throws(
        () => decodeImage(text),
        (error: unknown) => {
          assert.ok(error instanceof ImageError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }
});
