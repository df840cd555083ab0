/** One household this phone belongs to, as the household store keeps it. */
export type FoyerEntryFields = { id: string; name: string };

export type FoyerRow = { id: string; name: string; current: boolean; accessibilityLabel: string };

/** The "Mes foyers" rows, in the store's order, with the current one marked. */
export function foyerRows(foyers: readonly FoyerEntryFields[], currentId: string | null | undefined): FoyerRow[] {
  return foyers.map((f) => {
    const current = f.id === currentId;
    return { id: f.id, name: f.name, current, accessibilityLabel: `Foyer ${f.name}${current ? ", actuel" : ""}` };
  });
}
