import type { Recipe } from "@ragoulette/core";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";

import { RecipeEditor } from "./RecipeEditor";
import type { Call } from "../../test/stand-in-backend";
import { backendOnly, standInBackend } from "../../test/stand-in-backend";

/**
 * The `_id` makes the editor treat this as a stored recipe: saving sends an update instead of a
 * create, and the delete button appears.
 */
const GRATIN: Recipe = {
  _id: "r1",
  name: "Gratin",
  servings: 4,
  ingredients: [{ name: "Pomme de terre", amount: 1, unit: "kg", aisle: "fruits-legumes" }],
};

/** `config` null: the assistant's settings have not been delivered yet. */
function open(recipe: Recipe | null = null, config: object | null = { enabled: true, remaining: 5, avgMs: 2500 }) {
  // Each call gets its own backend and mocks, so the calls recorded in one test cannot be counted
  // in another.
  const backend = standInBackend();
  const onClose = jest.fn();
  const onQuota = jest.fn();
  // With the alert mocked no dialog opens, so a test confirms by calling a button's onPress from
  // the recorded arguments.
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  if (config !== null) backend.deliver("ai.config", config);
  const view = render(<RecipeEditor visible householdId="hh_1" recipe={recipe} onClose={onClose} onQuota={onQuota} />, {
    wrapper: backendOnly(backend.connection),
  });
  return { ...backend, onClose, onQuota, alert, view };
}

/**
 * Found by its accessible name, which stays the same while the visible text changes from the count
 * to the estimate.
 */
const suggest = () => screen.getByRole("button", { name: "Proposer les ingrédients" });
/**
 * The pattern needs a number after "Ingrédient", which leaves out the field for adding a line. The
 * queryAll form gives an empty list instead of throwing when no line is left.
 */
const lineNames = () => screen.queryAllByLabelText(/^Ingrédient \d+$/).map((field) => field.props.value as string);
const actions = (calls: Call[], name: string) => calls.filter((c) => c.name === name);

// Undoes the alert spy that `open` installs.
afterEach(() => jest.restoreAllMocks());

describe("RecipeEditor", () => {
  it("sends a new recipe trimmed, without portions when they were never touched", async () => {
    const { calls, onClose } = open();
    fireEvent.changeText(screen.getByLabelText("Nom du plat"), "  Soupe  ");
    fireEvent.changeText(screen.getByLabelText("Nom de l'ingrédient"), "Poireau");
    fireEvent(screen.getByLabelText("Nom de l'ingrédient"), "submitEditing");
    // A blank name is submitted as well and must add no line.
    fireEvent.changeText(screen.getByLabelText("Nom de l'ingrédient"), "  ");
    fireEvent(screen.getByLabelText("Nom de l'ingrédient"), "submitEditing");
    expect(lineNames()).toEqual(["Poireau"]);
    fireEvent.press(screen.getByRole("button", { name: "Enregistrer la recette" }));
    await waitFor(() => expect(actions(calls, "recipes.create")).toHaveLength(1));
    // The save leaves `servings` out while the portions are undefined, so the expected object has
    // no such key. The unit and the aisle were not typed: they were filled in for "Poireau".
    expect(actions(calls, "recipes.create")[0]?.args).toEqual({
      householdId: "hh_1",
      name: "Soupe",
      ingredients: [{ name: "Poireau", unit: "pièce", aisle: "fruits-legumes" }],
    });
    // Through the outbox: the editor closes at once, without the backend's answer.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes at once on a change too, sent once, whether or not the backend answers", async () => {
    const { calls, onClose } = open(GRATIN);
    fireEvent.press(screen.getByRole("button", { name: "Enregistrer la recette" }));
    // Checked before anything is awaited, so the close cannot depend on the backend's answer.
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(actions(calls, "recipes.update")).toHaveLength(1));
    expect(actions(calls, "recipes.update")[0]?.args).toEqual({ id: "r1", name: "Gratin", servings: 4, ingredients: GRATIN.ingredients });
    // A refusal must not lead to a second send, hence the same count afterwards.
    await act(async () => actions(calls, "recipes.update")[0]?.reject(new Error("refusé")));
    expect(actions(calls, "recipes.update")).toHaveLength(1);
  });

  it("shows the count, the estimate while a proposal runs, and replaces every line with the proposal's", async () => {
    const { calls } = open(GRATIN);
    expect(screen.getByText("5 ✨ Proposer les ingrédients")).toBeTruthy();
    fireEvent.press(suggest());
    await waitFor(() => expect(actions(calls, "ai.ingredientsForDish")).toHaveLength(1));
    // The dish is the name field's current text and the servings are the draft's portions, here
    // both as loaded from the recipe.
    expect(actions(calls, "ai.ingredientsForDish")[0]?.args).toEqual({ householdId: "hh_1", dish: "Gratin", servings: 4 });
    // The default avgMs of 2500 is 2.5 s, shown rounded up as 3 s.
    expect(screen.getByText("Génération… environ 3 s")).toBeTruthy();
    // A second tap while the first proposal runs must send nothing.
    fireEvent.press(suggest());
    expect(actions(calls, "ai.ingredientsForDish")).toHaveLength(1);
    // Lines typed meanwhile go too: the proposal replaces them all.
    fireEvent.changeText(screen.getByLabelText("Nom de l'ingrédient"), "Sel");
    fireEvent(screen.getByLabelText("Nom de l'ingrédient"), "submitEditing");
    await act(async () =>
      actions(calls, "ai.ingredientsForDish")[0]?.resolve([
        { name: "Ail", amount: 2, aisle: "fruits-legumes" },
        { name: "Crème liquide", amount: 20, unit: "cl", aisle: "frais" },
      ]),
    );
    expect(lineNames()).toEqual(["Ail", "Crème liquide"]);
    // The proposal gave no unit for "Ail", yet the label counts it in "gousses", in the plural for
    // 2.
    expect(screen.getByRole("button", { name: "Quantité de Ail" })).toHaveTextContent("2 gousses");
    // No new settings were delivered, so the count still reads 5: the editor does not lower it by
    // itself.
    expect(screen.getByText("5 ✨ Proposer les ingrédients")).toBeTruthy();
  });

  it.each([
    ["the quota", new Error("QUOTA : les générations de la semaine sont toutes utilisées."), "quota"],
    ["another failure", new Error("timeout"), "alert"],
  ])("after %s keeps the lines as they were", async (_what, error, outcome) => {
    const { calls, onQuota, alert } = open(GRATIN, { enabled: true, remaining: 3, resetAt: 1_798_416_000_000 });
    fireEvent.press(suggest());
    await waitFor(() => expect(actions(calls, "ai.ingredientsForDish")).toHaveLength(1));
    // Both cases reject with a plain Error, so the message alone tells the quota from another
    // failure.
    await act(async () => actions(calls, "ai.ingredientsForDish")[0]?.reject(error));
    expect(lineNames()).toEqual(["Pomme de terre"]);
    if (outcome === "quota") {
      // The reset time reaches the callback exactly as the settings gave it, a number here and a
      // string in the next test.
      expect(onQuota).toHaveBeenCalledWith(1_798_416_000_000);
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(onQuota).not.toHaveBeenCalled();
      // The last argument is undefined because this alert comes without buttons of its own.
      expect(alert).toHaveBeenCalledWith("Oups", "L'aide n'a pas répondu. Tu peux ajouter les ingrédients à la main.", undefined);
    }
    expect(screen.getByText("3 ✨ Proposer les ingrédients")).toBeTruthy();
  });

  it("asks nothing with the quota used up, and shows no button with the assistant off", () => {
    const { calls, onQuota } = open(GRATIN, { enabled: true, remaining: 0, resetAt: "2026-12-28T00:00:00+01:00" });
    fireEvent.press(suggest());
    // Checked right after the tap: with 0 remaining, the refusal comes from the delivered settings
    // and needs no backend call.
    expect(onQuota).toHaveBeenCalledWith("2026-12-28T00:00:00+01:00");
    expect(actions(calls, "ai.ingredientsForDish")).toHaveLength(0);
    // The first editor must go before the second opens, or its button would still be found below.
    screen.unmount();
    open(GRATIN, { enabled: false });
    expect(screen.queryByRole("button", { name: "Proposer les ingrédients" })).toBeNull();
  });

  it("shows the button without a count while the settings load, faded and idle without a name", () => {
    open(null, null);
    // Without settings there is no count to put before the text, but the button is shown: only
    // `enabled: false` hides it.
    expect(screen.getByText("✨ Proposer les ingrédients")).toBeTruthy();
    expect(suggest()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Nom du plat"), "Tajine");
    expect(suggest()).not.toBeDisabled();
  });

  it("drops a proposal that comes back after the editor closed and opened on another recipe", async () => {
    const { calls, view } = open(null);
    fireEvent.changeText(screen.getByLabelText("Nom du plat"), "Gratin dauphinois");
    fireEvent.press(suggest());
    await waitFor(() => expect(actions(calls, "ai.ingredientsForDish")).toHaveLength(1));
    // Closing starts a new session and so does opening on GRATIN, while the first proposal is
    // still unanswered.
    view.rerender(<RecipeEditor visible={false} householdId="hh_1" recipe={null} onClose={jest.fn()} />);
    view.rerender(<RecipeEditor visible householdId="hh_1" recipe={GRATIN} onClose={jest.fn()} />);
    // The count is back in place of the estimate, so the old request no longer marks the new
    // session as running.
    expect(screen.getByText("5 ✨ Proposer les ingrédients")).toBeTruthy();
    // The late answer arrives now, and neither the lines nor the name of the recipe on screen may
    // change.
    await act(async () => actions(calls, "ai.ingredientsForDish")[0]?.resolve([{ name: "Lait", amount: 1, unit: "L", aisle: "frais" }]));
    expect(lineNames()).toEqual(["Pomme de terre"]);
    expect(screen.getByLabelText("Nom du plat").props.value).toBe("Gratin");
  });

  it("quotes the stored name when asked to delete, and deletes only once confirmed", async () => {
    const { calls, alert, onClose } = open(GRATIN);
    // The field now differs from the stored name, so the message below shows which of the two is
    // quoted.
    fireEvent.changeText(screen.getByLabelText("Nom du plat"), "Autre chose");
    fireEvent.press(screen.getByRole("button", { name: "Supprimer la recette" }));
    // The fallback to an empty list keeps the destructuring from throwing if no alert was raised;
    // the comparison below then fails instead.
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual(["Supprimer la recette", "Retirer « Gratin » ?"]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ["Annuler", "cancel"],
      ["Supprimer", "destructive"],
    ]);
    expect(actions(calls, "recipes.remove")).toHaveLength(0);
    // Index 1 is "Supprimer", after "Annuler"; pressing it by hand is the confirmation.
    act(() => buttons?.[1]?.onPress?.());
    await waitFor(() => expect(actions(calls, "recipes.remove")).toHaveLength(1));
    expect(actions(calls, "recipes.remove")[0]?.args).toEqual({ id: "r1" });
    await act(async () => actions(calls, "recipes.remove")[0]?.resolve(null));
    // The press itself closes the editor, and the backend's answer must not close it a second
    // time.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("sets a line's quantity and aisle through its dialog and picker, and removes it with its cross", () => {
    open(GRATIN);
    fireEvent.press(screen.getByRole("button", { name: "Quantité de Pomme de terre" }));
    expect(screen.getByText("Quantité · Pomme de terre")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Quantité"), "1,5");
    // The line already reads 1,5 kg before "Valider" is pressed, so the quantity is applied while
    // typing. The comma is read as a decimal mark and the unit is kept from the recipe.
    expect(screen.getByRole("button", { name: "Quantité de Pomme de terre" })).toHaveTextContent("1,5 kg");
    fireEvent.press(screen.getByRole("button", { name: "Valider la quantité" }));
    fireEvent.press(screen.getByRole("button", { name: "Rayon : Fruits & légumes" }));
    fireEvent.press(screen.getByRole("button", { name: "Surgelé" }));
    expect(screen.getByRole("button", { name: "Rayon : Surgelé" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retirer Pomme de terre" }));
    expect(lineNames()).toEqual([]);
  });

  it("steps the portions from none, within 1 to 20", () => {
    open(null);
    expect(screen.getByLabelText("Portions non précisées")).toBeTruthy();
    // From no portions at all, even "Moins" gives 1; the next press finds the lower bound and
    // stays there.
    fireEvent.press(screen.getByRole("button", { name: "Moins de portions" }));
    expect(screen.getByLabelText("1 portion")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Moins de portions" }));
    expect(screen.getByLabelText("1 portion")).toBeTruthy();
    // From 1, the first 19 presses reach 20 and the other 6 must change nothing.
    for (let i = 0; i < 25; i++) fireEvent.press(screen.getByRole("button", { name: "Plus de portions" }));
    expect(screen.getByText("20")).toBeTruthy();
    expect(screen.getByLabelText("20 portions")).toBeTruthy();
  });
});
