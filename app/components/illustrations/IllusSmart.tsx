/*
 * Draws a page of text under a magnifying glass with a sparkle in it, in a 200-point box scaled by
 * `size`.
 */
import Svg, { Circle, Path, Rect } from "react-native-svg";

import { colors, withOpacity, drawingColors } from "../../theme";
import { Halo } from "./Halo";
import { sparklePath } from "./shapes";

export function IllusSmart({ size = 200 }: { size?: number }) {
  // The handle starts about 19.8 points from the lens centre, inside its radius of 22, so the ring
  // drawn next covers the join. The lens fill is translucent to let the page show through.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Halo color={colors.sage} />
      <Rect x={40} y={48} width={110} height={92} rx={12} fill={colors.surface} />
      <Rect x={56} y={66} width={78} height={10} rx={5} fill={colors.line} />
      <Rect x={56} y={86} width={58} height={10} rx={5} fill={colors.line} />
      <Rect x={56} y={106} width={42} height={10} rx={5} fill={colors.butter} />
      <Path d="M152 146 L170 164" stroke={drawingColors.terracotta} strokeWidth={10} strokeLinecap="round" />
      <Circle cx={138} cy={132} r={22} fill={withOpacity(colors.surface, 0.6)} stroke={drawingColors.terracotta} strokeWidth={7} />
      <Path d={sparklePath(138, 132, 11)} fill={colors.butter} />
    </Svg>
  );
}
