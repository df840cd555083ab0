// The app's one place for colours, spacing, corner radii, type sizes and touch sizes.
// No colour literal lives outside this file; contrast of the pairs used together is tested in theme.test.ts.

/**
 * The eight named colours. `terracotta` and `muted` are deeper than the first drawings of the
 * palette (#E07A5F, #8A7E72), which read below 4.5:1 as text on cream and white and under white text.
 */
export const palette = {
  cream: "#FFF8F0",
  surface: "#FFFFFF",
  ink: "#3D352E",
  muted: "#746A5F",
  line: "#EADFD2",
  terracotta: "#AE4D33",
  sage: "#81B29A",
  butter: "#F2CC8F",
} as const;

/** The colours of the button variants outside the palette: pressed looks and the soft variant. */
const buttonColors = {
  terracottaDark: "#973F28",
  softBackground: "#F7E7DF",
  softText: "#93402B",
  darkPressed: "#5A5048",
} as const;

/** The drawings keep the light terracotta they were drawn in: shapes, not text, so contrast does not bind them. */
export const drawingColors = {
  terracotta: "#E07A5F",
  terracottaDark: "#C9674F",
} as const;

/** Palette colours deepened where they are drawn as text. */
const textColors = {
  /** Sage, as the "maison" word of a household-goods suggestion. */
  sageText: "#3F7359",
} as const;

export const colors = { ...palette, ...buttonColors, ...textColors, transparent: "transparent", backdrop: "rgba(0, 0, 0, 0.3)", shadow: "rgba(0, 0, 0, 0.5)" } as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export const radii = { sm: 8, md: 12, lg: 16, xl: 24, pill: 999 } as const;
export const fontWeights = { regular: "400", medium: "500", semibold: "600", bold: "700" } as const;
/** No text is drawn under 12 points. */
export const fontSizes = { tiny: 12, small: 13, body: 16, title: 20, large: 26 } as const;

/** The smallest touch area of a control, in points, both ways. */
export const MIN_TOUCH = 44;

/**
 * The style that gives a control drawn `width` × `height` points (its box as laid out before) a touch
 * area of at least MIN_TOUCH both ways around its drawing, without moving anything: padding enlarges the
 * box, the same negative margin gives the room back. The box must draw no background of its own.
 */
export function touchArea(width: number, height: number) {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  return { paddingHorizontal: x, marginHorizontal: -x, paddingVertical: y, marginVertical: -y };
}

/** A "#RRGGBB" colour at the given opacity (0..1), as "rgba(…)". */
export function withOpacity(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) throw new Error(`withOpacity expects a #RRGGBB colour, not ${color}`);
  const value = Number.parseInt(hex, 16);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${a})`;
}
