import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { readRegistration, type Alternatives } from "./registration";

/** A fit a plate read cleanly reaches, and stray text bent into a layout does not. */
const ACCEPT_CONFIDENCE = 0.6;

describe("readRegistration", () => {
  const readings: [text: string, registration: string][] = [
    // Each layout as the OCR gives it.
    ["AB12 CDE", "AB12 CDE"],
    ["ab12 cde", "AB12 CDE"],
    // Age identifiers the scheme has yet to reach, as on private and show plates.
    ["AE35 PNY", "AE35 PNY"],
    ["BD00 XRK", "BD00 XRK"],
    ["AB12CDE", "AB12 CDE"],
    ["AB 12 CDE", "AB12 CDE"],
    ["A123 BCD", "A123 BCD"],
    ["A1 BCD", "A1 BCD"],
    ["ABC 123D", "ABC 123D"],
    ["ABC 1D", "ABC 1D"],
    ["ABC 123", "ABC 123"],
    ["123 ABC", "123 ABC"],
    ["AB 1234", "AB 1234"],
    ["1234 AB", "1234 AB"],
    // Look-alikes put right by position: digits where the layout has digits, letters elsewhere.
    ["AB1Z CDE", "AB12 CDE"],
    ["A8I2 CDE", "A812 CDE"],
    ["8A12 CDE", "BA12 CDE"],
    ["AB12 C0E", "AB12 COE"],
    ["0B55 GEM", "OB55 GEM"],
    ["LS735C0", "LS73 SCO"],
    ["GT5T SWU", "GT57 SWU"],
    ["VA7S YVV", "VA75 YVV"],
    ["BA6Z 4NH", "BA62 ANH"],
    // Letters a layout never issues taken for their look-alikes: I and Q are not on current plates.
    ["AI12 CDE", "AJ12 CDE"],
    ["AB12 CQE", "AB12 COE"],
    // Border marks, side bands, a J read as a bracket, a zero read twice.
    ["|AB12 CDE|", "AB12 CDE"],
    ["[AB12 CDE", "AB12 CDE"],
    ["IAB12 CDE", "AB12 CDE"],
    ["AB12 CDE1", "AB12 CDE"],
    ["UK AB12 CDE", "AB12 CDE"],
    ["GB AB12CDE", "AB12 CDE"],
    ["UKAB12CDE", "AB12 CDE"],
    ["GBAB12 CDE", "AB12 CDE"],
    ["UKRJ18EXS", "RJ18 EXS"],
    // Other text joined at either end of a current plate.
    ["RWL75HJE", "WL75 HJE"],
    ["WL75HJEX", "WL75 HJE"],
    ["AB12 C]E", "AB12 CJE"],
    ["HAO07 AJF", "HA07 AJF"],
  ];
  for (const [text, registration] of readings) {
    it(`reads ${JSON.stringify(text)} as ${registration}`, () => {
      assert.equal(readRegistration(text, 90)?.registration, registration);
    });
  }

  const nothing = [
    "",
    "   ",
    "CAR WASH",
    "PARKING",
    "TYRES",
    "HELLO WORLD",
    "ABCDEFGH",
    "ABCD 1234",
    // Too short to tell from stray text.
    "A1",
    "AB 1",
    // Serial numbers never start with 0.
    "0 PEN",
    "ABC 012D",
  ];
  for (const text of nothing) {
    it(`finds no registration in ${JSON.stringify(text)}`, () => {
      assert.equal(readRegistration(text, 95), null);
    });
  }

  it("prefers the current layout where another would fit with a swap", () => {
    // As a prefix plate this would be A812 CDE, one swap away.
    assert.equal(readRegistration("AB12 CDE", 90)?.registration, "AB12 CDE");
  });

  it("takes the space the OCR saw as a hint, not a rule", () => {
    assert.equal(readRegistration("AB1 2CDE", 90)?.registration, "AB12 CDE");
  });

  it("counts a space where the layout has none against the reading", () => {
    // Words of a sign keep their own spaces: "NO EN..." is no dateless NON 1.
    assert.ok(readRegistration("NO N1", 96)!.confidence < ACCEPT_CONFIDENCE);
    assert.ok(readRegistration("NON 1", 96)!.confidence >= ACCEPT_CONFIDENCE);
  });

  it("scales with the OCR's confidence and stays within 0 to 1", () => {
    const sure = readRegistration("AB12 CDE", 100)!.confidence;
    const unsure = readRegistration("AB12 CDE", 50)!.confidence;
    assert.ok(sure <= 1 && sure > unsure && unsure > 0);
    assert.ok(readRegistration("AB12 CDE", 250)!.confidence <= 1);
  });

  it("lowers the confidence with every swap and every dropped mark", () => {
    const chain = ["AB12 CDE", "AB1Z CDE", "AB1Z C0E"].map((text) => readRegistration(text, 90)!);
    assert.deepEqual(
      chain.map((reading) => reading.registration),
      ["AB12 CDE", "AB12 CDE", "AB12 COE"],
    );
    for (let i = 1; i < chain.length; i++) {
      assert.ok(chain[i]!.confidence < chain[i - 1]!.confidence, `step ${i}`);
    }
    assert.ok(
      readRegistration("|AB12 CDE", 90)!.confidence < readRegistration("AB12 CDE", 90)!.confidence,
    );
  });

  it("keeps sign words that swaps could bend into a dateless plate below acceptance", () => {
    for (const word of ["DELI", "EXIT", "PIZZA", "TURBO", "OPEN", "NEWS", "CAFE"]) {
      const reading = readRegistration(word, 99);
      assert.ok(
        !reading || reading.confidence < ACCEPT_CONFIDENCE,
        `${word}: ${reading?.registration}`,
      );
    }
  });

  describe("with the recogniser's alternatives", () => {
    /** Alternatives for each character of `text`: none, but where `seen` names some. */
    const sure = (text: string, seen: Record<number, Alternatives> = {}) =>
      [...text.replace(/ /g, "")].map((_, i) => seen[i] ?? {});

    it("keeps words whose letters the recogniser saw nothing else in below acceptance", () => {
      // A badge's letters bent into a suffix and a prefix plate, one swap each.
      for (const word of ["YBRID", "LAUNE", "EXIT", "TURBO"]) {
        const reading = readRegistration(word, 99, sure(word));
        assert.ok(
          !reading || reading.confidence < ACCEPT_CONFIDENCE,
          `${word}: ${reading?.registration}`,
        );
      }
    });

    it("swaps a 0 and an O by the layout alone: plate faces draw them alike", () => {
      assert.equal(readRegistration("ED72 0UX", 99, sure("ED72 0UX"))?.registration, "ED72 OUX");
      const reading = readRegistration("X072YFC", 99, sure("X072YFC"))!;
      assert.equal(reading.registration, "XO72 YFC");
      assert.ok(reading.confidence >= ACCEPT_CONFIDENCE);
    });

    it("swaps twins in a dateless layout only where the recogniser saw the likeness", () => {
      // The start of a phone number, with a zero as its first digit.
      const unseen = readRegistration("01632", 99, sure("01632"));
      assert.ok(!unseen || unseen.confidence < ACCEPT_CONFIDENCE, unseen?.registration);
      const seen = readRegistration("0 1632", 99, sure("01632", { 0: { O: 0.4 } }));
      assert.equal(seen?.registration, "O 1632");
      assert.ok(seen!.confidence >= ACCEPT_CONFIDENCE);
    });

    it("swaps twins in a dateless layout where the recogniser saw the gap between its groups", () => {
      // A lone O after four digits, drawn like a zero and read without the space before it.
      const seen = readRegistration("54920", 99, sure("54920"), 3);
      assert.equal(seen?.registration, "5492 O");
      assert.ok(seen!.confidence >= ACCEPT_CONFIDENCE);
      for (const gap of [undefined, 1]) {
        const other = readRegistration("54920", 99, sure("54920"), gap);
        assert.ok(!other || other.confidence < ACCEPT_CONFIDENCE, `gap ${gap}`);
      }
    });

    it("takes a swap the recogniser saw the likeness of", () => {
      const reading = readRegistration("TI XUA", 98, sure("TI XUA", { 1: { "1": 0.3 } }));
      assert.equal(reading?.registration, "T1 XUA");
      assert.ok(reading!.confidence >= ACCEPT_CONFIDENCE);
      assert.ok(readRegistration("TI XUA", 98, sure("TI XUA"))!.confidence < ACCEPT_CONFIDENCE);
    });

    it("follows characters dropped at the ends and a doubled zero to their alternatives", () => {
      // The I to swap is the ninth character read, after a band and a zero read twice.
      const text = "UK HA007 AIF";
      const seen = sure(text, { 8: { J: 0.2 } });
      const reading = readRegistration(text, 98, seen)!;
      assert.equal(reading.registration, "HA07 AJF");
      const unseen = readRegistration(text, 98, sure(text))!;
      assert.ok(unseen.confidence < reading.confidence);
    });
  });
});
