import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { OversizedLine, splitLines } from "./lines";

/** `bytes` cut into chunks of `size` bytes, as a stream may hand it over. */
async function* chunked(bytes: Buffer, size: number) {
  for (let start = 0; start < bytes.length; start += size) {
    yield bytes.subarray(start, start + size);
  }
}

async function split(bytes: Buffer, limit: number, chunkSize: number) {
  const lines: (string | "oversized")[] = [];
  for await (const line of splitLines(chunked(bytes, chunkSize), limit)) {
    lines.push(line instanceof OversizedLine ? "oversized" : line);
  }
  return lines;
}

describe("splitting a file into lines", () => {
  const cases: [name: string, bytes: Buffer, limit: number, lines: (string | "oversized")[]][] = [
    ["lines at each newline, none after the last", Buffer.from("a\n\nb\n"), 8, ["a", "", "b"]],
    ["a last line without its newline", Buffer.from("a\nb"), 8, ["a", "b"]],
    ["carriage returns before newlines dropped", Buffer.from("a\r\nb\r\n"), 8, ["a", "b"]],
    // Any other carriage return is a byte of its line, not an end of one.
    ["a carriage return inside a line kept", Buffer.from("a\rb\nc"), 8, ["a\rb", "c"]],
    [
      "a byte-order mark at the start dropped, and only there",
      Buffer.from("\ufeff{}\n\ufeff{}"),
      8,
      ["{}", "\ufeff{}"],
    ],
    [
      "a line over the limit told apart, its neighbours kept",
      Buffer.from(`a\n${"x".repeat(9)}\nb\n${"y".repeat(8)}\r\n`),
      8,
      ["a", "oversized", "b", "y".repeat(8)],
    ],
    [
      "a byte-order mark and carriage return left out of the limit",
      Buffer.from(`\ufeff${"x".repeat(8)}\r\n`),
      8,
      ["x".repeat(8)],
    ],
    ["letters of more than one byte", Buffer.from("ŝ€\n😀"), 8, ["ŝ€", "😀"]],
  ];
  for (const [name, bytes, limit, lines] of cases) {
    it(`gives ${name}, however the bytes are chunked`, async () => {
      for (const chunkSize of [1, 2, 3, 5, bytes.length]) {
        assert.deepEqual(await split(bytes, limit, chunkSize), lines, `chunks of ${chunkSize}`);
      }
    });
  }

  it("passes over a line of 64 MB without failing or stopping", async () => {
    const limit = 1024;
    const block = Buffer.alloc(64 * 1024, "x");
    async function* huge() {
      yield Buffer.from("{}\n");
      for (let i = 0; i < 1024; i++) yield block;
      yield Buffer.from("\n{}");
    }
    const lines: unknown[] = [];
    for await (const line of splitLines(huge(), limit)) {
      lines.push(line instanceof OversizedLine ? line.limitBytes : line);
    }
    assert.deepEqual(lines, ["{}", limit, "{}"]);
  });
});
