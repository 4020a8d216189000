// Draws a car shape as SVG: painted for the studio, in soft greys, or as plain strokes, with its
// wheels and the shadow it casts on the floor.
import type { CarShape, Paint, Point } from "./carShapes";
import { blur, linear, num } from "./svg";

/** The body outline: the profile closed along the sill with an arch over each wheel. */
function bodyPath(car: CarShape): string {
  const [frontAhead, frontBehind] = archEnds(car, car.frontWheel);
  const [rearAhead, rearBehind] = archEnds(car, car.rearWheel);
  const r = num(car.archRadius);
  return [
    car.profile,
    `L ${num(frontAhead)},${car.sill}`,
    `A ${r} ${r} 0 1 0 ${num(frontBehind)},${car.sill}`,
    `L ${num(rearAhead)},${car.sill}`,
    `A ${r} ${r} 0 1 0 ${num(rearBehind)},${car.sill}`,
    "Z",
  ].join(" ");
}

/** Where the arch over the wheel at `x` meets the sill: its front end, then its rear end. */
function archEnds(car: CarShape, x: number, radius = car.archRadius): [number, number] {
  const drop = car.sill + car.wheelRadius;
  const half = Math.sqrt(radius ** 2 - drop ** 2);
  return [x + half, x - half];
}

/** The dark well seen inside a wheel arch, above the sill; a little wider than the arch so no seam shows. */
function wheelWell(car: CarShape, x: number, fill: string): string {
  const [ahead, behind] = archEnds(car, x, car.archRadius + 3);
  const r = num(car.archRadius + 3);
  return `<path d="M ${num(ahead)},${car.sill} A ${r} ${r} 0 1 0 ${num(behind)},${car.sill} Z" fill="${fill}"/>`;
}

interface WheelLook {
  tyre: string;
  wall: string;
  barrel: string;
  rim: string;
  disc: string;
  hub: string;
}

/** One spoke from the hub to the rim of a wheel of radius `r`, `spread` degrees either side at the rim. */
function spokePath(r: number, angle: number, spread: number): string {
  const inner = r * 0.2;
  const outer = r * 0.66;
  const turn = (radius: number, offset: number): string => {
    const a = ((angle + offset) * Math.PI) / 180;
    return `${num(Math.cos(a) * radius)},${num(Math.sin(a) * radius)}`;
  };
  const hub = spread * 0.55;
  return `M ${turn(inner, -hub)} L ${turn(outer, -spread)} L ${turn(outer, spread)} L ${turn(inner, hub)} Z`;
}

/** A wheel with tyre, sidewall, brake disc, spoked rim and centre cap, centred on (cx, cy). */
function wheel(cx: number, cy: number, r: number, spokes: number, turn: number, look: WheelLook) {
  const paired = spokes > 6;
  const spokeShapes: string[] = [];
  for (let i = 0; i < spokes; i++) {
    const angle = turn + (360 / spokes) * i + (paired && i % 2 === 1 ? -14 : 0);
    spokeShapes.push(`<path d="${spokePath(r, angle, paired ? 4.5 : 8)}"/>`);
  }
  const nuts: string[] = [];
  for (let i = 0; i < 5; i++) {
    const a = ((turn + 36 + 72 * i) * Math.PI) / 180;
    nuts.push(
      `<circle cx="${num(Math.cos(a) * r * 0.13)}" cy="${num(Math.sin(a) * r * 0.13)}" r="${num(r * 0.025)}"/>`,
    );
  }
  return [
    `<g transform="translate(${num(cx)},${num(cy)})">`,
    `<circle r="${num(r)}" fill="${look.tyre}"/>`,
    `<circle r="${num(r * 0.86)}" fill="none" stroke="${look.wall}" stroke-width="${num(r * 0.06)}"/>`,
    `<circle r="${num(r * 0.7)}" fill="${look.rim}"/>`,
    `<circle r="${num(r * 0.64)}" fill="${look.barrel}"/>`,
    `<circle r="${num(r * 0.5)}" fill="${look.disc}"/>`,
    `<circle r="${num(r * 0.2)}" fill="${look.barrel}"/>`,
    `<g fill="${look.rim}">${spokeShapes.join("")}</g>`,
    `<circle r="${num(r * 0.2)}" fill="${look.rim}"/>`,
    `<g fill="${look.barrel}">${nuts.join("")}</g>`,
    `<circle r="${num(r * 0.08)}" fill="${look.hub}"/>`,
    `<circle r="${num(r * 0.68)}" fill="none" stroke="${look.hub}" stroke-width="${num(r * 0.02)}"/>`,
    "</g>",
  ].join("");
}

function wheels(car: CarShape, look: WheelLook): string {
  const cy = -car.wheelRadius;
  return [
    wheel(car.rearWheel, cy, car.wheelRadius, car.spokes, 8, look),
    wheel(car.frontWheel, cy, car.wheelRadius, car.spokes, 31, look),
  ].join("");
}

/** Places a car drawn in its own units: its middle at `centreX`, its wheels on `groundY`. */
export function placed(
  car: CarShape,
  centreX: number,
  groundY: number,
  scale: number,
  body: string,
) {
  const left = centreX - (car.length * scale) / 2;
  return `<g transform="translate(${num(left)},${num(groundY)}) scale(${num(scale)})">${body}</g>`;
}

function handle([x, y]: Point, fill: string): string {
  return `<rect x="${x}" y="${y}" width="26" height="6" rx="3" fill="${fill}" stroke="#000" stroke-opacity="0.35" stroke-width="1"/>`;
}

const studioWheel: WheelLook = {
  tyre: "#17181b",
  wall: "#26282c",
  barrel: "#2b2f35",
  rim: "url(#rim)",
  disc: "#5d636b",
  hub: "#8b939c",
};

/** A fully painted car for the studio pictures. */
export function paintedCar(car: CarShape, paint: Paint): string {
  const body = bodyPath(car);
  const defs = [
    linear(
      "paint",
      [
        [0, paint.light],
        [0.3, paint.base],
        [0.7, paint.base],
        [1, paint.dark],
      ],
      [-car.height, 0],
    ),
    linear("glass", [
      [0, paint.glassTop],
      [1, paint.glassBottom],
    ]),
    linear("lower", [
      [0, "#000", 0],
      [1, "#000", 0.45],
    ]),
    linear("headlamp", [
      [0, "#ffffff"],
      [1, "#9aa3ad"],
    ]),
    linear("taillamp", [
      [0, "#ff5a4e"],
      [1, "#7c0a0a"],
    ]),
    `<radialGradient id="rim" cx="0.42" cy="0.38" r="0.7"><stop offset="0" stop-color="#f4f6f8"/><stop offset="0.6" stop-color="#bcc3cb"/><stop offset="1" stop-color="#7d858f"/></radialGradient>`,
    `<clipPath id="bodyClip"><path d="${body}"/></clipPath>`,
    `<clipPath id="glassClip"><path d="${car.glass}"/></clipPath>`,
    blur("soft", 2),
  ];
  const at = (share: number) => num(car.length * share);
  const glassShine = [
    `M ${at(0)},-200 L ${at(0.3)},-200 L ${at(0.18)},-100 L ${at(0.1)},-100 Z`,
    `M ${at(0.55)},-200 L ${at(0.62)},-200 L ${at(0.5)},-100 L ${at(0.47)},-100 Z`,
  ].join(" ");
  return [
    `<defs>${defs.join("")}</defs>`,
    wheelWell(car, car.rearWheel, "#0b0c0e"),
    wheelWell(car, car.frontWheel, "#0b0c0e"),
    `<path d="${body}" fill="url(#paint)"/>`,
    `<g clip-path="url(#bodyClip)">`,
    `<rect x="0" y="-72" width="${car.length}" height="72" fill="url(#lower)"/>`,
    `<path d="${car.shoulder}" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="9" filter="url(#soft)"/>`,
    `<path d="${car.shoulder}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="1.6"/>`,
    `<path d="${car.crease}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="2"/>`,
    `<path d="${body}" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="3"/>`,
    "</g>",
    `<path d="${car.glass}" fill="url(#glass)" stroke="${paint.trim}" stroke-width="3" stroke-linejoin="round"/>`,
    `<g clip-path="url(#glassClip)">`,
    `<path d="${glassShine}" fill="#fff" fill-opacity="0.1"/>`,
    car.pillars.map((d) => `<path d="${d}" fill="#0f1114"/>`).join(""),
    "</g>",
    car.panelLines
      .map(
        (d) =>
          `<path d="${d}" fill="none" stroke="#000" stroke-opacity="0.4" stroke-width="1.4" stroke-linecap="round"/>`,
      )
      .join(""),
    car.handles.map((point) => handle(point, paint.handle)).join(""),
    `<path d="${car.mirror}" fill="url(#paint)" stroke="#000" stroke-opacity="0.35" stroke-width="1.2"/>`,
    `<path d="${car.headlamp}" fill="url(#headlamp)" stroke="#2a2f36" stroke-width="1.5"/>`,
    `<path d="${car.taillamp}" fill="url(#taillamp)" stroke="#2a0505" stroke-width="1.5"/>`,
    `<path d="${car.intake}" fill="#14161a"/>`,
    `<path d="${car.reflector}" fill="#8e1010" stroke="#2a0505" stroke-width="1"/>`,
    wheels(car, studioWheel),
  ].join("");
}

/** The car in flat soft greys, for the placeholder shown blurred behind a number plate. */
export function greyCar(car: CarShape): string {
  const body = bodyPath(car);
  const look: WheelLook = {
    tyre: "#8d949c",
    wall: "#979ea6",
    barrel: "#a7aeb6",
    rim: "#d4d8dd",
    disc: "#b9bfc6",
    hub: "#bfc5cc",
  };
  return [
    `<defs>${linear(
      "grey",
      [
        [0, "#d3d7dc"],
        [1, "#b3b9c1"],
      ],
      [-car.height, 0],
    )}</defs>`,
    wheelWell(car, car.rearWheel, "#8f969e"),
    wheelWell(car, car.frontWheel, "#8f969e"),
    `<path d="${body}" fill="url(#grey)"/>`,
    `<path d="${car.glass}" fill="#e7eaed"/>`,
    `<defs><clipPath id="glassClip"><path d="${car.glass}"/></clipPath></defs>`,
    `<g clip-path="url(#glassClip)" fill="#c2c7cd">${car.pillars.map((d) => `<path d="${d}"/>`).join("")}</g>`,
    `<path d="${car.mirror}" fill="#bcc2c9"/>`,
    `<path d="${car.headlamp}" fill="#eceef1"/>`,
    `<path d="${car.taillamp}" fill="#a9b0b8"/>`,
    wheels(car, look),
  ].join("");
}

/** The car as plain strokes, for the "no picture" card. */
export function outlinedCar(car: CarShape, color: string): string {
  const line = (width: number) =>
    `fill="none" stroke="${color}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
  const stroke = line(7);
  const cy = -car.wheelRadius;
  const ring = (x: number) =>
    `<circle cx="${x}" cy="${cy}" r="${car.wheelRadius - 4}" ${stroke}/><circle cx="${x}" cy="${cy}" r="${num(car.wheelRadius * 0.42)}" ${stroke}/>`;
  return [
    `<path d="${bodyPath(car)}" ${stroke}/>`,
    `<path d="${car.glass}" ${stroke}/>`,
    `<defs><clipPath id="outlineGlass"><path d="${car.glass}"/></clipPath></defs>`,
    `<g clip-path="url(#outlineGlass)" fill="${color}">${car.pillars.map((d) => `<path d="${d}"/>`).join("")}</g>`,
    `<path d="${car.headlamp}" ${line(5)}/>`,
    ring(car.rearWheel),
    ring(car.frontWheel),
  ].join("");
}

/** The soft shadow a car casts on the floor, with darker contact patches under the tyres. */
export function floorShadow(
  car: CarShape,
  centreX: number,
  groundY: number,
  scale: number,
): string {
  const left = centreX - (car.length * scale) / 2;
  const at = (x: number) => num(left + x * scale);
  const tyre = num(car.wheelRadius * scale * 0.95);
  return [
    `<defs>${blur("shadowWide", 14)}${blur("shadowTight", 4)}</defs>`,
    `<ellipse cx="${num(centreX)}" cy="${num(groundY + 4)}" rx="${num(car.length * scale * 0.52)}" ry="${num(20 * scale)}" fill="#1c2430" fill-opacity="0.35" filter="url(#shadowWide)"/>`,
    `<ellipse cx="${at((car.rearWheel + car.frontWheel) / 2)}" cy="${num(groundY)}" rx="${num(((car.frontWheel - car.rearWheel) / 2) * scale)}" ry="${num(7 * scale)}" fill="#0c1016" fill-opacity="0.45" filter="url(#shadowTight)"/>`,
    `<ellipse cx="${at(car.rearWheel)}" cy="${num(groundY)}" rx="${tyre}" ry="${num(5 * scale)}" fill="#000" fill-opacity="0.6" filter="url(#shadowTight)"/>`,
    `<ellipse cx="${at(car.frontWheel)}" cy="${num(groundY)}" rx="${tyre}" ry="${num(5 * scale)}" fill="#000" fill-opacity="0.6" filter="url(#shadowTight)"/>`,
  ].join("");
}
