import { platformName } from "@/platform/device";

/**
 * An example report holds nothing to press, so in the browser the report itself is a Tab
 * stop, named after it: from there the arrow keys scroll the panel it stands in. A phone
 * scrolls it by touch.
 */
export function exampleRegion(name: string) {
  return platformName === "web"
    ? { tabIndex: 0 as const, role: "region" as const, "aria-label": name }
    : {};
}
