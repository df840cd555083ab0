/*
 * Draws the pot alone with its highlight, scaled from its 120-point box to `size`.
 */
import Svg from "react-native-svg";

import { Pot } from "./Pot";

export function Logo({ size = 96 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Pot highlight />
    </Svg>
  );
}
