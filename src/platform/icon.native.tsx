import Ionicons from "@expo/vector-icons/Ionicons";

import type { IconProps } from "./icon.types";

export type { IconComponent, IconName, IconProps } from "./icon.types";

/** On a phone the library draws the icon and loads its font. */
function Icon(props: IconProps) {
  return <Ionicons {...props} />;
}

export { Icon as Ionicons };
