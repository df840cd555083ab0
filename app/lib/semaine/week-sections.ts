import type { SlotKey } from "@ragoulette/core";

import { cellKey } from "./cells";
import { addMealLabel, cellLabel, dayHeading, sheetTitle } from "./labels";

/** One card of the grid: a day and an active slot, with its texts worked out once. */
export type CellInfo = {
  readonly key: string;
  readonly date: string;
  readonly slot: SlotKey;
  readonly slotLabel: string;
  /** The card's name for screen readers. */
  readonly label: string;
  readonly addLabel: string;
  /** Heading of the add meal sheet opened from this card. */
  readonly title: string;
};

export type DaySection = {
  readonly date: string;
  readonly heading: string;
  readonly cells: readonly CellInfo[];
};

type Day = { readonly date: string; readonly dayName: string; readonly dayNum: number };
type Slot = { readonly key: SlotKey; readonly label: string };

/** The grid of one week: a section per day, a card per active slot, in slot-table order. */
export function weekSections(days: readonly Day[], slots: readonly Slot[]): DaySection[] {
  return days.map((day) => ({
    date: day.date,
    heading: dayHeading(day),
    cells: slots.map((slot) => ({
      key: cellKey(day.date, slot.key),
      date: day.date,
      slot: slot.key,
      slotLabel: slot.label,
      label: cellLabel(day.dayName, slot.label),
      addLabel: addMealLabel(day.dayName, slot.label),
      title: sheetTitle(day.dayName, slot.label),
    })),
  }));
}
