import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { useHousehold } from "../../household";
import { AddFoyerSheet } from "./AddFoyerSheet";
import { providers, standInBackend } from "../../test/stand-in-backend";

/** The sheet with an opener, as the household screen holds it, and the store's list shown. */
function Owner() {
  const [visible, setVisible] = useState(true);
  const { foyers, householdId, ready } = useHousehold();
  if (!ready) return null;
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Ouvrir" onPress={() => setVisible(true)} />
      <Text>{`foyers: ${foyers.map((f) => f.name).join(", ")}; actuel: ${householdId ?? "aucun"}`}</Text>
      <AddFoyerSheet visible={visible} onClose={() => setVisible(false)} />
    </>
  );
}

async function mount() {
  const backend = standInBackend();
  // Seeds the phone's storage with one household and a member name, which the sheet sends as
  // `memberName`.
  render(<Owner />, {
    wrapper: providers(backend.connection, { "ragoulette.foyers": JSON.stringify([{ id: "hh_1", name: "Ma maison" }]), "ragoulette.memberName": "Léa" }),
  });
  // `Owner` renders nothing until the store is ready, so the tests may only start once the button
  // exists.
  await screen.findByRole("button", { name: "Créer ce foyer" });
  return backend;
}

describe("AddFoyerSheet", () => {
  it("starts one creation however often the button is tapped while it runs", async () => {
    const { calls } = await mount();
    fireEvent.changeText(screen.getByLabelText("Nom du foyer"), " Chez les parents ");
    const button = screen.getByRole("button", { name: "Créer ce foyer" });
    // No await between the two presses: `useFoyerForm` sets its `running` ref before it first
    // waits, so the second press is refused.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByRole("button", { name: "Un instant…" })).toBeDisabled());
    fireEvent.press(screen.getByRole("button", { name: "Un instant…" }));
    // Lets pending promises run, so that an unwanted second call would have been recorded before
    // the count.
    await act(async () => undefined);
    expect(calls).toHaveLength(1);
    // The name was typed with a space at each end and must be sent without them.
    expect(calls[0]).toMatchObject({
      name: "households.create",
      args: { name: "Chez les parents", memberName: "Léa", deviceId: "dev_test" },
    });
    // The answer carries only an id; the name recorded is the one that was sent.
    await act(async () => calls[0]?.resolve({ householdId: "hh_2" }));
    expect(screen.getByText("foyers: Ma maison, Chez les parents; actuel: hh_2")).toBeTruthy();
  });

  it("drops the error of a join that fails after the sheet was closed; the next opening is blank", async () => {
    const { calls } = await mount();
    fireEvent.press(screen.getByRole("button", { name: "Rejoindre un foyer" }));
    fireEvent.changeText(screen.getByLabelText("Code d'invitation"), "k7m2qp");
    // An exact match keeps the "Rejoindre un foyer" choice out of the result.
    fireEvent.press(screen.getByLabelText("Rejoindre", { exact: true }));
    await waitFor(() => expect(calls).toHaveLength(1));
    // Closing resets the form, which moves its round from 0 to 1. The rejection below belongs to
    // round 0, so its error is dropped.
    fireEvent.press(screen.getByRole("button", { name: "Fermer" }));
    await act(async () => calls[0]?.reject(new Error("hors ligne")));

    fireEvent.press(screen.getByRole("button", { name: "Ouvrir" }));
    expect(screen.queryByText("Une erreur est survenue. Réessaie.")).toBeNull();
    // This title also shows that the mode went back from "join" to "create" and that the form is
    // no longer busy.
    expect(screen.getByRole("button", { name: "Créer ce foyer" })).toBeEnabled();
    expect(screen.getByLabelText("Nom du foyer").props.value).toBe("");
  });

  it("still records a household whose join succeeds after the sheet was closed", async () => {
    const { calls } = await mount();
    fireEvent.press(screen.getByRole("button", { name: "Rejoindre un foyer" }));
    fireEvent.changeText(screen.getByLabelText("Code d'invitation"), "K7M2QP");
    fireEvent.press(screen.getByLabelText("Rejoindre", { exact: true }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]?.args).toEqual({ code: "K7M2QP", memberName: "Léa", deviceId: "dev_test" });
    fireEvent.press(screen.getByRole("button", { name: "Fermer" }));
    // Closing disowns the submission without cancelling it, so `addFoyer` still runs. Here the
    // name comes from the answer, as a code says nothing of it.
    await act(async () => calls[0]?.resolve({ householdId: "hh_3", name: "Chez Tom" }));
    expect(screen.getByText("foyers: Ma maison, Chez Tom; actuel: hh_3")).toBeTruthy();
  });
});
