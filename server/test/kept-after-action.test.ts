// A change kept on the phone survives an action answered beside it: the action's answer is
// recorded while the change still waits its turn behind slow calls, the backend is killed
// (kill -9) before the change commits, and the next run of the app sends it again under its run.
import { expect, it } from "vitest";
import WebSocket from "ws";

import { forEachStore } from "./harness";
import { startServerProcess, storeFor } from "./server-process";
import type { ServerProcess } from "./server-process";

type Answer = { t: string; seq?: number; value?: unknown; error?: { kind: string } };

/** A bare socket that has said hello, and the answers it gets by call number. */
async function phone(server: ServerProcess, deviceId: string, run: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws`);
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  const answers = new Map<number, Answer>();
  const waiters = new Map<number, (answer: Answer) => void>();
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as Answer;
    if ((frame.t === "reply" || frame.t === "reply_error") && frame.seq !== undefined) {
      answers.set(frame.seq, frame);
      waiters.get(frame.seq)?.(frame);
    }
  });
  ws.on("error", () => undefined);
  ws.send(JSON.stringify({ t: "hello", deviceId, token: "k".repeat(43), run }));
  const send = (seq: number, fn: string, args: unknown, earlier?: string) => ws.send(JSON.stringify({ t: "call", seq, fn, args, ...(earlier ? { run: earlier } : {}) }));
  const answer = (seq: number) => new Promise<Answer>((resolve) => (answers.has(seq) ? resolve(answers.get(seq)!) : waiters.set(seq, resolve)));
  return { ws, send, answer };
}

forEachStore((kind) => {
  it("applies a kept change that waited behind slow calls when an action beside it was answered before a kill -9", { timeout: 60_000 }, async () => {
    const target = await storeFor(kind);
    let server = await startServerProcess(target.env);
    try {
      const deviceId = "dev_kept_after_action";
      const first = await phone(server, deviceId, "run-1");
      first.send(1, "households.create", { name: "Foyer", memberName: "Moi", deviceId });
      const { householdId } = (await first.answer(1)).value as { householdId: string };
      // Wrong codes are answered slowly, one after the other: the meal waits its turn behind them.
      for (let seq = 2; seq <= 5; seq++) first.send(seq, "households.join", { code: "AAAAAA", memberName: "X", deviceId });
      const meal = { householdId, date: "2026-12-28", slot: "dinner", customName: "Gratin" };
      first.send(6, "mealPlan.addMeal", meal);
      first.send(7, "ai.ingredientsForDish", { householdId, dish: "Crêpes", servings: 4 });
      expect((await first.answer(7)).t).toBe("reply");
      server.child.kill("SIGKILL");
      await server.exited;

      server = await startServerProcess(target.env);
      const next = await phone(server, deviceId, "run-2");
      next.send(6, "mealPlan.addMeal", meal, "run-1");
      expect((await next.answer(6)).t).toBe("reply");
      next.ws.close();
      server.child.kill("SIGKILL");
      await server.exited;
      const store = await target.store();
      const meals = await store.read((tx) => tx.all<{ custom_name: string }>("SELECT custom_name FROM plan_meals WHERE household_id = ?", [householdId]));
      expect(meals.map((row) => row.custom_name)).toEqual(["Gratin"]);
    } finally {
      server.child.kill("SIGKILL");
      await server.exited;
      await target.done();
    }
  });
});
