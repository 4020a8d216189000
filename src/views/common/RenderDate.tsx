import { Text, type StyleProp, type TextStyle } from "react-native";

import { renderDate } from "@/services/dates";

/** A service date as DD/MM/YYYY; nothing at all when the date is empty or unreadable. */
export function RenderDate({ date, style }: { date: unknown; style?: StyleProp<TextStyle> }) {
  const text = renderDate(date);
  return text ? <Text style={style}>{text}</Text> : null;
}
