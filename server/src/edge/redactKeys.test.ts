import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { KEY } from "../../test/service";

import { redactKeys } from "./redactKeys";

describe("redactKeys", () => {
  const cases: [url: string, logged: string][] = [
    [`/vehicle?Key=${KEY}`, "/vehicle?Key=[redacted]"],
    [`/vehicle/extended?a=1&key=${KEY}&b=2`, "/vehicle/extended?a=1&key=[redacted]&b=2"],
    ["/images/placeholder.jpg", "/images/placeholder.jpg"],
    // Names the query parser decodes to the key's own.
    [`/vehicle/registration?%6Bey=${KEY}`, "/vehicle/registration?%6Bey=[redacted]"],
    [`/vehicle/registration?k%65y=${KEY}`, "/vehicle/registration?k%65y=[redacted]"],
    [`/vehicle?%4B%45%59=${KEY}`, "/vehicle?%4B%45%59=[redacted]"],
    // Any case, and list forms.
    [`/vehicle?KEY=${KEY}&kEy=${KEY}`, "/vehicle?KEY=[redacted]&kEy=[redacted]"],
    [`/vehicle/registration?key[]=${KEY}`, "/vehicle/registration?key[]=[redacted]"],
    [`/vehicle/registration?key%5B%5D=${KEY}`, "/vehicle/registration?key%5B%5D=[redacted]"],
    [`/vehicle/registration?key[0][x]=${KEY}`, "/vehicle/registration?key[0][x]=[redacted]"],
    // Values in any encoding, repeated, empty, or running past a fragment mark.
    [`/v?key=%62%72${KEY}+x`, "/v?key=[redacted]"],
    [`/v?key=A&key=B&other=1`, "/v?key=[redacted]&key=[redacted]&other=1"],
    ["/v?key=", "/v?key=[redacted]"],
    [`/v?a=1#&key=${KEY}`, "/v?a=1#&key=[redacted]"],
    // A broken escape beside it does not hide it.
    [`/v?x=%&k%65y=${KEY}`, "/v?x=%&k%65y=[redacted]"],
    [`/v?%E0%A4%A=1&%6bEY=${KEY}`, "/v?%E0%A4%A=1&%6bEY=[redacted]"],
    // Names that merely contain the word, and the word as a value, are left.
    ["/v?keys=1&monkey=2&keyring[]=3", "/v?keys=1&monkey=2&keyring[]=3"],
    ["/v?name=key&key", "/v?name=key&key"],
  ];
  for (const [url, logged] of cases) {
    it(`logs ${url} as ${logged}`, () => assert.equal(redactKeys(url), logged));
  }

  const escaped = [...KEY].map((char) => `%${char.charCodeAt(0).toString(16)}`).join("");
  const anywhere: [url: string, logged: string][] = [
    [`/vehicle?x=${KEY}`, "/vehicle?x=[redacted]"],
    [`/vehicle?a=1&token=${KEY}&b=2`, "/vehicle?a=1&token=[redacted]&b=2"],
    [`/vehicle?x=${escaped}`, "/vehicle?x=[redacted]"],
    [`/vehicle?x=${KEY.toLowerCase()}`, "/vehicle?x=[redacted]"],
    [`/vehicle?x=before${KEY}after`, "/vehicle?x=[redacted]"],
    [`/vehicle?x=%ZZ${KEY}`, "/vehicle?x=[redacted]"],
    [`/vehicle?${KEY}`, "/vehicle?[redacted]"],
    [`/vehicle?${KEY}=1`, "/vehicle?[redacted]=1"],
    [`/images/${KEY}.jpg?size=2`, "/images/[redacted]?size=2"],
    [`/a;k=${KEY}#${KEY}`, "/a;k=[redacted]#[redacted]"],
    // Part of the key, or another key, is left: it says nothing of the service key.
    [`/vehicle?x=${KEY.slice(1)}`, `/vehicle?x=${KEY.slice(1)}`],
    ["/vehicle?x=1%20and%202", "/vehicle?x=1%20and%202"],
  ];
  for (const [url, logged] of anywhere) {
    it(`logs ${url} as ${logged} knowing the service key`, () =>
      assert.equal(redactKeys(url, KEY), logged));
  }
});
