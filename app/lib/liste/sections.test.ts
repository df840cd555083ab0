/*
 * Checks how delivered items become the displayed groups, and the count and flag drawn from their
 * ticks. The mode is not passed in: it follows from the stores given and each item's `store`, so a
 * case picks it through its data. Order is what the grouping decides, so most expectations list
 * item names in sequence.
 */
import type { ListItem, Store } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { anyChecked, listSections, toBuyLabel } from "./sections";

/**
 * Shared by the whole module and never reset, so ids differ even between items of the same name.
 * The held ticks are looked up by `_id` and need that.
 */
let next = 0;
/**
 * `extra` is spread last, so a case can override the unticked default.
 */
function item(name: string, aisle: string, extra: Partial<ListItem> = {}): ListItem {
  next += 1;
  return { _id: `i${next}_${name}`, name, aisle, checked: false, ...extra };
}

/**
 * Joins the item names of a section into one string, so that a single comparison covers both who
 * is in the group and in what order.
 */
const names = (sections: ReturnType<typeof listSections>) =>
  sections.map((s) => [s.key, s.title, s.emoji, s.data.map((i) => i.name).join(",")]);

const BIO: Store = { id: "st_bio", name: "Biocoop", emoji: "🌱" };
const MARCHE: Store = { id: "st_marche", name: "Marché" };

describe("aisle mode", () => {
  it("groups by stored key in shop order; an unknown key stands apart from the built-in Autre, after the custom aisles", () => {
    const items = [
      item("Piles", "autre"),
      item("Mystère", "zz_gone"),
      item("Lait", "frais"),
      item("Couches", "ca_bebe"),
      item("Tomate", "fruits-legumes"),
      item("Autre mystère", "zz_other"),
      item("Yaourt", "frais"),
    ];
    // Lait and Yaourt are delivered apart but share a bucket, and Piles, delivered first, comes
    // third by its aisle's rank.
    const sections = listSections(items, { customAisles: [{ key: "ca_bebe", label: "Bébé" }] });
    expect(names(sections)).toEqual([
      ["a_fruits-legumes", "Fruits & légumes", "🥕", "Tomate"],
      ["a_frais", "Frais", "🧀", "Lait,Yaourt"],
      ["a_autre", "Autre", "🛒", "Piles"],
      ["a_ca_bebe", "Bébé", "🏷️", "Couches"],
      // Equal ranks (99): the order in which the keys first occur.
      ["a_zz_gone", "Autre", "🛒", "Mystère"],
      ["a_zz_other", "Autre", "🛒", "Autre mystère"],
    ]);
    expect(sections.every((s) => s.mode === "aisle")).toBe(true);
  });

  it("sinks ticked items to the end of their group, each part in delivered order", () => {
    const items = [
      item("A", "frais", { checked: true }),
      item("B", "frais"),
      item("C", "frais", { checked: true }),
      item("D", "frais"),
    ];
    // Two filters over the same bucket: B and D pass the unticked one, A and C the ticked one, and
    // neither changes the order inside its part.
    const [frais] = listSections(items);
    expect(frais?.data.map((i) => i.name)).toEqual(["B", "D", "A", "C"]);
    expect(frais?.ids).toEqual(frais?.data.map((i) => i._id));
    expect(frais?.allChecked).toBe(false);
  });

  it("keeps an article just ticked or unticked on this phone in its place, shown as it now is, in both modes", () => {
    const a = item("A", "frais");
    const b = item("B", "frais", { checked: true });
    const c = item("C", "frais");
    // Maps each id to the tick it had before the tap, not the one it has now: A was unticked, B
    // ticked. C has no entry, so its own `checked` decides.
    const held = new Map([
      [a._id, false],
      [b._id, true],
    ]);
    const ticked = [{ ...a, checked: true }, { ...b, checked: false }, c];
    const [frais] = listSections(ticked, { held });
    // The held tick sets the place and the current one the mark: A stays among the unticked though
    // ticked, B stays last though unticked. Without `held`, the same items give B, C, A.
    expect(frais?.data.map((i) => `${i.name}${i.checked ? " ✓" : ""}`)).toEqual(["A ✓", "C", "B"]);
    expect(listSections(ticked)[0]?.data.map((i) => i.name)).toEqual(["B", "C", "A"]);
    // Store mode sorts by another path, in one comparison rather than two filters, so the held
    // ticks are checked there as well.
    const inStore = ticked.map((i) => ({ ...i, store: BIO.id }));
    expect(listSections(inStore, { stores: [BIO], held })[0]?.data.map((i) => i.name)).toEqual(["A", "C", "B"]);
  });

  it.each([
    { case: "no items", checked: [], allChecked: undefined },
    { case: "one unticked", checked: [false, true], allChecked: false },
    { case: "all ticked", checked: [true, true], allChecked: true },
  ])("allChecked with $case", ({ checked, allChecked }) => {
    // No items make no section at all, so `only` is undefined and so is the expected value;
    // `false` would mean a group exists.
    const [only] = listSections(checked.map((c, i) => item(`x${i}`, "epicerie", { checked: c })));
    expect(only?.allChecked).toBe(allChecked);
  });

  it("stays in aisle mode while no item sits in an existing store, and while the household is not there", () => {
    // "st_deleted" matches no store of the household, so it does not switch the mode. With an
    // empty store list the mode is settled before any item is looked at.
    const items = [item("Pain", "epicerie", { store: "st_deleted" })];
    expect(listSections(items, { stores: [BIO] })[0]?.mode).toBe("aisle");
    expect(listSections(items, { stores: [] })[0]?.mode).toBe("aisle");
    // Custom keys read "Autre" until the household record arrives.
    expect(listSections([item("Couches", "ca_bebe")])[0]?.title).toBe("Autre");
  });
});

describe("store mode", () => {
  it("follows the stores' order, with the catch-all Divers last for no store or a deleted one", () => {
    const items = [
      item("Sans", "frais"),
      item("Pomme", "fruits-legumes", { store: MARCHE.id }),
      item("Tofu", "monde", { store: BIO.id }),
      item("Orphelin", "epicerie", { store: "st_deleted" }),
    ];
    // "st_empty" gets a group but no item, and a group without items is skipped. Sans has no store
    // and Orphelin an id without a group; both end in the catch-all.
    const sections = listSections(items, { stores: [BIO, MARCHE, { id: "st_empty", name: "Vide" }] });
    expect(names(sections)).toEqual([
      ["s_st_bio", "Biocoop", "🌱", "Tofu"],
      ["s_st_marche", "Marché", "🏪", "Pomme"],
      ["s_divers", "Divers", "🛒", "Sans,Orphelin"],
    ]);
    expect(sections.every((s) => s.mode === "store")).toBe(true);
  });

  it("orders a store by aisle rank, ticked items last inside their aisle's run, with one sub-header per run", () => {
    const items = [
      item("Lait", "frais", { store: BIO.id, checked: true }),
      item("Couches", "ca_bebe", { store: BIO.id }),
      item("Tomate", "fruits-legumes", { store: BIO.id }),
      item("Beurre", "frais", { store: BIO.id }),
      item("Mystère", "zz_gone", { store: BIO.id }),
      item("Salade", "fruits-legumes", { store: BIO.id, checked: true }),
      item("Pomme", "fruits-legumes", { store: BIO.id }),
    ];
    // Rank comes first, then the tick: Lait is delivered first but follows Beurre within Frais,
    // and Salade falls behind Pomme. A sub-header shows where the aisle key differs from the row
    // above, so Tomate, Beurre, Couches and Mystère open the four runs.
    const [bio] = listSections(items, { stores: [BIO], customAisles: [{ key: "ca_bebe", label: "Bébé", emoji: "🍼" }] });
    expect(bio?.data.map((i) => [i.name, i._showAisle, i._aisleEmoji, i._aisleLabel])).toEqual([
      ["Tomate", true, "🥕", "Fruits & légumes"],
      ["Pomme", false, "🥕", "Fruits & légumes"],
      ["Salade", false, "🥕", "Fruits & légumes"],
      ["Beurre", true, "🧀", "Frais"],
      ["Lait", false, "🧀", "Frais"],
      ["Couches", true, "🍼", "Bébé"],
      ["Mystère", true, "🛒", "Autre"],
    ]);
  });

  // The annotations belong to the display only. Writing them onto the items received would change
  // objects the caller still holds.
  it("copies the items it annotates and leaves the delivered ones untouched", () => {
    const items = [item("Pomme", "fruits-legumes", { store: BIO.id })];
    listSections(items, { stores: [BIO] });
    expect(items[0]).not.toHaveProperty("_showAisle");
  });
});

describe("the header's count and the bottom bar", () => {
  // An empty list and a fully ticked one share a label, since both have 0 left; `any` tells them
  // apart. The plural starts at 2.
  it.each([
    { checked: [], label: "Tout est coché", any: false },
    { checked: [true, true], label: "Tout est coché", any: true },
    { checked: [false, true], label: "1 article à prendre", any: true },
    { checked: [false, false, false, true], label: "3 articles à prendre", any: true },
  ])("$label", ({ checked, label, any }) => {
    const items = checked.map((c) => ({ checked: c }));
    expect(toBuyLabel(items)).toBe(label);
    expect(anyChecked(items)).toBe(any);
  });
});
