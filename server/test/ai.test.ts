// The assistant through the real server and client, on both stores: the live settings, the
// weekly quota with an injected clock, failures that do not count, the race for the last unit,
// and the model path against a fake OpenAI-compatible server.
import type { AiConfig } from "@ragoulette/core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { findDish } from "../src/ai/find-dish";
import type { IngredientProvider } from "../src/ai/provider";
import { createAiService } from "../src/ai/service";
import { aiSettingsFromEnv } from "../src/ai/settings";
import { linesForDish, tableProvider } from "../src/ai/table-provider";
import { completionContent, startFakeOpenAi } from "./fake-openai";
import type { FakeOpenAi } from "./fake-openai";
import { forEachStore, newHousehold, startTestServer, until, watch } from "./harness";
import type { StoreKind, TestServer } from "./harness";

// Wednesday 11 June 2025, 14:00 in Paris; the week began Monday 9 June 00:00 (22:00 UTC the day before).
const WEDNESDAY = Date.parse("2025-06-11T12:00:00Z");
/**
 * This instant is the exclusive end of the week holding WEDNESDAY: Monday 16 June, 00:00 in Paris,
 * two hours ahead of UTC in summer. One second earlier still counts against the old week.
 */
const NEXT_MONDAY = Date.parse("2025-06-15T22:00:00Z");

/**
 * An object rather than a bare number, so a test that destructures it from `setUp` can still move
 * the server's time: assigning `clock.now` changes what the server's next reading returns.
 */
type Clock = { now: number };

/**
 * `provider` replaces only what generates the lines, while the settings still come from the
 * environment values. When `now` is given, the server no longer reads `clock`, so moving `clock`
 * then has no effect.
 */
type SetUpOptions = { quota?: number; provider?: IngredientProvider; env?: Record<string, string>; now?: () => number };

/**
 * Each call starts its own server with a new household whose two members are `a` and `b`, so a
 * test can act on one phone and watch the other. Quota counts therefore don't leak between tests.
 */
async function setUp(kind: StoreKind, options: SetUpOptions = {}) {
  const clock: Clock = { now: WEDNESDAY };
  // Environment values are strings, hence the conversion. `env` is spread last, so an `AI_QUOTA`
  // given there would win over `quota`.
  const settings = aiSettingsFromEnv({ AI_QUOTA: String(options.quota ?? 100), ...options.env });
  const service = createAiService(settings);
  const ai = options.provider ? { settings, provider: options.provider } : service;
  // The default reads `clock.now` at each call; passing the number itself would freeze the server
  // at WEDNESDAY.
  const server = await startTestServer(kind, { now: options.now ?? (() => clock.now), services: { ai } });
  const { householdId, clients: [a, b] } = await newHousehold(server);
  return { server, clock, householdId, a, b };
}

/**
 * Expected lines are computed with the table's own lookup and scaling, so these tests check the
 * route to the answer and the portions, not the table's content. An unknown dish throws here,
 * which keeps a misspelt name in a test from looking like a wrong answer.
 */
function tableLines(dish: string, servings: number) {
  const plat = findDish(dish);
  if (plat === undefined) throw new Error(`no dish for ${dish}`);
  return linesForDish(plat, servings);
}


/**
 * Turns a rejection into its message, and a success into a failure of the test. The final throw
 * stands outside the `try`; inside it, the `catch` would swallow it and return its text as if the
 * call had been refused.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error("expected the call to fail");
}

/** A provider that waits for the test's go before answering from the table. */
function gatedProvider() {
  // Holds one resolver for each generation currently stopped at the gate.
  const waiting: (() => void)[] = [];
  // Does nothing until `waitFor` puts its own resolver here, so a generation may arrive while
  // nobody is waiting for it.
  let arrived: () => void = () => undefined;
  const provider: IngredientProvider = {
    async ingredientsForDish(request) {
      await new Promise<void>((resolve) => {
        // The push has to come before `arrived()`, since `waitFor` wakes up to look at the length
        // of this list.
        waiting.push(resolve);
        arrived();
      });
      return tableProvider.ingredientsForDish(request);
    },
  };
  return {
    provider,
    waiting: () => waiting.length,
    /** Resolves once `count` generations are waiting. */
    async waitFor(count: number) {
      // Counts again after each arrival, because one arrival may not be enough. The check and the
      // installing of `arrived` run without a pause between them, so no arrival slips through.
      // There is a single `arrived`, so only one `waitFor` may be pending at a time.
      while (waiting.length < count) await new Promise<void>((resolve) => (arrived = resolve));
    },
    releaseAll() {
      // `splice(0)` empties the list as it hands over the resolvers, so `waiting()` drops to 0 at
      // once and each is called a single time. The gate doesn't stay open: a generation arriving
      // later is held until the next release.
      for (const go of waiting.splice(0)) go();
    },
  };
}

forEachStore((kind) => {
  describe("ai.config", () => {
    it("tells a new household the whole quota, no average yet, and the next Monday", async () => {
      const { a, householdId } = await setUp(kind);
      // The comparison covers the whole object, so an `avgMs` with a value would fail it: there is
      // no average before the first generation.
      expect(await a.query("ai.config", { householdId })).toEqual({ enabled: true, remaining: 100, resetAt: NEXT_MONDAY });
    });

    it("follows the household's switch live, on every phone", async () => {
      const { a, b, householdId } = await setUp(kind);
      const config = watch(b, "ai.config", { householdId });
      // Waiting for the first value before flipping the switch makes sure the later values are
      // changes pushed to `b`, not its initial state.
      await config.until((value) => value.enabled);
      await a.mutation("households.setAiEnabled", { householdId, enabled: false });
      await config.until((value) => !value.enabled);
      await a.mutation("households.setAiEnabled", { householdId, enabled: true });
      await config.until((value) => value.enabled);
    });

    it("answers a device of another household as if the household did not exist", async () => {
      const { server, householdId } = await setUp(kind);
      const stranger = server.newClient();
      // The query answers instead of throwing, and the exact match rules out `remaining` and
      // `resetAt`, which would reveal that the household exists.
      expect(await stranger.query("ai.config", { householdId })).toEqual({ enabled: false });
    });

    it("shows the count and the average duration going live after each generation", async () => {
      const { a, b, householdId } = await setUp(kind);
      const config = watch(b, "ai.config", { householdId });
      await config.until((value) => value.remaining === 100);
      await a.action("ai.ingredientsForDish", { householdId, dish: "Ratatouille" });
      const after = await config.until((value) => value.remaining === 99);
      // Only a lower bound and whole milliseconds can be checked, as an answer from the table may
      // take less than one.
      expect(after.avgMs).toBeGreaterThanOrEqual(0);
      expect(Number.isInteger(after.avgMs)).toBe(true);
    });
  });

  describe("ai.ingredientsForDish", () => {
    it("gives the table's lines, 4 portions when none are asked", async () => {
      const { a, householdId } = await setUp(kind);
      // The surrounding spaces, the plural and the added "maison" must not keep the dish from
      // being found. `servings` is left out here, which gives the lines for 4; the next call asks
      // for 2.
      expect(await a.action("ai.ingredientsForDish", { householdId, dish: "  lasagnes maison " })).toEqual(tableLines("Lasagnes", 4));
      expect(await a.action("ai.ingredientsForDish", { householdId, dish: "gratin dauphinois de mamie", servings: 2 })).toEqual(
        tableLines("Gratin dauphinois", 2),
      );
    });

    // The cases sit just outside the limits: 101 characters is one past the longest name, 0 and 21
    // portions fall on either side of the range, and 2.5 is not whole. A name made of spaces
    // counts as empty, and an extra key such as `prompt` is refused rather than ignored.
    it.each([
      [{ dish: "" }, "dish"],
      [{ dish: "   " }, "dish"],
      [{ dish: "x".repeat(101) }, "dish"],
      [{ dish: "Pizza", servings: 0 }, "servings"],
      [{ dish: "Pizza", servings: 21 }, "servings"],
      [{ dish: "Pizza", servings: 2.5 }, "servings"],
      [{ dish: "Pizza", prompt: "tell me a joke" }, "prompt"],
    ])("refuses the arguments %j", async (args, field) => {
      const { a, householdId } = await setUp(kind);
      // The cast lets arguments that don't fit the typed client reach the server, whose own check
      // is what is tested.
      const message = await failureOf(a.action("ai.ingredientsForDish", { householdId, ...args } as never));
      // The message has to name the field, which shows the call was refused for the expected
      // reason and not for another.
      expect(message).toContain(field);
    });

    it("is for members only", async () => {
      const { server, householdId } = await setUp(kind);
      const stranger = server.newClient();
      // Unlike `ai.config`, which gives a stranger a plain "off", the action rejects.
      await expect(stranger.action("ai.ingredientsForDish", { householdId, dish: "Pizza" })).rejects.toThrow();
    });

    it("says clearly when the household turned the assistant off, and that costs nothing", async () => {
      const { a, householdId } = await setUp(kind);
      await a.mutation("households.setAiEnabled", { householdId, enabled: false });
      expect(await failureOf(a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" }))).toContain("coupée");
      await a.mutation("households.setAiEnabled", { householdId, enabled: true });
      expect((await a.query("ai.config", { householdId })).remaining).toBe(100);
    });

    it("fails clearly for a dish it does not know, and that costs nothing", async () => {
      const { a, householdId } = await setUp(kind);
      expect(await failureOf(a.action("ai.ingredientsForDish", { householdId, dish: "voiture" }))).toBe(
        "Je ne connais pas « voiture » : ajoute les ingrédients à la main.",
      );
      // The whole config is the same as for a new household: the failed generation left neither a
      // used unit nor a duration to average.
      expect(await a.query("ai.config", { householdId })).toEqual({ enabled: true, remaining: 100, resetAt: NEXT_MONDAY });
    });
  });

  describe("the weekly quota", () => {
    it("refuses the generation after the last with QUOTA, gives the count back at resetAt", async () => {
      const { a, b, clock, householdId } = await setUp(kind, { quota: 3 });
      for (let i = 0; i < 3; i++) await a.action("ai.ingredientsForDish", { householdId, dish: "Crêpes" });
      const config = await a.query("ai.config", { householdId });
      expect(config.remaining).toBe(0);
      expect(config.resetAt).toBe(NEXT_MONDAY);
      // `a` made all three generations and `b` is refused: the quota belongs to the household, not
      // to the device.
      expect(await failureOf(b.action("ai.ingredientsForDish", { householdId, dish: "Crêpes" }))).toContain("QUOTA");
      // Sunday 23:59:59 in Paris: still the same week.
      clock.now = NEXT_MONDAY - 1000;
      expect(await failureOf(b.action("ai.ingredientsForDish", { householdId, dish: "Crêpes" }))).toContain("QUOTA");
      clock.now = NEXT_MONDAY;
      // The old generations are not counted any more, and `resetAt` has moved on by seven days,
      // from 15 to 22 June at 22:00 UTC.
      expect(await a.query("ai.config", { householdId })).toMatchObject({ remaining: 3, resetAt: Date.parse("2025-06-22T22:00:00Z") });
      await b.action("ai.ingredientsForDish", { householdId, dish: "Crêpes" });
      expect((await a.query("ai.config", { householdId })).remaining).toBe(2);
    });

    it("shows the count coming back live on the phones when the new week begins", async () => {
      // A clock that reaches Monday 00:00 in Paris a moment after the test starts: late enough for
      // the household and its generation to be made before it, on a loaded machine too.
      const offset = NEXT_MONDAY - 3000 - Date.now();
      // Time runs at its real pace here, starting about 3 seconds before NEXT_MONDAY; the `clock`
      // of `setUp` plays no part.
      const { a, b, householdId } = await setUp(kind, { quota: 1, now: () => Date.now() + offset });
      await a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" });
      const config = watch(b, "ai.config", { householdId });
      // The spent quota has to be seen first, otherwise the 1 awaited below could be the count
      // from before the generation.
      await config.until((value) => value.remaining === 0 && value.resetAt === NEXT_MONDAY);
      // No call is made between the two waits, so the new count has to be pushed by the server on
      // the passing of time alone. The 8000 ms leave room beyond the 3 seconds needed to reach
      // Monday.
      await config.until((value) => value.remaining === 1 && value.resetAt === Date.parse("2025-06-22T22:00:00Z"), 8000);
    });

    it("refuses the 101st generation of a week with the default quota", async () => {
      const { a, householdId } = await setUp(kind);
      // All 100 start together and `Promise.all` rejects on the first refusal, so this also checks
      // that generations running side by side are not counted twice.
      await Promise.all(Array.from({ length: 100 }, () => a.action("ai.ingredientsForDish", { householdId, dish: "Omelette" })));
      expect((await a.query("ai.config", { householdId })).remaining).toBe(0);
      expect(await failureOf(a.action("ai.ingredientsForDish", { householdId, dish: "Omelette" }))).toContain("QUOTA");
    }, 30_000);

    it("counts each household on its own", async () => {
      const first = await setUp(kind, { quota: 1 });
      await first.a.action("ai.ingredientsForDish", { householdId: first.householdId, dish: "Pizza" });
      // The second household lives on the same server and store, with the first one's only unit
      // already used.
      const other = await newHousehold(first.server);
      const [client] = other.clients;
      expect((await client.query("ai.config", { householdId: other.householdId })).remaining).toBe(1);
      await client.action("ai.ingredientsForDish", { householdId: other.householdId, dish: "Pizza" });
    });

    it("counts only generations that gave lines", async () => {
      const { a, householdId } = await setUp(kind, { quota: 1 });
      // With a quota of 1, a single failure that counted would bring `remaining` to 0 below.
      // `failureOf` also fails the test if one of these dishes were answered.
      for (const dish of ["voiture", "tondeuse", "xyz"]) await failureOf(a.action("ai.ingredientsForDish", { householdId, dish }));
      expect((await a.query("ai.config", { householdId })).remaining).toBe(1);
      await a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" });
      expect((await a.query("ai.config", { householdId })).remaining).toBe(0);
    });

    it("lets only one of the generations racing for the last unit through", async () => {
      const gate = gatedProvider();
      const { a, b, householdId } = await setUp(kind, { quota: 2, provider: gate.provider });
      // Uses one of the two units, so exactly one is left for the race.
      const first = a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" });
      // Releasing before the generation has reached the gate would free nothing, and `first` would
      // then wait forever.
      await gate.waitFor(1);
      gate.releaseAll();
      await first;

      // Counts the calls that have ended, refused or successful.
      let settled = 0;
      // Each outcome becomes a string straight away, so a refusal neither rejects the
      // `Promise.all` below nor goes unhandled while the others are still running.
      const outcomes = [a, b, a, b, a, b, a, b].map((client) =>
        client.action("ai.ingredientsForDish", { householdId, dish: "Pizza" }).then(
          () => "ok",
          (error: Error) => error.message,
        ).finally(() => settled++),
      );
      // While the generations that got a unit are still running, every other one is refused.
      try {
        // Each of the 8 calls is either ended or held at the gate, so a sum of 8 means all have
        // been decided while the winner still runs: 7 refused plus 1 waiting. Checking earlier
        // could miss a second generation on its way to the gate.
        await until(() => settled + gate.waiting() === outcomes.length);
        expect(gate.waiting()).toBe(1);
      } finally {
        // Runs even when an expectation above fails, so that no call stays held at the gate.
        gate.releaseAll();
      }
      const results = await Promise.all(outcomes);
      expect(results.filter((outcome) => outcome === "ok")).toHaveLength(1);
      expect(results.filter((outcome) => outcome.includes("QUOTA"))).toHaveLength(7);
      expect((await a.query("ai.config", { householdId })).remaining).toBe(0);
    });

    it("gives the unit back when the generation holding it fails, so the next one can run", async () => {
      let fail = true;
      const provider: IngredientProvider = {
        async ingredientsForDish(request) {
          if (fail) throw new Error("provider down");
          return tableProvider.ingredientsForDish(request);
        },
      };
      const { a, householdId } = await setUp(kind, { quota: 1, provider });
      // The exact match shows that the provider's own text, "provider down", is replaced by a
      // message meant for the household.
      expect(await failureOf(a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" }))).toBe(
        "L'aide n'a pas répondu. Tu peux ajouter les ingrédients à la main.",
      );
      fail = false;
      // The quota is 1, so this call can only succeed if the failed one gave its unit back. The
      // refusal after it shows that the success kept the unit.
      expect(await a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" })).toEqual(tableLines("Pizza", 4));
      expect(await failureOf(a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" }))).toContain("QUOTA");
    });

    it("never shows a count below 0, even after the quota was lowered", async () => {
      const { server, a, householdId } = await setUp(kind, { quota: 3 });
      for (let i = 0; i < 3; i++) await a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" });
      const settings = aiSettingsFromEnv({ AI_QUOTA: "1" });
      // A second server on the same store finds the three generations of the first, in the same
      // week but under a quota of 1. A plain subtraction would give 1 - 3 = -2, where the phones
      // must see 0.
      const lowered = await startTestServer(kind, { store: server.store, now: () => WEDNESDAY, services: { ai: createAiService(settings) } });
      // Reuses the device and token of `a`, so the new server recognises a member of the
      // household.
      const client = lowered.newClient(a.deviceId, { token: a.token });
      expect(await client.query("ai.config", { householdId })).toMatchObject({ remaining: 0 });
      expect(await failureOf(client.action("ai.ingredientsForDish", { householdId, dish: "Pizza" }))).toContain("QUOTA");
    });

    it("frees the unit of a generation left pending by a server that died, after its time is up", async () => {
      const { server, clock, a, householdId } = await setUp(kind, { quota: 1 });
      // Writes the row directly, as a server stopped in the middle of a generation would leave it:
      // pending, with nothing left running to finish it.
      const insertPending = (startedAt: number) =>
        server.store.transaction((tx) =>
          tx.run("INSERT INTO ai_generations (id, household_id, status, started_at) VALUES (?, ?, 'pending', ?)", [
            `stale-${startedAt}`,
            householdId,
            startedAt,
          ]),
        );
      // Still running as far as anyone can tell: it holds the unit.
      await insertPending(clock.now - 5_000);
      expect(await failureOf(a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" }))).toContain("QUOTA");
      // Well past the model's timeout: its server is gone.
      clock.now += 20_000 + 60_000;
      // The pending row is now 5 + 80 = 85 seconds old and no longer holds the only unit, so this
      // generation can take it.
      expect(await a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" })).toEqual(tableLines("Pizza", 4));
      expect((await a.query("ai.config", { householdId })).remaining).toBe(0);
    });

    it("averages the durations of the last 20 generations", async () => {
      let delayMs = 0;
      const provider: IngredientProvider = {
        async ingredientsForDish(request) {
          // `delayMs` is read at each call, so changing the variable sets the speed of the
          // generations that follow.
          await new Promise((resolve) => setTimeout(resolve, delayMs));
          return tableProvider.ingredientsForDish(request);
        },
      };
      const { a, householdId } = await setUp(kind, { provider });
      delayMs = 400;
      for (let i = 0; i < 2; i++) await a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" });
      const slow = (await a.query("ai.config", { householdId })).avgMs ?? 0;
      // The server's injected clock stands still in this test, so the duration has to be measured
      // with another one. The 10 ms below the delay are slack for the timer.
      expect(slow).toBeGreaterThanOrEqual(390);
      delayMs = 0;
      await Promise.all(Array.from({ length: 20 }, () => a.action("ai.ingredientsForDish", { householdId, dish: "Pizza" })));
      const config: AiConfig = await a.query("ai.config", { householdId });
      // The two slow ones are out of the last 20.
      expect(config.avgMs).toBeLessThan(200);
      // The average looks at the latest generations only, but the quota counts them all: 100 - 2 -
      // 20 = 78.
      expect(config.remaining).toBe(78);
    }, 20_000);
  });

  describe("with a model endpoint", () => {
    let fake: FakeOpenAi;
    // A new fake for each test keeps replies and recorded requests apart, so `fake.requests[0]` is
    // the test's own first request.
    beforeEach(async () => {
      fake = await startFakeOpenAi();
    });
    afterEach(async () => {
      await fake.close();
    });

    // No provider is passed, so the one built by `createAiService` from these environment values
    // is used, with `fake` as its endpoint.
    async function withModel(timeoutMs = 2000): Promise<Awaited<ReturnType<typeof setUp>> & { server: TestServer }> {
      return setUp(kind, {
        env: { AI_ENDPOINT_URL: fake.url, AI_MODEL: "chef", AI_API_KEY: "sk-secret-key-123", AI_TIMEOUT_MS: String(timeoutMs) },
      });
    }

    it("gives the model's checked lines for the portions asked", async () => {
      fake.reply((body) => {
        // The second message of the request carries JSON with the portions asked. Computing the
        // amount from it, 75 × 2 = 150, proves that `servings` reached the model.
        const asked = JSON.parse((body as { messages: { content: string }[] }).messages[1]?.content ?? "{}") as { servings: number };
        return completionContent([
          { name: "Riz", amount: 75 * asked.servings, unit: "grammes", aisle: "epicerie" },
          { name: "Safran", amount: 1, unit: "pincées", aisle: "nulle-part" },
        ]);
      });
      const { a, householdId } = await withModel();
      // The model's lines are brought to the app's own terms: "grammes" becomes "g", "pincées"
      // becomes "pincée", and the unknown aisle "nulle-part" falls back to "autre" without losing
      // the line.
      expect(await a.action("ai.ingredientsForDish", { householdId, dish: "Risotto milanais", servings: 2 })).toEqual([
        { name: "Riz", amount: 150, unit: "g", aisle: "epicerie" },
        { name: "Safran", amount: 1, unit: "pincée", aisle: "autre" },
      ]);
      expect((await a.query("ai.config", { householdId })).remaining).toBe(99);
    });

    it("answers from the table when the model hangs past the timeout or talks nonsense, and that counts", async () => {
      // A short timeout, since the first call has to sit through all of it before the table
      // answers.
      const { a, householdId } = await withModel(300);
      fake.reply("hang");
      expect(await a.action("ai.ingredientsForDish", { householdId, dish: "Tartiflette" })).toEqual(tableLines("Tartiflette", 4));
      fake.reply({ content: "{not json" });
      expect(await a.action("ai.ingredientsForDish", { householdId, dish: "Tartiflette" })).toEqual(tableLines("Tartiflette", 4));
      // Both calls gave lines, though not the model's, so both are counted: 100 - 2 = 98.
      expect((await a.query("ai.config", { householdId })).remaining).toBe(98);
    });

    it("never sends the key to the app", async () => {
      // The endpoint repeats the key in its error, so passing that text on to the phone would show
      // up below.
      fake.reply({ status: 401, raw: '{"error": {"message": "invalid key sk-secret-key-123"}}' });
      const { a, householdId } = await withModel();
      const config = await a.query("ai.config", { householdId });
      expect(JSON.stringify(config)).not.toContain("sk-secret");
      // The table doesn't know "voiture" either, so the call really fails and there is a message
      // to look at; a known dish would have been answered from the table.
      const message = await failureOf(a.action("ai.ingredientsForDish", { householdId, dish: "voiture" }));
      expect(message).not.toContain("sk-secret");
      // Shows that the key was in use and sent to the endpoint, without which the checks above
      // would prove nothing.
      expect(fake.requests[0]?.headers.authorization).toBe("Bearer sk-secret-key-123");
    });
  });
});
