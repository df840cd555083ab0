/*
 * Draws a steaming bowl with a few scattered confetti, in a 200-point box scaled by `size`.
 */
import Svg, { Circle, Path, Rect } from "react-native-svg";

import { colors, drawingColors } from "../../theme";
import { Halo } from "./Halo";
import { steamPath, tiltedSquarePath } from "./shapes";

export function IllusReady({ size = 200 }: { size?: number }) {
  // The steam starts at 90 and rises 34, to 56, just above the rim that begins at 98. The bowl is
  // a half disc of radius 48 with its flat edge at 104; the rim spans 98 to 110 and must follow it
  // to cover that edge.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Halo color={colors.sage} />
      {[82, 100, 118].map((x) => (
        <Path key={x} d={steamPath(x, 90, 34, 6)} stroke={colors.sage} strokeWidth={5} strokeLinecap="round" fill="none" />
      ))}
      <Path d="M52 104 A48 48 0 0 0 148 104 Z" fill={drawingColors.terracotta} />
      <Rect x={46} y={98} width={108} height={12} rx={6} fill={drawingColors.terracottaDark} />
      <Path d={tiltedSquarePath(46, 146, 11, 20)} fill={colors.butter} />
      <Path d={tiltedSquarePath(154, 56, 11, -25)} fill={colors.butter} />
      <Circle cx={52} cy={60} r={5} fill={drawingColors.terracotta} />
      <Circle cx={156} cy={142} r={5} fill={drawingColors.terracotta} />
    </Svg>
  );
}
