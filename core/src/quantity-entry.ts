// What the quantity field reads from its text and which units it offers.
import { lireNombre } from "./nombre-saisi";
import { normaliseUnite, sansLiaison, UNITES_COURANTES } from "./units";

/**
 * The amount a typed text stands for, one character at a time: "1," is 1, ",5" is 0.5,
 * "2.5" is 2.5, "1/2" and "½" are 0.5; what follows the number is ignored. A blank text, or
 * one that does not begin with a number, stands for no amount. Amounts are never negative.
 */
export function lireMontant(text: string): number | undefined {
  return lireNombre(text)?.amount;
}

/**
 * The unit typed after the number in the quantity field ("2 c. à soupe", "250 grammes"): its
 * key, or the word as typed when it spells no unit. Nothing when no word follows the number
 * (the unit chips decide then), nor while a number is still being typed ("1/", "1 2").
 */
export function lireUniteTapee(text: string): string | undefined {
  const nombre = lireNombre(text);
  if (nombre === undefined) return undefined;
  const rest = sansLiaison(nombre.rest).trim();
  if (!/\p{L}/u.test(rest)) return undefined;
  return normaliseUnite(rest);
}

/** The unit chips: the current unit first when it is not among the usual ones. */
export function unitChoices(
  unit: string | undefined,
  units: readonly string[] = UNITES_COURANTES,
): readonly string[] {
  if (unit === undefined || unit === "" || units.includes(unit)) return units;
  return [unit, ...units];
}
