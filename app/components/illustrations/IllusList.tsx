/*
 * Draws a shopping list with two ticked lines and a basket over its lower right corner. The shapes
 * use fixed coordinates in a 200-point box, so `size` scales the whole picture. Later shapes cover
 * earlier ones, which makes their order part of the drawing.
 */
import Svg, { Circle, Path, Rect } from "react-native-svg";

import { colors, drawingColors } from "../../theme";
import { Halo } from "./Halo";

/**
 * `y` is the centre of a line, with 26 points between lines. It also builds the React keys, so two
 * entries can't share it.
 */
const LINES = [
  { y: 64, done: true, long: true },
  { y: 90, done: true, long: false },
  { y: 116, done: false, long: true },
  { y: 142, done: false, long: false },
];

export function IllusList({ size = 200 }: { size?: number }) {
  // Each entry yields an array, so its parts need their own keys, such as `box-64` and `bar-64`.
  // For `y` 64 the bar starts at 60 and is 8 high, which centres it on 64. The basket's rim comes
  // after its handles and hides their lower ends.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Halo color={colors.butter} />
      <Rect x={46} y={40} width={100} height={124} rx={12} fill={colors.surface} />
      {LINES.map(({ y, done, long }) => [
        done ? (
          <Circle key={`box-${y}`} cx={66} cy={y} r={8} fill={colors.sage} />
        ) : (
          <Circle key={`box-${y}`} cx={66} cy={y} r={7} fill="none" stroke={colors.line} strokeWidth={2.5} />
        ),
        done ? (
          <Path
            key={`tick-${y}`}
            d={`M62 ${y} l3 3.5 l6 -7`}
            stroke={colors.surface}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ) : null,
        <Rect key={`bar-${y}`} x={82} y={y - 4} width={long ? 50 : 30} height={8} rx={4} fill={colors.line} />,
      ])}
      <Path d="M132 126 L142 110 M164 126 L154 110" stroke={drawingColors.terracotta} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Path d="M124 126 H172 L165 156 Q164 162 158 162 H138 Q132 162 131 156 Z" fill={drawingColors.terracotta} />
      <Rect x={121} y={122} width={54} height={9} rx={4.5} fill={drawingColors.terracottaDark} />
      <Path d="M142 138 V152 M154 138 V152" stroke={drawingColors.terracottaDark} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
