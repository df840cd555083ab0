// What the add field sends: the trimmed name, in the suggestion's aisle or the one guessed.
import { guessAisle } from "@ragoulette/core";

export function articleToAdd(name: string, aisle?: string): { name: string; aisle: string } | null {
  const trimmed = name.trim();
  if (trimmed === "") return null;
  return { name: trimmed, aisle: aisle || guessAisle(trimmed) };
}
