/*
 * Checks what a recipe save sends once names are trimmed and blank lines dropped, and the reason
 * given when it sends nothing.
 */
import { describe, expect, it } from "vitest";

import { checkSave } from "./save-check";

describe("checkSave", () => {
  // The key belongs to the draft line only; the expected ingredients do not carry it.
  const line = (name: string) => ({ key: name, name, aisle: "autre" });
  // Blank lines are dropped before the emptiness check, so two blank lines count as none. 201
  // named lines are one more than the 200 a recipe may keep.
  it.each([
    ["  ", [line("Sel")], { ok: false, reason: "incomplete" }],
    ["Soupe", [], { ok: false, reason: "incomplete" }],
    ["Soupe", [line("  "), line("")], { ok: false, reason: "incomplete" }],
    [" Soupe ", [line(" Sel "), line("  "), line("Poivre")], { ok: true, name: "Soupe", ingredients: [{ name: "Sel", aisle: "autre" }, { name: "Poivre", aisle: "autre" }] }],
    ["Soupe", Array.from({ length: 201 }, (_, i) => line(`L${i}`)), { ok: false, reason: "tooMany" }],
  ])("%j", (name, lines, expected) => {
    expect(checkSave(name, lines)).toEqual(expected);
  });

  it("sends every other field unchanged, absent ones staying absent", () => {
    // An amount of 0 must survive: testing it for truthiness along the way would lose it.
    const check = checkSave("Pâtes", [{ key: "a", name: "Pâtes ", amount: 0, unit: "g", aisle: "rayon_perso" }]);
    expect(check).toEqual({ ok: true, name: "Pâtes", ingredients: [{ name: "Pâtes", amount: 0, unit: "g", aisle: "rayon_perso" }] });
  });
});
