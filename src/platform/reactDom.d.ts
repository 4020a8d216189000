// react-native-web draws with react-dom, whose typings the app does not carry: the one function
// the browser's dialog panel takes from it is declared here.
declare module "react-dom" {
  import type { ReactNode, ReactPortal } from "react";

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
