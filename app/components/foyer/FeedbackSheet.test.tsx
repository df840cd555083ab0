import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";

import { FeedbackSheet } from "./FeedbackSheet";
import { providers, standInBackend } from "../../test/stand-in-backend";

/**
 * Renders the sheet for one kind and returns what the tests observe, with the backend's own fields
 * spread in. A call in `calls` stays open until its `resolve` or `reject` is used, which lets a
 * test look at the sheet in mid-send.
 */
function open(kind: "avis" | "amelioration") {
  const backend = standInBackend();
  const onSent = jest.fn();
  const onClose = jest.fn();
  // The empty implementation keeps a real dialog from opening; the spy still records title and
  // message.
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  render(<FeedbackSheet kind={kind} householdId="hh_1" deviceId="dev_test" name="Léa" onClose={onClose} onSent={onSent} />, {
    wrapper: providers(backend.connection),
  });
  return { ...backend, onSent, onClose, alert };
}

// Puts the real `Alert.alert` back, so one test's recorded alerts don't count in the next.
afterEach(() => jest.restoreAllMocks());

describe("FeedbackSheet", () => {
  it("keeps everything typed after a failed send, says so, and sends again on the next press", async () => {
    const { calls, onSent, onClose, alert } = open("amelioration");
    fireEvent.changeText(screen.getByLabelText("Ton amélioration"), "  Trier les rayons ");
    fireEvent.press(screen.getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(screen.getByRole("button", { name: "Envoi…" })).toBeTruthy();

    // The async `act` waits for the rejection to pass through the form's catch and for the render
    // that follows.
    await act(async () => calls[0]?.reject(new Error("hors ligne")));
    expect(alert).toHaveBeenCalledWith("Oups", "L'envoi n'a pas abouti. Réessaie dans un instant.", undefined);
    // The outer spaces must survive too: the field keeps the raw text, not a tidied one.
    expect(screen.getByLabelText("Ton amélioration").props.value).toBe("  Trier les rayons ");
    expect(onSent).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(calls).toHaveLength(2));
    // Equal arguments show that the failure changed nothing in the form's state.
    expect(calls[1]?.args).toEqual(calls[0]?.args);
    await act(async () => calls[1]?.resolve(null));
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("starts one send however often the button is pressed while it runs", async () => {
    const { calls, onSent } = open("avis");
    fireEvent.press(screen.getByRole("button", { name: "4 étoiles" }));
    // Both presses use this one handle, and a third uses the renamed button; the form's in-flight
    // flag has to refuse the last two.
    const button = screen.getByRole("button", { name: "Envoyer" });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByRole("button", { name: "Envoi…" })).toBeTruthy());
    fireEvent.press(screen.getByRole("button", { name: "Envoi…" }));
    // Gives a wrongly started second send time to show up before the count.
    await act(async () => undefined);
    expect(calls).toHaveLength(1);
    // `toMatchObject` checks just the fields listed, so extra ones in the payload don't fail it.
    // An empty message passes for "avis" once a star is set.
    expect(calls[0]).toMatchObject({
      name: "feedback.submit",
      args: { householdId: "hh_1", deviceId: "dev_test", name: "Léa", kind: "avis", rating: 4, message: "", allowPublic: true },
    });
    await act(async () => calls[0]?.resolve(null));
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it("says the bound near it, stops the field there, and sends nothing over it", async () => {
    const { calls, alert } = open("amelioration");
    const field = screen.getByLabelText("Ton amélioration");
    expect(field.props.maxLength).toBe(4000);
    fireEvent.changeText(field, "x".repeat(3500));
    expect(screen.queryByText(/caractères? possibles?/)).toBeNull();
    // 4000 - 3990 leaves the 10 announced below, while 3500 was still too far from the bound for a
    // line.
    fireEvent.changeText(field, "x".repeat(3990));
    expect(screen.getByText("Encore 10 caractères possibles (4\u00a0000 au plus).")).toBeTruthy();
    fireEvent.changeText(field, "x".repeat(4000));
    expect(screen.getByText("4\u00a0000 caractères au plus : tu y es.")).toBeTruthy();
    // A text that got past the field all the same is stopped before the send, with why.
    fireEvent.changeText(field, "x".repeat(4001));
    fireEvent.press(screen.getByRole("button", { name: "Envoyer" }));
    expect(alert).toHaveBeenCalledWith("Presque", "Ton message dépasse 4\u00a0000 caractères. Raccourcis-le un peu.", undefined);
    // Lets pending work finish, so that zero calls means refused and not merely late.
    await act(async () => undefined);
    expect(calls).toHaveLength(0);
  });
});
