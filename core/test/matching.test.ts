/*
 * Checks the text search from its parts up to its results: the normal form of a name, the edit
 * distance, the similarity drawn from it, the score of one name and the ranking of a list. A query
 * is normalised, each entry's norm is scored against it, and scores under 0.5 drop out. The last
 * tests compare the search with a plain version of the same rule, over prefixes and misspellings
 * made from the catalogue.
 */
import { describe, expect, it } from "vitest";
import { KNOWN_INGREDIENTS } from "../src/catalogue";
import { chercher, levenshtein, normaliseSurface, scoreRecherche, similarite } from "../src/matching";
import { seeded } from "./seeded";

const names = (entries: readonly { name: string }[]) => entries.map((e) => e.name);

describe("normaliseSurface", () => {
  // The final letter goes from singular words too, so "Radis" becomes "radi" and "Noix" becomes
  // "noi": the form is for comparing, not for showing. "Riz" and "bas" have only three characters
  // and stay whole.
  it.each([
    ["Pommes de terre", "pomme de terre"],
    ["Épinards", "epinard"],
    ["ÉPINARDS", "epinard"],
    ["Huile d'olive", "huile d olive"],
    ["Huile d’olive", "huile d olive"],
    ["Chou-fleur", "chou fleur"],
    ["Riz", "riz"],
    ["Jus", "jus"],
    ["bas", "bas"],
    ["Radis", "radi"],
    ["Noix", "noi"],
    ["Maïs", "mai"],
    ["Œuf", "oeuf"],
    ["Œufs", "oeuf"],
    ["oeufs", "oeuf"],
    ["Bœuf haché", "boeuf hache"],
    ["Cæsar", "caesar"],
    ["ÆGIR", "aegir"],
    ["Crème  fraîche", "creme fraiche"],
    ["  Crème\tfraîche \n", "creme fraiche"],
    ["lait\u00a0de coco", "lait de coco"],
    ["Cre\u0300me", "creme"],
    ["Garçon", "garcon"],
    ["Fruits & légumes", "fruit legume"],
    ["c. à soupe", "c a soupe"],
    ["Fromage blanc 0%", "fromage blanc 0"],
    ["7UP", "7up"],
    ["Straße", "stra e"],
    ["İzmir", "izmir"],
    // Only one final letter goes, and only from words longer than three characters.
    ["boss", "bos"],
    ["prix", "pri"],
    ["ss", "ss"],
    ["Sacs congélation", "sac congelation"],
    ["", ""],
    ["   ", ""],
    ["'-&.!?", ""],
    ["œ", "oe"],
  ])("%j → %j", (text, norm) => {
    expect(normaliseSurface(text)).toBe(norm);
  });
});

describe("levenshtein", () => {
  it.each([
    ["", "abc", 3],
    ["abc", "", 3],
    ["", "", 0],
    ["chat", "chats", 1],
    ["abc", "abd", 1],
    ["kitten", "sitting", 3],
    ["flaw", "lawn", 2],
    ["tom", "thon", 2],
    ["tom", "tofu", 2],
    ["carote", "carotte", 1],
    ["oeuf", "uf", 2],
    ["abcdef", "fedcba", 6],
    ["pomme de terre", "pomme", 9],
  ])("%j, %j → %i", (a, b, distance) => {
    expect(levenshtein(a, b)).toBe(distance);
    // The distance must be the same both ways, so each row is also read with its words swapped.
    expect(levenshtein(b, a)).toBe(distance);
  });
});

describe("similarite", () => {
  it.each([
    ["", "", 1],
    ["tomate", "tomate", 1],
    ["abc", "abd", 2 / 3],
    ["abc", "", 0],
    ["carote", "carotte", 6 / 7],
    ["abcd", "wxyz", 0],
  ])("%j, %j → %d", (a, b, value) => {
    // One minus the distance over the longer length: "carote" and "carotte" are 1 apart over 7
    // letters, giving 6/7. Two empty strings count as equal, with 1.
    expect(similarite(a, b)).toBeCloseTo(value, 12);
  });
});

describe("scoreRecherche", () => {
  // A name that begins with the query scores 1 and one that holds it elsewhere 0.8; otherwise the
  // similarity counts, down to 0.5 inclusive. "abxy" is 2 edits from "abcd", so 1 - 2/4 = 0.5 is
  // kept, while "abxyz" against "abcde" would give 1 - 3/5 = 0.4 and becomes 0.
  it.each([
    ["tomate", "tom", 1],
    ["tom", "tom", 1],
    ["sauce tomate", "tom", 0.8],
    ["huile d olive", "e d o", 0.8],
    ["thon", "tom", 0.5],
    ["carotte", "carote", 6 / 7],
    ["uf", "oeuf", 0.5],
    ["uf", "uf", 1],
    ["uf", "ufs", 2 / 3],
    ["abcd", "abxy", 0.5],
    ["abcde", "abxyz", 0],
  ])("%j for the query %j → %d", (norm, q, value) => {
    expect(scoreRecherche(norm, q)).toBeCloseTo(value, 12);
  });
});

describe("chercher on the catalogue", () => {
  it.each([
    [
      "tom",
      8,
      [
        "Tomate",
        "Tomate cerise",
        "Tomates pelées",
        "Concentré de tomate",
        "Coulis de tomate",
        "Sauce tomate",
        "Thon",
        "Tofu",
      ],
    ],
    ["riz", 10, ["Riz", "Nouilles de riz", "Galette de riz"]],
    ["RIZ ", 10, ["Riz", "Nouilles de riz", "Galette de riz"]],
    // Spelt out, the ligature meets "oe": the egg begins with it, the beef holds it.
    ["oeuf", 10, ["Œuf", "Bœuf haché"]],
    ["œufs", 10, ["Œuf", "Bœuf haché"]],
    ["Tomâtes", 4, ["Tomate", "Tomate cerise", "Tomates pelées", "Concentré de tomate"]],
    ["", 10, []],
    ["   ", 10, []],
    ["?!-", 10, []],
    ["xyz", 10, []],
    ["tom", 0, []],
    ["tom", -1, []],
  ])("%j, limit %i", (query, limit, expected) => {
    // A query with nothing left once normalised finds nothing, rather than matching every name as
    // an empty prefix would. A limit of zero or less also gives an empty list.
    expect(names(chercher(KNOWN_INGREDIENTS, query, limit))).toEqual(expected);
  });

  it("puts Laitue before Lait: both begin with the query, Laitue comes first in the catalogue", () => {
    expect(names(chercher(KNOWN_INGREDIENTS, "lait")).slice(0, 4)).toEqual([
      "Laitue",
      "Lait",
      "Lait végétal",
      "Lait de coco",
    ]);
  });

  it("puts a close misspelling first", () => {
    expect(names(chercher(KNOWN_INGREDIENTS, "carote"))[0]).toBe("Carotte");
  });

  it("gives at most 10 entries when no limit is given", () => {
    expect(chercher(KNOWN_INGREDIENTS, "c")).toHaveLength(10);
    // Shows that more than 10 entries match "c", so the 10 above come from the default limit.
    expect(chercher(KNOWN_INGREDIENTS, "c", 50).length).toBeGreaterThan(10);
  });
});

describe("chercher on any list", () => {
  const list = [
    { id: 1, norm: "b" },
    { id: 2, norm: "xab" },
    { id: 3, norm: "ab" },
    { id: 4, norm: "a" },
    { id: 5, norm: "ax" },
  ];

  it("ranks by score, keeping list order between equal scores", () => {
    // "ab", "a" and "ax" begin with the query and tie at 1, "xab" holds it at 0.8, and "b" shares
    // nothing with it and is left out.
    expect(chercher(list, "a").map((e) => e.id)).toEqual([3, 4, 5, 2]);
    // "b", "a" and "ax" are each one edit away over two letters, so they tie at 0.5 and keep their
    // list order.
    expect(chercher(list, "ab").map((e) => e.id)).toEqual([3, 2, 1, 4, 5]);
  });

  it("lets a close name outrank one that only holds the query", () => {
    const entries = [{ norm: "xx carote" }, { norm: "carotte" }];
    // The similarity of "carotte" is 6/7, about 0.86, just above the 0.8 of a name that holds the
    // query.
    expect(chercher(entries, "carote").map((e) => e.norm)).toEqual(["carotte", "xx carote"]);
  });
});

// The ranking rule written plainly with the full similarity, to check that the search's
// shortcuts (length and shared-letter bounds, early stop of the distance) change nothing.
function referenceSearch(query: string): string[] {
  // The entries' norms are already normalised, so the query must be too before they are compared.
  const q = normaliseSurface(query);
  if (q === "") return [];
  return KNOWN_INGREDIENTS.map((entry, position) => {
    const { norm } = entry;
    // The prefix is tested first because a name that begins with the query also includes it and
    // would otherwise get 0.8.
    const score = norm.startsWith(q)
      ? 1
      : norm.includes(q)
        ? 0.8
        : similarite(q, norm);
    // The position settles equal scores in the sort below.
    return { name: entry.name, score, position };
  })
    .filter((r) => r.score >= 0.5)
    .sort((x, y) => y.score - x.score || x.position - y.position)
    .map((r) => r.name);
}

/**
 * Gives twelve variants of a word: four places, each with a letter replaced, dropped and inserted.
 */
function typos(word: string, seed: number): string[] {
  const random = seeded(seed);
  const next = () => Math.floor(random() * 2147483648);
  const letters = "abcdefghijklmnopqrstuvwxyz ";
  const out: string[] = [];
  for (let k = 0; k < 4; k++) {
    // The place may be just past the last letter. Replacing there appends a letter, and dropping
    // there leaves the word as it was.
    const at = next() % (word.length + 1);
    const letter = letters[next() % letters.length] ?? "a";
    out.push(word.slice(0, at) + letter + word.slice(at + 1));
    out.push(word.slice(0, at) + word.slice(at + 1));
    out.push(word.slice(0, at) + letter + word.slice(at));
  }
  return out;
}

describe("chercher agrees with the plain ranking rule", () => {
  // A set, since many names share their first letters and would repeat the same prefixes.
  const queries = new Set<string>(["rizz", "pomes de tere", "shampooing", "chocolat au lait", "a b c"]);
  KNOWN_INGREDIENTS.forEach((entry, i) => {
    // Prefixes stop at 12 characters, which keeps the number of queries down for long names.
    for (let n = 1; n <= Math.min(entry.norm.length, 12); n++) queries.add(entry.norm.slice(0, n));
    // Each name has its own seed, its position plus one, so neighbouring names do not share the
    // same draws.
    for (const typo of typos(entry.norm, i + 1)) queries.add(typo);
  });

  it(`on ${queries.size} prefixes and misspellings of catalogue names`, () => {
    // No limit, so the whole ranking is compared, order included, and not just the first ten
    // names.
    const mismatches = [...queries].filter(
      (q) => names(chercher(KNOWN_INGREDIENTS, q, Infinity)).join("|") !== referenceSearch(q).join("|"),
    );
    // Comparing the list itself makes a failure show which queries disagree.
    expect(mismatches).toEqual([]);
  });
});
