// Pure rules of the households list: how it is stored and how each operation changes it.

/** One household that this device belongs to. */
export type FoyerEntry = { id: string; name: string };

/** The stored form: a JSON array of {id, name}, in that member order. */
export function serializeFoyers(foyers: readonly FoyerEntry[]): string {
  return JSON.stringify(foyers.map(({ id, name }) => ({ id, name })));
}

/** The stored list, or undefined when the text is not JSON at all (it then counts as missing). */
export function parseFoyers(text: string): FoyerEntry[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Valid JSON that is not a list of entries cannot be used either; keep what is usable.
  if (!Array.isArray(parsed)) return undefined;
  return parsed.filter(isFoyerEntry).map(({ id, name }) => ({ id, name }));
}

function isFoyerEntry(value: unknown): value is FoyerEntry {
  if (typeof value !== "object" || value === null) return false;
  const { id, name } = value as Record<string, unknown>;
  return typeof id === "string" && id !== "" && typeof name === "string";
}

/** `addFoyer`: renames the entry in place when listed, otherwise appends it. */
export function withFoyer(foyers: readonly FoyerEntry[], id: string, name: string): FoyerEntry[] {
  if (foyers.some((f) => f.id === id)) return renamedFoyer(foyers, id, name);
  return [...foyers, { id, name }];
}

/** `renameFoyerLocal`: an unlisted id leaves the list as it is (a fresh copy). */
export function renamedFoyer(foyers: readonly FoyerEntry[], id: string, name: string): FoyerEntry[] {
  return foyers.map((f) => (f.id === id ? { id, name } : f));
}

/** `clearHousehold`: the list without the current entry; the first remaining one becomes current. */
export function withoutFoyer(
  foyers: readonly FoyerEntry[],
  id: string | null,
): { foyers: FoyerEntry[]; householdId: string | null } {
  const rest = foyers.filter((f) => f.id !== id);
  return { foyers: rest, householdId: rest[0]?.id ?? null };
}
