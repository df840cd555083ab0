// An article of the list as the merge sees it, for the backend's rows and the phone's list alike.
import { describe, expect, it } from "vitest";

import { articleEnListe } from "../src/fusion-articles";

describe("articleEnListe", () => {
  it.each([
    [{ _id: "a", name: "Crème  Fraîche", aisle: "frais", checked: false }, { id: "a", name: "Crème  Fraîche", norm: "creme fraiche", checked: false, dishes: [] }],
    [
      { _id: "b", name: "Farine", aisle: "epicerie", checked: true, amount: 500, unit: "g", store: "s1", dishes: ["Crêpes"] },
      { id: "b", name: "Farine", norm: "farine", checked: true, dishes: ["Crêpes"], amount: 500, unit: "g" },
    ],
  ])("%o", (item, article) => {
    expect(articleEnListe(item)).toEqual(article);
  });
});
