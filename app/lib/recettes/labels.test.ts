import { describe, expect, it } from "vitest";

import {
  aisleButtonLabel,
  deleteMessage,
  estimateSeconds,
  isQuotaError,
  pourMessage,
  quantityChip,
  quantityLabel,
  quantityTitle,
  recipeSubtitle,
  removeLabel,
  suggestTitle,
} from "./labels";

const lines = (n: number) => Array.from({ length: n }, () => ({ name: "x", aisle: "autre" }));

describe("recipeSubtitle", () => {
  it.each([
    [4, 2, "4 ingrédients · 2 pers."],
    [1, undefined, "1 ingrédient"],
    [0, undefined, "0 ingrédient"],
    [3, 0, "3 ingrédients"],
    [2, 20, "2 ingrédients · 20 pers."],
  ])("%i lines, %j portions: %j", (n, servings, text) => {
    expect(recipeSubtitle({ ingredients: lines(n), servings })).toBe(text);
  });
});

describe("pourMessage", () => {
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

describe("estimateSeconds", () => {
  it.each([
    [undefined, 4],
    [0, 2],
    [2499, 2],
    [2500, 3],
    [4000, 4],
    [4499, 4],
    [4500, 5],
    [61_000, 61],
  ])("%j ms: about %i s", (avgMs, seconds) => {
    expect(estimateSeconds(avgMs)).toBe(seconds);
  });
});

describe("row and dialog labels", () => {
  it.each([
    [quantityLabel("Farine"), "Quantité de Farine"],
    [quantityLabel("  "), "Quantité de cet ingrédient"],
    [removeLabel("Ail"), "Retirer Ail"],
    [removeLabel(""), "Retirer cet ingrédient"],
    [aisleButtonLabel("surgele"), "Rayon : Surgelé"],
    [aisleButtonLabel("rayon_maison"), "Rayon : Autre"],
    [quantityChip({}), "Qté"],
    [quantityChip({ amount: 1.5, unit: "kg" }), "1,5 kg"],
    [quantityChip({ amount: 3, unit: "gousse" }), "3 gousses"],
    [quantityChip({ unit: "pincée" }), "pincée"],
    [quantityTitle("Farine"), "Quantité · Farine"],
    [quantityTitle(""), "Quantité"],
    [suggestTitle(undefined), "✨ Proposer les ingrédients"],
    [suggestTitle(0), "0 ✨ Proposer les ingrédients"],
    [suggestTitle(97), "97 ✨ Proposer les ingrédients"],
    [deleteMessage("Gratin"), "Retirer « Gratin » ?"],
  ])("%j", (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe("isQuotaError", () => {
  it.each([
    [new Error("QUOTA : les générations de la semaine sont toutes utilisées."), true],
    [new Error("timeout"), false],
    ["QUOTA", false],
    [undefined, false],
  ])("%j", (error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });
});
