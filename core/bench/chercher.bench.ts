// Times the name search as the name field runs it (one call per keystroke, limit 8) and the
// guesses, beside the exact lookup. Run with `npm run bench -w core`; figures are per call, in microseconds.
import { KNOWN_INGREDIENTS, chercher, guessAisle, guessUnit, lireArticle, lookupIngredient } from "../src/index";

// Declared here rather than pulling in Node's types, which would let Node APIs into core.
declare const performance: { now(): number };
declare const console: { log(...values: unknown[]): void };

const TYPED = [
  "champignons de paris",
  "pommes de terre nouvelles",
  "huile d'olive vierge",
  "Tomates cerises",
  "carottes râpées",
  "liquide vaisselle",
  "croquettes chat",
  "xylophone bleu",
  "bœuf haché frais",
  "fromage blanc 0%",
];
const MAX_LETTERS = 12;
const ROUNDS = 400;

/** Each text as typed one keystroke at a time, from 1 to 12 characters. */
const keystrokes = TYPED.flatMap((text) =>
  Array.from({ length: MAX_LETTERS }, (_, i) => text.slice(0, i + 1)),
);

const GUESSES = [
  "Pommes de terre",
  "POMME DE TERRE",
  "ail",
  "Saumon",
  "Lessive",
  "dentifrice",
  "Pommes de terre nouvelles",
  "quelque chose d'inconnu",
];

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function describe(samplesMs: number[]): string {
  const us = samplesMs.map((ms) => ms * 1000).sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(2).padStart(7);
  return `median ${f(quantile(us, 0.5))} µs   p90 ${f(quantile(us, 0.9))} µs   p99 ${f(quantile(us, 0.99))} µs   n=${us.length}`;
}

let sink = 0;

// Warm the JIT so that the figures are those of a running app.
for (let i = 0; i < 200; i++) for (const q of keystrokes) sink += chercher(KNOWN_INGREDIENTS, q, 8).length;

const all: number[] = [];
const byLength = new Map<number, number[]>();
for (let round = 0; round < ROUNDS; round++) {
  for (const q of keystrokes) {
    const start = performance.now();
    sink += chercher(KNOWN_INGREDIENTS, q, 8).length;
    const elapsed = performance.now() - start;
    all.push(elapsed);
    const forLength = byLength.get(q.length) ?? [];
    forLength.push(elapsed);
    byLength.set(q.length, forLength);
  }
}

console.log(`chercher over ${KNOWN_INGREDIENTS.length} entries, limit 8, ${keystrokes.length} keystrokes × ${ROUNDS} rounds`);
console.log(`  all lengths  ${describe(all)}`);
for (const [length, samples] of [...byLength].sort((a, b) => a[0] - b[0])) {
  console.log(`  ${String(length).padStart(2)} letters   ${describe(samples)}`);
}

// A guess is far below the timer's resolution: time batches and divide.
const BATCH = 10_000;
for (const [label, guess] of [
  ["lookupIngredient", (name: string) => (lookupIngredient(name) ? 1 : 0)],
  ["guessAisle", (name: string) => guessAisle(name).length],
  ["guessUnit", (name: string) => guessUnit(name)?.length ?? 0],
  // What the add field reads of a submitted text: its quantity, its name, then its aisle.
  ["lireArticle", (name: string) => lireArticle(`2 kg de ${name}`).name.length],
] as const) {
  for (let i = 0; i < BATCH; i++) for (const name of GUESSES) sink += guess(name);
  const batches: number[] = [];
  for (let b = 0; b < 50; b++) {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) for (const name of GUESSES) sink += guess(name);
    batches.push((performance.now() - start) / (BATCH * GUESSES.length));
  }
  console.log(`${label.padEnd(17)} ${describe(batches)}`);
}

if (sink < 0) console.log(sink);
