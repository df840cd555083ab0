/*
 * Runs the list screen's functions against fixed inputs: planned meals folded into dishes, a
 * moment turned into a two-week range, and typed text turned into an article. The moment is passed
 * in as an argument, so no clock has to be faked. Results are compared whole, so an unexpected
 * extra field with a value fails a case too.
 */
import { describe, expect, it } from "vitest";

import { articleToAdd } from "./add-article";
import { weekMeals } from "./week-meals";
import { twoWeekWindow } from "./window";

describe("weekMeals", () => {
  it("gives a recipe once (its first meal), every free dish its own entry, and nothing for an empty meal", () => {
    // m3 repeats r1 under a new name and is skipped, so "Gratin" from m1 stands. m2 and m4 share a
    // name yet stay apart, because a free dish is keyed by its meal id; m4's empty displayName
    // falls back to customName. m6 has a displayName, but its empty customName matches neither
    // branch.
    const meals = [
      { _id: "m1", recipeId: "r1", displayName: "Gratin" },
      { _id: "m2", customName: "Raclette", displayName: "Raclette" },
      { _id: "m3", recipeId: "r1", displayName: "Gratin renommé" },
      { _id: "m4", customName: "Raclette", displayName: "" },
      { _id: "m5", displayName: "" },
      { _id: "m6", customName: "", displayName: "Rien" },
    ];
    expect(weekMeals(meals)).toEqual([
      { key: "rr1", name: "Gratin", recipeId: "r1", mealId: "m1", isCustom: false },
      { key: "cm2", name: "Raclette", mealId: "m2", isCustom: true },
      { key: "cm4", name: "Raclette", mealId: "m4", isCustom: true },
    ]);
  });
});

describe("twoWeekWindow", () => {
  // Times without a zone are read as local time. From Wednesday 31 December the range goes back to
  // Monday the 29th, then 13 days on to 11 January, across the year's end. Sunday 23:30 still
  // belongs to the week begun six days before, and Monday 00:00 starts its own.
  it.each([
    { case: "a Wednesday", now: "2025-12-31T10:00:00", start: "2025-12-29", end: "2026-01-11" },
    { case: "a Sunday evening", now: "2026-03-29T23:30:00", start: "2026-03-23", end: "2026-04-05" },
    { case: "a Monday at midnight", now: "2026-10-19T00:00:00", start: "2026-10-19", end: "2026-11-01" },
  ])("from $case covers this week and the next", ({ now, start, end }) => {
    expect(twoWeekWindow(new Date(now))).toEqual({ start, end });
  });
});

describe("articleToAdd", () => {
  // A blank name sends nothing. A leading number becomes an amount in "6 oeufs", while "7 Up"
  // stays whole and lands in "autre".
  it.each([
    { name: "  ", aisle: undefined, sent: null },
    { name: " tomates ", aisle: undefined, sent: { name: "Tomate", aisle: "fruits-legumes" } },
    { name: "Truc inconnu", aisle: undefined, sent: { name: "Truc inconnu", aisle: "autre" } },
    { name: "Lessive", aisle: "entretien", sent: { name: "Lessive", aisle: "entretien" } },
    // Typed with its quantity: the product and its amount.
    { name: "2 kg de pommes", aisle: undefined, sent: { name: "Pomme", amount: 2, unit: "kg", aisle: "fruits-legumes" } },
    { name: "6 oeufs", aisle: undefined, sent: { name: "Œuf", amount: 6, aisle: "frais" } },
    { name: "steak haché", aisle: undefined, sent: { name: "steak haché", aisle: "frais" } },
    { name: "7 Up", aisle: undefined, sent: { name: "7 Up", aisle: "autre" } },
  ])("$name gives $sent", ({ name, aisle, sent }) => {
    expect(articleToAdd(name, aisle)).toEqual(sent);
  });
});
