// Which part of the car an MOT finding is about, from its words, so that the same part advised
// year after year is seen as one thing even when the tester words it differently.

export interface PartFamily {
  /** In line ids: "brake-pipes". */
  key: string;
  /** In sentences: "brake pipes". */
  name: string;
  /** In badges: "Brake pipes". */
  badge: string;
  words: RegExp;
  /** The name already says what is wrong, so no condition is added to it. */
  plain?: true;
}

const family = (key: string, name: string, words: RegExp, plain?: true): PartFamily => ({
  key,
  name,
  badge: name.charAt(0).toUpperCase() + name.slice(1),
  words,
  ...(plain ? { plain } : {}),
});

// The first family whose words match wins, so a named part comes before the general words that
// also fit it: "brake pipe corroded" is about the brake pipes, not corrosion in general.
export const PART_FAMILIES: readonly PartFamily[] = [
  family("brake-pipes", "brake pipes", /brake pipe/),
  family("brake-hoses", "brake hoses", /brake hose|flexible hose/),
  family("brake-discs", "brake discs", /brake disc|\bdiscs?\b/),
  family("brake-pads", "brake pads", /brake pad|\bpads?\b|brake lining/),
  family("handbrake", "parking brake", /handbrake|parking brake/),
  family("brakes", "brakes", /brake/),
  family("tyres", "tyres", /tyre/),
  family("exhaust", "exhaust", /exhaust|silencer|catalytic/),
  family("steering", "steering", /steering|track rod|rack gaiter/),
  family("anti-roll-bar", "anti-roll bar links", /anti-roll bar|stabiliser/),
  family("springs", "coil springs", /spring/),
  family("shock-absorbers", "shock absorbers", /shock absorber|damper/),
  family("bushes", "suspension bushes", /bush/),
  family("ball-joints", "suspension ball joints", /ball joint/),
  family("suspension-arms", "suspension arms", /\barm\b|wishbone/),
  family("suspension", "suspension", /suspension/),
  family("drive-shafts", "drive shaft gaiters", /drive ?shaft|cv boot|constant velocity/),
  family("engine-mountings", "engine mountings", /engine mounting/),
  family("oil-leaks", "oil leak", /\boil\b.*\bleak|\bleak.*\boil\b/, true),
  family("washers", "screen washers", /washer/),
  family("wipers", "wipers", /wiper/),
  family("windscreen", "windscreen", /windscreen|windshield/),
  family("lights", "lights", /lamp|headlight|indicator|reflector/),
  family("corrosion", "corrosion underneath", /corro|rust/, true),
];

const CONDITIONS: [RegExp, string][] = [
  [/corro|rust/, "corroded"],
  [/leak/, "leaking"],
  [/perish/, "perished"],
  [/crack/, "cracked"],
  [/\bplay\b/, "worn"],
  [/worn|wearing|\bwear\b/, "worn"],
  [/fractured|broken|torn/, "broken"],
  [/chip/, "chipped"],
  [/deteriorat/, "deteriorated"],
  [/not working|inoperative/, "not working"],
  [/damaged/, "damaged"],
  [/insufficient/, "weak"],
  [/aim/, "badly aimed"],
];

/** The family an MOT finding's text is about, or null when none fits. */
export function partOf(text: string): PartFamily | null {
  const lower = text.toLowerCase();
  return PART_FAMILIES.find((part) => part.words.test(lower)) ?? null;
}

/** "brake pipes corroded": the family's name and, where its words say one, what is wrong. */
export function describePart(part: PartFamily, text: string): string {
  if (part.plain) return part.name;
  const lower = text.toLowerCase();
  const condition = CONDITIONS.find(([words]) => words.test(lower))?.[1];
  return condition ? `${part.name} ${condition}` : part.name;
}
