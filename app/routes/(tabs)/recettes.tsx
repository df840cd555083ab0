export { RecettesScreen as default } from "../../screens/RecettesScreen";
