/*
 * Draws a calendar page with a fork over its lower right corner, in a 200-point box scaled by
 * `size`.
 */
import Svg, { Path, Rect } from "react-native-svg";

import { colors, drawingColors } from "../../theme";
import { Halo } from "./Halo";

/**
 * Left edges of the cells. With a width of 17 and a step of 23 the gap is 6, and the last cell
 * ends at 143, 12 points from the page's edge, like the first.
 */
const COLUMNS = [57, 80, 103, 126];
/**
 * Top edges: a height of 14 and a step of 20 give the same gap of 6.
 */
const ROWS = [86, 106, 126];

export function IllusWeek({ size = 200 }: { size?: number }) {
  // The header repeats the page's corner radius of 12 so that their outlines match. Row 1, column
  // 1, the cell at (80, 106), is the one highlighted.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Halo color={colors.sage} />
      <Rect x={45} y={50} width={110} height={100} rx={12} fill={colors.surface} />
      <Path d="M45 74 V62 Q45 50 57 50 H143 Q155 50 155 62 V74 Z" fill={drawingColors.terracotta} />
      <Rect x={68} y={42} width={8} height={18} rx={4} fill={colors.ink} />
      <Rect x={124} y={42} width={8} height={18} rx={4} fill={colors.ink} />
      {ROWS.map((y, row) =>
        COLUMNS.map((x, column) => (
          <Rect
            key={`${row}-${column}`}
            x={x}
            y={y}
            width={17}
            height={14}
            rx={4}
            fill={row === 1 && column === 1 ? colors.butter : colors.line}
          />
        )),
      )}
      <Path
        d="M146 114 V128 M154 114 V128 M162 114 V128 M146 128 Q146 138 154 138 Q162 138 162 128 M154 138 V170"
        stroke={colors.sage}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
