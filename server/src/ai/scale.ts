import { familleDe, uniteDef, versBase } from "@ragoulette/core";

// Things bought or used whole: scaled to whole numbers, never below one.
const WHOLE_UNITS: ReadonlySet<string> = new Set([
  "gousse", "tête", "tranche", "botte", "bouquet", "boîte", "paquet", "sachet", "pot", "brique",
  "bouteille", "sac", "pavé", "boule", "tablette",
]);
const SPOONS: ReadonlySet<string> = new Set(["c. à soupe", "c. à café"]);

/** The nearest multiple of `step`, halves up, never below one step. */
function toStep(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

// Masses and volumes round to a step that grows with the quantity: 7 g, 45 g, 330 g, 1,25 kg.
function massOrVolumeStep(base: number): number {
  if (base < 10) return 1;
  if (base < 100) return 5;
  if (base < 1000) return 10;
  return 50;
}

function tidy(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * An amount written for `from` portions, brought to `to` portions in steps that make sense
 * for its unit: masses and volumes to round figures, spoons to halves, packs and cloves to
 * whole ones, pieces to whole ones (halves below one: half an onion, half a lemon).
 */
export function scaleAmount(amount: number, unit: string | undefined, from: number, to: number): number {
  if (from === to) return amount;
  const scaled = (amount * to) / from;
  const famille = familleDe(unit);
  if (famille === "masse" || famille === "volume") {
    const base = versBase(scaled, unit).amount;
    const factor = uniteDef(unit)?.versBase ?? 1;
    return tidy(toStep(base, massOrVolumeStep(base)) / factor);
  }
  const key = uniteDef(unit)?.cle ?? unit;
  if (key !== undefined && SPOONS.has(key)) return toStep(scaled, 0.5);
  if (key === "pincée" || (key !== undefined && WHOLE_UNITS.has(key))) return toStep(scaled, 1);
  return scaled < 1 ? (scaled <= 0.5 ? 0.5 : 1) : Math.round(scaled);
}
