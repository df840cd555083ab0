export { FoyerScreen as default } from "../../screens/FoyerScreen";
