// The cooking pot of the logo, in its 120-point box; also drawn inside IllusWelcome.
import { Circle, Ellipse, G, Path, Rect } from "react-native-svg";

import { colors, withOpacity, drawingColors } from "../../theme";
import { steamPath } from "./shapes";

/**
 * Returns a group without its own `Svg`, so the caller must supply one and place the pot.
 * `highlight` adds a pale streak on the left of the body.
 */
export function Pot({ highlight }: { highlight: boolean }) {
  // Order matters here: the body covers the inner 4 points of each handle, and the streak needs
  // the body beneath it to show. The two lid ellipses are 4 points apart, which leaves the darker
  // one visible as a rim.
  return (
    <G>
      {[44, 60, 76].map((x) => (
        <Path key={x} d={steamPath(x, 32, 24)} stroke={colors.sage} strokeWidth={4} strokeLinecap="round" fill="none" />
      ))}
      <Rect x={12} y={62} width={16} height={9} rx={4.5} fill={drawingColors.terracotta} />
      <Rect x={92} y={62} width={16} height={9} rx={4.5} fill={drawingColors.terracotta} />
      <Path d="M24 56 H96 V84 Q96 104 76 104 H44 Q24 104 24 84 Z" fill={drawingColors.terracotta} />
      {highlight ? <Rect x={32} y={64} width={8} height={28} rx={4} fill={withOpacity(colors.surface, 0.18)} /> : null}
      <Ellipse cx={60} cy={55} rx={40} ry={8} fill={drawingColors.terracottaDark} />
      <Ellipse cx={60} cy={51} rx={35} ry={8} fill={drawingColors.terracotta} />
      <Circle cx={60} cy={41} r={6} fill={colors.butter} />
    </G>
  );
}
