import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { createPortal } from "react-dom";
import { StyleSheet, View } from "react-native";

import type { DialogPanelComponent } from "./dialogPanel.types";
import { useFocusTrap } from "./focusTrap.web";

export type { DialogPanelComponent, DialogPanelProps } from "./dialogPanel.types";

// The slide of react-native-web's own Modal, which this panel stands in for.
const SLIDE_MS = 250;
const SLIDE_IN = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const SLIDE_OUT = "cubic-bezier(0.47, 0, 0.745, 0.715)";
const offScreen = { transform: "translateY(100%)" };
const inPlace = { transform: "translateY(0%)" };

/**
 * The panel in a layer of its own at the end of the page's body. react-native-web's Modal marks
 * itself aria-modal from its first frame but a dialog only once it has slid in, and a page read
 * in between has a modal element that is no dialog. Here the role, aria-modal and the name come
 * and go together, in the same render: from the first frame while shown, and none while it
 * slides away. While shown it holds the keyboard, and Escape asks to close it.
 */
export const DialogPanel: DialogPanelComponent = ({
  visible,
  name,
  onRequestClose,
  animationType = "slide",
  children,
}) => {
  // Drawn while shown, and while it slides away.
  const sliding = animationType === "slide";
  const [drawn, setDrawn] = useState(visible);
  if (drawn !== visible && (visible || !sliding)) setDrawn(visible);
  const [layer] = useState(() => document.createElement("div"));
  const panel = useRef<HTMLDivElement | null>(null);
  const trap = useFocusTrap(visible, onRequestClose);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      panel.current = node;
      trap(node);
    },
    [trap],
  );

  useLayoutEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);

  useLayoutEffect(() => {
    const node = panel.current;
    if (!sliding || !drawn || node === null) return;
    const slide = visible
      ? node.animate([offScreen, inPlace], { duration: SLIDE_MS, easing: SLIDE_IN })
      : node.animate([inPlace, offScreen], {
          duration: SLIDE_MS,
          easing: SLIDE_OUT,
          fill: "forwards",
        });
    if (!visible) slide.onfinish = () => setDrawn(false);
    return () => slide.cancel();
  }, [visible, drawn, sliding]);

  if (!drawn) return null;
  const dialog = visible
    ? { role: "dialog", "aria-modal": true, "aria-label": name }
    : { "aria-hidden": true };
  return createPortal(
    <div ref={attach} {...dialog} style={{ ...frame, pointerEvents: visible ? "auto" : "none" }}>
      <View style={styles.content}>{children}</View>
    </div>,
    layer,
  );
};

const frame: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: 9999,
  display: "flex",
  flexDirection: "column",
  backgroundColor: "#ffffff",
};

const styles = StyleSheet.create({ content: { flex: 1 } });
