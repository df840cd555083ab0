export { Logo } from "./Logo";
export { IllusWelcome } from "./IllusWelcome";
export { IllusWeek } from "./IllusWeek";
export { IllusList } from "./IllusList";
export { IllusSmart } from "./IllusSmart";
export { IllusShare } from "./IllusShare";
export { IllusReady } from "./IllusReady";
export { Halo } from "./Halo";
