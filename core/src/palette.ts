/** The app's eight colours, used by name everywhere; no colour literal lives outside this table. */
export const palette = {
  cream: "#FFF8F0",
  surface: "#FFFFFF",
  ink: "#3D352E",
  muted: "#8A7E72",
  line: "#EADFD2",
  terracotta: "#E07A5F",
  sage: "#81B29A",
  butter: "#F2CC8F",
} as const;

export type PaletteName = keyof typeof palette;
