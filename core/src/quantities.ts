import { formatNumber } from "./number-format";
import { lireNombre } from "./nombre-saisi";
import { formatBase, normaliseUnite, sansLiaison, uniteDef, versBase } from "./units";

export { formatNumber };

/** An optional amount with an optional unit: "500 g", "3", or just "pincée". */
export type Quantity = {
  amount?: number;
  unit?: string;
};

/** What may come in to be written: records from the backend can carry nulls. */
export type QuantityLike = {
  readonly amount?: number | null;
  readonly unit?: string | null;
};

/**
 * Reads a typed quantity: a leading number (decimal comma or dot, "1 234", "1/2", "1 1/2", "½")
 * and a unit word after it, a "de" between them left out ("¾ de litre"). Without a number, the
 * whole text is the unit word.
 */
export function parseQuantity(text: string | null | undefined): Quantity {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return {};
  const nombre = lireNombre(trimmed);
  if (nombre === undefined) {
    const unit = normaliseUnite(trimmed);
    return unit === undefined ? {} : { unit };
  }
  // A number too large to be finite, or a fraction over 0, gives no amount; its unit still counts.
  const quantity: Quantity = nombre.amount === undefined ? {} : { amount: nombre.amount };
  const unit = normaliseUnite(sansLiaison(nombre.rest).trim());
  if (unit !== undefined) quantity.unit = unit;
  return quantity;
}

// A unit word already plural, or one made of several words ("c. à soupe"), stays as stored.
function countedUnitWord(amount: number, unit: string): string {
  if (amount <= 1 || /[. ]/.test(unit) || /[sx]$/.test(unit)) return unit;
  return `${unit}s`;
}

/**
 * The one way every screen writes a quantity: masses in g or kg, volumes in mL or L, other
 * units after the number, put in the plural above 1. Nothing to show gives "".
 */
export function formatQuantity(quantity: QuantityLike | null | undefined): string {
  const amount = quantity?.amount ?? undefined;
  const unit = quantity?.unit || undefined;
  if (amount === undefined) return unit ?? "";
  const famille = uniteDef(unit)?.famille;
  if (famille === "masse" || famille === "volume") {
    const base = versBase(amount, unit);
    return formatBase(base.amount, famille === "masse" ? "g" : "mL");
  }
  const number = formatNumber(amount);
  return unit === undefined ? number : `${number} ${countedUnitWord(amount, unit)}`;
}
