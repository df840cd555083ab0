export { SemaineScreen as default } from "../../screens/SemaineScreen";
