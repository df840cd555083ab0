import { formatNumber, lireMontant } from "@ragoulette/core";

/**
 * What the quantity field shows: the text as typed while it still reads as the caller's
 * amount (so "1," stays on screen while 1 is reported), else the caller's amount written out.
 */
export function amountFieldText(typed: string, amount: number | undefined): string {
  if (lireMontant(typed) === amount) return typed;
  return amount === undefined ? "" : formatNumber(amount);
}
