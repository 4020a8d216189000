// Small helpers for writing SVG by hand: rounded numbers, gradients, blurs and the document.

export const num = (value: number) => String(Math.round(value * 100) / 100);

/** A top-to-bottom gradient over each shape's own box, or over the heights `span` when given. */
export function linear(
  id: string,
  stops: [number, string, number?][],
  span?: [number, number],
): string {
  const direction = span
    ? `gradientUnits="userSpaceOnUse" x1="0" y1="${span[0]}" x2="0" y2="${span[1]}"`
    : 'x1="0" y1="0" x2="0" y2="1"';
  const parts = stops.map(
    ([offset, color, opacity]) =>
      `<stop offset="${offset}" stop-color="${color}"${opacity === undefined ? "" : ` stop-opacity="${opacity}"`}/>`,
  );
  return `<linearGradient id="${id}" ${direction}>${parts.join("")}</linearGradient>`;
}

export function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

export function svg(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}
