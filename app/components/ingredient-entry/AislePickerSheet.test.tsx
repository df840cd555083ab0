/*
 * Checks the aisle picker through what a screen reader gets: labels, selected states and presses.
 * The cases cover the order of the list, a value that matches no aisle, and the order of the
 * callbacks.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { AislePickerSheet } from "./AislePickerSheet";

/**
 * Label and selected state of each button, in render order.
 */
const rows = () => screen.getAllByRole("button").map((b) => [b.props.accessibilityLabel, b.props.accessibilityState?.selected]);

describe("AislePickerSheet", () => {
  it("lists the nine built-in aisles in shop order and marks the line's own", () => {
    render(<AislePickerSheet visible value="surgele" onPick={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText("Choisir un rayon")).toBeTruthy();
    // An exact match on all buttons, so an extra button in the sheet would fail it as well as a
    // moved aisle.
    expect(rows()).toEqual([
      ["Fruits & légumes", false],
      ["Frais", false],
      ["Épicerie", false],
      ["Surgelé", true],
      ["Boissons", false],
      ["Épicerie du monde", false],
      ["Hygiène", false],
      ["Entretien", false],
      ["Autre", false],
    ]);
    expect(screen.getAllByText("✓")).toHaveLength(1);
  });

  it("marks nothing for a key outside the table", () => {
    // The unknown key must leave the sheet usable with no aisle marked, rather than fall back to
    // one.
    render(<AislePickerSheet visible value="rayon_bio" onPick={jest.fn()} onClose={jest.fn()} />);
    expect(rows().filter(([, current]) => current)).toEqual([]);
    expect(screen.queryByText("✓")).toBeNull();
  });

  it("reports the key tapped, then closes", () => {
    // One shared log for both callbacks, since two separate mocks wouldn't show which ran first.
    const order: string[] = [];
    render(<AislePickerSheet visible value="surgele" onPick={(key) => order.push(`pick ${key}`)} onClose={() => order.push("close")} />);
    fireEvent.press(screen.getByRole("button", { name: "Frais" }));
    expect(order).toEqual(["pick frais", "close"]);
  });
});
