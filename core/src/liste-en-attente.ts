// What the list looks like once the changes this phone has sent, and not yet seen answered, are
// applied to the last list the backend delivered: the backend's own rules, run on the phone, so
// that a tick made in the shop without signal shows at once. The backend's next list replaces
// this view whole; its order of calls decides between two members.
import type { ChangementEnAttente } from "./changement-en-attente";
import type { ListItem } from "./contract/records";
import { articleEnListe, placerLigne } from "./fusion-articles";
import type { Quantity } from "./quantities";

/** The id given to an article added on this phone until the backend names it. */
export const ID_EN_ATTENTE = "en-attente:";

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
  const articles = items.filter((item) => !item.checked).map(articleEnListe);
  const placement = placerLigne(articles, { name, ...quantite });
  if (placement.kind === "nouveau") return [...items, { _id: id, name, aisle, checked: false, ...quantite }];
  const { article, quantity } = placement;
  return items.map((item) => {
    if (item._id !== article.id) return item;
    const joined: ListItem = { ...item };
    delete joined.amount;
    delete joined.unit;
    if (quantity.amount !== undefined) joined.amount = quantity.amount;
    if (quantity.unit !== undefined) joined.unit = quantity.unit;
    return joined.amount === item.amount && joined.unit === item.unit ? item : joined;
  });
}

/**
 * The list with the changes on their way applied in order, those of this household's list only.
 * Unchanged articles stay the same objects, so that their rows are not drawn again.
 */
export function listeEnAttente(
  items: readonly ListItem[],
  changements: readonly ChangementEnAttente[],
  householdId: string,
  /** The household's aisles (built in or its own): an article in another goes to "autre", as on the backend. */
  aisleConnu: (key: string) => boolean = () => true,
  /** An article this phone removed, as it was: what `shopping.restore` brings back. */
  retire: (id: string) => ListItem | undefined = () => undefined,
): readonly ListItem[] {
  let list: readonly ListItem[] = items;
  let added = 0;
  for (const changement of changements) {
    switch (changement.fn) {
      case "shopping.toggle":
        list = basculer(list, changement.args.id);
        break;
      case "shopping.checkMany":
        list = cocher(list, changement.args.ids, changement.args.checked);
        break;
      case "shopping.remove":
        list = retirer(list, [changement.args.id]);
        break;
      case "shopping.restore":
        if (changement.args.householdId === householdId) list = remettre(list, changement.args.ids.flatMap((id) => retire(id) ?? []));
        break;
      case "shopping.clearChecked":
        if (changement.args.householdId === householdId) list = retirerCoches(list);
        break;
      case "shopping.add": {
        const { args } = changement;
        if (args.householdId !== householdId) break;
        const name = args.name.trim();
        const quantity: Quantity = {};
        if (args.amount !== undefined) quantity.amount = args.amount;
        if (args.unit !== undefined && args.unit.trim() !== "") quantity.unit = args.unit.trim();
        if (name !== "") list = ajouter(list, name, aisleConnu(args.aisle) ? args.aisle : "autre", `${ID_EN_ATTENTE}${added++}`, quantity);
        break;
      }
    }
  }
  return list;
}

/** Whether an article is one added on this phone that the backend has not named yet. */
export const estEnAttente = (item: ListItem): boolean => item._id.startsWith(ID_EN_ATTENTE);
