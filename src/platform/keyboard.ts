import { Keyboard } from "react-native";

/** Calls the listeners when the on-screen keyboard shows or hides; returns the unsubscribe. */
export function onKeyboardChange(onShow: () => void, onHide: () => void): () => void {
  const shown = Keyboard.addListener("keyboardDidShow", onShow);
  const hidden = Keyboard.addListener("keyboardDidHide", onHide);
  return () => {
    shown.remove();
    hidden.remove();
  };
}
