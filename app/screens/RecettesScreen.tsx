import { PlaceholderScreen } from "../components/shell/PlaceholderScreen";

export function RecettesScreen() {
  return <PlaceholderScreen title="Recettes" />;
}
