// The records the backend delivers. Every screen treats them as read-only snapshots.
import type { SlotKey } from "../slots";

export type Member = {
  _id: string;
  name: string;
  /** The device of the phone that created or joined the household under this member. */
  deviceId: string;
};

/** One of a household's own aisles; `key` is distinct from the built-in keys. */
export type CustomAisle = { key: string; label: string; emoji?: string };

/** One of a household's shops; the list order is the order of the store groups. */
export type Store = { id: string; name: string; emoji?: string };

export type Household = {
  _id: string;
  name: string;
  inviteCode: string;
  members: Member[];
  /** Missing counts as no. */
  showBreakfast?: boolean;
  /** Missing counts as no. */
  showSnack?: boolean;
  /** Only an explicit false turns the assistant off. */
  aiEnabled?: boolean;
  customAisles?: CustomAisle[];
  stores?: Store[];
};

/** An ingredient line of a recipe, and the shape of lines sent to the list. */
export type RecipeIngredient = {
  name: string;
  amount?: number;
  /** A unit key or a free word such as "pavé". */
  unit?: string;
  aisle: string;
};

export type Recipe = {
  _id: string;
  name: string;
  servings?: number;
  ingredients: RecipeIngredient[];
};

/** A recipe read from a web page, not stored: the editor shows it for the member to check and save. */
export type PageRecipe = {
  name: string;
  servings?: number;
  ingredients: RecipeIngredient[];
};

/**
 * Why a page gave no recipe: none published on it, an address the backend does not fetch
 * (not http or https, or a private one, itself or after a redirect), the page out of reach,
 * more than the size cap, slower than the time limit, or not HTML.
 */
export type PageRefusal = "noRecipe" | "address" | "unreachable" | "tooLarge" | "tooSlow" | "notHtml";

/** What reading a page gives: its recipe, or why there is none. */
export type PageReading = { recipe: PageRecipe } | { refused: PageRefusal };

export type PlanMeal = {
  _id: string;
  date: string;
  slot: SlotKey;
  recipeId?: string;
  customName?: string;
  /** The recipe's current name for a recipe meal, the free dish's name otherwise. */
  displayName: string;
  addedToList?: boolean;
};

/** A planned meal whose ingredients have not gone to the list yet. */
export type PendingMeal = {
  _id: string;
  name: string;
  isCustom: boolean;
  ingredients: RecipeIngredient[];
};

export type ListItem = {
  _id: string;
  name: string;
  amount?: number;
  unit?: string;
  aisle: string;
  /** A store id of the household; one that names no store counts as none. */
  store?: string;
  checked: boolean;
  dishes?: string[];
};

export type AiConfig = {
  enabled: boolean;
  /** Generations left this week; missing: no count shown. */
  remaining?: number;
  /** Average duration of one generation; missing counts as 4000. */
  avgMs?: number;
  /** When the weekly quota comes back: milliseconds since the epoch or a date text. */
  resetAt?: number | string;
};
