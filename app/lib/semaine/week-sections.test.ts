import { activeSlots } from "@ragoulette/core";
import { describe, expect, it } from "vitest";
import { weekSections } from "./week-sections";

const days = [
  { date: "2025-04-30", dayName: "Mercredi", dayNum: 30 },
  { date: "2025-05-01", dayName: "Jeudi", dayNum: 1 },
];
const lunchDinner = activeSlots(false, false);
const allFour = activeSlots(true, true);

describe("weekSections", () => {
  it("gives each day its heading, running on across a change of month", () => {
    expect(weekSections(days, lunchDinner).map((s) => s.heading)).toEqual(["Mercredi 30", "Jeudi 1er"]);
  });

  it.each([
    { name: "two slots", slots: lunchDinner, labels: ["Midi", "Soir"] },
    { name: "four slots", slots: allFour, labels: ["Petit-déj", "Midi", "Goûter", "Soir"] },
  ])("lays out one card per active slot in table order with $name", ({ slots, labels }) => {
    for (const section of weekSections(days, slots)) {
      expect(section.cells.map((c) => c.slotLabel)).toEqual(labels);
    }
  });

  it("works out every text of a card", () => {
    const cell = weekSections(days, allFour)[1]?.cells[0];
    expect(cell).toEqual({
      key: "2025-05-01|breakfast",
      date: "2025-05-01",
      slot: "breakfast",
      slotLabel: "Petit-déj",
      label: "Jeudi Petit-déj",
      addLabel: "Ajouter un repas, Jeudi Petit-déj",
      title: "Jeudi · petit-déj",
    });
  });
});
