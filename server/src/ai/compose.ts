// Lines for a dish name that says more than a dish of the table: "gnocchis à la sauce
// tomate", "quiche lorraine aux poireaux", "poke bowl au thon", "tartiflette sans oignons",
// "lasagnes vegan", "poêlée de haricots verts aux lardons". The name is read into a head
// (a whole dish, a base, or a product), a sauce, garnishes, what it leaves out and whether
// it is vegetarian; the lines are composed from the table's own parts.
import { exactDish, findDish, findWholeDish, formOf, normalForm } from "./find-dish";
import { MAX_LINES } from "./model-provider";
import type { LignePlat, Plat } from "./plats";
import type { Base } from "./parts/bases";
import { FRUITS, LAITAGE, OEUF, PROTEINE_VEGETALE, VEGETAL, VIANDE, estAnimal } from "./parts/familles";
import { lire } from "./parts/lexique";
import type { Lien, Morceau, Produit, Sens } from "./parts/lexique";
import { PORTIONS_DES_PARTS } from "./parts/quantites";
import { SAUCES } from "./parts/sauces";
import type { Sauce } from "./parts/sauces";

/** A line of the composition with the portions its amount is written for. */
export type LignePour = { readonly ligne: LignePlat; readonly portions: number };

/** A product as the name names it: the words used, and the small word before them. */
type Nomme = { readonly produit: Produit; readonly texte: string; readonly apres?: Lien };

type Tete = { readonly plat: Plat } | { readonly base: Base };

type Lecture = {
  sauces: Sauce[];
  produits: Nomme[];
  retraits: string[];
  familles: (readonly ReadonlySet<string>[])[];
  drapeaux: Set<"vegan" | "vegetarien">;
  /** Phrases of the name that were understood (a product, a sauce…), and unknown words. */
  compris: number;
  inconnus: number;
};

// Sauces that "à la …" or "au …" name as well as "sauce …": "à la crème", "au curry".
// Elsewhere the word is a garnish: "aux champignons", "aux tomates".
const SAUCE_APRES_A: ReadonlySet<string> = new Set([
  "tomate", "creme", "moutarde", "curry", "poivre", "bechamel", "beurre", "gorgonzola", "fromage", "soja", "yaourt",
]);

const SAUCE_PAR_CLE: ReadonlyMap<string, Sauce> = new Map(SAUCES.map((sauce) => [sauce.cle, sauce]));

function pour(lignes: readonly LignePlat[], portions = PORTIONS_DES_PARTS): LignePour[] {
  return lignes.map((ligne) => ({ ligne, portions }));
}

function estSauce(sens: Sens, texte: string, apres: Lien | undefined): boolean {
  const sauce = sens.sauce;
  if (sauce === undefined) return false;
  if (sauce.seule === true || apres === "sauce" || texte.startsWith("sauce ")) return true;
  return (apres === "a" || apres === "au") && SAUCE_APRES_A.has(sauce.cle);
}

/** What the words after the head add: sauces, products, what is left out, vegetarian or not. */
function lireReste(morceaux: readonly Morceau[]): Lecture {
  const lecture: Lecture = { sauces: [], produits: [], retraits: [], familles: [], drapeaux: new Set(), compris: 0, inconnus: 0 };
  let sans = false;
  let apres: Lien | undefined;
  for (const { sens, texte, mots } of morceaux) {
    if (sens === undefined) {
      if (!sans) lecture.inconnus += mots;
      continue;
    }
    if (sens.lien !== undefined) {
      if (sens.lien === "sans") sans = true;
      else if (sens.lien !== "ni" && sens.lien !== "et" && sens.lien !== "de") sans = false;
      // In "à la sauce tomate" what counts is "sauce"; in "sauce de soja", "de" keeps what came before.
      const garde = (apres === "sauce" && sens.lien === "a") || (sens.lien === "de" && apres !== undefined);
      if (!garde) apres = sens.lien;
      continue;
    }
    if (sens.vide === true && sens.produit === undefined && sens.sauce === undefined) continue;
    if (sens.base !== undefined && sens.produit === undefined && sens.sauce === undefined && sens.drapeau === undefined) continue;
    lecture.compris += 1;
    if (sens.drapeau !== undefined) lecture.drapeaux.add(sens.drapeau);
    else if (sans) {
      if (sens.famille !== undefined) lecture.familles.push(sens.famille);
      else lecture.retraits.push(texte);
    } else if (estSauce(sens, texte, apres) && sens.sauce !== undefined) lecture.sauces.push(sens.sauce);
    else if (sens.produit !== undefined) lecture.produits.push({ produit: sens.produit, texte, ...(apres ? { apres } : {}) });
    else if (sens.sauce !== undefined) lecture.sauces.push(sens.sauce);
    apres = undefined;
  }
  return lecture;
}

function ajoute(lecture: Lecture): boolean {
  return lecture.sauces.length > 0 || lecture.produits.length > 0;
}

function ditQuelqueChose(lecture: Lecture): boolean {
  return ajoute(lecture) || lecture.retraits.length > 0 || lecture.familles.length > 0 || lecture.drapeaux.size > 0;
}

/**
 * The head of the name and what the rest says. The head is the longest start that names a
 * whole dish; but a family word or a product alone ("quiche", "gnocchis", "poulet") that
 * the rest adds to starts from its base or from the product, not from the family's classic.
 */
function lireNom(nom: string): { tete?: Tete; lecture: Lecture } {
  const mots = normalForm(nom).split(" ").filter((mot) => mot !== "");
  const morceaux = lire(mots);
  const premier = morceaux[0];
  const apresPremier = lireReste(morceaux.slice(1));
  const seul = premier?.sens;
  const depuisPremier = (): { tete?: Tete; lecture: Lecture } => {
    if (seul?.base !== undefined) return { tete: { base: seul.base }, lecture: { ...apresPremier, compris: apresPremier.compris + 1 } };
    return { lecture: lireReste(morceaux) };
  };
  for (let k = mots.length - 1; k >= 1; k--) {
    const debut = mots.slice(0, k).join(" ");
    const plat = exactDish(debut);
    if (plat === undefined) continue;
    const familleSeule = (seul?.base !== undefined || seul?.produit !== undefined) && formOf(debut).norm === formOf(premier?.texte ?? "").norm;
    if (familleSeule && ajoute(apresPremier)) return depuisPremier();
    const lecture = lireReste(lire(mots.slice(k)));
    return { tete: { plat }, lecture: { ...lecture, compris: lecture.compris + 1 } };
  }
  if (seul?.base !== undefined || seul?.produit !== undefined || seul?.lien !== undefined) return depuisPremier();
  // A head with a typo or a word the lexicon lacks ("bourginon aux champignons"): the nearest dish.
  const fin = morceaux.findIndex((morceau) => morceau.sens?.lien !== undefined && morceau.sens.lien !== "de");
  const tete = fin === -1 ? morceaux : morceaux.slice(0, fin);
  const longueur = tete.reduce((total, morceau) => total + morceau.mots, 0);
  const plat = findDish(mots.slice(0, longueur).join(" "));
  if (plat === undefined) return { lecture: lireReste(morceaux) };
  const lecture = lireReste(morceaux.slice(tete.length));
  return { tete: { plat }, lecture: { ...lecture, compris: lecture.compris + 1 } };
}

/**
 * Whether a line is of the product a word names, for "sans …": "oignon" is "Oignon rouge",
 * "tomate" is "Concentré de tomate", but "olive" is not "Huile d'olive".
 */
function nomme(ligne: LignePlat, texte: string): boolean {
  const nom = normalForm(ligne[0]);
  return nom === texte || nom.startsWith(`${texte} `) || (nom.endsWith(` ${texte}`) && !nom.endsWith(` d ${texte}`));
}

/** Whether a line is that product itself or one of its kind: "Champignons de Paris" for "champignon". */
function commence(ligne: LignePlat, texte: string): boolean {
  const nom = normalForm(ligne[0]);
  return nom === texte || nom.startsWith(`${texte} `);
}

/** Whether a meat or fish line is the one a word names: "poulet" is "Cuisse de poulet". */
function contient(ligne: LignePlat, texte: string): boolean {
  return ` ${normalForm(ligne[0])} `.includes(` ${texte} `);
}

function memeProduit(a: LignePlat, b: LignePlat): boolean {
  return normalForm(a[0]) === normalForm(b[0]);
}

function animal(produit: Produit): boolean {
  return produit.lignes.some(([nom]) => estAnimal(nom));
}

function avecSauces(lignes: LignePour[], sauces: readonly Sauce[]): LignePour[] {
  if (sauces.length === 0) return lignes;
  // The dish's own sauce is known by its products; the sauce asked for takes its place.
  const gardees = new Set(sauces.flatMap((sauce) => sauce.lignes.map(([nom]) => normalForm(nom))));
  const marques = new Set(SAUCES.flatMap((sauce) => sauce.marques.map(normalForm)).filter((nom) => !gardees.has(nom)));
  return [...lignes.filter(({ ligne }) => !marques.has(normalForm(ligne[0]))), ...sauces.flatMap((sauce) => pour(sauce.lignes))];
}

/** A whole dish, with the sauce it was asked with and the garnishes the name adds. */
function depuisPlat(plat: Plat, lecture: Lecture): LignePour[] {
  let lignes = avecSauces(pour(plat.lignes, plat.portions), lecture.sauces);
  const motsDuPlat = new Set(formOf(plat.nom).words);
  for (const { produit, texte } of lecture.produits) {
    const tient = (ligne: LignePlat) => commence(ligne, texte) || produit.lignes.some((autre) => memeProduit(ligne, autre));
    if (!animal(produit)) {
      // What the dish already holds keeps the dish's amount.
      if (!lignes.some((item) => tient(item.ligne))) lignes.push(...pour(produit.lignes));
      continue;
    }
    const est = (ligne: LignePlat) => contient(ligne, texte) || produit.lignes.some((autre) => memeProduit(ligne, autre));
    // A meat or fish named in place of the dish's own: "poke bowl au thon", "couscous au poulet".
    // The dish keeps what its own name or this word names, and drops its other meats and fish.
    const garde = ({ ligne }: LignePour) =>
      !estAnimal(ligne[0]) || est(ligne) || formOf(ligne[0]).words.some((mot) => motsDuPlat.has(mot));
    const deja = lignes.some((item) => estAnimal(item.ligne[0]) && est(item.ligne));
    const avant = lignes.length;
    lignes = lignes.filter(garde);
    if (!deja) lignes.push(...pour(lignes.length < avant ? produit.principal : produit.lignes));
  }
  return lignes;
}

/** A base with what the name puts in it, its sauce, and its own filling when the name names none. */
function depuisBase(base: Base, lecture: Lecture): LignePour[] {
  const [premier, ...autres] = lecture.produits;
  const remplit = base.sansGarniture !== undefined || base.sucre !== undefined;
  // "Salade au poulet" keeps its lettuce; "salade de haricots verts" is made of the beans.
  const gardeSaGarniture = premier === undefined || (base.garnitureAvec === true && premier.apres !== "de");
  // What the dish is made of comes first: "poêlée de haricots verts" starts with the beans.
  const lignes = premier !== undefined && remplit && !gardeSaGarniture ? pour(premier.produit.principal) : [];
  lignes.push(...pour(base.lignes, base.portions));
  if (gardeSaGarniture) lignes.push(...pour(base.sansGarniture ?? [], base.portions));
  if (premier !== undefined) {
    if (!remplit || gardeSaGarniture) lignes.push(...pour(premier.produit.lignes));
    for (const { produit } of autres) lignes.push(...pour(produit.lignes));
  }
  if (base.sucre !== undefined || base.sale !== undefined) {
    const fruit = premier !== undefined && premier.produit.lignes.every(([nom]) => FRUITS.has(normalForm(nom)));
    lignes.push(...pour((fruit ? base.sucre : base.sale) ?? [], base.portions));
  }
  if (base.proteine !== undefined && !lecture.produits.some(({ produit }) => animal(produit))) {
    lignes.push(...pour(base.proteine, base.portions));
  }
  const sauceDeBase = base.sauce === undefined ? undefined : SAUCE_PAR_CLE.get(base.sauce);
  if (lecture.sauces.length > 0) lignes.push(...lecture.sauces.flatMap((sauce) => pour(sauce.lignes)));
  else if (sauceDeBase !== undefined) lignes.push(...pour(sauceDeBase.lignes));
  else lignes.push(...pour(base.sansSauce ?? [], base.portions));
  return lignes;
}

/** Products alone ("haricots verts aux lardons"): the first is what the dish is made of. */
function depuisProduits(lecture: Lecture): LignePour[] {
  const [premier, ...autres] = lecture.produits;
  return [
    ...pour(premier?.produit.principal ?? []),
    ...autres.flatMap(({ produit }) => pour(produit.lignes)),
    ...lecture.sauces.flatMap((sauce) => pour(sauce.lignes)),
  ];
}

/** What the name leaves out: products ("sans oignons"), families ("sans porc"), meat and fish, or all of the animal. */
function retirer(lignes: readonly LignePour[], lecture: Lecture): LignePour[] {
  const viandes = (items: readonly LignePour[]) => items.filter(({ ligne }) => estAnimal(ligne[0])).length;
  const avant = viandes(lignes);
  let gardees = lignes.filter(({ ligne }) => {
    const norm = normalForm(ligne[0]);
    if (lecture.retraits.some((texte) => nomme(ligne, texte))) return false;
    return !lecture.familles.some((ensembles) => ensembles.some((ensemble) => ensemble.has(norm)));
  });
  const vegan = lecture.drapeaux.has("vegan");
  if (vegan || lecture.drapeaux.has("vegetarien")) gardees = gardees.filter(({ ligne }) => !estAnimal(ligne[0]));
  // "Sans viande" as well as "végétarien": the dish's meat all gone, not just one product of it.
  const sansViande =
    avant > 0 && viandes(gardees) === 0 && (lecture.drapeaux.size > 0 || lecture.familles.some((ensembles) => ensembles.includes(VIANDE)));
  if (vegan) {
    gardees = gardees.flatMap((item) => {
      const norm = normalForm(item.ligne[0]);
      const vegetal = VEGETAL.get(norm);
      if (vegetal !== undefined) return [{ ligne: [vegetal[0], item.ligne[1], item.ligne[2]] as LignePlat, portions: item.portions }];
      return LAITAGE.has(norm) || OEUF.has(norm) ? [] : [item];
    });
  }
  // The meat was what fed the dish: tofu takes its place, unless pulses already do.
  if (sansViande && !gardees.some(({ ligne }) => PROTEINE_VEGETALE.has(normalForm(ligne[0])))) {
    gardees.push({ ligne: ["Tofu", 400, "g"], portions: PORTIONS_DES_PARTS });
  }
  return gardees;
}

/** One line a product: the first one stays, with the larger amount when the two agree on a unit. */
function fusionner(lignes: readonly LignePour[]): LignePour[] {
  const parNom = new Map<string, LignePour>();
  for (const item of lignes) {
    const cle = normalForm(item.ligne[0]);
    const deja = parNom.get(cle);
    if (deja === undefined) {
      parNom.set(cle, item);
      continue;
    }
    const [nom, quantite, unite] = deja.ligne;
    const autre = item.ligne[1];
    if (quantite !== undefined && autre !== undefined && unite === item.ligne[2]) {
      const plus = (autre * deja.portions) / item.portions;
      if (plus > quantite) parNom.set(cle, { ligne: [nom, plus, unite], portions: deja.portions });
    }
  }
  return [...parNom.values()];
}

/** More words of the name unknown than known: too little to compose from. */
function peuConnu(lecture: Lecture): boolean {
  return lecture.inconnus * 2 > lecture.compris;
}

/**
 * The lines for a name, or nothing when the name says too little the table knows; at most as
 * many as a model's answer may hold. A name
 * that is a whole dish of the table gets that dish as it stands; a name that adds to a dish
 * or a base gets them composed; a name that adds nothing understood gets the nearest dish.
 */
export function composer(nom: string): LignePour[] | undefined {
  const whole = findWholeDish(nom);
  if (whole !== undefined) return pour(whole.lignes, whole.portions);
  const { tete, lecture } = lireNom(nom);
  const plusProche = (): LignePour[] | undefined => {
    const plat = findDish(nom);
    return plat === undefined ? undefined : pour(plat.lignes, plat.portions);
  };
  let lignes: LignePour[];
  if (tete !== undefined && "plat" in tete) {
    if (!ditQuelqueChose(lecture)) return plusProche() ?? pour(tete.plat.lignes, tete.plat.portions);
    lignes = depuisPlat(tete.plat, lecture);
  } else if (tete !== undefined) {
    if (peuConnu(lecture) || !ditQuelqueChose(lecture)) return plusProche();
    lignes = depuisBase(tete.base, lecture);
  } else {
    if (lecture.produits.length === 0 || peuConnu(lecture)) return plusProche();
    lignes = depuisProduits(lecture);
  }
  const finales = fusionner(retirer(lignes, lecture));
  return finales.length === 0 ? undefined : finales.slice(0, MAX_LINES);
}
