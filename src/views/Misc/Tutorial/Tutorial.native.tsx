// A phone's bundle holds every screen already, so the tutorial is imported as it is.
export { Tutorial, type TutorialProps } from "./TutorialModal";
