import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { providers, standInBackend } from "../../test/stand-in-backend";
import { FoyerStep } from "./FoyerStep";
import { useFoyerStep } from "./use-foyer-step";

/** The step as the onboarding holds it. */
function Step({ onDone }: { onDone: () => void }) {
  const form = useFoyerStep(onDone);
  return <FoyerStep form={form} onBack={() => undefined} />;
}

describe("FoyerStep", () => {
  it("starts one creation however often the main button is tapped while it runs, and stays busy after success", async () => {
    const { calls, connection } = standInBackend();
    const onDone = jest.fn();
    render(<Step onDone={onDone} />, { wrapper: providers(connection) });
    const button = await screen.findByRole("button", { name: "Créer mon foyer" });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(calls).toHaveLength(1));
    // This third tap lands once the call is recorded and still unanswered. The empty act then lets
    // pending promises run, so that a second creation would show up in the count below.
    fireEvent.press(screen.getByRole("button", { name: "Créer mon foyer" }));
    await act(async () => undefined);
    expect(calls).toHaveLength(1);
    // Nothing was typed, so both names are the fallbacks sent for empty fields.
    expect(calls[0]).toMatchObject({ name: "households.create", args: { name: "Ma maison", memberName: "Moi", deviceId: "dev_test" } });

    await act(async () => calls[0]?.resolve({ householdId: "hh_1" }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // The mocked onDone leaves the step on screen, which is how the button can be seen still
    // disabled after success.
    expect(screen.getByRole("button", { name: "Créer mon foyer" })).toBeDisabled();
  });

  it("shows the error under the fields after a failure and keeps them", async () => {
    const { calls, connection } = standInBackend();
    render(<Step onDone={() => undefined} />, { wrapper: providers(connection) });
    fireEvent.press(await screen.findByRole("button", { name: "Rejoindre un foyer" }));
    fireEvent.changeText(screen.getByLabelText("Code d'invitation"), "k7m2qp");
    fireEvent.changeText(screen.getByLabelText("Ton prénom"), " Tom ");
    fireEvent.press(screen.getByRole("button", { name: "Rejoindre le foyer" }));
    await waitFor(() => expect(calls).toHaveLength(1));
    // What was typed is normalised before sending: "k7m2qp" goes out in capitals and " Tom "
    // without its spaces.
    expect(calls[0]?.args).toEqual({ code: "K7M2QP", memberName: "Tom", deviceId: "dev_test" });
    await act(async () => calls[0]?.reject(new Error("hors ligne")));
    expect(screen.getByText("Une erreur est survenue. Réessaie.")).toBeTruthy();
    expect(screen.getByLabelText("Code d'invitation").props.value).toBe("K7M2QP");
    expect(screen.getByRole("button", { name: "Rejoindre le foyer" })).toBeEnabled();
  });
});
