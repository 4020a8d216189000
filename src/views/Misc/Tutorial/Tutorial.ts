// The tutorial comes with the first screen on every platform: at first start it is what the
// user sees first, and its slides are small beside their pictures, which each come when shown.
export { firstStartTutorialOver, startFirstStartRead, Tutorial } from "./TutorialModal";
