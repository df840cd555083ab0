/*
 * Checks the texts shown around ingredient lines through tables of inputs and exact results. In
 * the label table the functions run while the rows are being built, so the test body only compares
 * two finished strings.
 */
import { describe, expect, it } from "vitest";

import { aisleButtonLabel, estimateSeconds, isQuotaError, quantityChip, quantityLabel, quantityTitle, removeLabel, suggestTitle } from "./labels";

// A missing average counts as 4000 ms, while 0 passes `??` as a real value and is lifted from 0 to
// the floor of 2. 2500 ms is 2.5 and rounds to 3.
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
  ])("%j", (text, expected) => {
    expect(text).toBe(expected);
  });
});

// The text alone is not enough: the bare string "QUOTA" fails the `instanceof Error` check before
// any message is read.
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
