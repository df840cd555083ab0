// The recipes as the phone draws them with its changes on their way: a recipe made, changed or
// removed while the backend was out of reach shows at once, in the backend's order (by name,
// then creation). The backend's next list replaces the view whole.
import type { Recipe, RecipeIngredient } from "./contract/records";
import { ID_EN_ATTENTE } from "./id-en-attente";
import type { ChangementVu } from "./liste-en-attente";

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

/** The backend's order of recipes: by name, accents and case aside, numbers as numbers. */
export const ordreDesRecettes = new Intl.Collator("fr", { sensitivity: "base", numeric: true });

function contenu(args: Record<string, unknown>): Omit<Recipe, "_id"> | null {
  if (typeof args.name !== "string" || !Array.isArray(args.ingredients)) return null;
  const recipe: Omit<Recipe, "_id"> = { name: args.name, ingredients: args.ingredients as RecipeIngredient[] };
  if (typeof args.servings === "number") recipe.servings = args.servings;
  return recipe;
}

/** The recipes with the changes on their way applied in order; unchanged recipes stay the same objects. */
export function recettesEnAttente(recipes: readonly Recipe[], changements: readonly ChangementVu[], householdId: string): readonly Recipe[] {
  let list: readonly Recipe[] = recipes;
  let made = 0;
  for (const { fn, args, id: callId } of changements) {
    if (!isRecord(args)) continue;
    if (fn === "recipes.create" && args.householdId === householdId) {
      const recipe = contenu(args);
      if (recipe === null) continue;
      const added = { _id: callId ?? `${ID_EN_ATTENTE}recette:${made++}`, ...recipe };
      // Stable: a new recipe comes after those of the same name.
      list = [...list, added].sort((a, b) => ordreDesRecettes.compare(a.name, b.name));
    } else if (fn === "recipes.update" && typeof args.id === "string") {
      const recipe = contenu(args);
      const id = args.id;
      if (recipe === null || !list.some((r) => r._id === id)) continue;
      list = list.map((r) => (r._id === id ? { _id: id, ...recipe } : r)).sort((a, b) => ordreDesRecettes.compare(a.name, b.name));
    } else if (fn === "recipes.remove" && typeof args.id === "string") {
      const id = args.id;
      if (list.some((r) => r._id === id)) list = list.filter((r) => r._id !== id);
    }
  }
  return list;
}

/** Whether a recipe is one made on this phone that the backend has not numbered yet. */
export const recetteEnAttente = (recipe: Recipe): boolean => recipe._id.startsWith(ID_EN_ATTENTE);
