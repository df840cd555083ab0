// Colours live in theme.ts alone: a colour written anywhere else in the app's code fails here.
// Tests and journeys may write the values they expect; the app's own files may not.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const APP = fileURLToPath(new URL(".", import.meta.url));
const SKIPPED_FOLDERS = new Set(["node_modules", "dist", ".expo", "e2e", "test"]);
const NAMED = ["white", "black", "red", "green", "blue", "gray", "grey", "orange", "yellow", "pink", "purple", "transparent"];

/** The colour literals of one source text: #hex, rgb()/hsl() forms, and colour names as quoted values. */
function colourLiterals(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi)) found.push(match[0]);
  for (const match of text.matchAll(/\b(?:rgba?|hsla?)\(/gi)) found.push(match[0]);
  for (const match of text.matchAll(new RegExp(`["'\`](${NAMED.join("|")})["'\`]`, "gi"))) found.push(match[0]);
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return SKIPPED_FOLDERS.has(entry.name) ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("colour literals", () => {
  it.each([
    ["a hex colour", 'color: "#AE4D33"', ['#AE4D33']],
    ["a short hex colour", "background: '#fff'", ["#fff"]],
    ["a hex colour with alpha", 'borderColor: "#3D352E80"', ["#3D352E80"]],
    ["an rgba colour", 'shadowColor: "rgba(0, 0, 0, 0.3)"', ["rgba("]],
    ["an hsl colour", "fill: `hsl(10, 50%, 40%)`", ["hsl("]],
    ["a colour name", 'tintColor: "white"', ['"white"']],
    ["transparent", "backgroundColor: 'transparent'", ["'transparent'"]],
    ["the theme's names", "color: colors.ink, backgroundColor: colors.transparent", []],
    ["a French word", 'label: "Rayon blanc", title: "Noir"', []],
    ["an anchor or a number", 'href: "#liste", n: "#12", entity: "&#123;"', []],
  ])("finds %s", (_name, text, expected) => {
    expect(colourLiterals(text)).toEqual(expected);
  });

  it("no file of the app but theme.ts writes a colour", () => {
    const files = sourceFiles(APP);
    // The walk must reach the screens and components, or the check below proves nothing.
    expect(files.some((file) => relative(APP, file) === join("screens", "ListeScreen.tsx"))).toBe(true);
    const offenders = files
      .filter((file) => relative(APP, file) !== "theme.ts")
      .flatMap((file) => colourLiterals(readFileSync(file, "utf8")).map((literal) => `${relative(APP, file)}: ${literal}`));
    expect(offenders).toEqual([]);
  });
});
