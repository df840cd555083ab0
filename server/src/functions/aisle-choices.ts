// What a household remembers of where it puts things: a member moves an article to another aisle
// or store, and the next article of that name, from any phone, lands there too.
import { LIMITS, devinerArticle, guessAisle, normaliseSurface } from "@ragoulette/core";
import type { ChoixDuFoyer } from "@ragoulette/core";

import type { Tx } from "../store/types";

/** Remembers where the household put the article named `name` (its normal form). */
export async function retenirChoix(
  tx: Tx,
  householdId: string,
  name: string,
  choix: ChoixDuFoyer,
  bound: number = LIMITS.aisleChoices,
): Promise<void> {
  const norm = normaliseSurface(name);
  if (norm === "") return;
  const top = await tx.get<{ top: number | null }>("SELECT MAX(seq) AS top FROM aisle_choices WHERE household_id = ?", [householdId]);
  const seq = Number(top?.top ?? 0) + 1;
  await tx.run(
    `INSERT INTO aisle_choices (household_id, norm, aisle, store, seq) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (household_id, norm) DO UPDATE SET aisle = excluded.aisle, store = excluded.store, seq = excluded.seq`,
    [householdId, norm, choix.aisle, choix.store ?? null, seq],
  );
  // Bounded far above what a household moves; past it the choice made longest ago is let go.
  await tx.run("DELETE FROM aisle_choices WHERE household_id = ? AND seq <= ?", [householdId, seq - bound]);
}

/** The household's choices for these names, by normal form. */
export async function choixPour(tx: Tx, householdId: string, names: readonly string[]): Promise<Map<string, ChoixDuFoyer>> {
  const norms = [...new Set(names.map(normaliseSurface))].filter((norm) => norm !== "");
  const choix = new Map<string, ChoixDuFoyer>();
  if (norms.length === 0) return choix;
  const rows = await tx.all<{ norm: string; aisle: string; store: string | null }>(
    `SELECT norm, aisle, store FROM aisle_choices WHERE household_id = ? AND norm IN (${norms.map(() => "?").join(", ")})`,
    [householdId, ...norms],
  );
  for (const row of rows) choix.set(row.norm, row.store === null ? { aisle: row.aisle } : { aisle: row.aisle, store: row.store });
  return choix;
}

/**
 * Where a new article of this line goes, with the household's choices: a line that carries the
 * aisle the name alone gives (the phone's guess) takes the household's aisle, and the store of
 * the household's choice in any case; a line whose aisle was picked by hand keeps it.
 */
export function placeChoisie(
  ligne: { name: string; aisle: string },
  choix: ReadonlyMap<string, ChoixDuFoyer>,
  connu: { aisle: (key: string) => boolean; store: (id: string) => boolean },
): { aisle: string; store?: string } {
  const guess = devinerArticle(ligne.name, choix);
  const aisle = ligne.aisle === guessAisle(ligne.name) && connu.aisle(guess.aisle) ? guess.aisle : ligne.aisle;
  return guess.store !== undefined && connu.store(guess.store) ? { aisle, store: guess.store } : { aisle };
}
