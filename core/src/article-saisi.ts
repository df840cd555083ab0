// An article typed in one go in the list's add field, a quantity with its name: "2 kg de pommes",
// "6 oeufs", "pommes x3", "beurre 250 g", "une douzaine d'œufs". A name that only begins with a
// number ("7 Up") stays whole.
import { lookupIngredient } from "./catalogue";
import { devinerArticle } from "./catalogue-guess";
import { normaliseSurface } from "./matching";
import { lireNombre } from "./nombre-saisi";
import type { Quantity } from "./quantities";
import { lireUniteEnTete, normaliseUnite, sansLiaison } from "./units";

export type ArticleSaisi = Quantity & { name: string };

const NOMBRES_EN_LETTRES: ReadonlyMap<string, number> = new Map([
  ["un", 1],
  ["une", 1],
  ["deux", 2],
  ["trois", 3],
  ["quatre", 4],
  ["cinq", 5],
  ["six", 6],
  ["sept", 7],
  ["huit", 8],
  ["neuf", 9],
  ["dix", 10],
  ["douze", 12],
  ["quinze", 15],
  ["vingt", 20],
]);

// Names of products that begin with a number, by their normal form.
const NOMS_CHIFFRES = new Set(["7 up", "5 epice", "4 epice", "4 quart", "quatre quart"]);

const DOUZAINE = /^(demi[-\s]?)?douzaines?\b\s*/i;
// "3x pommes", "3 x pommes", "x3 pommes".
const FOIS_DEVANT = /^[x×*]\s*(?=\d)/i;
const FOIS_APRES = /^\s*[x×*](?=\s|\d|$)\s*/i;
const FOIS_EN_QUEUE = /^(.+?)[\s,:(–-]*(?:[x×*]\s*(\d+)|(\d+)\s*[x×])\s*\)?$/i;
const DEBUT_DE_NOMBRE = /[\s(,:–-]+(?=[\d½⅓⅔¼¾⅛])/g;

/** The product the catalogue knows a name as, word for word; otherwise the name as typed. */
function nomDe(name: string): string {
  return devinerArticle(name).entry?.name ?? name;
}

const connu = (name: string): boolean => devinerArticle(name).aisle !== "autre";

/** A number at the start, in digits or in letters, and what follows it. */
function nombreEnTete(text: string): { amount: number; rest: string; enLettres: boolean } | undefined {
  const digits = lireNombre(text.replace(FOIS_DEVANT, ""));
  if (digits !== undefined) {
    if (digits.amount === undefined) return undefined;
    // Glued to its number, only a unit: "250g" is a quantity, "7UP" a name.
    if (/^\p{L}/u.test(digits.rest) && !/^[x×]\s/i.test(digits.rest) && lireUniteEnTete(digits.rest) === undefined) return undefined;
    return { amount: digits.amount, rest: digits.rest.replace(FOIS_APRES, " ").trimStart(), enLettres: false };
  }
  const word = /^(\p{L}+)\s+/u.exec(text);
  const value = word ? NOMBRES_EN_LETTRES.get((word[1] as string).toLowerCase()) : undefined;
  if (word === null || value === undefined) return undefined;
  return { amount: value, rest: text.slice(word[0].length), enLettres: true };
}

/** The quantity and name of a text that begins with its number, or nothing. */
function quantiteDevant(text: string): ArticleSaisi | undefined {
  const nombre = nombreEnTete(text);
  if (nombre === undefined) return undefined;
  let { amount, rest } = nombre;
  const douzaine = DOUZAINE.exec(rest);
  if (douzaine) {
    amount *= douzaine[1] ? 6 : 12;
    rest = sansLiaison(rest.slice(douzaine[0].length));
  }
  rest = rest.trim();
  if (rest === "") return undefined;
  // The whole rest a product ("2 sacs poubelle", "3 pommes de terre"): a count of it.
  if (lookupIngredient(rest) !== undefined && !douzaine) return { name: nomDe(rest), amount };
  const unite = douzaine ? undefined : lireUniteEnTete(rest);
  if (unite) {
    const name = sansLiaison(unite.rest).trim();
    return name === "" ? undefined : { name: nomDe(name), amount, unit: unite.unit };
  }
  // "2 barquettes de fraises": a word of its own before "de" and a product after it.
  const libre = /^(\p{L}[\p{L}'’-]*)\s+(?:de\s+|d['’]\s*)(.+)$/u.exec(rest);
  if (!douzaine && libre && !connu(libre[1] as string) && connu(libre[2] as string)) {
    return { name: nomDe((libre[2] as string).trim()), amount, unit: normaliseUnite(libre[1]) as string };
  }
  // A count: in letters only before a product ("un poulet"), in digits before a word ("3 baguettes").
  if (nombre.enLettres && !connu(rest)) return undefined;
  if (!/^\p{L}{3}/u.test(rest) && !connu(rest)) return undefined;
  return { name: nomDe(rest), amount };
}

/** The name and quantity of a text that ends with its quantity, or nothing. */
function quantiteDerriere(text: string): ArticleSaisi | undefined {
  const fois = FOIS_EN_QUEUE.exec(text);
  if (fois) {
    const name = (fois[1] as string).trim();
    return { name: nomDe(name), amount: Number(fois[2] ?? fois[3]) };
  }
  for (const match of text.matchAll(DEBUT_DE_NOMBRE)) {
    const at = (match.index ?? 0) + match[0].length;
    const name = text.slice(0, match.index).trim();
    const nombre = lireNombre(text.slice(at));
    if (name === "" || nombre?.amount === undefined) continue;
    const tail = nombre.rest.trim().replace(/\)$/, "").trim();
    if (tail === "") {
      // A bare number after a name only for a known product: "Oméga 3" stays whole.
      if (connu(name)) return { name: nomDe(name), amount: nombre.amount };
      continue;
    }
    const unite = lireUniteEnTete(tail);
    if (unite && unite.rest === "") return { name: nomDe(name), amount: nombre.amount, unit: unite.unit };
  }
  return undefined;
}

/**
 * An article as typed in the add field: its name (as the catalogue writes it when the catalogue
 * knows it, otherwise as typed) and the quantity typed before or after it, when there is one.
 */
export function lireArticle(text: string): ArticleSaisi {
  const trimmed = text.trim();
  if (trimmed === "" || NOMS_CHIFFRES.has(normaliseSurface(trimmed))) return { name: trimmed };
  return quantiteDevant(trimmed) ?? quantiteDerriere(trimmed) ?? { name: nomDe(trimmed) };
}
