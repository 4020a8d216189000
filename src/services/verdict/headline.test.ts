import { verdictHeadline } from "./headline";
import type { VerdictLine } from "./types";

const line = (
  id: string,
  severity: VerdictLine["severity"],
  text: string,
  more: Partial<VerdictLine> = {},
): VerdictLine => ({ id, topic: "reports", severity, badge: id, text, ...more });

const stolen = line("report-stolen", "danger", "Do not buy: reported stolen", {
  advice: "Reported on 2 Mar 2026. Walk away, and tell the police when it is safe to.",
});
const scrapped = line("report-scrapped", "danger", "Recorded as scrapped on 3 Jan 2024", {
  advice: "Do not buy: a car recorded as scrapped should not be back on the road.",
});
const finance = line("report-finance", "danger", "Outstanding finance: 2 agreements", {
  advice: "Ask the seller for proof the finance is paid off before you buy",
});
const expired = { ...line("mot", "danger", "MOT expired on 21 May 2022"), topic: "mot" } as const;
const unchecked = line("report-check", "warning", "Stolen, finance and write-off: not checked", {
  badge: "Not checked",
  action: "openReports",
});
const tyres = { ...line("advisory-tyres", "warning", "Tyres worn"), topic: "advisories" } as const;
const plates = line("report-plates", "warning", "Registration plate changed once");
const colour = line("report-colour", "warning", "Colour changed once");
const estimate = line("mileage-estimate", "info", "About 64,000 miles today");
const lights = line("advisory-lights", "info", "Check the lights");
const valid = { ...line("mot", "good", "MOT valid until 16 Apr 2027"), topic: "mot" } as const;
const clean = line("mileage-consistent", "good", "Mileage readings are consistent");

describe("verdictHeadline", () => {
  it.each([
    [
      "a sentence that says not to buy, with the other findings counted",
      [stolen, plates, estimate, lights, valid],
      "Do not buy: reported stolen · 1 warning · 2 to check",
    ],
    [
      "advice that says not to buy, ahead of its sentence and without its full stop",
      [scrapped, tyres],
      "Do not buy: a car recorded as scrapped should not be back on the road · 1 warning",
    ],
    [
      "the sentence when the advice does not say not to buy",
      [finance, estimate],
      "Outstanding finance: 2 agreements · 1 to check",
    ],
    [
      "the unchecked reports, with warnings counted in the plural and no 0 counts",
      [unchecked, plates, colour, valid, clean],
      "Stolen, finance and write-off: not checked · 2 warnings",
    ],
    [
      "a second problem, which is counted before the warnings",
      [expired, stolen, unchecked],
      "MOT expired on 21 May 2022 · 1 more problem · 1 warning",
    ],
    ["nothing but good findings, which are never counted", [valid, clean], valid.text],
  ])("leads with %s", (_case, lines, text) => {
    const headline = verdictHeadline(lines);
    expect(headline?.text).toBe(text);
    expect(headline?.line).toBe(lines[0]);
  });

  it("counts the worst line's own severity without it", () => {
    expect(verdictHeadline([tyres, unchecked])?.counts).toEqual(["1 warning"]);
    expect(verdictHeadline([estimate, lights, lights])?.counts).toEqual(["2 to check"]);
  });

  it("has nothing to say of no lines", () => {
    expect(verdictHeadline([])).toBeNull();
  });
});
