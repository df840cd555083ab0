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
    ],
  },
  { cle: "boîte", famille: "comptage", versBase: 1, labels: ["boite", "boites", "boîte", "boîtes"] },
  { cle: "paquet", famille: "comptage", versBase: 1, labels: ["paquet", "paquets"] },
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
 * The key of the unit a typed word spells, or the word itself (trimmed, case kept) when it
 * spells none. A word that is missing or blank gives nothing.
 */
export function normaliseUnite(word: string | null | undefined): string | undefined {
  const trimmed = word?.trim();
  if (!trimmed) return undefined;
  const lower = trimmed.toLowerCase();
  // Accents off first ("càs" → "cas"), then kept for the forms that need them ("c. à café").
  // The kept form is composed so that a keyboard sending decomposed accents still matches.
  const unite = UNIT_LABEL_INDEX.get(withoutAccents(lower)) ?? UNIT_LABEL_INDEX.get(lower.normalize("NFC"));
  return unite ? unite.cle : trimmed;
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
