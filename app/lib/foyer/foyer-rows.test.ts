/*
 * Checks that household rows keep the order of the list given and that the current mark follows
 * the id alone. The mark shows twice in a row, as the flag and as ", actuel" in the accessibility
 * label, so both are compared together.
 */
import { describe, expect, it } from "vitest";
import { foyerRows, type FoyerRow } from "./foyer-rows";

describe("foyerRows", () => {
  const maison = { id: "h1", name: "Ma maison" };
  const parents = { id: "h2", name: "Chez les parents" };
  // With "h9", which matches neither household, no row is marked: the function does not fall back
  // to the first one.
  it.each<[string, string | null, FoyerRow[]]>([
    [
      "first current",
      "h1",
      [
        { id: "h1", name: "Ma maison", current: true, accessibilityLabel: "Foyer Ma maison, actuel" },
        { id: "h2", name: "Chez les parents", current: false, accessibilityLabel: "Foyer Chez les parents" },
      ],
    ],
    [
      "second current, order kept",
      "h2",
      [
        { id: "h1", name: "Ma maison", current: false, accessibilityLabel: "Foyer Ma maison" },
        { id: "h2", name: "Chez les parents", current: true, accessibilityLabel: "Foyer Chez les parents, actuel" },
      ],
    ],
    [
      "current id not listed",
      "h9",
      [
        { id: "h1", name: "Ma maison", current: false, accessibilityLabel: "Foyer Ma maison" },
        { id: "h2", name: "Chez les parents", current: false, accessibilityLabel: "Foyer Chez les parents" },
      ],
    ],
  ])("%s", (_case, currentId, expected) => {
    // The same two households serve each case, so only the current id explains a difference
    // between the expected rows.
    expect(foyerRows([maison, parents], currentId)).toEqual(expected);
  });
});
