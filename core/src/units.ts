import { withoutAccents } from "./matching";
import { formatNumber } from "./number-format";

/** A unit's family: masses convert to g, volumes to mL, counted things stay as they are. */
export type Famille = "masse" | "volume" | "comptage";

export type BaseUnit = "g" | "mL";

/** One unit of the vocabulary. */
export type UniteDef = {
  /** The key that is stored and shown; it keeps its case ("mL", "L", "cl"). */
  readonly cle: string;
  readonly famille: Famille;
  /** Factor from this unit to its family's base (g or mL); 1 for counted units. */
  readonly versBase: number;
  /** Lower-case written forms recognised when a unit is typed. */
  readonly labels: readonly string[];
};

export const UNITES: readonly UniteDef[] = [
  { cle: "g", famille: "masse", versBase: 1, labels: ["g", "gr", "gramme", "grammes"] },
  {
    cle: "kg",
    famille: "masse",
    versBase: 1000,
    labels: ["kg", "kgs", "kilo", "kilos", "kilogramme", "kilogrammes"],
  },
  { cle: "mL", famille: "volume", versBase: 1, labels: ["ml", "millilitre", "millilitres"] },
  { cle: "cl", famille: "volume", versBase: 10, labels: ["cl", "centilitre", "centilitres"] },
  { cle: "L", famille: "volume", versBase: 1000, labels: ["l", "litre", "litres"] },
  {
    cle: "pièce",
    famille: "comptage",
    versBase: 1,
    labels: ["piece", "pieces", "pièce", "pièces", "pc", "u", "unité", "unite", "unités", "unites"],
  },
  { cle: "gousse", famille: "comptage", versBase: 1, labels: ["gousse", "gousses"] },
  { cle: "tête", famille: "comptage", versBase: 1, labels: ["tete", "tetes", "tête", "têtes"] },
  { cle: "tranche", famille: "comptage", versBase: 1, labels: ["tranche", "tranches"] },
  { cle: "botte", famille: "comptage", versBase: 1, labels: ["botte", "bottes"] },
  { cle: "bouquet", famille: "comptage", versBase: 1, labels: ["bouquet", "bouquets"] },
  {
    cle: "pincée",
    famille: "comptage",
    versBase: 1,
    labels: ["pincee", "pincees", "pincée", "pincées"],
  },
  {
    cle: "c. à café",
    famille: "comptage",
    versBase: 1,
    labels: [
      "cac",
      "cc",
      "càc",
      "c a cafe",
      "cuillere a cafe",
      "cuillère à café",
      "c. à café",
      "c à café",
      "c. à c.",
      "cuil. à café",
      "cuillerée à café",
      "cuiller à café",
    ],
  },
  {
    cle: "c. à soupe",
    famille: "comptage",
    versBase: 1,
    labels: [
      "cas",
      "cs",
      "càs",
      "c a soupe",
      "cuillere a soupe",
      "cuillère à soupe",
      "c. à soupe",
      "c à soupe",
      "c. à s.",
      "cuil. à soupe",
      "cuillerée à soupe",
      "cuiller à soupe",
    ],
  },
  { cle: "boîte", famille: "comptage", versBase: 1, labels: ["boite", "boites", "boîte", "boîtes"] },
  { cle: "paquet", famille: "comptage", versBase: 1, labels: ["paquet", "paquets", "pqt"] },
  { cle: "sachet", famille: "comptage", versBase: 1, labels: ["sachet", "sachets"] },
  { cle: "pot", famille: "comptage", versBase: 1, labels: ["pot", "pots"] },
  { cle: "brique", famille: "comptage", versBase: 1, labels: ["brique", "briques"] },
  {
    cle: "bouteille",
    famille: "comptage",
    versBase: 1,
    labels: ["bouteille", "bouteilles", "btl"],
  },
  { cle: "sac", famille: "comptage", versBase: 1, labels: ["sac", "sacs"] },
];

/** The unit choices of the quantity control, in the order it offers them. */
export const UNITES_COURANTES: readonly string[] = [
  "g",
  "kg",
  "pièce",
  "L",
  "mL",
  "c. à soupe",
  "c. à café",
  "boîte",
  "paquet",
  "sachet",
  "botte",
  "gousse",
  "tranche",
];

const UNITE_PAR_CLE: ReadonlyMap<string, UniteDef> = new Map(UNITES.map((u) => [u.cle, u]));

/** Every lower-case written form of a unit (its labels, then its key) to its definition. */
export const UNIT_LABEL_INDEX: ReadonlyMap<string, UniteDef> = (() => {
  const index = new Map<string, UniteDef>();
  for (const unite of UNITES) {
    for (const form of [...unite.labels, unite.cle]) index.set(form.toLowerCase(), unite);
  }
  return index;
})();

/**
 * A written form as loosely as households vary it: no accents or case, dots and apostrophes as
 * blanks, each word of three letters or more without its plural ("Cuillères à s." → "cuillere a s").
 */
function cleSouple(text: string): string {
  return withoutAccents(text.toLowerCase())
    .replace(/[.'’]/g, " ")
    .trim()
    .split(/\s+/)
    .map((word) => (word.length > 2 && /[sx]$/.test(word) ? word.slice(0, -1) : word))
    .join(" ");
}

const PAR_CLE_SOUPLE: ReadonlyMap<string, UniteDef> = (() => {
  const index = new Map<string, UniteDef>();
  for (const unite of UNITES) {
    for (const form of [...unite.labels, unite.cle]) index.set(cleSouple(form), unite);
  }
  return index;
})();

/** The unit a written form spells, however loosely, or nothing. */
function uniteEcrite(text: string): UniteDef | undefined {
  const lower = text.toLowerCase();
  // Accents off first ("càs" → "cas"), then kept for the forms that need them ("c. à café").
  // The kept form is composed so that a keyboard sending decomposed accents still matches.
  return (
    UNIT_LABEL_INDEX.get(withoutAccents(lower)) ??
    UNIT_LABEL_INDEX.get(lower.normalize("NFC")) ??
    PAR_CLE_SOUPLE.get(cleSouple(text))
  );
}

// Words of a text with where each ends: a unit is looked for over the first ones, whole words only.
const MOT = /[\p{L}\p{N}]+[.'’]*|[^\s\p{L}\p{N}]+/gu;
/** The longest unit names households write span this many words ("c. à soupe"). */
const MOTS_PAR_UNITE = 4;
// "¾ de litre", "250 g de beurre": the word that links a number to its unit or its product.
const LIAISON = /^(?:(?:de|du|des)\s+|d['’]\s*)/i;

/** What a text says after its number: the unit its first words spell, and what follows it. */
export type UniteLue = { unit: string; rest: string };

/**
 * The unit that the first words of a text spell ("cuillères à soupe de sucre" → "c. à soupe",
 * then "de sucre"), or nothing when they spell none. A "de" before the unit is skipped.
 */
export function lireUniteEnTete(text: string): UniteLue | undefined {
  let start = text.trimStart();
  const liaison = LIAISON.exec(start);
  if (liaison && liaison[0].length < start.length) start = start.slice(liaison[0].length);
  const ends: number[] = [];
  for (const match of start.matchAll(MOT)) {
    ends.push((match.index ?? 0) + match[0].length);
    if (ends.length === MOTS_PAR_UNITE) break;
  }
  for (let count = ends.length; count > 0; count--) {
    const end = ends[count - 1] as number;
    const unite = uniteEcrite(start.slice(0, end));
    if (unite) return { unit: unite.cle, rest: start.slice(end).trimStart() };
  }
  return undefined;
}

/** What follows a quantity's unit and links it to the product ("de", "d'"), taken off. */
export function sansLiaison(text: string): string {
  const trimmed = text.trimStart();
  const liaison = LIAISON.exec(trimmed);
  return liaison ? trimmed.slice(liaison[0].length) : trimmed;
}

/**
 * The key of the unit a typed word spells, or the word itself (trimmed, case kept) when it
 * spells none. A word that is missing or blank gives nothing.
 */
export function normaliseUnite(word: string | null | undefined): string | undefined {
  const trimmed = word?.trim();
  if (!trimmed) return undefined;
  return uniteEcrite(trimmed)?.cle ?? trimmed;
}

/** The definition of a stored unit: its exact key first, then any written form in lower case. */
export function uniteDef(unit: string | null | undefined): UniteDef | undefined {
  if (!unit) return undefined;
  return UNITE_PAR_CLE.get(unit) ?? UNIT_LABEL_INDEX.get(unit.toLowerCase());
}

export function familleDe(unit: string | null | undefined): Famille | undefined {
  return uniteDef(unit)?.famille;
}

/**
 * An amount in its family's base: masses in g, volumes in mL, counted units under their key.
 * A unit outside the vocabulary is kept as it is, so two quantities can still be compared.
 */
export function versBase(
  amount: number,
  unit: string | null | undefined,
): { amount: number; unit: string } {
  const def = uniteDef(unit);
  if (!def) return { amount, unit: unit ?? "" };
  switch (def.famille) {
    case "masse":
      return { amount: amount * def.versBase, unit: "g" };
    case "volume":
      return { amount: amount * def.versBase, unit: "mL" };
    case "comptage":
      return { amount, unit: def.cle };
  }
}

/** A base amount in g or kg, mL or L; the switch to kg/L looks at the exact amount. */
export function formatBase(amount: number, base: BaseUnit): string {
  if (amount >= 1000) return `${formatNumber(amount / 1000)} ${base === "g" ? "kg" : "L"}`;
  return `${formatNumber(amount)} ${base}`;
}
