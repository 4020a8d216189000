// Checks on a typed registration mark before it is sent to the vehicle service.

/** Trims, upper-cases and turns every run of inner white space into one blank. */
export function normaliseRegistration(text: string): string {
  return text.trim().toUpperCase().replace(/\s+/g, " ");
}

// Serial numbers of the older formats never start with a zero; the current
// format's age identifier may ("AB05 CDE"). A blank is allowed only where
// the mark splits into its groups.
const serial3 = "[1-9][0-9]{0,2}";
const serial4 = "[1-9][0-9]{0,3}";

const formats: RegExp[] = [
  // Current, since 2001: "AB12 CDE"
  /^[A-Z]{2}[0-9]{2} ?[A-Z]{3}$/,
  // Prefix, 1983-2001: "A123 BCD"
  new RegExp(`^[A-Z]${serial3} ?[A-Z]{3}$`),
  // Suffix, 1963-1983: "ABC 123D"
  new RegExp(`^[A-Z]{3} ?${serial3}[A-Z]$`),
  // Dateless: "ABC 123", "123 ABC", "AB 1234", "1234 AB"
  new RegExp(`^[A-Z]{1,3} ?${serial3}$`),
  new RegExp(`^${serial3} ?[A-Z]{1,3}$`),
  new RegExp(`^[A-Z]{1,2} ?${serial4}$`),
  new RegExp(`^${serial4} ?[A-Z]{1,2}$`),
  // Northern Ireland: the area code holds an I or a Z, "ABZ 1234", "IAZ 123"
  new RegExp(`^[A-Z]?(I[A-Z]|[A-Z]Z) ?${serial4}$`),
];

/** Whether `text`, once normalised, has the form of a UK registration mark. */
export function isUkRegistration(text: string): boolean {
  const mark = normaliseRegistration(text);
  return formats.some((format) => format.test(mark));
}
