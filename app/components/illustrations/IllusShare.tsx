/*
 * Draws a house with two hearts in front of it, in a 200-point box scaled by `size`.
 */
import Svg, { Path, Rect } from "react-native-svg";

import { colors, drawingColors } from "../../theme";
import { Halo } from "./Halo";
import { heartPath } from "./shapes";

export function IllusShare({ size = 200 }: { size?: number }) {
  // The roof stroke comes after the walls to cover their sloping top edge. The hearts come last,
  // over the foot of the walls, and both end near 162.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Halo color={colors.butter} />
      <Path d="M62 94 L100 62 L138 94 V148 H62 Z" fill={colors.surface} />
      <Path d="M52 100 L100 58 L148 100" stroke={drawingColors.terracotta} strokeWidth={8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Rect x={90} y={116} width={20} height={32} rx={4} fill={drawingColors.terracotta} />
      <Path d={heartPath(72, 146, 34)} fill={colors.sage} />
      <Path d={heartPath(132, 152, 22)} fill={drawingColors.terracotta} />
    </Svg>
  );
}
