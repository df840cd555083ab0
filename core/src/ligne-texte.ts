// An ingredient line written as a sentence ("200 g de farine", "1/2 citron", "sel, poivre"), as
// recipe pages publish them, read into the lines the recipe editor holds: the catalogue's name
// when it knows the product, the quantity in our units, the aisle the list would guess.
import { lookupIngredient } from "./catalogue";
import { guessAisle, guessUnit } from "./catalogue-guess";
import type { RecipeIngredient } from "./contract/records";
import { LIMITS } from "./contract/limits";
import { parseQuantity } from "./quantities";
import { uniteDef } from "./units";

const VULGAR_FRACTIONS: Readonly<Record<string, number>> = {
  "½": 1 / 2,
  "¼": 1 / 4,
  "¾": 3 / 4,
  "⅓": 1 / 3,
  "⅔": 2 / 3,
  "⅛": 1 / 8,
};

// A whole number before a fraction ("1 1/2", "1½"), a fraction, or a decimal; then a range's end
// ("2-3", "2 à 3"), of which the first figure is kept.
const AMOUNT = /^(?:(\d+)\s*([½¼¾⅓⅔⅛])|(\d+)\s+(\d+)\s*[/⁄]\s*(\d+)|(\d+)\s*[/⁄]\s*(\d+)|([½¼¾⅓⅔⅛])|(\d+(?:[.,]\d+)?))(?:\s*(?:-|–|à)\s*\d+(?:[.,]\d+)?)?/;

// The longest unit spelled by the first words: "c. à soupe" takes three.
const MOST_UNIT_WORDS = 4;

// What joins a unit or an amount to its product: "de farine", "d'huile".
const LINKING_WORD = /^(?:de\s+|d['’]\s*|des\s+)/i;

// Bullets and the like before the line.
const LEADING_MARKS = /^[\s\-–—•*·]+/;

/** The amount at the start of the text and what follows it, or no amount. */
function readAmount(text: string): { amount?: number; rest: string } {
  const match = AMOUNT.exec(text);
  if (match === null) return { rest: text };
  const [whole, w1, f1, w2, n2, d2, n3, d3, f4, decimal] = match;
  let amount: number | undefined;
  if (w1 !== undefined && f1 !== undefined) amount = Number(w1) + (VULGAR_FRACTIONS[f1] ?? 0);
  else if (w2 !== undefined && Number(d2) > 0) amount = Number(w2) + Number(n2) / Number(d2);
  else if (n3 !== undefined && Number(d3) > 0) amount = Number(n3) / Number(d3);
  else if (f4 !== undefined) amount = VULGAR_FRACTIONS[f4];
  else if (decimal !== undefined) amount = parseQuantity(decimal).amount;
  const rest = text.slice(whole.length).trim();
  if (amount === undefined || !Number.isFinite(amount)) return { rest: text };
  return { amount: Math.round(amount * 100) / 100, rest };
}

/** The unit spelled by the first words of the text, and what follows it. */
function readUnit(text: string): { unit?: string; rest: string } {
  const words = text.split(/\s+/);
  for (let n = Math.min(MOST_UNIT_WORDS, words.length); n >= 1; n--) {
    const written = words.slice(0, n).join(" ");
    // "cuillères à soupe": the plural of a unit of several words is not among its forms.
    const unit = uniteDef(written)?.cle ?? uniteDef(written.replace(/(\p{L}{3,})s\b/gu, "$1"))?.cle;
    if (unit !== undefined) return { unit, rest: words.slice(n).join(" ") };
  }
  return { rest: text };
}

/** The product's name without what only tells how to cut or cook it. */
function productName(text: string): string {
  const withoutNotes = text.replace(/\([^)]*\)/g, " ").replace(/\s+/g, " ").trim();
  const [head = ""] = withoutNotes.split(",");
  // "oignon, émincé" is an onion; "sel, poivre" is read as two lines before this.
  return head.trim() || withoutNotes;
}

function capitalised(text: string): string {
  return text.charAt(0).toLocaleUpperCase("fr-FR") + text.slice(1);
}

function line(name: string, amount?: number, unit?: string): RecipeIngredient {
  const known = lookupIngredient(name);
  const shownName = (known?.name ?? capitalised(name)).slice(0, LIMITS.name);
  const shownUnit = unit ?? guessUnit(shownName);
  return {
    name: shownName,
    ...(amount !== undefined && { amount }),
    ...(shownUnit !== undefined && { unit: shownUnit }),
    aisle: guessAisle(shownName),
  };
}

/**
 * The lines a written ingredient stands for: most often one; "sel, poivre" or "sel et poivre",
 * with no quantity and every part a product of the catalogue, gives one per product. A blank
 * text gives none.
 */
export function lireLigneIngredient(text: string): RecipeIngredient[] {
  const cleaned = text.replace(/\s+/g, " ").replace(LEADING_MARKS, "").trim();
  if (cleaned === "") return [];
  const { amount, rest: afterAmount } = readAmount(cleaned);
  const { unit, rest: afterUnit } = readUnit(afterAmount);
  const rest = afterUnit.replace(LINKING_WORD, "").trim();
  if (amount === undefined && unit === undefined) {
    const parts = rest.split(/\s*,\s*|\s+et\s+/i).filter((part) => part !== "");
    if (parts.length > 1 && parts.every((part) => lookupIngredient(part) !== undefined)) {
      return parts.map((part) => line(part));
    }
  }
  const name = productName(rest);
  // A line that is only a quantity ("2 pincées") keeps its words as the name.
  return name === "" ? [line(cleaned)] : [line(name, amount, unit)];
}
