// Steps that every journey of the tabs shares: a household of two phones as they would have
// stored it, the wait for what the other phone should show, and the look at a page at both widths.
import type { Locator, Page } from "playwright-core";

import type { BackendClient, Stack } from "./harness";
import { screenshot } from "./harness";
import { shortfalls, type Shortfall } from "./reach-and-contrast";

export const WAIT = { timeout: 20_000 };

export type Member = { deviceId: string; client: BackendClient; storage: Record<string, string> };
export type Household = { householdId: string; lea: Member; tom: Member };

let households = 0;

/**
 * A household of two devices, Léa's and Tom's, as their phones would have stored it. `journey`
 * goes into the device ids, with this process's id, so that no two journeys share a device.
 */
export async function newHousehold(stack: Stack, journey: string, name: string): Promise<Household> {
  households += 1;
  const tag = `${process.pid}${households}`;
  const leaId = `dev_e2e${journey}_lea${tag}`;
  const tomId = `dev_e2e${journey}_tom${tag}`;
  const leaClient = stack.newClient(leaId);
  const { householdId } = await leaClient.mutation("households.create", { name, memberName: "Léa", deviceId: leaId });
  const household = await leaClient.query("households.get", { householdId });
  if (!household) throw new Error("the new household is not there");
  const tomClient = stack.newClient(tomId);
  await tomClient.mutation("households.join", { code: household.inviteCode, memberName: "Tom", deviceId: tomId });
  const member = (deviceId: string, client: BackendClient): Member => {
    // Each client has made a call, so the backend has issued its device token.
    const token = client.token;
    if (token === undefined) throw new Error(`no device token for ${deviceId}`);
    return {
      deviceId,
      client,
      storage: {
        "ragoulette.deviceId": deviceId,
        "ragoulette.deviceToken": token,
        "ragoulette.foyers": JSON.stringify([{ id: householdId, name }]),
        "ragoulette.currentFoyer": householdId,
      },
    };
  };
  return { householdId, lea: member(leaId, leaClient), tom: member(tomId, tomClient) };
}

/**
 * Screenshots of the page as it stands at 390 and at 320 points wide, and what a finger or an eye
 * would miss on each: controls under 44 × 44, texts under 12 points or under their contrast.
 * `settleMs`: how long to let a sheet fade or slide in first.
 */
export async function shotsAndReach(phone: Page, name: string, { settleMs = 0 }: { settleMs?: number } = {}): Promise<Shortfall[]> {
  if (settleMs > 0) await phone.waitForTimeout(settleMs);
  const missed: Shortfall[] = [];
  for (const [width, height] of [[390, 844], [320, 640]] as const) {
    await phone.setViewportSize({ width, height });
    await phone.waitForTimeout(150);
    await screenshot(phone, `${name}-${width}`);
    missed.push(...(await shortfalls(phone, `${name} at ${width}`)));
  }
  await phone.setViewportSize({ width: 390, height: 844 });
  return missed;
}

/** Whether a text is cut short on screen (an ellipsis, or lines beyond its box). */
export async function isCut(text: Locator): Promise<boolean> {
  return text.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
}

/** Two taps of one finger on the same spot, as quick as a double tap (about 150 ms apart). */
export async function doubleTap(scope: Page | Locator, page: Page, name: string): Promise<void> {
  const box = await scope.getByRole("button", { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`${name} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(x, y);
}
