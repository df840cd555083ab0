export { JoinLink as default } from "../screens/JoinLink";
