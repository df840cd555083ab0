/** A meal slot of a day; `optional` slots are the ones a household may hide. */
export type SlotDef = {
  readonly key: string;
  readonly label: string;
  readonly optional: boolean;
};

/** The four meal slots, in the order they show inside a day. Fixed for every household. */
export const SLOT_DEFS = [
  { key: "breakfast", label: "Petit-déj", optional: true },
  { key: "lunch", label: "Midi", optional: false },
  { key: "snack", label: "Goûter", optional: true },
  { key: "dinner", label: "Soir", optional: false },
] as const satisfies readonly SlotDef[];

export type SlotKey = (typeof SLOT_DEFS)[number]["key"];

export type ActiveSlotDef = (typeof SLOT_DEFS)[number];

/**
 * The slots a household shows, in table order. The settings come straight from the household
 * record, where a missing one counts as off.
 */
export function activeSlots(
  showBreakfast?: boolean | null,
  showSnack?: boolean | null,
): ActiveSlotDef[] {
  return SLOT_DEFS.filter((slot) => {
    if (slot.key === "breakfast") return showBreakfast === true;
    if (slot.key === "snack") return showSnack === true;
    return true;
  });
}

const LABEL_BY_KEY: ReadonlyMap<string, string> = new Map(
  SLOT_DEFS.map((slot) => [slot.key, slot.label]),
);

/** Label of a slot key; an unknown key is shown as it is rather than hidden. */
export function slotLabel(key: string): string {
  return LABEL_BY_KEY.get(key) ?? key;
}
