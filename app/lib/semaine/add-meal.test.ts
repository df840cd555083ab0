/*
 * Checks the arguments built for planning a meal, either from a recipe or from a typed free dish.
 * Both builders go through the same completeness check on the target and answer null instead of
 * partial arguments.
 */
import { describe, expect, it } from "vitest";
import { freeDishArgs, recipeMealArgs, type MealTarget } from "./add-meal";

const target: MealTarget = { householdId: "h1", date: "2025-03-03", slot: "lunch" };

describe("free dish", () => {
  // Trimming touches the ends only, tabs and line breaks included; the double space inside "croque
  // monsieur" stays.
  it.each([
    { text: "Pizza", customName: "Pizza" },
    { text: "  Pâtes au pesto  ", customName: "Pâtes au pesto" },
    { text: "\tsoupe\n", customName: "soupe" },
    { text: "croque  monsieur", customName: "croque  monsieur" },
  ])("$text is sent as $customName", ({ text, customName }) => {
    expect(freeDishArgs(target, text)).toEqual({ ...target, customName });
  });

  // The last three rows each blank one field of a complete target, so a null result can come only
  // from that field. "as const" keeps the empty slot within MealTarget's type.
  it.each([
    { name: "empty text", t: target, text: "" },
    { name: "spaces only", t: target, text: "    " },
    { name: "no household", t: { ...target, householdId: "" }, text: "Pizza" },
    { name: "no day", t: { ...target, date: "" }, text: "Pizza" },
    { name: "no slot", t: { ...target, slot: "" as const }, text: "Pizza" },
  ])("sends nothing for $name", ({ t, text }) => {
    expect(freeDishArgs(t, text)).toBeNull();
  });
});

describe("recipe meal", () => {
  it("sends the recipe id and no name", () => {
    // The whole object is compared, so a customName slipping in beside recipeId would fail.
    expect(recipeMealArgs(target, "r1")).toEqual({ ...target, recipeId: "r1" });
  });

  it.each([
    { name: "no household", t: { ...target, householdId: "" } },
    { name: "no day", t: { ...target, date: "" } },
    { name: "no slot", t: { ...target, slot: "" as const } },
  ])("sends nothing for $name", ({ t }) => {
    expect(recipeMealArgs(t, "r1")).toBeNull();
  });
});
