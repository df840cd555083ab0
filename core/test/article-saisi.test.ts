/*
 * Checks the reading of typed articles against a shared table, as a rate over all its rows and
 * exactly for a few.
 */
import { describe, expect, it } from "vitest";

import { lireArticle } from "../src/article-saisi";
import { ARTICLES_TAPES } from "./cases-listes";

describe("lireArticle", () => {
  it("reads at least 95 % of the table as meant", () => {
    // Comparing JSON texts makes key order count: the same fields in another order are a miss.
    const missed = ARTICLES_TAPES.filter(([text, meant]) => JSON.stringify(lireArticle(text)) !== JSON.stringify(meant));
    const lines = missed.map(([text, meant]) => `${text}: ${JSON.stringify(meant)}, read ${JSON.stringify(lireArticle(text))}`);
    expect(missed.length / ARTICLES_TAPES.length, lines.join("\n")).toBeLessThanOrEqual(0.05);
  });

  // These six rows must be read exactly; the 5 % allowance above does not cover them.
  it.each(ARTICLES_TAPES.slice(0, 6))("%j", (text, meant) => {
    expect(lireArticle(text)).toEqual(meant);
  });

  it.each([
    ["", { name: "" }],
    ["   ", { name: "" }],
    ["  2 kg de pommes  ", { name: "Pomme", amount: 2, unit: "kg" }],
    // A number that says no amount is no quantity.
    ["1/0 pommes", { name: "1/0 pommes" }],
  ])("%j", (text, meant) => {
    expect(lireArticle(text)).toEqual(meant);
  });
});
