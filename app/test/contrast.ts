// WCAG 2.2 contrast of two colours, for the tests of the theme and the journeys' checks of what is drawn.

type Rgb = readonly [number, number, number];

/** "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)" (channels 0–255, alpha 0–1). */
export function parseColour(text: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim())?.[1];
  if (hex !== undefined) {
    const value = Number.parseInt(hex, 16);
    return { rgb: [(value >> 16) & 255, (value >> 8) & 255, value & 255], alpha: 1 };
  }
  const parts = /^rgba?\(([^)]*)\)$/.exec(text.trim())?.[1]?.split(",").map((part) => Number(part.trim()));
  if (parts === undefined || parts.length < 3 || parts.some((part) => Number.isNaN(part))) throw new Error(`Not a colour: ${text}`);
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return { rgb: [r, g, b], alpha: a };
}

/** `top` at its own opacity laid over the opaque `bottom`. */
export function over(top: string, bottom: string): Rgb {
  const { rgb, alpha } = parseColour(top);
  const base = parseColour(bottom).rgb;
  const mix = (i: 0 | 1 | 2) => Math.round(alpha * rgb[i] + (1 - alpha) * base[i]);
  return [mix(0), mix(1), mix(2)];
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio (1 to 21) of two opaque colours. */
export function contrastRatio(a: Rgb | string, b: Rgb | string): number {
  const la = luminance(typeof a === "string" ? parseColour(a).rgb : a);
  const lb = luminance(typeof b === "string" ? parseColour(b).rgb : b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** WCAG's "large" text: 24 px and over, or 18.66 px (14 pt) and over in bold. */
export function isLargeText(fontSizePx: number, fontWeight: number): boolean {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
}
