/*
 * Pins the French wording of the week screen and its add meal sheet, including the texts a screen
 * reader speaks. Several labels are built from others, so a change to one shared function shows up
 * in more than one table here.
 */
import { describe, expect, it } from "vitest";
import {
  addMealLabel,
  cellLabel,
  dayHeading,
  footBarTitle,
  ingredientCount,
  mealName,
  removeMealLabel,
  sheetTitle,
  weekTitle,
} from "./labels";

describe("week texts", () => {
  // Only offset 0 has its own title; past and future weeks read the same.
  it.each([
    { offset: 0, title: "Cette semaine" },
    { offset: -1, title: "Semaine" },
    { offset: 1, title: "Semaine" },
    { offset: 52, title: "Semaine" },
  ])("title at offset $offset is $title", ({ offset, title }) => {
    expect(weekTitle(offset)).toBe(title);
  });

  // "repas" is the same in singular and plural, so 1 and 3 differ only in the number. 0 drops the
  // count and falls back to the plain label.
  it.each([
    { n: 0, title: "Voir ma liste de courses ›" },
    { n: 1, title: "Voir ma liste · 1 repas à ajouter ›" },
    { n: 3, title: "Voir ma liste · 3 repas à ajouter ›" },
  ])("foot bar with $n to add reads $title", ({ n, title }) => {
    expect(footBarTitle(n)).toBe(title);
  });

  // Only the first of the month takes the ordinal: 21 stays a plain number although it ends in 1.
  it.each([
    { dayNum: 1, heading: "Vendredi 1er" },
    { dayNum: 2, heading: "Vendredi 2" },
    { dayNum: 21, heading: "Vendredi 21" },
  ])("writes the day heading of the $dayNum as $heading", ({ dayNum, heading }) => {
    expect(dayHeading({ dayName: "Vendredi", dayNum })).toBe(heading);
  });
});

describe("cell texts", () => {
  // A name made of spaces is truthy, so it is the trim that turns it into "Repas". The remove
  // label is built from the result of mealName, which keeps the spoken word equal to the shown
  // one.
  it.each([
    { displayName: "Gratin", name: "Gratin" },
    { displayName: "", name: "Repas" },
    { displayName: "   ", name: "Repas" },
    { displayName: undefined, name: "Repas" },
    { displayName: null, name: "Repas" },
  ])("a meal named $displayName shows $name, and its remove button says so", ({ displayName, name }) => {
    expect(mealName({ displayName })).toBe(name);
    expect(removeMealLabel(mealName({ displayName }))).toBe(`Retirer ${name}`);
  });

  // The same two words give three texts: only the sheet title lowers the slot, and the accents of
  // "Petit-déj" and "Goûter" must survive that.
  it.each([
    { dayName: "Lundi", label: "Midi", add: "Ajouter un repas, Lundi Midi", title: "Lundi · midi" },
    { dayName: "Mardi", label: "Petit-déj", add: "Ajouter un repas, Mardi Petit-déj", title: "Mardi · petit-déj" },
    { dayName: "Dimanche", label: "Goûter", add: "Ajouter un repas, Dimanche Goûter", title: "Dimanche · goûter" },
  ])("$dayName $label", ({ dayName, label, add, title }) => {
    expect(cellLabel(dayName, label)).toBe(`${dayName} ${label}`);
    expect(addMealLabel(dayName, label)).toBe(add);
    expect(sheetTitle(dayName, label)).toBe(title);
  });
});

describe("ingredientCount", () => {
  // The plural starts at 2, since French keeps the singular for 0.
  it.each([
    { n: 0, text: "0 ingrédient" },
    { n: 1, text: "1 ingrédient" },
    { n: 2, text: "2 ingrédients" },
    { n: 12, text: "12 ingrédients" },
  ])("$n → $text", ({ n, text }) => {
    expect(ingredientCount(n)).toBe(text);
  });
});
