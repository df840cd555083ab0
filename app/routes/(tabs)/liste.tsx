export { ListeScreen as default } from "../../screens/ListeScreen";
