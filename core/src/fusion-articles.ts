// How a new ingredient line joins the list: the quantities that add up, and the article it goes
// into. The backend places every line by it; the phone by it too, to show an article added
// offline where the backend will put it.
import type { ListItem } from "./contract/records";
import { normaliseSurface } from "./matching";
import type { Quantity } from "./quantities";
import { familleDe, versBase } from "./units";

/** What the merge needs to know of an article already on the list (its fields as the contract names them). */
export type ArticleEnListe = Quantity & {
  id: string;
  name: string;
  /** `normaliseSurface(name)`, worked out once per article rather than for every line placed. */
  norm: string;
  checked: boolean;
  dishes: readonly string[];
};

/** An article of the list as the merge sees it. */
export function articleEnListe(item: ListItem): ArticleEnListe {
  return {
    id: item._id,
    name: item.name,
    norm: normaliseSurface(item.name),
    checked: item.checked,
    dishes: item.dishes ?? [],
    ...(item.amount !== undefined && { amount: item.amount }),
    ...(item.unit !== undefined && { unit: item.unit }),
  };
}

export type Placement =
  | { kind: "joindre"; article: ArticleEnListe; quantity: Quantity; dishes: string[] }
  | { kind: "nouveau"; dishes: string[] };

// 0.1 + 0.2 is 0.3, not 0.30000000000000004.
const somme = (a: number, b: number): number => Number((a + b).toPrecision(12));

/** Whether a quantity without amount, in `unit`, can take the other's amount: no unit, or the same kind. */
function memeUnite(unit: string | undefined, autre: string | undefined): boolean {
  if (!unit) return true;
  if (!autre) return false;
  return normaliseSurface(versBase(1, unit).unit) === normaliseSurface(versBase(1, autre).unit);
}

/**
 * The sum of two quantities, or null when they cannot be added: both without amount
 * (the article's unit wins), one without amount and without unit or in the other's unit (the
 * other's quantity stands: "oeufs" and "6 oeufs" are one article of 6), two masses or two volumes (summed in g or mL), or the same
 * other unit (counted units by their key, free words such as "pavé" by their normal form, or
 * no unit at all on both).
 */
export function additionner(article: Quantity, ligne: Quantity): Quantity | null {
  const a = article.amount;
  const b = ligne.amount;
  if (a === undefined && b === undefined) {
    const unit = article.unit ?? ligne.unit;
    return unit === undefined ? {} : { unit };
  }
  if (a === undefined && memeUnite(article.unit, ligne.unit)) return { ...ligne };
  if (b === undefined && memeUnite(ligne.unit, article.unit)) return { ...article };
  if (a === undefined || b === undefined) return null;

  const familleA = familleDe(article.unit);
  const familleB = familleDe(ligne.unit);
  const mesurable = (f: typeof familleA) => f === "masse" || f === "volume";
  if (mesurable(familleA) || mesurable(familleB)) {
    if (familleA !== familleB) return null;
    const baseA = versBase(a, article.unit);
    const baseB = versBase(b, ligne.unit);
    return { amount: somme(baseA.amount, baseB.amount), unit: baseA.unit };
  }

  const uniteA = versBase(a, article.unit).unit;
  const uniteB = versBase(b, ligne.unit).unit;
  if (normaliseSurface(uniteA) !== normaliseSurface(uniteB)) return null;
  const total = somme(a, b);
  return article.unit === undefined || article.unit === "" ? { amount: total } : { amount: total, unit: uniteA };
}

/** An article's dishes once `plat` has joined them (each dish once, in order). */
export function joindrePlat(plats: readonly string[], plat: string | undefined): string[] {
  if (plat === undefined || plat === "" || plats.includes(plat)) return [...plats];
  return [...plats, plat];
}

/**
 * Where a new line goes: into the first unticked article of the same normal form of name
 * whose quantity can take it, or onto the list as a new article.
 */
export function placerLigne(
  articles: readonly ArticleEnListe[],
  ligne: Quantity & { name: string },
  plat?: string,
): Placement {
  const nom = normaliseSurface(ligne.name);
  for (const article of articles) {
    if (article.checked || article.norm !== nom) continue;
    const quantity = additionner(article, ligne);
    if (quantity) return { kind: "joindre", article, quantity, dishes: joindrePlat(article.dishes, plat) };
  }
  return { kind: "nouveau", dishes: joindrePlat([], plat) };
}
