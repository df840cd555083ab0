// What the quantity field reads from its text and which units it offers.
import { UNITES_COURANTES } from "./units";

// An unsigned decimal at the start: "2", "2.", "2.5" or ".5". Amounts are never negative.
const LEADING_DECIMAL = /^\s*(\d+\.?\d*|\.\d+)/;

/**
 * The amount a typed text stands for, one character at a time: "1," is 1, ",5" is 0.5,
 * "2.5" is 2.5; what follows the number is ignored. A blank text, or one that does not
 * begin with a number, stands for no amount.
 */
export function lireMontant(text: string): number | undefined {
  const match = LEADING_DECIMAL.exec(text.replace(",", "."));
  if (match === null) return undefined;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : undefined;
}

/** The unit chips: the current unit first when it is not among the usual ones. */
export function unitChoices(
  unit: string | undefined,
  units: readonly string[] = UNITES_COURANTES,
): readonly string[] {
  if (unit === undefined || unit === "" || units.includes(unit)) return units;
  return [unit, ...units];
}
