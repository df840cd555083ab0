import { PlaceholderScreen } from "../components/shell/PlaceholderScreen";

export function FoyerScreen() {
  return <PlaceholderScreen title="Foyer" />;
}
