import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { combineReadings } from "./combineReadings";
import { LOOK_UP_READING } from "./recogniser";

const fit = (registration: string, confidence = 0.95) => ({ registration, confidence });

describe("combineReadings", () => {
  it("is as sure as the readings when they all agree", () => {
    const combined = combineReadings([fit("MX73 CYL"), fit("MX73 CYL"), fit("MX73 CYL", 0.9)]);
    assert.equal(combined?.registration, "MX73 CYL");
    assert.ok(combined!.confidence > 0.9);
    assert.deepEqual(combined!.alternatives, []);
  });

  it("takes each character by vote and offers the runner-up", () => {
    // One reading of five took the M for an H: the plate is still MX73, less surely.
    const combined = combineReadings([
      fit("MX73 CYL"),
      fit("HX73 CYL"),
      fit("MX73 CYL"),
      fit("MX73 CYL"),
      fit("MX73 CYL"),
    ]);
    assert.equal(combined?.registration, "MX73 CYL");
    assert.ok(
      combined!.confidence < 0.8 && combined!.confidence > 0.7,
      String(combined!.confidence),
    );
    assert.deepEqual(combined!.alternatives, ["HX73 CYL"]);
  });

  it("counts a reading that found no registration against every character", () => {
    const agreed = combineReadings([fit("MR15 SNR"), fit("MR15 SNR"), fit("MR15 SNR")])!;
    const doubted = combineReadings([fit("MR15 SNR"), null, null])!;
    assert.equal(doubted.registration, "MR15 SNR");
    assert.ok(doubted.confidence < agreed.confidence / 2);
  });

  it("counts readings of another layout against the plate", () => {
    // A prefix plate read once as a dateless one: "H550 OMG" against "H 550".
    const combined = combineReadings([fit("H550 OMG"), fit("H550 OMG"), fit("H 550", 0.8)])!;
    assert.equal(combined.registration, "H550 OMG");
    assert.ok(combined.confidence < 0.7);
    // A reading short of characters is no likelier plate to offer.
    assert.deepEqual(combined.alternatives, []);
  });

  it("keeps the surest whole reading when the winners of each place make no registration", () => {
    // Place by place the age identifier would be 01, which no plate carries.
    const combined = combineReadings([
      fit("AB02 CDE", 0.9),
      fit("AB11 CDE", 0.8),
      fit("AB51 CDE", 0.3),
    ])!;
    assert.equal(combined.registration, "AB02 CDE");
  });

  describe("a doubled letter", () => {
    it("read once by most readings is offered with its double, never looked up", () => {
      // The first reading saw both Ys of a close-up; the strips read again merged them.
      const combined = combineReadings([
        fit("YY17 NWT", 1),
        fit("Y17 NWT", 0.9),
        fit("Y17 NWT", 0.92),
        fit("Y17 NWT", 0.88),
        fit("Y17 NWT", 0.9),
      ])!;
      assert.equal(combined.registration, "YY17 NWT");
      assert.ok(combined.confidence < LOOK_UP_READING, String(combined.confidence));
      assert.deepEqual(combined.alternatives, ["Y17 NWT"]);
    });

    it("held by most readings stays sure when one merged it", () => {
      const combined = combineReadings([
        fit("YY17 NWT"),
        fit("YY17 NWT"),
        fit("YY17 NWT"),
        fit("YY17 NWT"),
        fit("Y17 NWT"),
      ])!;
      assert.equal(combined.registration, "YY17 NWT");
      assert.ok(combined.confidence >= LOOK_UP_READING, String(combined.confidence));
    });
  });

  it("answers nothing when no reading found a registration", () => {
    assert.equal(combineReadings([null, null]), null);
  });
});
