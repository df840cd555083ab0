import { Circle } from "react-native-svg";

/** The disc behind every illustration, in the 200-point box. */
export function Halo({ color }: { color: string }) {
  return <Circle cx={100} cy={100} r={92} fill={color} opacity={0.5} />;
}
