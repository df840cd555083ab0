export { IntrouvableScreen as default } from "../screens/IntrouvableScreen";
