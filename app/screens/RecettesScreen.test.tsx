import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { getStringAsync } from "expo-clipboard";
import { Alert } from "react-native";

import { providers, standInBackend } from "../test/stand-in-backend";
import { successNotice } from "../platform/haptics";
import { RecettesScreen } from "./RecettesScreen";

// Jest lifts these mocks above the imports, so the screen already receives the replaced functions
// when it loads.
jest.mock("../platform/haptics", () => ({ successNotice: jest.fn(), selectionTick: jest.fn() }));
// The clipboard is empty unless a test says otherwise, so the link field has nothing to fill
// itself with.
jest.mock("expo-clipboard", () => ({ getStringAsync: jest.fn(async () => ""), setStringAsync: jest.fn(async () => true) }));

/**
 * The list of households is stored as JSON but the current one as a bare id, and that id must be
 * in the list. It comes back as householdId in the calls checked below.
 */
const CURRENT_FOYER = {
  "ragoulette.foyers": JSON.stringify([{ id: "hh_1", name: "Chez nous" }]),
  "ragoulette.currentFoyer": "hh_1",
};
/**
 * One ingredient on purpose: both the row's "1 ingrédient" and the alert's count rest on it.
 */
const SOUPE = { _id: "r1", name: "Soupe", servings: 0, ingredients: [{ name: "Poireau", aisle: "fruits-legumes" }] };

/**
 * Gives back deliver, which pushes a query's result, and calls, where each entry holds a name, its
 * arguments and its own resolve and reject, along with the alert spy.
 */
function open() {
  const backend = standInBackend();
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  render(<RecettesScreen />, { wrapper: providers(backend.connection, CURRENT_FOYER) });
  return { ...backend, alert };
}

// Clears the recorded calls but keeps the implementations, so a success haptic from one test is
// not counted in the next and the clipboard still answers.
afterEach(() => jest.clearAllMocks());

describe("RecettesScreen", () => {
  // Three states in order: nothing delivered shows the spinner, an empty list shows the
  // invitation, and one recipe shows its row. The first two must stay apart, since "not known yet"
  // is not "none".
  it("waits behind a spinner for the first delivery rather than saying there is no recipe", async () => {
    const { deliver } = open();
    await screen.findByLabelText("Chargement des recettes");
    expect(screen.queryByText(/Pas encore de recette/)).toBeNull();
    act(() => deliver("recipes.list", []));
    expect(await screen.findByText("Pas encore de recette. Crée ton premier plat, l'aide te propose les ingrédients.")).toBeTruthy();
    act(() => deliver("recipes.list", [SOUPE]));
    expect(await screen.findByText("1 ingrédient")).toBeTruthy();
    expect(screen.queryByLabelText("Chargement des recettes")).toBeNull();
  });

  it("plays the success haptic only once the recipe is in the list, then counts what came", async () => {
    const { deliver, calls, alert } = open();
    act(() => deliver("recipes.list", [SOUPE]));
    fireEvent.press(await screen.findByRole("button", { name: "Ajouter Soupe à la liste" }));
    // Waits for the call to be recorded, but leaves it unanswered so that the second tap falls
    // while the first is still on its way.
    await waitFor(() => expect(calls.map((c) => c.name)).toContain("shopping.addFromRecipe"));
    const pour = calls.find((c) => c.name === "shopping.addFromRecipe");
    expect(pour?.args).toEqual({ householdId: "hh_1", recipeId: "r1" });
    // A second tap while the first is on its way pours nothing more.
    fireEvent.press(screen.getByRole("button", { name: "Ajouter Soupe à la liste" }));
    expect(calls.filter((c) => c.name === "shopping.addFromRecipe")).toHaveLength(1);
    expect(successNotice).not.toHaveBeenCalled();

    // Answering the held call is what releases the haptic and the alert; { added: 1, merged: 0 }
    // reads as "1 ingrédient".
    await act(async () => pour?.resolve({ added: 1, merged: 0 }));
    expect(successNotice).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith("Ajouté à ta liste", "1 ingrédient depuis « Soupe ».", undefined);
  });

  it("says so when the pour fails, and plays no success", async () => {
    const { deliver, calls, alert } = open();
    act(() => deliver("recipes.list", [SOUPE]));
    fireEvent.press(await screen.findByRole("button", { name: "Ajouter Soupe à la liste" }));
    await waitFor(() => expect(calls.some((c) => c.name === "shopping.addFromRecipe")).toBe(true));
    // The rejection runs inside act so that the screen's catch has finished before the checks
    // below.
    await act(async () => calls.find((c) => c.name === "shopping.addFromRecipe")?.reject(new Error("hors ligne")));
    expect(successNotice).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith("Oups", "Les ingrédients ne sont pas arrivés dans ta liste. Réessaie dans un instant.", undefined);
    // The cart did not open the editor.
    expect(screen.queryByLabelText("Nom du plat")).toBeNull();
  });

  it("opens the editor from a row, and shows the quota notice when the editor reports the quota", async () => {
    const { deliver } = open();
    act(() => deliver("recipes.list", [SOUPE]));
    // Months count from zero, so 11 is December. Midnight UTC on the 28th less one hour is 23:00
    // on the 27th, which is Monday the 28th at 00:00 in a zone one hour ahead, such as Paris in
    // winter.
    act(() => deliver("ai.config", { enabled: true, remaining: 0, resetAt: Date.UTC(2026, 11, 28, 0, 0) - 3600_000 }));
    fireEvent.press(await screen.findByRole("button", { name: "Modifier Soupe" }));
    expect(screen.getByLabelText("Nom du plat").props.value).toBe("Soupe");
    fireEvent.press(screen.getByRole("button", { name: "Proposer les ingrédients" }));
    expect(await screen.findByText("Tu as utilisé tes 100 générations de la semaine. Elles reviennent le lundi 28 décembre.")).toBeTruthy();
    // The editor must be gone once the notice shows, since onQuota closes one as it opens the
    // other.
    expect(screen.queryByLabelText("Nom du plat")).toBeNull();
  });

  describe("a recipe from a link", () => {
    const TARTE = {
      name: "Tarte au citron",
      servings: 6,
      ingredients: [
        { name: "Farine", amount: 200, unit: "g", aisle: "epicerie" },
        { name: "Citron", amount: 0.5, unit: "pièce", aisle: "fruits-legumes" },
      ],
    };

    it("fills the field from the clipboard, opens the editor on the page's recipe, and stores nothing before Enregistrer", async () => {
      // The spaces around the address are deliberate: the field must show it trimmed. "Once"
      // leaves the empty clipboard in place for later reads.
      jest.mocked(getStringAsync).mockResolvedValueOnce(" https://exemple.fr/tarte ");
      const { deliver, calls } = open();
      act(() => deliver("recipes.list", []));
      fireEvent.press(await screen.findByRole("button", { name: "Depuis un lien" }));
      await waitFor(() => expect(screen.getByLabelText("Adresse de la page").props.value).toBe("https://exemple.fr/tarte"));
      fireEvent.press(screen.getByRole("button", { name: "Lire la recette" }));
      await waitFor(() => expect(calls.some((c) => c.name === "recipes.fromLink")).toBe(true));
      const read = calls.find((c) => c.name === "recipes.fromLink");
      expect(read?.args).toEqual({ householdId: "hh_1", url: "https://exemple.fr/tarte" });
      await act(async () => read?.resolve({ recipe: TARTE }));

      expect(screen.getByLabelText("Nom du plat").props.value).toBe("Tarte au citron");
      expect(screen.getByText("Nouvelle recette")).toBeTruthy();
      expect(screen.getByLabelText("Ingrédient 2").props.value).toBe("Citron");
      // A recipe read from a page is not stored yet, so there is nothing to delete.
      expect(screen.queryByRole("button", { name: "Supprimer la recette" })).toBeNull();
      expect(calls.some((c) => c.name === "recipes.create")).toBe(false);
      fireEvent.press(screen.getByRole("button", { name: "Enregistrer la recette" }));
      await waitFor(() => expect(calls.some((c) => c.name === "recipes.create")).toBe(true));
      // The whole recipe is compared, so the amounts 200 and 0.5, the units and the aisles must
      // pass through the editor unchanged.
      expect(calls.find((c) => c.name === "recipes.create")?.args).toEqual({ householdId: "hh_1", ...TARTE });
    });

    // A refusal arrives as a normal answer with a reason, not as a rejected call, and each reason
    // has its own sentence.
    it.each([
      [{ refused: "noRecipe" }, "Pas de recette trouvée sur cette page."],
      [{ refused: "address" }, "Cette adresse n'est pas celle d'un site public, on ne peut pas l'ouvrir."],
    ])("says why a page gave nothing (%j), and opens no editor", async (answer, message) => {
      const { deliver, calls } = open();
      act(() => deliver("recipes.list", []));
      fireEvent.press(await screen.findByRole("button", { name: "Depuis un lien" }));
      fireEvent.changeText(screen.getByLabelText("Adresse de la page"), "www.exemple.fr/a-propos");
      fireEvent.press(screen.getByRole("button", { name: "Lire la recette" }));
      await waitFor(() => expect(calls.some((c) => c.name === "recipes.fromLink")).toBe(true));
      const read = calls.find((c) => c.name === "recipes.fromLink");
      expect(read?.args).toMatchObject({ url: "https://www.exemple.fr/a-propos" });
      await act(async () => read?.resolve(answer));
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByLabelText("Nom du plat")).toBeNull();
    });

    // Words with spaces are turned down on the phone: the message is there right after the press,
    // with no answer to wait for.
    it("sends nothing for a text that is no address", async () => {
      const { deliver, calls } = open();
      act(() => deliver("recipes.list", []));
      fireEvent.press(await screen.findByRole("button", { name: "Depuis un lien" }));
      fireEvent.changeText(screen.getByLabelText("Adresse de la page"), "tarte au citron");
      fireEvent.press(screen.getByRole("button", { name: "Lire la recette" }));
      expect(screen.getByText("Ça ne ressemble pas à une adresse web : colle le lien de la page, https://…")).toBeTruthy();
      expect(calls.some((c) => c.name === "recipes.fromLink")).toBe(false);
    });
  });
});
