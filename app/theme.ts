// The app's one place for colours, spacing, corner radii and type weights.
import { palette } from "@ragoulette/core";

export { palette };

/** The four colours outside the palette: the pressed and soft looks of buttons, and the drawings' darker terracotta. */
export const extraColors = {
  terracottaDark: "#C9674F",
  softBackground: "#F7E7DF",
  softText: "#B85C44",
  darkPressed: "#5A5048",
} as const;

export const { terracottaDark, softBackground, softText, darkPressed } = extraColors;

export const colors = { ...palette, ...extraColors, transparent: "transparent", backdrop: "rgba(0, 0, 0, 0.3)" } as const;
export type ColorName = keyof typeof colors;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export const radii = { sm: 8, md: 12, lg: 16, xl: 24, pill: 999 } as const;
export const fontWeights = { regular: "400", medium: "500", semibold: "600", bold: "700" } as const;
export const fontSizes = { small: 13, body: 16, title: 20, large: 26 } as const;

/** A "#RRGGBB" colour at the given opacity (0..1), as "rgba(…)". */
export function withOpacity(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) throw new Error(`withOpacity attend une couleur #RRGGBB, pas ${color}`);
  const value = Number.parseInt(hex, 16);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${a})`;
}
