// The list's displayed groups, from the items as delivered and the household's own aisles and
// stores. Every sort is stable: items that compare equal keep the order the backend gave.
import type { CustomAisle, ListItem, Store } from "@ragoulette/core";
import { resolveAisle } from "@ragoulette/core";

export type ListMode = "aisle" | "store";

/** An item as shown in store mode: its aisle's sub-header rides along with it. */
export type ShownItem = ListItem & {
  _showAisle?: boolean;
  _aisleLabel?: string;
  _aisleEmoji?: string;
};

/** One displayed group of the list. */
export type ListSection = {
  /** "a_" + aisle key, or "s_" + store id, or "s_divers" for the catch-all store group. */
  key: string;
  mode: ListMode;
  title: string;
  emoji: string;
  data: ShownItem[];
  /** The `_id` of every item of `data`, same order. */
  ids: string[];
  /** `data` is not empty and every item of it is ticked. */
  allChecked: boolean;
};

const CATCH_ALL_STORE = { key: "s_divers", title: "Divers", emoji: "🛒" } as const;
const STORE_EMOJI = "🏪";

type Grouping = {
  customAisles?: readonly CustomAisle[] | null;
  stores?: readonly Store[] | null;
  /**
   * Articles just ticked or unticked on this phone, each with the tick it stood by before: they
   * keep their place a moment (see use-held-ticks), so that the next tap finds what it aimed at.
   */
  held?: ReadonlyMap<string, boolean>;
};

type Sinks = (item: ListItem) => boolean;

/** Store mode as soon as one item sits in a store the household still has. */
export function listMode(items: readonly ListItem[], stores: readonly Store[]): ListMode {
  if (stores.length === 0) return "aisle";
  const ids = new Set(stores.map((store) => store.id));
  return items.some((item) => item.store !== undefined && ids.has(item.store)) ? "store" : "aisle";
}

export function listSections(items: readonly ListItem[], household: Grouping = {}): ListSection[] {
  const customAisles = household.customAisles ?? [];
  const stores = household.stores ?? [];
  const held = household.held;
  const sinks: Sinks = held === undefined || held.size === 0 ? (item) => item.checked : (item) => held.get(item._id) ?? item.checked;
  return listMode(items, stores) === "store"
    ? storeSections(items, customAisles, stores, sinks)
    : aisleSections(items, customAisles, sinks);
}

function section(key: string, mode: ListMode, title: string, emoji: string, data: ShownItem[]): ListSection {
  return {
    key,
    mode,
    title,
    emoji,
    data,
    ids: data.map((item) => item._id),
    allChecked: data.length > 0 && data.every((item) => item.checked),
  };
}

/** Unticked first, then ticked, each part in the order given. */
function uncheckedFirst<T extends ListItem>(items: readonly T[], sinks: Sinks): T[] {
  return [...items.filter((item) => !sinks(item)), ...items.filter((item) => sinks(item))];
}

function aisleSections(items: readonly ListItem[], customAisles: readonly CustomAisle[], sinks: Sinks): ListSection[] {
  // A Map keeps the order in which each key first occurs; every stored key is a bucket of its own,
  // so an unknown key reads "Autre" but stands apart from the built-in "autre".
  const buckets = new Map<string, ListItem[]>();
  for (const item of items) {
    const bucket = buckets.get(item.aisle);
    if (bucket) bucket.push(item);
    else buckets.set(item.aisle, [item]);
  }
  const ranked = [...buckets].map(([key, bucket]) => ({ key, bucket, aisle: resolveAisle(key, customAisles) }));
  ranked.sort((a, b) => a.aisle.order - b.aisle.order);
  return ranked.map(({ key, bucket, aisle }) => section(`a_${key}`, "aisle", aisle.label, aisle.emoji, uncheckedFirst(bucket, sinks)));
}

function storeSections(
  items: readonly ListItem[],
  customAisles: readonly CustomAisle[],
  stores: readonly Store[],
  sinks: Sinks,
): ListSection[] {
  const groups = new Map<string, ListItem[]>(stores.map((store) => [store.id, []]));
  const catchAll: ListItem[] = [];
  for (const item of items) {
    const group = item.store === undefined ? undefined : groups.get(item.store);
    (group ?? catchAll).push(item);
  }
  const result: ListSection[] = [];
  const seen = new Set<string>();
  for (const store of stores) {
    // Two stores with one id would share one group: it is shown once, at the first.
    if (seen.has(store.id)) continue;
    seen.add(store.id);
    const group = groups.get(store.id) ?? [];
    if (group.length === 0) continue;
    result.push(section(`s_${store.id}`, "store", store.name, store.emoji || STORE_EMOJI, withAisleHeaders(group, customAisles, sinks)));
  }
  if (catchAll.length > 0) {
    result.push(section(CATCH_ALL_STORE.key, "store", CATCH_ALL_STORE.title, CATCH_ALL_STORE.emoji, withAisleHeaders(catchAll, customAisles, sinks)));
  }
  return result;
}

/** By aisle rank, then unticked before ticked, then as given; a sub-header opens each run of one aisle key. */
function withAisleHeaders(group: readonly ListItem[], customAisles: readonly CustomAisle[], sinks: Sinks): ShownItem[] {
  const ranked = group.map((item, index) => ({ item, index, aisle: resolveAisle(item.aisle, customAisles) }));
  ranked.sort(
    (a, b) =>
      a.aisle.order - b.aisle.order || Number(sinks(a.item)) - Number(sinks(b.item)) || a.index - b.index,
  );
  return ranked.map(({ item, aisle }, i) => ({
    ...item,
    _showAisle: i === 0 || ranked[i - 1]?.item.aisle !== item.aisle,
    _aisleLabel: aisle.label,
    _aisleEmoji: aisle.emoji,
  }));
}

/** The header's count: "{n} article{s} à prendre", or "Tout est coché" when nothing is left. */
export function toBuyLabel(items: readonly { checked: boolean }[]): string {
  const n = items.reduce((count, item) => count + (item.checked ? 0 : 1), 0);
  if (n === 0) return "Tout est coché";
  return `${n} article${n > 1 ? "s" : ""} à prendre`;
}

export function anyChecked(items: readonly { checked: boolean }[]): boolean {
  return items.some((item) => item.checked);
}
