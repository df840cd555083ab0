/** A built-in aisle ("rayon"): the part of the shop where an article is found. */
export type BuiltInAisle = {
  readonly key: string;
  readonly label: string;
  readonly emoji: string;
};

/** The nine built-in aisles, in shop order: an aisle's rank is its position here. */
export const AISLES = [
  { key: "fruits-legumes", label: "Fruits & légumes", emoji: "🥕" },
  { key: "frais", label: "Frais", emoji: "🧀" },
  { key: "epicerie", label: "Épicerie", emoji: "🍝" },
  { key: "surgele", label: "Surgelé", emoji: "🧊" },
  { key: "boisson", label: "Boissons", emoji: "🧃" },
  { key: "monde", label: "Épicerie du monde", emoji: "🍜" },
  { key: "hygiene", label: "Hygiène", emoji: "🧴" },
  { key: "entretien", label: "Entretien", emoji: "🧽" },
  { key: "autre", label: "Autre", emoji: "🛒" },
] as const satisfies readonly BuiltInAisle[];

export type BuiltInAisleKey = (typeof AISLES)[number]["key"];

/** One of a household's own aisles; its position in the household's list gives its rank. */
export type HouseholdAisle = {
  readonly key: string;
  readonly label: string;
  readonly emoji?: string | null;
};

/** What an aisle key shows as: `order` only serves sorting, lower first. */
export type ResolvedAisle = {
  label: string;
  emoji: string;
  order: number;
};

const FALLBACK_LABEL = "Autre";
const FALLBACK_EMOJI = "🛒";
const CUSTOM_EMOJI = "🏷️";
// Custom aisles sort after every built-in one, unknown keys after them all.
const CUSTOM_ORDER_BASE = 50;
const UNKNOWN_ORDER = 99;

const BUILT_IN_BY_KEY: ReadonlyMap<string, { aisle: BuiltInAisle; rank: number }> = new Map(
  AISLES.map((aisle, rank) => [aisle.key, { aisle, rank }]),
);

export function isBuiltInAisle(key: string): key is BuiltInAisleKey {
  return BUILT_IN_BY_KEY.has(key);
}

/**
 * Label, emoji and sort rank of an aisle key. Built-in keys win over a custom aisle with the
 * same key; among custom aisles the first with the key wins.
 */
export function resolveAisle(
  key: string,
  customAisles: readonly HouseholdAisle[] = [],
): ResolvedAisle {
  const builtIn = BUILT_IN_BY_KEY.get(key);
  if (builtIn) {
    return { label: builtIn.aisle.label, emoji: builtIn.aisle.emoji, order: builtIn.rank };
  }
  const position = customAisles.findIndex((aisle) => aisle.key === key);
  const custom = customAisles[position];
  if (custom) {
    return {
      label: custom.label,
      emoji: custom.emoji || CUSTOM_EMOJI,
      order: CUSTOM_ORDER_BASE + position,
    };
  }
  return { label: FALLBACK_LABEL, emoji: FALLBACK_EMOJI, order: UNKNOWN_ORDER };
}

/** Built-in label of a key; any other key, a custom one included, reads "Autre". */
export function aisleLabel(key: string): string {
  return BUILT_IN_BY_KEY.get(key)?.aisle.label ?? FALLBACK_LABEL;
}

export function aisleEmoji(key: string): string {
  return BUILT_IN_BY_KEY.get(key)?.aisle.emoji ?? FALLBACK_EMOJI;
}

export function aisleOrder(key: string): number {
  return BUILT_IN_BY_KEY.get(key)?.rank ?? UNKNOWN_ORDER;
}
