// What the add field sends: a suggestion picked, in its aisle; or the text typed, read as a name
// with its quantity ("2 kg de pommes"), in the aisle guessed for that name.
import { guessAisle, lireArticle } from "@ragoulette/core";
import type { Quantity } from "@ragoulette/core";

export type ArticleToAdd = Quantity & { name: string; aisle: string };

export function articleToAdd(name: string, aisle?: string): ArticleToAdd | null {
  const trimmed = name.trim();
  if (trimmed === "") return null;
  if (aisle) return { name: trimmed, aisle };
  const typed = lireArticle(trimmed);
  return { ...typed, aisle: guessAisle(typed.name) };
}
