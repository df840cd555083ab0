// What the list looks like once the changes this phone has sent, and not yet seen answered, are
// applied to the last list the backend delivered: the backend's own rules, run on the phone, so
// that a tick made in the shop without signal shows at once. The backend's next list replaces
// this view whole; its order of calls decides between two members.
import { normaliseSurface } from "./matching";
import type { ListItem } from "./contract/records";
import { articleEnListe, placerLigne } from "./fusion-articles";
import type { ArticleEnListe } from "./fusion-articles";
import type { Quantity } from "./quantities";

import { ID_EN_ATTENTE } from "./id-en-attente";

export { ID_EN_ATTENTE };

/**
 * A change on its way as the views read it (`ChangementEnAttente` of ./changement-en-attente,
 * or any older one kept on the device: its arguments are read warily), and the id its result is
 * known by until answered (`idEnAttente`: what an article it adds is called).
 */
export type ChangementVu = { fn: string; args: unknown; id?: string };

/** `shopping.toggle`: the article's tick flips. */
export function basculer(items: readonly ListItem[], id: string): ListItem[] {
  return items.map((item) => (item._id === id ? { ...item, checked: !item.checked } : item));
}

/** `shopping.checkMany`: every article named takes the tick given. */
export function cocher(items: readonly ListItem[], ids: readonly string[], checked: boolean): ListItem[] {
  const named = new Set(ids);
  return items.map((item) => (named.has(item._id) && item.checked !== checked ? { ...item, checked } : item));
}

/** `shopping.clearChecked`: the ticked articles leave the list. */
export function retirerCoches(items: readonly ListItem[]): ListItem[] {
  return items.filter((item) => !item.checked);
}

/** A line poured into the list: a name, an aisle, maybe a quantity. */
export type LigneVersee = { name: string; aisle: string; amount?: number; unit?: string };

/**
 * `shopping.addItems` and the others that pour lines: each line joins the first unticked article
 * of the same name whose quantity can take it (as the backend merges, an earlier line of the same
 * call included), or ends the list as a new article with the id `newId` gives it.
 */
export function verser(items: readonly ListItem[], lignes: readonly LigneVersee[], plat: string | undefined, newId: (index: number) => string): ListItem[] {
  const list = [...items];
  const articles: (ArticleEnListe & { at: number })[] = [];
  list.forEach((item, at) => {
    if (!item.checked) articles.push({ at, ...articleEnListe(item) });
  });
  lignes.forEach((ligne, index) => {
    const placement = placerLigne(articles, ligne, plat);
    if (placement.kind === "nouveau") {
      const made: ListItem = { _id: newId(index), name: ligne.name, aisle: ligne.aisle, checked: false };
      if (ligne.amount !== undefined) made.amount = ligne.amount;
      if (ligne.unit !== undefined) made.unit = ligne.unit;
      if (placement.dishes.length > 0) made.dishes = placement.dishes;
      articles.push({ at: list.length, id: made._id, name: made.name, norm: normaliseSurface(made.name), checked: false, dishes: placement.dishes, amount: ligne.amount, unit: ligne.unit });
      list.push(made);
      return;
    }
    const { quantity, dishes } = placement;
    const article = placement.article as ArticleEnListe & { at: number };
    const before = list[article.at] as ListItem;
    const sameDishes = dishes.length === article.dishes.length && dishes.every((dish, i) => dish === article.dishes[i]);
    if (quantity.amount === article.amount && quantity.unit === article.unit && sameDishes) return;
    const joined: ListItem = { ...before };
    delete joined.amount;
    delete joined.unit;
    delete joined.dishes;
    if (quantity.amount !== undefined) joined.amount = quantity.amount;
    if (quantity.unit !== undefined) joined.unit = quantity.unit;
    if (dishes.length > 0) joined.dishes = dishes;
    article.amount = quantity.amount;
    article.unit = quantity.unit;
    article.dishes = dishes;
    list[article.at] = joined;
  });
  return list;
}

/** `shopping.remove`: the articles named leave the list. */
export function retirer(items: readonly ListItem[], ids: readonly string[]): ListItem[] {
  const named = new Set(ids);
  return items.filter((item) => !named.has(item._id));
}

/** `shopping.restore`: articles removed come back (the backend puts them in their place again; here they end the list). */
export function remettre(items: readonly ListItem[], removed: readonly ListItem[]): readonly ListItem[] {
  const there = new Set(items.map((item) => item._id));
  const back = removed.filter((item) => !there.has(item._id));
  return back.length === 0 ? items : [...items, ...back];
}

/**
 * `shopping.add`: the name joins the first unticked article of the same name whose quantity can
 * take it (as the backend merges), or ends the list as a new article with the id given.
 */
export function ajouter(items: readonly ListItem[], name: string, aisle: string, id: string, quantite: Quantity = {}): ListItem[] {
  return verser(items, [{ name, aisle, ...quantite }], undefined, () => id);
}

/** One article changed by `change`; the list as it is when no article has that id. */
function changerArticle(items: readonly ListItem[], id: string, change: (item: ListItem) => ListItem): readonly ListItem[] {
  const at = items.findIndex((item) => item._id === id);
  if (at < 0) return items;
  const list = [...items];
  list[at] = change(items[at] as ListItem);
  return list;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;
const isText = (value: unknown): value is string => typeof value === "string";

/** The lines of a call's arguments, those the backend's schema would take. */
function lignesDe(value: unknown): LigneVersee[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((line): LigneVersee[] => {
    if (!isRecord(line) || !isText(line.name) || !isText(line.aisle) || line.name.trim() === "") return [];
    const ligne: LigneVersee = { name: line.name.trim(), aisle: line.aisle };
    if (typeof line.amount === "number") ligne.amount = line.amount;
    if (isText(line.unit)) ligne.unit = line.unit;
    return [ligne];
  });
}

/** A recipe as the list needs it to pour one: its name and lines. */
export type RecetteVersee = { name: string; ingredients: readonly LigneVersee[] };

export type ListeVue = {
  /** The household's aisles (built in or its own): an article in another goes to "autre", as on the backend. */
  aisleConnu?: (key: string) => boolean;
  /** A recipe of the household, for a recipe poured into the list. */
  recette?: (id: string) => RecetteVersee | undefined;
  /** An article this phone removed, as it was: what `shopping.restore` brings back. */
  retire?: (id: string) => ListItem | undefined;
};

/**
 * The list with the changes on their way applied in order, those of this household's list only.
 * Unchanged articles stay the same objects, so that their rows are not drawn again.
 */
export function listeEnAttente(
  items: readonly ListItem[],
  changements: readonly ChangementVu[],
  householdId: string,
  vue: ListeVue | ((key: string) => boolean) = {},
  /** An article this phone removed, as it was: what `shopping.restore` brings back (or the view's own `retire`). */
  retire?: (id: string) => ListItem | undefined,
): readonly ListItem[] {
  const { aisleConnu = () => true, recette = () => undefined, retire: removed = retire ?? (() => undefined) } = typeof vue === "function" ? { aisleConnu: vue } : vue;
  const rayon = (key: string) => (aisleConnu(key) ? key : "autre");
  const ranger = (lignes: LigneVersee[]) => lignes.map((ligne) => ({ ...ligne, aisle: rayon(ligne.aisle) }));
  let list: readonly ListItem[] = items;
  let added = 0;
  for (const { fn, args, id: callId } of changements) {
    if (!isRecord(args)) continue;
    const own = args.householdId === householdId;
    // What an article made by this call is known by on this phone.
    const tag = callId ?? `${ID_EN_ATTENTE}${added++}`;
    const id = isText(args.id) ? args.id : null;
    switch (fn) {
      case "shopping.toggle":
        if (id !== null) list = basculer(list, id);
        break;
      case "shopping.checkMany":
        if (Array.isArray(args.ids) && typeof args.checked === "boolean") list = cocher(list, args.ids.filter(isText), args.checked);
        break;
      case "shopping.restore":
        if (own && Array.isArray(args.ids)) list = remettre(list, args.ids.filter(isText).flatMap((one) => removed(one) ?? []));
        break;
      case "shopping.clearChecked":
        if (own) list = retirerCoches(list);
        break;
      case "shopping.add":
        if (own && isText(args.name) && isText(args.aisle)) {
          const name = args.name.trim();
          const quantity: Quantity = {};
          if (typeof args.amount === "number") quantity.amount = args.amount;
          if (isText(args.unit) && args.unit.trim() !== "") quantity.unit = args.unit.trim();
          if (name !== "") list = ajouter(list, name, rayon(args.aisle), tag, quantity);
        }
        break;
      case "shopping.addItems":
        if (own) list = verser(list, ranger(lignesDe(args.items)), isText(args.dish) ? args.dish : undefined, (i) => `${tag}:${i}`);
        break;
      case "shopping.addFromRecipe": {
        const recipe = own && isText(args.recipeId) ? recette(args.recipeId) : undefined;
        if (recipe === undefined) break;
        const indices = Array.isArray(args.indices) ? [...new Set(args.indices.filter((i): i is number => Number.isInteger(i)))].sort((a, b) => a - b) : null;
        const lignes = indices === null ? [...recipe.ingredients] : indices.flatMap((i) => recipe.ingredients[i] ?? []);
        list = verser(list, ranger(lignes), recipe.name, (i) => `${tag}:${i}`);
        break;
      }
      case "shopping.setQuantity":
        if (id !== null) {
          list = changerArticle(list, id, (item) => {
            const next: ListItem = { ...item };
            delete next.amount;
            delete next.unit;
            if (typeof args.amount === "number") next.amount = args.amount;
            if (isText(args.unit)) next.unit = args.unit;
            return next;
          });
        }
        break;
      case "shopping.setAisle":
        // An aisle the household does not have is refused, unless the article already stands in it.
        if (id !== null && isText(args.aisle)) {
          const aisle = args.aisle;
          list = changerArticle(list, id, (item) => (aisleConnu(aisle) && item.aisle !== aisle ? { ...item, aisle } : item));
        }
        break;
      case "shopping.setStore":
        if (id !== null) {
          list = changerArticle(list, id, (item) => {
            if (item.store === args.store) return item;
            const next: ListItem = { ...item };
            delete next.store;
            if (isText(args.store)) next.store = args.store;
            return next;
          });
        }
        break;
      case "shopping.setDishes":
        if (id !== null) {
          const dishes = Array.isArray(args.dishes) ? args.dishes.filter(isText) : [];
          list = changerArticle(list, id, (item) => {
            const next: ListItem = { ...item };
            delete next.dishes;
            if (dishes.length > 0) next.dishes = dishes;
            return next;
          });
        }
        break;
      case "shopping.remove":
        if (id !== null && list.some((item) => item._id === id)) list = retirer(list, [id]);
        break;
    }
  }
  return list;
}

/** Whether an article is one added on this phone that the backend has not named yet. */
export const estEnAttente = (item: ListItem): boolean => item._id.startsWith(ID_EN_ATTENTE);
