// Every text drawn beside a plate or on a plate-free photo: made-up dealers, shop and road signs,
// posters, prices and numbers. No line, as printed, is a registration, so that a plate reported
// on a plate-free photo is always a false read.
import type { Random } from "../random";
import { formatOf, readsAsRegistration } from "../registrations";

const DEALER_NAMES = [
  "Ashcombe",
  "Brackenfield",
  "Carrowby",
  "Denholme",
  "Elmbrook",
  "Fairhaven",
  "Glenmere",
  "Hartwell",
  "Kestrel",
  "Larkfield",
  "Millbeck",
  "Northmoor",
  "Oakhanger",
  "Penrose",
  "Ravensby",
  "Stanmore Vale",
  "Thornleigh",
  "Westbury Park",
] as const;
const DEALER_KINDS = ["Motors", "Car Sales", "Autos", "Motor Group", "Cars", "Vehicle Centre"];

export interface Dealer {
  name: string;
  phone: string;
  web: string;
}

/** A landline number from the ranges kept for drama, so that it reaches no one. */
export function dramaPhone(random: Random): string {
  const tail = String(random.int(0, 999)).padStart(3, "0");
  return random.pick([
    `01632 960${tail}`,
    `0113 496 0${tail}`,
    `0117 496 0${tail}`,
    `020 7946 0${tail}`,
    `0191 498 0${tail}`,
  ]);
}

/** A dealer that does not exist, with a phone number from the ranges kept for drama. */
export function randomDealer(random: Random): Dealer {
  const place = random.pick(DEALER_NAMES);
  const kind = random.pick(DEALER_KINDS);
  const phone = dramaPhone(random);
  const slug = `${place}${random.chance(0.5) ? kind : ""}`.toLowerCase().replace(/[^a-z]/g, "");
  const web = random.chance(0.7) ? `www.${slug}.co.uk` : `${slug}.com`;
  return { name: `${place} ${kind}`.toUpperCase(), phone, web };
}

export const SHOP_SIGNS = [
  "HAND CAR WASH",
  "TYRES & EXHAUSTS",
  "FISH & CHIPS",
  "DRY CLEANERS",
  "KEY CUTTING",
  "LAUNDERETTE",
  "CONVENIENCE STORE",
  "OPEN 24 HRS",
  "OPEN 7 DAYS",
  "PHONE REPAIRS",
  "NEWSAGENTS",
  "MOTOR FACTORS",
  "BUILDERS MERCHANT",
  "HAIR & BEAUTY",
  "TAKEAWAY",
  "OFF LICENCE",
  "NOODLE BAR",
] as const;

export const STREET_NAMES = [
  "HIGH STREET",
  "STATION ROAD",
  "MILL LANE",
  "CHURCH ROAD",
  "QUEENS AVENUE",
  "VICTORIA ROAD",
  "THE CRESCENT",
] as const;

export const ROAD_WORDS = ["STOP", "GIVE WAY", "ONE WAY", "BUS STOP", "NO ENTRY", "KEEP CLEAR"];

export const POSTERS = [
  ["SALE", "NOW ON"],
  ["HALF PRICE", "EVERYTHING"],
  ["2 FOR £5", "SELECTED LINES"],
  ["MEAL DEAL", "£3.99"],
  ["NOW OPEN", "7 DAYS"],
  ["LIVE MUSIC", "FRIDAY 9PM"],
  ["TO LET", "UNIT 4"],
  ["FOR SALE", "3 BED HOUSE"],
  ["CAR BOOT", "SUNDAY 7AM"],
] as const;

export const PARKING_SIGNS = [
  ["PAY AND", "DISPLAY"],
  ["CUSTOMER", "PARKING"],
  ["NO PARKING", "AT ANY TIME"],
  ["MAX STAY", "2 HOURS"],
  ["STAFF", "PARKING ONLY"],
] as const;

export const SHOWROOM_BOARDS = [
  ["ONE OWNER", "FULL HISTORY"],
  ["0% APR", "FINANCE"],
  ["TRADE INS", "WELCOME"],
  ["LOW MILES", "12 MONTH MOT"],
  ["PRICE", "REDUCED"],
] as const;

export function price(random: Random): string {
  const pounds = random.chance(0.5)
    ? random.int(2, 49) * 500 - 5
    : random.int(1, 99) + random.pick([0.49, 0.99, 0.5]);
  return `£${pounds.toLocaleString("en-GB", { minimumFractionDigits: Number.isInteger(pounds) ? 0 : 2 })}`;
}

/** A house number; "No. 26" is left out, as it is the registration NO 26. */
export function houseNumber(random: Random): string {
  return String(random.int(1, 240));
}

const LETTERS = "ABCDEFGHJKLMNPRSTUVWXYZ";
const DIGITS = "0123456789";

/**
 * Four to seven letters and digits, sometimes in two words, of the kind painted on boards
 * ("UNIT 7B", "A12 & CO"). These look most like a plate, so none may read as a registration
 * even with a character taken for a look-alike (5 for S, 0 for O).
 */
export function mixedCode(random: Random): string {
  for (let attempt = 0; attempt < 60; attempt++) {
    const template = random.int(0, 3);
    let text: string;
    if (template === 0) {
      text = `${random.pick(["UNIT", "GATE", "DOCK", "BLOCK", "LEVEL"])} ${random.int(1, 40)}${random.chance(0.4) ? random.pick([...LETTERS]) : ""}`;
    } else if (template === 1) {
      text = `${random.pick([...LETTERS])}${random.int(1, 99)} ${random.pick(["& CO", "& SON", "DIY", "HIRE"])}`;
    } else {
      const length = random.int(4, 7);
      text = "";
      for (let i = 0; i < length; i++) {
        text += random.chance(0.55) ? random.pick([...LETTERS]) : random.pick([...DIGITS]);
      }
      if (!/[A-Z]/.test(text) || !/[0-9]/.test(text)) continue;
      if (random.chance(0.5)) {
        const cut = random.int(1, length - 1);
        text = `${text.slice(0, cut)} ${text.slice(cut)}`;
      }
    }
    if (!readsAsRegistration(text)) return text;
  }
  return "UNIT 7";
}

/** Whether a line, read exactly as printed, is no registration however it is split. */
export function isSafeLine(line: string): boolean {
  const compact = line.toUpperCase().replace(/[^A-Z0-9]/g, "");
  for (let cut = 1; cut < compact.length; cut++) {
    if (formatOf(`${compact.slice(0, cut)} ${compact.slice(cut)}`) !== null) return false;
  }
  return true;
}
