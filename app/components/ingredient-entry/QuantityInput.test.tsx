/*
 * Checks the quantity field from the outside: text or a chip tap goes in, and both the reported
 * quantity and the text left on screen are compared. Most cases go through a stateful holder,
 * because the control gets its amount and unit back as props after each report and reconciles its
 * typed text with them. The other cases render it directly, to set those props by hand.
 */
import type { Quantity } from "@ragoulette/core";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { QuantityInput } from "./QuantityInput";

/** A caller that stores what the control reports, as every real one does. */
function Holder({ start, reports }: { start: Quantity; reports: Quantity[] }) {
  const [q, setQ] = useState(start);
  return (
    <QuantityInput
      amount={q.amount}
      unit={q.unit}
      onChange={(next) => {
        // Keeps each report in order, so reports.at(-1) is the result of the latest event.
        reports.push(next);
        setQ(next);
      }}
    />
  );
}

const field = () => screen.getByLabelText("Quantité");
const unitLabels = () => screen.getAllByRole("button").map((b) => b.props.accessibilityLabel as string);
/**
 * Reads the selected state a screen reader gets, not the chip's colours; an empty list means no
 * unit is chosen.
 */
const selected = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.accessibilityLabel as string);

describe("QuantityInput", () => {
  it("keeps a decimal on screen as it is typed, one character at a time", () => {
    const reports: Quantity[] = [];
    render(<Holder start={{ unit: "kg" }} reports={reports} />);
    // The "1," step is the delicate one: it reads as 1, the same amount as before, so text rebuilt
    // from the amount would lose the comma and 1,2 could not be typed.
    for (const [text, amount] of [
      ["1", 1],
      ["1,", 1],
      ["1,2", 1.2],
      ["1,25", 1.25],
    ] as const) {
      fireEvent.changeText(field(), text);
      expect(field().props.value).toBe(text);
      expect(reports.at(-1)).toEqual({ amount, unit: "kg" });
    }
    fireEvent.changeText(field(), ",5");
    expect(reports.at(-1)).toEqual({ amount: 0.5, unit: "kg" });
    fireEvent.changeText(field(), "2.5");
    expect(reports.at(-1)).toEqual({ amount: 2.5, unit: "kg" });
    expect(field().props.value).toBe("2.5");
  });

  it("saves what it shows: a unit typed after the number, a fraction, and a chip that replaces a typed unit", () => {
    const reports: Quantity[] = [];
    render(<Holder start={{ amount: 1, unit: "L" }} reports={reports} />);
    fireEvent.changeText(field(), "2 c. à soupe");
    expect(reports.at(-1)).toEqual({ amount: 2, unit: "c. à soupe" });
    expect(field().props.value).toBe("2 c. à soupe");
    expect(selected()).toEqual(["Unité c. à soupe"]);
    // This unit is not among the common ones, yet it is reported as typed. It can then show both
    // beside the field and as a chip, hence getAllByText, which accepts several matches.
    fireEvent.changeText(field(), "2 poignées");
    expect(reports.at(-1)).toEqual({ amount: 2, unit: "poignées" });
    expect(screen.getAllByText("poignées").length).toBeGreaterThan(0);
    // A bare number names no unit, so the report falls back to the unit the holder got last,
    // "poignées".
    fireEvent.changeText(field(), "½");
    expect(reports.at(-1)).toEqual({ amount: 0.5, unit: "poignées" });
    fireEvent.changeText(field(), "1/2");
    expect(reports.at(-1)).toEqual({ amount: 0.5, unit: "poignées" });
    expect(field().props.value).toBe("1/2");
    // A unit written out in full is reported in its short form, while the field keeps the typed
    // wording until a chip is tapped.
    fireEvent.changeText(field(), "250 grammes");
    expect(reports.at(-1)).toEqual({ amount: 250, unit: "g" });
    fireEvent.press(screen.getByLabelText("Unité kg"));
    expect(reports.at(-1)).toEqual({ amount: 250, unit: "kg" });
    // The field held "250 grammes"; the tap cuts it to the number, otherwise the text would still
    // say grams beside a unit of kg.
    expect(field().props.value).toBe("250");
  });

  it("writes the caller's amount with a comma, and follows a new one", () => {
    const { rerender } = render(<QuantityInput amount={1.5} unit={undefined} onChange={jest.fn()} />);
    expect(field().props.value).toBe("1,5");
    expect(screen.getByText("sans unité")).toBeTruthy();
    expect(selected()).toEqual([]);
    // The text "1,5" does not read as 250, so the field gives way to the caller's amount; an
    // absent amount likewise empties it below.
    rerender(<QuantityInput amount={250} unit="g" onChange={jest.fn()} />);
    expect(field().props.value).toBe("250");
    rerender(<QuantityInput amount={undefined} unit="g" onChange={jest.fn()} />);
    expect(field().props.value).toBe("");
  });

  it("offers the 13 common units, with another current unit first and selected", () => {
    render(<QuantityInput amount={2} unit="pavé" onChange={jest.fn()} />);
    expect(unitLabels()).toEqual([
      "Unité pavé",
      "Unité g",
      "Unité kg",
      "Unité pièce",
      "Unité L",
      "Unité mL",
      "Unité c. à soupe",
      "Unité c. à café",
      "Unité boîte",
      "Unité paquet",
      "Unité sachet",
      "Unité botte",
      "Unité gousse",
      "Unité tranche",
    ]);
    expect(selected()).toEqual(["Unité pavé"]);
  });

  it("drops the unit on a tap of its own chip, and the amount when the field is emptied", () => {
    const reports: Quantity[] = [];
    render(<Holder start={{ amount: 3, unit: "gousse" }} reports={reports} />);
    fireEvent.press(screen.getByRole("button", { name: "Unité gousse" }));
    // toEqual treats an undefined property like a missing one, so this holds whether unit is left
    // out or set to undefined.
    expect(reports.at(-1)).toEqual({ amount: 3, unit: undefined });
    expect(screen.getByText("sans unité")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Unité g" }));
    expect(reports.at(-1)).toEqual({ amount: 3, unit: "g" });
    // Blank text reads as no amount, and the unit survives because none was typed to replace it.
    fireEvent.changeText(field(), "  ");
    expect(reports.at(-1)).toEqual({ amount: undefined, unit: "g" });
  });
});
