/*
 * Draws the pot on a disc, as a picture in a 200-point box.
 */
import Svg, { G } from "react-native-svg";

import { colors } from "../../theme";
import { Halo } from "./Halo";
import { Pot } from "./Pot";

export function IllusWelcome({ size = 200 }: { size?: number }) {
  // Shifting by 40 puts the pot's middle, x 60, at the disc's centre, x 100.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Halo color={colors.butter} />
      <G transform="translate(40, 38)">
        <Pot highlight={false} />
      </G>
    </Svg>
  );
}
