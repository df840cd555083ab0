/*
 * Runs the autocomplete field against the package's own catalogue search, with no mock of it, so
 * the expected chips depend on the catalogue data. Text is entered through the accessible name,
 * flows through the wrapper's state and back in as value, and the chips are then read by their
 * accessibility labels. Exact lists are compared, so the order of suggestions is checked as well
 * as their presence.
 */
import type { CatalogueEntry } from "@ragoulette/core";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { IngredientAutocomplete } from "./IngredientAutocomplete";

/**
 * Holds the text as a real caller would; with a fixed value the field would never see what was
 * typed, and no chip would follow.
 */
function Field({ onPick, onSubmit }: { onPick: (entry: CatalogueEntry) => void; onSubmit: () => void }) {
  const [text, setText] = useState("");
  return <IngredientAutocomplete value={text} onChangeText={setText} onPick={onPick} onSubmit={onSubmit} />;
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText("Nom de l'ingrédient"), text);
}

/**
 * The query form gives an empty list when there are no buttons, where getAllByRole would throw and
 * the "no chips" checks could not be written.
 */
const chipLabels = () => screen.queryAllByRole("button").map((b) => b.props.accessibilityLabel as string);

describe("IngredientAutocomplete", () => {
  it("shows its hint and offers chips as the text changes", () => {
    render(<Field onPick={jest.fn()} onSubmit={jest.fn()} />);
    expect(screen.getByPlaceholderText("Un ingrédient")).toBeTruthy();
    expect(chipLabels()).toEqual([]);

    type("Tomate");
    expect(chipLabels()).toEqual([
      "Choisir Tomate",
      "Choisir Tomate cerise",
      "Choisir Tomates pelées",
      "Choisir Concentré de tomate",
      "Choisir Coulis de tomate",
      "Choisir Sauce tomate",
      "Choisir Comté",
      "Choisir Pomme",
    ]);
    expect(screen.getByText("🍅 Tomate")).toBeTruthy();

    type("aubergines");
    expect(chipLabels()).toEqual([]);
    // Spaces alone must offer nothing, just like the empty field at the start.
    type("   ");
    expect(chipLabels()).toEqual([]);
  });

  it("tells household goods apart", () => {
    render(<Field onPick={jest.fn()} onSubmit={jest.fn()} />);
    type("lessive");
    // The suffix belongs to the household entry only; the food offered beside it keeps the short
    // label.
    expect(chipLabels()).toEqual(["Choisir Lessive, rayon maison", "Choisir Lentilles"]);
    expect(screen.getByText("maison")).toBeTruthy();
  });

  it("hands the whole entry to onPick and the return key to onSubmit, never clearing the text itself", () => {
    const onPick = jest.fn();
    const onSubmit = jest.fn();
    render(<Field onPick={onPick} onSubmit={onSubmit} />);
    type("sau");
    fireEvent.press(screen.getByRole("button", { name: "Choisir Saumon" }));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ name: "Saumon", aisle: "frais", unit: "pavé", kind: "food", norm: "saumon" }));
    // The wrapper's onPick leaves the state alone, so "sau" would change here only if the
    // component itself called onChangeText on a pick.
    expect(screen.getByLabelText("Nom de l'ingrédient").props.value).toBe("sau");

    fireEvent(screen.getByLabelText("Nom de l'ingrédient"), "submitEditing");
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("takes the caller's hint", () => {
    render(<IngredientAutocomplete value="" onChangeText={jest.fn()} onPick={jest.fn()} onSubmit={jest.fn()} placeholder="Ajouter un article" />);
    expect(screen.getByPlaceholderText("Ajouter un article")).toBeTruthy();
  });
});
