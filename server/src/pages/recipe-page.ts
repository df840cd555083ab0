// The recipe a web page publishes for search engines: schema.org `Recipe` in JSON-LD (alone, in
// an array, in `@graph`, or under another node such as a page's `mainEntity`), else in microdata.
// What is read is only the text: name, yield and ingredient lines as the page writes them.
import { DomUtils, parseDocument } from "htmlparser2";

/** A recipe as the page writes it, before our own reading of its lines. */
export type WrittenRecipe = {
  name: string;
  /** `recipeYield` as published: "4 personnes", 6, ["4", "4 parts"]. */
  yield?: unknown;
  ingredients: string[];
};

type Node = ReturnType<typeof parseDocument>["children"][number];
type Element = Parameters<typeof DomUtils.getAttributeValue>[0];

// Deep enough for any page's nesting; a hostile one stops here.
const MOST_DEPTH = 12;

/** The text of a bit of HTML: entities decoded ("Cr&egrave;me" → "Crème"), tags dropped, blanks made single. */
export function plainText(html: string): string {
  const text = html.includes("<") || html.includes("&") ? DomUtils.textContent(parseDocument(html, { decodeEntities: true })) : html;
  return text.replace(/\s+/g, " ").trim();
}

function isRecipeType(type: unknown): boolean {
  const types = Array.isArray(type) ? type : [type];
  return types.some((t) => typeof t === "string" && /(^|[/:])Recipe$/.test(t.trim()));
}

function texts(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  // Some pages give lines as objects ({ "@type": "HowToSupply", "name": … }).
  if (typeof value === "object" && value !== null && typeof (value as { name?: unknown }).name === "string") {
    return [(value as { name: string }).name];
  }
  return [];
}

function fromJsonNode(node: Record<string, unknown>): WrittenRecipe {
  const ingredients = texts(node.recipeIngredient ?? node.ingredients).map(plainText).filter((line) => line !== "");
  const name = texts(node.name)[0];
  return { name: name === undefined ? "" : plainText(name), yield: node.recipeYield, ingredients };
}

/** Every `Recipe` node of a JSON-LD value, in document order. */
function jsonRecipes(value: unknown, depth = 0): WrittenRecipe[] {
  if (depth > MOST_DEPTH || typeof value !== "object" || value === null) return [];
  if (Array.isArray(value)) return value.flatMap((item) => jsonRecipes(item, depth + 1));
  const node = value as Record<string, unknown>;
  if (isRecipeType(node["@type"])) return [fromJsonNode(node)];
  return Object.values(node).flatMap((child) => jsonRecipes(child, depth + 1));
}

function parseJson(text: string): unknown {
  // Some pages wrap the data in an HTML comment or CDATA.
  const bare = text.trim().replace(/^<!--|-->$/g, "").replace(/^\/?\/?\s*<!\[CDATA\[|\]\]>$/g, "").trim();
  try {
    return JSON.parse(bare);
  } catch {
    return undefined;
  }
}

function isElement(node: Node): node is Element & Node {
  return "attribs" in node;
}

function attribute(element: Element, name: string): string | undefined {
  return DomUtils.getAttributeValue(element, name);
}

/** A microdata property's value, by the element that carries it. */
function itemValue(element: Element): string {
  const tag = element.name.toLowerCase();
  if (tag === "meta") return attribute(element, "content") ?? "";
  if (tag === "data" || tag === "meter") return attribute(element, "value") ?? plainText(DomUtils.textContent(element));
  return DomUtils.textContent(element).replace(/\s+/g, " ").trim();
}

/** The properties of one microdata item: its descendants' `itemprop`, not those of items inside it. */
function itemProperties(scope: Element): Map<string, string[]> {
  const properties = new Map<string, string[]>();
  const walk = (nodes: readonly Node[], depth: number) => {
    if (depth > 4 * MOST_DEPTH) return;
    for (const node of nodes) {
      if (!isElement(node)) continue;
      const props = attribute(node, "itemprop");
      if (props !== undefined) {
        const value = itemValue(node);
        for (const prop of props.split(/\s+/).filter(Boolean)) properties.set(prop, [...(properties.get(prop) ?? []), value]);
      }
      if (attribute(node, "itemscope") === undefined) walk(node.children as Node[], depth + 1);
    }
  };
  walk(scope.children as Node[], 0);
  return properties;
}

function microdataRecipes(document: ReturnType<typeof parseDocument>): WrittenRecipe[] {
  const scopes = DomUtils.findAll(
    (element) => attribute(element, "itemscope") !== undefined && isRecipeType((attribute(element, "itemtype") ?? "").split(/\s+/)),
    document.children,
  );
  return scopes.map((scope) => {
    const properties = itemProperties(scope);
    const ingredients = [...(properties.get("recipeIngredient") ?? []), ...(properties.get("ingredients") ?? [])].filter((line) => line !== "");
    return { name: properties.get("name")?.[0] ?? "", yield: properties.get("recipeYield")?.[0], ingredients };
  });
}

/**
 * The page's recipe: the first one with ingredient lines, from JSON-LD first, else from
 * microdata; a recipe without a name takes the page's title. None when the page publishes none.
 */
export function recipeOfPage(html: string): WrittenRecipe | undefined {
  const document = parseDocument(html, { decodeEntities: true });
  const scripts = DomUtils.findAll(
    (element) => element.name.toLowerCase() === "script" && (attribute(element, "type") ?? "").trim().toLowerCase() === "application/ld+json",
    document.children,
  );
  const fromJson = scripts.flatMap((script) => jsonRecipes(parseJson(DomUtils.textContent(script))));
  const found = [...fromJson, ...microdataRecipes(document)].find((recipe) => recipe.ingredients.length > 0);
  if (found === undefined) return undefined;
  if (found.name !== "") return found;
  const title = DomUtils.findOne((element) => element.name.toLowerCase() === "title", document.children);
  return { ...found, name: title === null ? "" : plainText(DomUtils.textContent(title)) };
}

/** Portions from a published yield: its first whole number from 1 to 20 ("4 personnes" → 4), else none. */
export function portionsOfYield(value: unknown): number | undefined {
  const first = Array.isArray(value) ? value.map(portionsOfYield).find((n) => n !== undefined) : undefined;
  if (Array.isArray(value)) return first;
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value : "";
  const match = /\d+/.exec(text);
  const n = match === null ? NaN : Number(match[0]);
  return Number.isInteger(n) && n >= 1 && n <= 20 ? n : undefined;
}
