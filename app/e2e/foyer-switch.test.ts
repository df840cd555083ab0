// A phone in several households: the add household sheet, switching, and leaving down to none.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  alertDialog,
  answerAlert,
  expectFieldValue,
  expectSlide,
  field,
  foyerRowNames,
  nextButtonText,
  onboard,
  openFoyerTab,
  press,
  sheet,
  shownInviteCode,
  typeAndLeave,
  waitForPath,
} from "./foyer-steps";
import type { Stack } from "./harness";
import { phoneStorage, screenshot, startStack } from "./harness";
import { LAST_LEAVE_MESSAGE, LEAVE_MESSAGE } from "../lib/foyer/leave-message";

/**
 * The tests form one journey and depend on their order. The phone's list grows from "Ma maison" to
 * three households, then shrinks by one with each departure until none is left, while the owner's
 * phone stays on its household screen to witness what reaches it.
 */
let stack: Stack;
let owner: Page;
let phone: Page;
/**
 * Kept for the whole file: the phone joins with it at the start, and again later to see what
 * joining a listed household does.
 */
let ownerCode = "";


// The owner goes first because the second phone needs a code to join with. Both end on the
// household screen, where the tests begin.
beforeAll(async () => {
  stack = await startStack();
  owner = await stack.newPhone();
  await onboard(owner, { create: { name: "Ma maison" } }, "Léa");
  await openFoyerTab(owner);
  ownerCode = await shownInviteCode(owner);
  phone = await stack.newPhone();
  await onboard(phone, { join: { code: ownerCode } }, "Tom");
  await openFoyerTab(phone);
});

afterAll(async () => {
  await stack?.close();
});

describe("the add household sheet", () => {
  it("keeps the sheet open on an unknown code, keeps fields and error across modes, and opens blank again", async () => {
    await press(phone, "Ajouter un foyer");
    // The locator is resolved at each use, so after a closing and a reopening it stands for the
    // new sheet.
    const add = sheet(phone);
    await add.getByRole("heading", { name: "Ajouter un foyer" }).waitFor();
    await screenshot(phone, "add-foyer-sheet");
    await field(add, "Nom du foyer").fill("Brouillon");
    await press(add, "Rejoindre un foyer");
    // Seven letters are typed and the field shows seven capitals: it changes the case but does not
    // cut the input at the six characters the message speaks of.
    await field(add, "Code d'invitation").pressSequentially("zzzzzzz");
    await press(add, "Rejoindre");
    await add.getByText("Code introuvable. Vérifie les 6 caractères.", { exact: true }).waitFor();
    await expectFieldValue(add, "Code d'invitation", "ZZZZZZZ");
    await screenshot(phone, "add-foyer-sheet-unknown-code");

    // Changing mode hides the code field, but neither the draft name typed before nor the error is
    // lost. Only closing the sheet clears them, as the steps after this show.
    await press(add, "Créer un foyer");
    await expectFieldValue(add, "Nom du foyer", "Brouillon");
    expect(await add.getByText("Code introuvable. Vérifie les 6 caractères.", { exact: true }).count()).toBe(1);

    await press(add, "Fermer");
    await add.waitFor({ state: "detached" });
    await press(phone, "Ajouter un foyer");
    await expectFieldValue(add, "Nom du foyer", "");
    expect(await add.getByText("Code introuvable. Vérifie les 6 caractères.", { exact: true }).count()).toBe(0);
    // An empty name does not block creation; a later test relies on this to get the default name.
    expect(await add.getByRole("button", { name: "Créer ce foyer" }).isEnabled()).toBe(true);

    // The system back action (Escape in a browser) closes the sheet too.
    await phone.keyboard.press("Escape");
    await add.waitFor({ state: "detached" });
    // Left open on purpose: the next test starts from this sheet.
    await press(phone, "Ajouter un foyer");
    await add.getByRole("heading", { name: "Ajouter un foyer" }).waitFor();
  });

  it("creates a further household, which becomes current under the stored first name", async () => {
    const add = sheet(phone);
    // The surrounding spaces are dropped on creation, so the field and the row below both read
    // "Chez les parents".
    await field(add, "Nom du foyer").fill(" Chez les parents ");
    await press(add, "Créer ce foyer");
    await add.waitFor({ state: "detached" });
    // Searched on the whole phone, which works only once the sheet is gone, since the sheet has a
    // field of the same name.
    await expectFieldValue(phone, "Nom du foyer", "Chez les parents");
    expect(await foyerRowNames(phone)).toEqual(["Foyer Ma maison", "Foyer Chez les parents, actuel"]);
    await phone.getByRole("heading", { name: "Membres (1)" }).waitFor();
    // The sheet was given no first name, so "Tom" comes from the one entered at onboarding.
    await expectFieldValue(phone, "Mon prénom dans le foyer", "Tom");
  });

  it("names a household created with an empty name 'Mon foyer'", async () => {
    await press(phone, "Ajouter un foyer");
    const add = sheet(phone);
    // Sent with the name untouched. The default here is "Mon foyer", whereas the onboarding step
    // gives "Ma maison" for an empty name.
    await press(add, "Créer ce foyer");
    await add.waitFor({ state: "detached" });
    await expectFieldValue(phone, "Nom du foyer", "Mon foyer");
    expect(await foyerRowNames(phone)).toEqual(["Foyer Ma maison", "Foyer Chez les parents", "Foyer Mon foyer, actuel"]);
    await screenshot(phone, "foyer-screen-three-households");
  });

  it("joining a household already listed renames its entry in place, makes it current and adds no second member", async () => {
    // The owner renames first, so the phone's entry has a new name to take when it joins again.
    await typeAndLeave(owner, "Nom du foyer", "Chez Léa");
    await expectFieldValue(owner, "Nom du foyer", "Chez Léa");
    await press(phone, "Ajouter un foyer");
    const add = sheet(phone);
    await press(add, "Rejoindre un foyer");
    await field(add, "Code d'invitation").fill(ownerCode);
    await press(add, "Rejoindre");
    await add.waitFor({ state: "detached" });
    // Still three rows: the entry keeps its first place, takes the new name and becomes current,
    // where a newly joined household would have been added at the end.
    await expect.poll(() => foyerRowNames(phone)).toEqual(["Foyer Chez Léa, actuel", "Foyer Chez les parents", "Foyer Mon foyer"]);
    await phone.getByRole("heading", { name: "Membres (2)" }).waitFor();
    // Both phones still count two members, Léa and Tom; a second membership for Tom would have
    // made it 3.
    await owner.getByRole("heading", { name: "Membres (2)" }).waitFor();
  });
});

describe("several households", () => {
  it("switches to another household and shows it", async () => {
    await press(phone, "Foyer Mon foyer");
    await expectFieldValue(phone, "Nom du foyer", "Mon foyer");
    await phone.getByRole("heading", { name: "Membres (1)" }).waitFor();
    await press(phone, "Foyer Chez Léa");
    await expectFieldValue(phone, "Nom du foyer", "Chez Léa");
    await phone.getByRole("heading", { name: "Membres (2)" }).waitFor();
    expect(await foyerRowNames(phone)).toEqual(["Foyer Chez Léa, actuel", "Foyer Chez les parents", "Foyer Mon foyer"]);
    // Ends on "Mon foyer", the household that the next two tests ask to leave.
    await press(phone, "Foyer Mon foyer");
    await expectFieldValue(phone, "Nom du foyer", "Mon foyer");
  });

  it("asks before leaving; 'Annuler' keeps the household", async () => {
    await press(phone, "Quitter ce foyer");
    await alertDialog(phone, "Quitter ce foyer").waitFor();
    await phone.waitForTimeout(500); // the alert fades in
    await screenshot(phone, "leave-alert");
    // Alone in "Mon foyer": leaving empties it, and the alert says so.
    await answerAlert(phone, "Quitter ce foyer", LAST_LEAVE_MESSAGE, "Annuler");
    // The list is unchanged and the mark has not moved, so cancelling had no effect.
    expect(await foyerRowNames(phone)).toEqual(["Foyer Chez Léa", "Foyer Chez les parents", "Foyer Mon foyer, actuel"]);
  });

  it("leaving makes the first remaining household current, not a neighbour", async () => {
    await press(phone, "Quitter ce foyer");
    // "Mon foyer" is last of three, so its neighbour is "Chez les parents" and the first is "Chez
    // Léa". Leaving from this position tells the two possible rules apart.
    await answerAlert(phone, "Quitter ce foyer", LAST_LEAVE_MESSAGE, "Quitter");
    await expect.poll(() => foyerRowNames(phone)).toEqual(["Foyer Chez Léa, actuel", "Foyer Chez les parents"]);
    await expectFieldValue(phone, "Nom du foyer", "Chez Léa");
  });

  it("the other members see the departure at once", async () => {
    // Makes sure the owner starts from two members, so the 1 awaited below can only come from the
    // departure.
    await owner.getByRole("heading", { name: "Membres (2)" }).waitFor();
    await press(phone, "Quitter ce foyer");
    // The owner stays behind in this household, so the alert uses the ordinary message and not the
    // one for a last member.
    await answerAlert(phone, "Quitter ce foyer", LEAVE_MESSAGE, "Quitter");
    // The owner's phone is neither reloaded nor touched; the change has to arrive by itself within
    // five seconds.
    await owner.getByRole("heading", { name: "Membres (1)" }).waitFor({ timeout: 5_000 });
    await expect.poll(() => foyerRowNames(phone)).toEqual(["Foyer Chez les parents, actuel"]);
  });

  it("leaving the last household ends on the onboarding, at its first slide", async () => {
    await press(phone, "Quitter ce foyer");
    // The phone is once more alone in its household, so the message for a last member returns.
    await answerAlert(phone, "Quitter ce foyer", LAST_LEAVE_MESSAGE, "Quitter");
    await waitForPath(phone, "/onboarding");
    // The introduction starts over at slide 0, not at the household step where the phone's first
    // onboarding ended.
    await expectSlide(phone, 0);
    expect(await nextButtonText(phone)).toBe("Suivant");
    const stored = await phoneStorage(phone);
    // The list remains as an empty array, while the key of the current household is removed
    // altogether.
    expect(stored["ragoulette.foyers"]).toBe("[]");
    expect(stored["ragoulette.currentFoyer"]).toBeUndefined();
  });
});
