import { PlaceholderScreen } from "../components/shell/PlaceholderScreen";

export function ListeScreen() {
  return <PlaceholderScreen title="Ma liste" />;
}
