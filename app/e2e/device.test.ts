// The phone's identity with the backend, in a real browser: a first welcome lost on the way
// costs nothing, and a phone the backend refuses says so and offers a way out, never a spinner.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { onboard, press, SLIDE_TITLES, waitForPath } from "./foyer-steps";
import type { Stack } from "./harness";
import { phoneStorage, screenshot, startStack } from "./harness";
import { shortfalls } from "./reach-and-contrast";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack failed, `stack` is still undefined here; the optional call keeps the teardown
  // from adding a second error to the first.
  await stack?.close();
});

/** Lets the backend's first welcome to this phone get lost: the socket dies instead. Counts the losses. */
async function loseFirstWelcome(page: Page, lost: { count: number }): Promise<void> {
  // The handler runs once per socket, so the count lives in the caller's object: a reconnection
  // must see that a welcome was already dropped.
  await page.routeWebSocket(/\/ws(\?|$)/, (ws) => {
    const server = ws.connectToServer();
    // Once a message handler is set, Playwright stops forwarding that direction by itself, so both
    // are relayed by hand.
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      // Matches the raw text, so it relies on `t` being the first key of the message. With the
      // count at 1, the next welcome passes through.
      if (lost.count === 0 && String(message).startsWith('{"t":"welcome"')) {
        lost.count++;
        ws.close();
        server.close();
        return;
      }
      ws.send(message);
    });
  });
}

const REFUSED = "Ce téléphone n’est plus reconnu";

describe("the phone's identity", () => {
  it("gets in on its next hello when its first welcome was lost", async () => {
    const lost = { count: 0 };
    // The route has to be in place before the page opens its socket, hence `beforeOpen`.
    const phone = await stack.newPhone({ beforeOpen: (page) => loseFirstWelcome(page, lost) });
    await onboard(phone, { create: { name: "Chez Léa" } }, "Léa");
    // Proves the loss really happened; at 0, the journey would have passed without testing
    // anything.
    expect(lost.count).toBe(1);
    expect(await phone.getByRole("heading", { name: REFUSED }).count()).toBe(0);
    expect((await phoneStorage(phone))["ragoulette.deviceToken"]).toMatch(/^[\w-]{43}$/);
  });

  it("says so when the backend refuses it, and starts over as a new phone", async () => {
    const deviceId = "dev_e2edevice_refused1";
    const owner = stack.newClient(deviceId);
    // Another client takes this device id first, so the phone below arrives with a known id and a
    // token that is not its own.
    const { householdId } = await owner.mutation("households.create", { name: "Chez nous", memberName: "Léa", deviceId });
    const phone = await stack.newPhone({
      storage: {
        "ragoulette.deviceId": deviceId,
        "ragoulette.deviceToken": "x".repeat(43),
        "ragoulette.foyers": JSON.stringify([{ id: householdId, name: "Chez nous" }]),
        "ragoulette.currentFoyer": householdId,
      },
    });
    await phone.getByRole("heading", { name: REFUSED }).waitFor({ timeout: 20_000 });
    await screenshot(phone, "device-refused");
    await phone.setViewportSize({ width: 320, height: 640 });
    await screenshot(phone, "device-refused-320");
    // Measured at the 320-point width set above, where the layout is tightest.
    expect(await shortfalls(phone, "refused phone")).toEqual([]);
    await press(phone, "Repartir de zéro");
    await waitForPath(phone, "/onboarding");
    await phone.getByRole("heading", { name: SLIDE_TITLES[0] }).first().waitFor();
    const stored = await phoneStorage(phone);
    expect(stored["ragoulette.deviceId"]).not.toBe(deviceId);
    expect(stored["ragoulette.foyers"]).toBeUndefined();
    // `count()` does not wait, so this comes after the first slide is visible.
    expect(await phone.getByRole("heading", { name: REFUSED }).count()).toBe(0);
  });
});
