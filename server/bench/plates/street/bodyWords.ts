// Words carried on car and van bodies: a trade's name, its phone number and web address and the
// year it started, a dealer's price on the screen, the model's badges. Unlike the words of signs,
// some of these fit a registration's layout as printed ("EST 1998", "320D", "1.6 TDI"), because
// that is what such bodies carry, and a reader must still not take them for a plate.
import type { Random } from "../random";
import { dramaPhone, isSafeLine } from "./words";

/** Whether a line, read exactly as printed, fits a registration's layout however it is split. */
export function fitsRegistration(line: string): boolean {
  return !isSafeLine(line);
}

const SURNAMES = [
  "ASHWORTH",
  "BRADSHAW",
  "CARTWRIGHT",
  "DOBSON",
  "FENWICK",
  "GREENHALGH",
  "HOLROYD",
  "KILBURN",
  "MARSDEN",
  "PEARSON",
  "RADCLIFFE",
  "SUTCLIFFE",
  "THWAITE",
  "WHITAKER",
] as const;

const TRADES = [
  "PLUMBING & HEATING",
  "ELECTRICAL",
  "ROOFING",
  "LANDSCAPES",
  "JOINERY",
  "BUILDERS",
  "DECORATORS",
  "FLOORING",
  "KITCHENS & BATHROOMS",
  "REMOVALS",
  "GAS SERVICES",
  "WINDOWS & DOORS",
  "DRAINAGE",
  "FENCING",
] as const;

/** Model badges that fit a registration's layout as printed (320 D, C 220, V 8, 16 TDI). */
export const FITTING_BADGES = [
  "320D",
  "118I",
  "520D",
  "C220",
  "E300",
  "A4",
  "X3",
  "V8",
  "V6",
  "1.6 TDI",
  "2.0 TDI",
  "1.5 DCI",
  "1.0 TSI",
] as const;

/** Badges that do not: trims, engines by name, makers' words. */
export const OTHER_BADGES = [
  "GTI",
  "TDI",
  "HYBRID",
  "SPORT",
  "XDRIVE",
  "QUATTRO",
  "4MOTION",
  "TURBO",
  "ECOBOOST",
  "S LINE",
  "ST-LINE",
  "ELECTRIC",
] as const;

export interface Trade {
  name: string;
  trade: string;
  phone: string;
  web: string;
}

/** A trade that does not exist, with a drama-range landline or mobile. */
export function randomTrade(random: Random): Trade {
  const surname = random.pick(SURNAMES);
  const trade = random.pick(TRADES);
  const phone = random.chance(0.35)
    ? `07700 900${String(random.int(0, 999)).padStart(3, "0")}`
    : dramaPhone(random);
  const suffix = random.pick(["", " & SON", " & SONS", " LTD", " BROS"]);
  const slug = `${surname}${trade.split(" ")[0]}`.toLowerCase().replace(/[^a-z]/g, "");
  return {
    name: `${surname}${suffix}`,
    trade,
    phone,
    web: random.chance(0.7) ? `www.${slug}.co.uk` : `${slug}.com`,
  };
}

/** The year a business started: "EST 1998" fits a dateless registration, "SINCE 1987" does not. */
export function founded(random: Random, fitting: boolean): string {
  const year = random.int(1962, 2019);
  if (fitting)
    return random.weighted([
      [`EST ${year}`, 5],
      [`EST. ${year}`, 2],
    ]);
  return random.weighted([
    [`SINCE ${year}`, 4],
    [`ESTD ${year}`, 2],
    [`ESTABLISHED ${year}`, 2],
    [`FAMILY RUN SINCE ${year}`, 1],
  ]);
}

export function badge(random: Random, fitting: boolean): string {
  return random.pick(fitting ? FITTING_BADGES : OTHER_BADGES);
}

/** A used car's price, as dealers write it on the screen: "£4,995", "£12,495". */
export function carPrice(random: Random): string {
  const pounds = random.int(3, 40) * 500 - 5;
  return `£${pounds.toLocaleString("en-GB")}`;
}

/** A second line under a price; the monthly price "£149 PM" fits a registration's layout. */
export function priceNote(random: Random, fitting: boolean): string {
  if (fitting) return `£${random.int(89, 399)} PM`;
  return random.pick([
    "12 MONTHS MOT",
    "ONE OWNER",
    "LOW MILEAGE",
    "FULL HISTORY",
    "PX WELCOME",
    "FINANCE AVAILABLE",
  ]);
}
