/*
 * Checks how a typed registration mark is tidied and which marks then pass as UK ones. Tables of
 * input and expected result cover the tidying, then the accepted formats, then near misses that
 * must fail. The last block runs the vehicle service's sample fleet through the same check.
 */
import { fleet } from "@brevlo/server/fleet";

import { isUkRegistration, normaliseRegistration } from "./registrationFormat";

describe("normaliseRegistration", () => {
  it.each([
    ["  bd15 xrk ", "BD15 XRK"],
    ["bd15   xrk", "BD15 XRK"],
    ["Bd15\txrk\n", "BD15 XRK"],
    ["hlt 614x", "HLT 614X"],
    ["", ""],
    ["   ", ""],
  ])("%p becomes %p", (text, normalised) => {
    expect(normaliseRegistration(text)).toBe(normalised);
  });
});

describe("isUkRegistration", () => {
  it.each([
    ["current", "BD15 XRK"],
    ["current without the space", "BD15XRK"],
    ["current, a 2005 age identifier", "KE05 UHT"],
    ["current, typed in lower case with spaces around", "  bd15  xrk "],
    ["prefix", "R417 HNW"],
    ["prefix, one digit", "A1 BCD"],
    ["prefix without the space", "R417HNW"],
    ["suffix", "HLT 614X"],
    ["suffix, one digit", "ABC 1D"],
    ["suffix without the space", "HLT614X"],
    ["dateless, letters first", "VKT 517"],
    ["dateless, digits first", "123 ABC"],
    ["dateless, two letters and four digits", "AB 1234"],
    ["dateless, four digits and two letters", "1234 AB"],
    ["dateless, a single letter and digit", "A 1"],
    ["dateless without the space", "AB1234"],
    ["Northern Irish", "ABZ 1234"],
    ["Northern Irish with an I", "LIG 1234"],
    ["Northern Irish without the space", "IAZ123"],
  ])("accepts a %s mark: %p", (_kind, text) => {
    expect(isUkRegistration(text)).toBe(true);
  });

  it.each([
    ["empty", ""],
    ["blank", "   "],
    ["a word", "HELLO"],
    ["digits only", "12345"],
    ["too long", "BD15 XRKA"],
    ["a blank inside a group", "BD1 5XRK"],
    ["two blanks", "A 123 BCD"],
    ["punctuation", "BD15-XRK"],
    ["a serial starting with zero", "ABC 012"],
    ["three letters and four digits without an I or Z", "ABC 1234"],
    ["a current mark with a single age digit", "BD1 XRK"],
    ["letters, digits, letters, digits", "AB12CD34"],
    ["letters other than A to Z", "BD15 XRÉ"],
  ])("rejects %s: %p", (_kind, text) => {
    expect(isUkRegistration(text)).toBe(false);
  });
});

describe("the vehicle service's sample fleet", () => {
  it("passes the check, typed in lower case without spaces", () => {
    // Removing the blanks leaves marks that normalising cannot split again, so each must match
    // through the optional blank in its format. Collecting the rejected marks makes a failure list
    // them.
    const rejected = fleet
      .map(({ vehicle }) => String(vehicle.registration))
      .filter((registration) => !isUkRegistration(registration.toLowerCase().replace(/ /g, "")));
    expect(rejected).toEqual([]);
  });
});
