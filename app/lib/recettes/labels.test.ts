/*
 * Pins the French texts of the recipes screen: a recipe's subtitle, the message after its
 * ingredients go to the list, and the delete question.
 */
import { describe, expect, it } from "vitest";

import { deleteMessage, pourMessage, recipeSubtitle } from "./labels";

/**
 * The subtitle reads only how many lines there are, so identical ones will do.
 */
const lines = (n: number) => Array.from({ length: n }, () => ({ name: "x", aisle: "autre" }));

describe("recipeSubtitle", () => {
  // Portions of 0 are left out just like undefined ones, and 0 takes the singular as in French.
  it.each([
    [4, 2, "4 ingrédients · 2 pers."],
    [1, undefined, "1 ingrédient"],
    [0, undefined, "0 ingrédient"],
    [3, 0, "3 ingrédients"],
    [2, 20, "2 ingrédients · 20 pers."],
  ])("%i lines, %j portions: %j", (n, servings, text) => {
    expect(recipeSubtitle({ ingredients: lines(n), servings })).toBe(text);
  });

  it("says that a recipe made on this phone waits for the backend", () => {
    expect(recipeSubtitle({ ingredients: lines(2), servings: 4 }, true)).toBe("2 ingrédients · 4 pers. · en attente");
  });
});

describe("pourMessage", () => {
  // Added and merged are summed before the plural is chosen: 1 + 1 already gives "2 ingrédients".
  // Only a sum of 0 says that all was there.
  it.each([
    [{ added: 0, merged: 0 }, "Tout y était déjà."],
    [{ added: 1, merged: 0 }, "1 ingrédient depuis « Soupe »."],
    [{ added: 0, merged: 1 }, "1 ingrédient depuis « Soupe »."],
    [{ added: 1, merged: 1 }, "2 ingrédients depuis « Soupe »."],
    [{ added: 5, merged: 2 }, "7 ingrédients depuis « Soupe »."],
  ])("%j", (result, text) => {
    expect(pourMessage(result, "Soupe")).toBe(text);
  });
});

it("quotes the stored name when deleting", () => {
  expect(deleteMessage("Gratin")).toBe("Retirer « Gratin » ?");
});
