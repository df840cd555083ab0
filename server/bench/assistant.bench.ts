// `npm run bench:assistant -w server`: the built-in assistant's answer for a few thousand dish
// names as households type them (the table's dishes and other names, compositions, removals,
// typos, nonsense), per call, beside the nearest-whole-dish answer it replaced, in the same run.
// Settings: BENCH_NAMES (3000).
import { performance } from "node:perf_hooks";

import { findDish } from "../src/ai/find-dish";
import { linesForDish, tableLinesFor } from "../src/ai/table-provider";
import { dishNames } from "../test/ai-names";

const COUNT = Number(process.env.BENCH_NAMES ?? 3000);

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function describe(samplesMs: number[]): string {
  const us = samplesMs.map((ms) => ms * 1000).sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(0).padStart(6);
  return `median ${f(quantile(us, 0.5))} µs   p90 ${f(quantile(us, 0.9))} µs   p99 ${f(quantile(us, 0.99))} µs   max ${f(us.at(-1) ?? NaN)} µs   n=${us.length}`;
}

let sink = 0;

function time(names: readonly string[], answer: (name: string) => unknown[] | undefined): number[] {
  return names.map((name) => {
    const start = performance.now();
    sink += answer(name)?.length ?? 0;
    return performance.now() - start;
  });
}

const nearestDish = (name: string) => {
  const plat = findDish(name);
  return plat === undefined ? undefined : linesForDish(plat, 4);
};

// Warm the code (and the word similarities) on other names than those timed.
const warmUp = dishNames(500, 7);
time(warmUp, (name) => tableLinesFor(name, 4));
time(warmUp, nearestDish);

const names = dishNames(COUNT, 11);
const answered = names.filter((name) => tableLinesFor(name, 4) !== undefined).length;
// Alternate the two so that the machine's noise falls on both alike.
const composed: number[] = [];
const baseline: number[] = [];
for (let round = 0; round < 2; round++) {
  composed.push(...time(names, (name) => tableLinesFor(name, 4)));
  baseline.push(...time(names, nearestDish));
}
console.log(`names: ${names.length} (answered ${answered}, ${((100 * answered) / names.length).toFixed(1)} %), each timed twice`);
console.log(`composed answer   ${describe(composed)}`);
console.log(`nearest dish      ${describe(baseline)}`);
if (sink < 0) console.log(sink);
