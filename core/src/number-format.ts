/**
 * Writes an amount as a text-field number: rounded to two decimals (halves up), no trailing
 * zero, decimal comma.
 */
export function formatNumber(value: number): string {
  const rounded = Number.isInteger(value) ? value : Math.round(value * 100) / 100;
  // Beyond 1e21 String() switches to exponent form; whole numbers are written out in digits.
  if (Number.isInteger(rounded) && Math.abs(rounded) >= 1e21) return BigInt(rounded).toString();
  return String(rounded).replace(".", ",");
}
