/*
 * Checks the editing of a recipe's ingredient lines, held as a draft that changes through actions.
 * Lines come from a loaded recipe, a picked suggestion, typed text or a proposal, and each one in
 * the draft has a key by which later actions find it. The draft also carries a session, which ties
 * a proposal to the editing it was asked in.
 */
import type { Recipe } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import type { Draft, DraftAction } from "./draft";
import { EMPTY_DRAFT, draftReducer, fewerPortions, lineFromEntry, lineFromText, morePortions, proposedLines } from "./draft";

/**
 * Plays the actions in order, each on the draft left by the one before, starting from the empty
 * draft unless another is given.
 */
const run = (actions: DraftAction[], start: Draft = EMPTY_DRAFT): Draft => actions.reduce(draftReducer, start);
/**
 * Drops the keys so that lines can be compared with plain ingredients, whatever the form of the
 * keys.
 */
const plain = (draft: Draft) => draft.lines.map(({ key: _key, ...line }) => line);

const GRATIN: Recipe = {
  _id: "r1",
  name: "Gratin",
  servings: 4,
  ingredients: [
    { name: "Pomme de terre", amount: 1, unit: "kg", aisle: "fruits-legumes" },
    { name: "Crème fraîche", unit: "pot", aisle: "frais" },
  ],
};

describe("portions", () => {
  // The count stays between 1 and 20: minus at 1 gives 1 and plus at 20 gives 20. With no count
  // set, minus gives 1 and plus gives 2.
  it.each([
    [undefined, 1, 2],
    [1, 1, 2],
    [2, 1, 3],
    [19, 18, 20],
    [20, 19, 20],
  ])("from %j: − gives %i, + gives %i", (p, fewer, more) => {
    expect(fewerPortions(p)).toBe(fewer);
    expect(morePortions(p)).toBe(more);
  });
});

describe("new lines", () => {
  it.each([
    // A suggestion brings its aisle and unit.
    [lineFromEntry({ name: "Saumon", aisle: "frais", unit: "pavé" }), { name: "Saumon", aisle: "frais", unit: "pavé" }],
    [lineFromEntry({ name: "  ", aisle: "frais", unit: "g" }), null],
    // A name typed by hand: aisle and unit guessed from the catalogue.
    [lineFromText("  ail "), { name: "ail", aisle: "fruits-legumes", unit: "gousse" }],
    [lineFromText("Lessive"), { name: "Lessive", aisle: "entretien", unit: "bouteille" }],
    [lineFromText("Fond de veau"), { name: "Fond de veau", aisle: "autre" }],
    [lineFromText("   "), null],
  ])("%j", (line, expected) => {
    expect(line).toEqual(expected);
  });

  // A unit already given is kept, so "Pâtes" stays in g. "Fond de veau" has no usual unit and
  // stays without one, and a missing amount is not filled in.
  it("takes the proposal's lines in order, with the usual unit where one is missing", () => {
    expect(
      proposedLines([
        { name: "Ail", amount: 2, aisle: "fruits-legumes" },
        { name: "Sel", aisle: "epicerie" },
        { name: "Pâtes", amount: 400, unit: "g", aisle: "epicerie" },
        { name: "Fond de veau", amount: 1, aisle: "autre" },
      ]),
    ).toEqual([
      { name: "Ail", amount: 2, unit: "gousse", aisle: "fruits-legumes" },
      { name: "Sel", unit: "g", aisle: "epicerie" },
      { name: "Pâtes", amount: 400, unit: "g", aisle: "epicerie" },
      { name: "Fond de veau", amount: 1, aisle: "autre" },
    ]);
  });
});

describe("draftReducer", () => {
  it("loads a copy of the recipe, and empties for a new one", () => {
    const loaded = run([{ type: "load", recipe: GRATIN }]);
    expect(loaded.portions).toBe(4);
    expect(plain(loaded)).toEqual(GRATIN.ingredients);
    // The line must be a new object, so that editing the draft cannot reach into the recipe it
    // came from.
    expect(loaded.lines[0]).not.toBe(GRATIN.ingredients[0]);
    const fresh = run([{ type: "load", recipe: null }], loaded);
    expect(fresh).toMatchObject({ portions: undefined, lines: [] });
  });

  it("edits one line by its key and leaves the other lines as they were", () => {
    const loaded = run([{ type: "load", recipe: GRATIN }]);
    const [potatoes, cream] = loaded.lines;
    const key = cream!.key;
    const edited = run(
      [
        { type: "rename", key, name: "Crème " },
        { type: "quantity", key, quantity: { amount: 20, unit: "cl" } },
        { type: "aisle", key, aisle: "epicerie" },
      ],
      loaded,
    );
    // Identity is checked, not just equal content: the line that was not edited must remain the
    // same object.
    expect(edited.lines[0]).toBe(potatoes);
    expect(plain(edited)[1]).toEqual({ name: "Crème ", amount: 20, unit: "cl", aisle: "epicerie" });
    // A quantity action sets amount and unit together, so undefined for both clears the earlier 20
    // cl. toEqual treats an undefined field like an absent one.
    expect(plain(run([{ type: "quantity", key, quantity: { amount: undefined, unit: undefined } }], edited))[1]).toEqual({
      name: "Crème ",
      aisle: "epicerie",
    });
    // An action whose key matches no line must return the very same draft, not an equal copy.
    expect(run([{ type: "rename", key: "gone", name: "x" }], edited)).toBe(edited);
    expect(plain(run([{ type: "remove", key: potatoes!.key }], edited)).map((l) => l.name)).toEqual(["Crème "]);
  });

  it("appends lines, the same ingredient twice too, each with a key of its own", () => {
    const line = { name: "Ail", aisle: "fruits-legumes", unit: "gousse" };
    const draft = run([{ type: "load", recipe: GRATIN }, { type: "add", line }, { type: "add", line }]);
    expect(draft.lines.map((l) => l.name)).toEqual(["Pomme de terre", "Crème fraîche", "Ail", "Ail"]);
    // Two recipe lines plus the same object added twice must give four distinct keys; with a
    // shared key, renaming or removing one "Ail" would hit the other.
    expect(new Set(draft.lines.map((l) => l.key)).size).toBe(4);
  });

  it("lets a proposal replace every line, but only in the session it was asked in", () => {
    const proposal = [{ name: "Gnocchis", amount: 500, unit: "g", aisle: "frais" }];
    const open = run([{ type: "load", recipe: GRATIN }, { type: "add", line: { name: "Sel", aisle: "epicerie" } }]);
    // The session matches the open draft, so the proposal takes the place of the recipe's lines
    // and of the "Sel" added by hand.
    expect(plain(run([{ type: "replace", lines: proposal, session: open.session }], open))).toEqual(proposal);

    const closed = run([{ type: "close" }], open);
    // Closing is enough to make the old session stale: a late proposal leaves the closed draft
    // untouched, as the same object.
    expect(run([{ type: "replace", lines: proposal, session: open.session }], closed)).toBe(closed);
    const reopened = run([{ type: "load", recipe: null }], closed);
    // Opening again does not bring the old session back, so a proposal asked for the gratin cannot
    // land in the new recipe.
    expect(run([{ type: "replace", lines: proposal, session: open.session }], reopened)).toBe(reopened);
  });
});
