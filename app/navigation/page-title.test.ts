/*
 * Checks that tab paths, with or without a trailing slash, give the tab's label before the app's
 * name, and that other paths give the name alone.
 */
import { describe, expect, it } from "vitest";

import { pageTitle, titled } from "./page-title";

describe("pageTitle", () => {
  it.each([
    ["/", "Semaine · Ragoulette"],
    ["/liste", "Liste · Ragoulette"],
    ["/recettes/", "Recettes · Ragoulette"],
    ["/foyer", "Foyer · Ragoulette"],
    ["/onboarding", "Ragoulette"],
    ["/nulle-part", "Ragoulette"],
  ])("%s → %s", (path, title) => {
    expect(pageTitle(path)).toBe(title);
  });

  it("puts a screen of its own before the name", () => {
    expect(titled("Page introuvable")).toBe("Page introuvable · Ragoulette");
  });
});
