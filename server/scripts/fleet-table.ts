// Prints the sample fleet as a Markdown table for the README:
//   npx tsx scripts/fleet-table.ts

import { fleet } from "../src/fleet/fleet";

const cell = (text: string | undefined) => (text ?? "").replace(/\|/g, "\\|");

const lines = [
  "| Registration | Make and model | What it shows |",
  "| --- | --- | --- |",
  ...fleet.map(
    ({ vehicle, shows }) =>
      `| ${cell(vehicle.registration)} | ${cell(vehicle.make)} ${cell(vehicle.model)} | ${cell(shows)} |`,
  ),
];
console.log(lines.join("\n"));
