// Dish names as households type them, made up from the table's own words: for the checks that
// hold for every answer, and for the assistant's benchmark. Deterministic: the same list each run.
import { seeded as prng } from "@ragoulette/core/test/seeded";

import { PLATS } from "../src/ai/plats";
import { BASES } from "../src/ai/parts/bases";
import { SAUCES } from "../src/ai/parts/sauces";

const PRODUITS = [
  "poivrons", "oignons", "lardons", "champignons", "poulet", "thon", "saumon", "épinards", "courgettes", "tomates",
  "chorizo", "jambon", "chèvre", "mozzarella", "crevettes", "haricots verts", "brocolis", "poireaux", "pommes de terre",
  "lait de coco", "feta", "olives", "bœuf", "petits pois", "aubergines", "fromage", "légumes", "abricots", "potiron",
  "carottes", "noix", "miel", "ail", "basilic", "merguez", "tofu", "pois chiches", "maïs", "avocat", "citron",
];
const LIENS = ["aux", "au", "à la", "avec", "de", "et"];
const INCONNUS = ["voiture", "xyz", "truc", "ordinateur", "bruxelles", "castelnaudary", "qwerty", "lune", "panais", "figues"];

function typo(name: string, random: () => number): string {
  const at = 1 + Math.floor(random() * Math.max(1, name.length - 2));
  return name.slice(0, at) + name.slice(at + 1);
}

/** `count` names: the table's dishes and other names, compositions, removals, typos and nonsense. */
export function dishNames(count: number, seed = 11): string[] {
  const random = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const dishes = PLATS.flatMap((plat) => [plat.nom, ...(plat.aussi ?? [])]);
  const heads = [...dishes, ...BASES.flatMap((base) => base.noms)];
  const sauces = SAUCES.flatMap((sauce) => sauce.noms);
  const names: string[] = [];
  while (names.length < count) {
    const head = pick(heads);
    const kind = random();
    if (kind < 0.2) names.push(pick(dishes));
    else if (kind < 0.45) names.push(`${head} ${pick(LIENS)} ${pick(PRODUITS)}`);
    else if (kind < 0.55) names.push(`${head} à la sauce ${pick(sauces)}`);
    else if (kind < 0.65) names.push(`${head} ${pick(LIENS)} ${pick(PRODUITS)} sans ${pick(PRODUITS)}`);
    else if (kind < 0.72) names.push(`${head} ${pick(["vegan", "végétarien", "végé", "sans viande", "sans porc", "sans fromage"])}`);
    else if (kind < 0.8) names.push(`${pick(PRODUITS)} ${pick(LIENS)} ${pick(PRODUITS)}`);
    else if (kind < 0.9) names.push(typo(`${head} ${pick(LIENS)} ${pick(PRODUITS)}`, random));
    else names.push(`${pick(INCONNUS)} ${pick(LIENS)} ${pick([...INCONNUS, ...PRODUITS])}`);
  }
  // The longest name the contract takes.
  names.push(`${"gratin de courgettes aux lardons sans oignons ".repeat(3)}`.slice(0, 100).trim());
  return names;
}
