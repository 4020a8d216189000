import { Modal } from "react-native";

import type { DialogPanelComponent } from "./dialogPanel.types";

export type { DialogPanelComponent, DialogPanelProps } from "./dialogPanel.types";

// A phone's Modal is a window of its own, which the system announces and gives focus to.
export const DialogPanel: DialogPanelComponent = ({
  visible,
  onRequestClose,
  animationType = "slide",
  children,
}) => (
  <Modal visible={visible} animationType={animationType} onRequestClose={onRequestClose}>
    {children}
  </Modal>
);
