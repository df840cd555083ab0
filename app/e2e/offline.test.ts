// Without signal in the shop: ticks and additions show at once and wait on the phone, a reload
// without the backend draws the list and the week from the device with the same changes, and
// once the backend is back each change is applied once. Two phones, a real backend.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { blockSocket, screenshot, startStack } from "./harness";
import { MOVE_GUARD_MS } from "../navigation/move-guard";
import { article, isTicked, newHousehold, openPhone, WAIT, waitTicked } from "./liste-steps";

/**
 * One backend serves the whole run of tests. Each test makes a household of its own, so lists and
 * weeks never mix, and a test that stops the backend has to start it again for the next ones.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The optional call covers a start that failed: `stack` is then still unset, and a plain call
  // would throw here and add a second error to the real one.
  await stack?.close();
});

// The socket gate goes in before the page loads: the browser routes only sockets of pages loaded after it.
const gated = { beforeOpen: (page: Page) => blockSocket(page, false) };
/**
 * With a string, `exact` matches the whole text, so "Hors connexion" does not match a band that
 * also counts waiting changes. There is no `first()`: two matching bands on the page would make a
 * wait fail.
 */
const band = (phone: Page, text: string | RegExp) => phone.getByText(text, { exact: true });
const noBand = async (phone: Page) => {
  // Covers both the offline band and the sending one, so it resolves only when neither is drawn,
  // and at once if none was there.
  await phone.getByText(/^Hors connexion|^Envoi de/).waitFor({ state: "detached", ...WAIT });
};

/** The list as the backend holds it: name and tick, in its order. */
async function backendList(home: Awaited<ReturnType<typeof newHousehold>>) {
  // Asked through Tom's client rather than read from a page, so a change that only shows on a
  // phone does not count. A ticked Lait gives "Lait ✓", an unticked one plain "Lait".
  const items = await home.tom.client.query("shopping.list", { householdId: home.householdId });
  return items.map((item) => `${item.name}${item.checked ? " ✓" : ""}`);
}

describe("offline in the shop", () => {
  it("ticks and an addition show at once, outlive a reload without the backend, and reach the other phone once each", async () => {
    const home = await newHousehold(stack, "Le sous-sol");
    // Added one after the other, not in parallel, because the final check compares the list in
    // this order.
    for (const name of ["Lait", "Pain", "Beurre", "Œufs"]) {
      await home.lea.client.mutation("shopping.add", { householdId: home.householdId, name, aisle: "frais" });
    }
    // Only A gets the gate. B keeps its ordinary socket and is the witness of what has really
    // reached the backend.
    const [a, b] = await Promise.all([openPhone(stack, home.lea, gated), openPhone(stack, home.tom)]);
    await article(a, "Œufs").waitFor(WAIT);
    await article(b, "Œufs").waitFor(WAIT);
    // Everything with the backend: no band.
    expect(await a.getByText(/^Hors connexion/).count()).toBe(0);

    await a.context().setOffline(true);
    // A gated page's socket goes through the harness, which offline mode does not reach.
    await blockSocket(a, true);
    await band(a, "Hors connexion").waitFor(WAIT);
    for (const name of ["Lait", "Pain", "Beurre"]) {
      await article(a, name).click();
      await waitTicked(a, name, true);
    }
    const field = a.getByRole("textbox", { name: "Nom de l'ingrédient" });
    // Typed by hand, the product takes the catalogue's name.
    await field.fill("Tomates");
    await field.press("Enter");
    await article(a, "Tomate").waitFor(WAIT);
    // Three ticks and one addition make the four.
    await band(a, "Hors connexion · 4 changements en attente").waitFor(WAIT);
    await screenshot(a, "offline-list-band");
    await a.setViewportSize({ width: 320, height: 700 });
    await screenshot(a, "offline-list-band-320");
    await a.setViewportSize({ width: 390, height: 844 });
    // B is still connected, so an unticked Lait there shows that A's tick has not left the phone.
    expect(await isTicked(b, "Lait")).toBe(false);

    // Reopened in the basement: the page is served, the backend is out of reach.
    await a.context().setOffline(false);
    // Only the page load is given back: the socket block set above still holds, so what the reload
    // draws as ticked cannot have come from the backend.
    await a.reload();
    await band(a, "Hors connexion · 4 changements en attente").waitFor(WAIT);
    for (const name of ["Lait", "Pain", "Beurre"]) await waitTicked(a, name, true);
    // Never tapped: the reload brings back the three ticks made, not a tick on every row.
    expect(await isTicked(a, "Œufs")).toBe(false);
    await article(a, "Tomate").waitFor(WAIT);
    expect(await isTicked(b, "Pain")).toBe(false);

    // Opening the gate is all it takes. Nothing is tapped again, so what B now shows comes from
    // the changes that were waiting.
    await blockSocket(a, false);
    for (const name of ["Lait", "Pain", "Beurre"]) await waitTicked(b, name, true);
    await article(b, "Tomate").waitFor(WAIT);
    await noBand(a);
    // Leaves time for a change sent twice to do its harm before the list is read: a tick is a
    // flip, so a second one would turn "Lait ✓" back into "Lait".
    await a.waitForTimeout(500);
    expect(await backendList(home)).toEqual(["Lait ✓", "Pain ✓", "Beurre ✓", "Œufs", "Tomate"]);
  });

  it("ticks waiting while the backend stops and starts again are applied once", async () => {
    const home = await newHousehold(stack, "La coupure");
    for (const name of ["Riz", "Sel"]) {
      await home.lea.client.mutation("shopping.add", { householdId: home.householdId, name, aisle: "epicerie" });
    }
    const a = await openPhone(stack, home.lea);
    await article(a, "Sel").waitFor(WAIT);

    // This phone has no gate and stays online; it is the backend itself that goes away.
    await stack.stopBackend();
    // The `finally` brings the backend back even when a wait in here fails, otherwise every later
    // test would fail with it.
    try {
      await article(a, "Riz").click();
      await article(a, "Sel").click();
      await waitTicked(a, "Riz", true);
      await waitTicked(a, "Sel", true);
      await band(a, "Hors connexion · 2 changements en attente").waitFor(WAIT);
    } finally {
      await stack.startBackend();
    }
    await noBand(a);
    await a.waitForTimeout(500);
    // Applied once, each flip goes from unticked to ticked. Applied twice, the row would read
    // "Riz" again.
    expect(await backendList(home)).toEqual(["Riz ✓", "Sel ✓"]);
    await waitTicked(a, "Riz", true);
  });

  it("the same article ticked on both phones while one is offline ends the same on both, as the backend's order gives", async () => {
    const home = await newHousehold(stack, "Le doublon");
    await home.lea.client.mutation("shopping.add", { householdId: home.householdId, name: "Café", aisle: "epicerie" });
    const [a, b] = await Promise.all([openPhone(stack, home.lea), openPhone(stack, home.tom)]);
    await article(a, "Café").waitFor(WAIT);
    await article(b, "Café").waitFor(WAIT);

    // A was opened without the gate, so offline mode does cut its socket.
    await a.context().setOffline(true);
    await article(a, "Café").click();
    await waitTicked(a, "Café", true);
    // B does not know of A's tick and still draws the article unticked. Its tap takes the backend
    // from unticked to ticked; A's waiting tap then takes it from ticked to unticked.
    await article(b, "Café").click();
    await waitTicked(b, "Café", true);
    await a.context().setOffline(false);

    // Two flips in the backend's order: B's, then A's once it is back.
    await noBand(a);
    // B showed a tick until now, so its going away proves that A's change got through.
    await waitTicked(b, "Café", false);
    await waitTicked(a, "Café", false);
    expect(await backendList(home)).toEqual(["Café"]);
  });

  it("a change refused once it gets there is dropped from the view with a calm word", async () => {
    const home = await newHousehold(stack, "Le retrait");
    const gone = await home.lea.client.mutation("shopping.add", { householdId: home.householdId, name: "Yaourts", aisle: "frais" });
    await home.lea.client.mutation("shopping.add", { householdId: home.householdId, name: "Crème", aisle: "frais" });
    const a = await openPhone(stack, home.tom);
    await article(a, "Yaourts").waitFor(WAIT);

    await a.context().setOffline(true);
    await article(a, "Yaourts").click();
    await waitTicked(a, "Yaourts", true);
    // Meanwhile another member removes it.
    await home.lea.client.mutation("shopping.remove", { id: gone });
    await a.context().setOffline(false);

    await a.getByText("Une coche faite hors connexion n'a pas été gardée : l'article n'est plus sur la liste.").waitFor(WAIT);
    await article(a, "Yaourts").waitFor({ state: "detached", ...WAIT });
    await screenshot(a, "offline-refused-notice");
    await a.getByRole("button", { name: "Compris" }).click();
    await a.getByText(/^Une coche faite hors connexion/).waitFor({ state: "detached", ...WAIT });
  });

  it("a first start without network and nothing kept shows the screens loading, not an error", async () => {
    const home = await newHousehold(stack, "Le premier jour");
    const a = await stack.newPhone({
      storage: home.lea.storage,
      path: "/liste",
      // Blocked from before the load, unlike `gated`, so this phone never had an answer it could
      // keep.
      beforeOpen: (page) => blockSocket(page, true),
    });
    await a.getByLabel("Chargement de la liste").waitFor(WAIT);
    await band(a, "Hors connexion").waitFor(WAIT);
    // Counted once, without waiting, so it has to come after the loading label and the band, when
    // the screen is known to be drawn.
    expect(await a.getByText(/erreur|Oups/i).count()).toBe(0);
    await blockSocket(a, false);
    await a.getByText("Ta liste est vide. Ajoute un article, ou verse un repas depuis ta semaine.").waitFor(WAIT);
    await noBand(a);
  });
});

describe("online", () => {
  it("a tick is drawn once on the phone that made it, not undone for a frame when the backend's list comes before its answer", async () => {
    const home = await newHousehold(stack, "Le clignement");
    for (const name of ["Miel", "Thé"]) {
      await home.lea.client.mutation("shopping.add", { householdId: home.householdId, name, aisle: "epicerie" });
    }
    const a = await openPhone(stack, home.lea, {
      // An init script runs before the page's own scripts, so the observer is in place before any
      // row is drawn.
      beforeOpen: (page) =>
        page.addInitScript(() => {
          const w = window as unknown as { flips: string[] };
          w.flips = [];
          new MutationObserver((records) => {
            for (const record of records) {
              const el = record.target as Element;
              // Logs one entry per change of the attribute, in order. A row inserted with its
              // attribute already set adds none.
              if (record.attributeName === "aria-checked") w.flips.push(`${el.getAttribute("aria-label")} ${el.getAttribute("aria-checked")}`);
            }
          }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-checked"] });
        }),
    });
    await article(a, "Thé").waitFor(WAIT);
    // Six taps starting from unticked: even turns end ticked, odd ones unticked.
    for (let i = 0; i < 6; i++) {
      await article(a, "Miel").click();
      await waitTicked(a, "Miel", i % 2 === 0);
      // A row that has just taken a tap takes no other for a moment (a double tap ticks once).
      await a.waitForTimeout(MOVE_GUARD_MS);
      // A margin past the guard: a tap that fell inside it would be ignored, and the next wait
      // would time out.
      await a.waitForTimeout(150);
    }
    const flips = await a.evaluate(() => (window as unknown as { flips: string[] }).flips.filter((flip) => flip.startsWith("Miel")));
    // Exactly one entry per tap. A tick undone for a moment would add "Miel false" and "Miel true"
    // after the first "Miel true".
    expect(flips).toEqual(["Miel true", "Miel false", "Miel true", "Miel false", "Miel true", "Miel false"]);
  });
});

describe("offline on the week", () => {
  it("a reload without the backend shows the kept week, and a meal added offline shows at once and outlives it", async () => {
    const home = await newHousehold(stack, "La semaine");
    const a = await openPhone(stack, home.lea, { path: "/", ...gated });
    const firstAdd = a.getByRole("button", { name: /^Ajouter un repas, Mercredi Midi/ });
    await firstAdd.click();
    await a.getByRole("textbox", { name: "Nom d'un plat libre" }).fill("Soupe");
    await a.getByRole("button", { name: "Ajouter ce plat" }).click();
    await a.getByText("Soupe", { exact: true }).waitFor(WAIT);
    // Shown at once from the phone: wait for the backend's answer before the signal goes.
    await expect.poll(async () => (await home.tom.client.query("mealPlan.listRange", { householdId: home.householdId, start: "2025-12-29", end: "2026-01-04" })).length, WAIT).toBe(1);
    // The poll above asks through Tom's client, which says nothing of A: the pause gives A's page
    // time to receive the answer and keep the week.
    await a.waitForTimeout(300);

    await a.context().setOffline(true);
    // A gated page's socket goes through the harness, which offline mode does not reach.
    await blockSocket(a, true);
    await band(a, "Hors connexion").waitFor(WAIT);
    await a.getByRole("button", { name: /^Ajouter un repas, Mercredi Soir/ }).click();
    await a.getByRole("textbox", { name: "Nom d'un plat libre" }).fill("Crêpes");
    await a.getByRole("button", { name: "Ajouter ce plat" }).click();
    // One, not two: Soupe was answered before the cut, so only Crêpes waits.
    await band(a, "Hors connexion · 1 changement en attente").waitFor(WAIT);
    // Shown at once, from the phone.
    await a.getByText("Crêpes", { exact: true }).waitFor(WAIT);

    await a.context().setOffline(false);
    await a.reload();
    // The week kept on the device, not an empty plan.
    await a.getByText("Soupe", { exact: true }).waitFor(WAIT);
    await a.getByText("Crêpes", { exact: true }).waitFor(WAIT);
    await band(a, "Hors connexion · 1 changement en attente").waitFor(WAIT);
    await screenshot(a, "offline-week-band");

    await blockSocket(a, false);
    await a.getByText("Crêpes", { exact: true }).waitFor(WAIT);
    await noBand(a);
    const meals = await home.tom.client.query("mealPlan.listRange", { householdId: home.householdId, start: "2025-12-29", end: "2026-01-04" });
    // Sorted, so the check does not depend on the order of the slots. Crêpes applied twice would
    // give three names.
    expect(meals.map((meal) => meal.displayName).sort()).toEqual(["Crêpes", "Soupe"]);
  });
});

describe("calls that need the backend now", () => {
  it("creating a household out of reach says so after a few seconds, and completes once the backend is back", async () => {
    const phone = await stack.newPhone(gated);
    await phone.getByRole("button", { name: "Passer l'introduction" }).click();
    // Blocked only now, so that the page opens normally and the creation is the first call to meet
    // the cut.
    await blockSocket(phone, true);
    await phone.getByRole("textbox", { name: "Nom du foyer" }).fill("La cave");
    await phone.getByRole("button", { name: "Créer mon foyer" }).click();
    await phone.getByText("Pas de connexion, on attend qu'elle revienne…").waitFor(WAIT);
    await screenshot(phone, "offline-create-waiting");
    // The button is not pressed again: the call already waiting has to complete by itself and lead
    // to the week.
    await blockSocket(phone, false);
    await phone.getByText("Cette semaine", { exact: true }).waitFor(WAIT);
  });
});
