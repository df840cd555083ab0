// Times one keystroke in the recipe editor, from the key down to the next frame, in Chromium slowed
// 4× (a modest phone), for the dish name, a line's name and the ingredient entry field (whose search
// runs at each keystroke): a recipe of 40 lines beside a baseline of 1 line, in the same run.
// Needs the web export (as the journeys do). Run: npx tsx app/e2e/recettes-keystrokes.bench.ts
import type { Page } from "playwright-core";

import { startStack } from "./harness";

const CPU_SLOWDOWN = 4;
const TYPED = "abcdefghijklmnopqrst";
const ROUNDS = 3;

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/** Notes, for each key pressed, the time until the frame after its handling. */
function watchKeys(): void {
  const w = window as unknown as { keyMs: number[] };
  w.keyMs = [];
  document.addEventListener(
    "keydown",
    () => {
      const start = performance.now();
      requestAnimationFrame(() => setTimeout(() => w.keyMs.push(performance.now() - start), 0));
    },
    true,
  );
}

async function timeTyping(phone: Page, field: string): Promise<number[]> {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const box = phone.getByRole("textbox", { name: field, exact: true });
    await box.click();
    await box.press("End");
    await phone.evaluate(() => ((window as unknown as { keyMs: number[] }).keyMs = []));
    await phone.keyboard.type(TYPED, { delay: 60 });
    await phone.waitForTimeout(200);
    samples.push(...(await phone.evaluate(() => (window as unknown as { keyMs: number[] }).keyMs)));
    await box.fill(field === "Nom de l'ingrédient" ? "" : "Départ");
  }
  return samples.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const deviceId = "dev_bench_keystrokes";
    const client = stack.newClient(deviceId);
    const { householdId } = await client.mutation("households.create", { name: "Banc", memberName: "Léa", deviceId });
    const line = (i: number) => ({ name: `Ingrédient n°${i + 1}`, amount: 100, unit: "g", aisle: "epicerie" });
    for (const size of [1, 40]) {
      await client.mutation("recipes.create", {
        householdId,
        name: `Recette de ${size}`,
        ingredients: Array.from({ length: size }, (_, i) => line(i)),
      });
    }
    const token = client.token;
    if (token === undefined) throw new Error("no device token");
    const phone = await stack.newPhone({
      path: "/recettes",
      storage: {
        "ragoulette.deviceId": deviceId,
        "ragoulette.deviceToken": token,
        "ragoulette.foyers": JSON.stringify([{ id: householdId, name: "Banc" }]),
        "ragoulette.currentFoyer": householdId,
      },
      beforeOpen: async (page) => {
        await page.addInitScript(watchKeys);
      },
    });
    const cdp = await phone.context().newCDPSession(phone);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    console.log(`One keystroke, key down to next frame, Chromium slowed ${CPU_SLOWDOWN}×, ${ROUNDS * TYPED.length} keys per figure (ms):`);
    for (const size of [1, 40]) {
      await phone.getByRole("button", { name: `Modifier Recette de ${size}`, exact: true }).click();
      await phone.getByRole("textbox", { name: "Nom du plat", exact: true }).waitFor();
      for (const field of ["Nom du plat", "Ingrédient 1", "Nom de l'ingrédient"]) {
        const ms = await timeTyping(phone, field);
        const f = (v: number) => v.toFixed(1).padStart(6);
        console.log(`  ${String(size).padStart(2)} line(s)  ${field.padEnd(20)} median ${f(quantile(ms, 0.5))}  p90 ${f(quantile(ms, 0.9))}  max ${f(ms.at(-1) ?? Number.NaN)}`);
      }
      await phone.getByRole("button", { name: "Annuler", exact: true }).click();
      await phone.getByRole("textbox", { name: "Nom du plat", exact: true }).waitFor({ state: "detached" });
    }
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
